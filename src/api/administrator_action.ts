/**
 * The operator tools: whether the logged-in user is an operator, and an operator's orders to
 * hide, show again or delete a post. Orders with unusable ids send nothing and give null.
 */
import { ApiRequest, type ResponseModel } from '../common/request';

export type FeedId = number | bigint;

const usable = (id: FeedId | null | undefined): id is FeedId => id != null && id > 0;

export class _AdministratorAction {
  doQueryAdministratorRole(): Promise<ResponseModel> {
    return ApiRequest.apiRequest.get('/api/v1/user/supervisor/validate');
  }

  /** `block` true hides the post ("cancel_block" 2), false shows it again (1). */
  async doBlockFeed(feedId: FeedId | null | undefined, block: boolean): Promise<ResponseModel | null> {
    if (!usable(feedId)) return null;
    return ApiRequest.apiRequest.post('/api/feed/block', { data: { feed_id: feedId, cancel_block: block ? 2 : 1 } });
  }

  async doDeleteFeed(feedId: FeedId | null | undefined, ownerUid: number | null | undefined, reason?: string | null): Promise<ResponseModel | null> {
    if (!usable(feedId) || !usable(ownerUid)) return null;
    return ApiRequest.apiRequest.post('/api/feed/del', {
      data: { type: 1, id: feedId, owner_uid: ownerUid, src_type: 'administrator', reason: reason ?? '' },
    });
  }
}

/** The one administrator action of the app. */
export const administratorAction = new _AdministratorAction();
