/**
 * The server area "card": the recommendation deck, the card square, love points, visits,
 * comments and like records. Every method completes with the reply unchanged, whatever its code.
 */
import { ApiRequest, type JsonMap, type ResponseModel } from '../common/request';
import { UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { isEmptyStr } from '../base/utils/tools';
import { asJsonObject, int, optionalField } from '../models/codec';

export class _CardAction {
  doGetRecommendCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/recommend/fetch');
  }

  doGetVipMoreRecommendCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/vip/recommend/reload');
  }

  doGetSuperLikeMeUserCards(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/super_like/list');
  }

  /** Blank texts and an empty filter are left out; the friend gender always goes. */
  doUpdateCardRecommendCondition(options: {
    currentResidence?: string | null;
    friendGender: number;
    latitude?: string | null;
    longitude?: string | null;
    recommendFilter?: JsonMap | null;
  }): Promise<ResponseModel> {
    const data: JsonMap = { friend_gender: options.friendGender };
    if (!isEmptyStr(options.currentResidence)) data.current_residence = options.currentResidence;
    if (!isEmptyStr(options.latitude)) data.latitude = options.latitude;
    if (!isEmptyStr(options.longitude)) data.longitude = options.longitude;
    const filter = options.recommendFilter;
    if (filter && Object.keys(filter).length > 0) data.recommend_filter = filter;
    return ApiRequest.apiRequest.post('/api/v1/card/condition/update', { data });
  }

  doGetCardTagGroups(options: { pageKey?: number | null; recommendCardUIds?: readonly number[] | null; tagId?: number | null } = {}): Promise<ResponseModel> {
    const query: JsonMap = {};
    if (options.tagId != null) query.tag_id = options.tagId;
    if (options.pageKey != null) query.page_key = options.pageKey;
    query.size = 10;
    const uids = options.recommendCardUIds;
    if (uids && uids.length > 0) query.recommend_card_uids = uids.join(',');
    return ApiRequest.apiRequest.get('/api/v2/card/square', { queryParameters: query });
  }

  doGetLovePointsData(scene: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/card/like/count', { queryParameters: { scene } });
  }

  doCardVisit(uid: number): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/card/visit', { data: { action_uid: uid } });
  }

  doCardComment(options: { content: string; targetContent: string; targetType: number; targetUid: number }): Promise<ResponseModel> {
    return ApiRequest.apiRequest.post('/api/v1/card/comment', {
      data: {
        target_uid: options.targetUid,
        target_type: options.targetType,
        content: options.content,
        target_content: options.targetContent,
      },
    });
  }

  /** The like record of one user; a successful reply also refreshes the like-relation cache. */
  async doGetLikeRecord(targetUid: number): Promise<ResponseModel> {
    const reply = await ApiRequest.apiRequest.get('/api/v2/card/like/record', { queryParameters: { target_uid: targetUid } });
    this._handleUpdateUserLikeRelationCache(targetUid, reply);
    return reply;
  }

  private _handleUpdateUserLikeRelationCache(uid: number | null | undefined, reply: ResponseModel | null): void {
    if (uid == null || !(uid > 0) || !reply || reply.responseCode !== 0) return;
    const raw = reply.data;
    if (raw == null) return;
    const data = asJsonObject(raw, 'like record');
    const likeStatus = optionalField(data, 'like_status', int, 0, 'like record');
    const dismissStatus = optionalField(data, 'dismiss_status', int, 0, 'like record');
    const likeTypeMask = optionalField(data, 'like_type_mask', int, 0, 'like record');
    const targetLikeMeTypeMask = optionalField(data, 'target_like_me_type_mask', int, 0, 'like record');
    const updateTime = optionalField(data, 'update_time', int, null, 'like record');
    optionalField(data, 'target_update_time', int, null, 'like record');
    const extra = data.extra == null ? {} : asJsonObject(data.extra, 'like record.extra');
    UserLikeRelationManager.instance.updateUserLikeRelation(uid, likeTypeMask, {
      likeStatus,
      targetLikeMeTypeMask,
      dismissStatus,
      updateTime,
      extra,
    });
  }
}

/** The one card action of the app. */
export const cardAction = new _CardAction();
