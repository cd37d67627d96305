/** The three requests of the recommendation level; null on any reply code but 0. */
import { ApiRequest } from '../../../common/request';
import { asJsonObject } from '../../../models/codec';
import { RcmdLevelAvailableTasks, UserLikeStatisticEntity, UserRecommendLevelEntity } from '../model/recommend_level_models';

/**
 * The reply code is tested before the data is read, so a refused or failed request never reaches
 * asJsonObject or read. The caller gets null either way and cannot tell the cause.
 */
async function fetchData<T>(path: string, read: (json: Record<string, unknown>) => T): Promise<T | null> {
  const reply = await ApiRequest.apiRequest.get(path);
  if (reply.responseCode !== 0) return null;
  return read(asJsonObject(reply.data, `${path} data`));
}

export class RcmdLevelCenterRepository {
  static fetchUserRcmdLevel(): Promise<UserRecommendLevelEntity | null> {
    // fromJson is handed over as a plain function and called without its class, so it must not
    // rely on this.
    return fetchData('api/v1/user/task/rec_level', UserRecommendLevelEntity.fromJson);
  }
  static fetchUserAvailableTaskList(): Promise<RcmdLevelAvailableTasks | null> {
    return fetchData('api/v1/user/task/rec_job/list', RcmdLevelAvailableTasks.fromJson);
  }
  static fetchUserLikeStatistic(): Promise<UserLikeStatisticEntity | null> {
    return fetchData('/api/v1/card/like/statistic', UserLikeStatisticEntity.fromJson);
  }
}
