/**
 * The server area "theme" (topics): hot entries, topics of a label, the publisher's choices,
 * followed and recent topics, follow and unfollow. Replies come back unchanged.
 */
import { ApiRequest, type JsonMap, type ResponseModel } from '../common/request';

/** Topic ids are 64-bit and may be bigints. */
export type TopicId = number | bigint;

export class _TopicAction {
  fetchHotTopic(visitFrom: string): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/theme/public_entry', { queryParameters: { visit_from: visitFrom } });
  }

  /** "page_gene" is always sent, null on a label's first page. */
  fetchTopicForLabel(labelId: number, page: number, options: { pageGene?: string | null } = {}): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/theme/list_by_label', {
      queryParameters: { label_id: labelId, page, count: 30, page_gene: options.pageGene ?? null },
    });
  }

  doGetPublishTopicChooseList(options: { targetUid?: number | null; themeFrom?: TopicId | null; visitFrom: string }): Promise<ResponseModel> {
    const query: JsonMap = { target_uid: options.targetUid ?? 0, visit_from: options.visitFrom };
    if (options.themeFrom != null) query.theme_from = options.themeFrom;
    return ApiRequest.apiRequest.get('/api/v1/theme/public_rec_list', { queryParameters: query });
  }

  doGetFollowTopics(options: { lastId: TopicId; targetUid: number }): Promise<ResponseModel> {
    const query: JsonMap = {};
    if (options.lastId > 0) query.last_id = options.lastId;
    query.target_uid = options.targetUid;
    return ApiRequest.apiRequest.get('/api/v1/theme/follow_list', { queryParameters: query });
  }

  doGetRecentJoinedTopicAndPostFeedList(targetUid: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/theme/recent_list', { queryParameters: { target_uid: targetUid } });
  }

  doFollowTopic(themeId: TopicId): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/theme/follow', { data: { theme_id: themeId } });
  }

  doUnFollowTopic(themeId: TopicId): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/theme/unfollow', { data: { theme_id: themeId } });
  }
}

/** The one topic action of the app. */
export const topicAction = new _TopicAction();
