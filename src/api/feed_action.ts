/**
 * Posts (feeds) and the topic choices around them: the topic home's mixed list, not-interested
 * feedback, the publish check and the publish, deleting a post, the topic block list and one
 * user's posts. Methods whose arguments are unusable send nothing and complete with null.
 */
import { ApiRequest, type JsonMap, type ResponseModel } from '../common/request';
import type { Id64 } from '../models/codec';

export type FeedId = number | bigint;

const aboveZero = (id: FeedId | null | undefined): id is FeedId => id != null && id > 0;

export class _FeedAction {
  doGetFeedAndActivityList(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/theme/choice_list');
  }

  doDislikeFeed(action: number, objectId: FeedId, options: { dislikeType?: number } = {}): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/theme/choice_dislike', {
      queryParameters: { object_id: objectId, dislike_type: options.dislikeType ?? 1, action },
    });
  }

  checkPublishPermission(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/feed/pre_check', { queryParameters: {} });
  }

  /**
   * Type 1 for text, 2 for photos, 3 for both; a post with neither is not sent. A text of blanks
   * counts as text. The attachments are sent as the publish page built them.
   */
  async publishThemeTimeline(
    topicId: FeedId,
    text: string | null | undefined,
    photos: readonly unknown[] | null | undefined,
    attachments: readonly JsonMap[],
  ): Promise<ResponseModel | null> {
    let type = 0;
    if ((text ?? '').length > 0) type = 1;
    if ((photos ?? []).length > 0) type |= 2;
    if (type === 0) return null;
    return ApiRequest.apiRequest.post('/api/feed/publish', {
      data: { type, content: { topic: [{ topic_id: topicId }], attachments, text: text ?? '' } },
    });
  }

  async doDeleteFeed(postId: FeedId | null | undefined, ownerUid: number | null | undefined): Promise<ResponseModel | null> {
    if (!aboveZero(postId) || !aboveZero(ownerUid)) return null;
    return ApiRequest.apiRequest.post('/api/feed/del', { data: { type: 1, id: postId, owner_uid: ownerUid } });
  }

  async checkBlackTopic(topicId: FeedId): Promise<ResponseModel | null> {
    if (!aboveZero(topicId)) return null;
    return ApiRequest.apiRequest.get('/api/v1/theme/black/query', { queryParameters: { theme_ids: topicId } });
  }

  async doDelBlackTopic(topicId: FeedId): Promise<ResponseModel | null> {
    if (!aboveZero(topicId)) return null;
    return ApiRequest.apiRequest.post('/api/v1/theme/black/del', { data: { theme_id: topicId } });
  }

  /** "Offset" (capital O) only after the first page. */
  doGetUserFeedTimeline(offset: Id64, targetUid: number): Promise<ResponseModel> {
    const query: JsonMap = { target_uid: targetUid };
    if (offset > 0) query.Offset = offset;
    query.limit = 0;
    return ApiRequest.apiRequest.get('/api/v1/theme/feed/user_timeline', { queryParameters: query });
  }
}

/** The one feed action of the app. */
export const feedAction = new _FeedAction();
