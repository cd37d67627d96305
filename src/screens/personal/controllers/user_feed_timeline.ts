/**
 * What the lists of one user's posts share: reading a page of the user's timeline, and deleting
 * a post by its author or, with a reason, by an operator.
 */
import { administratorAction } from '../../../api/administrator_action';
import { SessionHandle } from '../../../common/session_handle';
import { feedAction } from '../../../api/feed_action';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import type { ResponseModel } from '../../../common/request';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { readUpdatingRelations } from '../../../ctrl/user_like_relation_manager';
import { asJsonList, isJsonObject, jsonGet, type Id64 } from '../../../models/codec';
import { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../../models/profile_model';
import { TopicFeedMetaItemModel } from '../../card/topic_feed_meta_item_model';

/** The show status of a post an operator hid. */
export const hiddenShowStatus = 5;

export interface TimelinePage {
  hasMore: boolean;
  /** the offset of the next page, exact beyond 2^53 */
  offset: Id64;
  posts: FeedWithTopicInfoModel[];
}

/**
 * The page of a successful reply: "has_more" 1 means more, a missing "offset" is 0, a missing
 * "data_info" is empty. Null when the reply has no "data" map; a page that does not read is
 * logged and null too, so the list keeps what it had.
 */
export function readTimelinePage(reply: ResponseModel): TimelinePage | null {
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  try {
    return SessionHandle.ofReply(reply).reading(() =>
      readUpdatingRelations(() => {
        const raw = jsonGet(data, 'data_info');
        const offset = jsonGet(data, 'offset');
        return {
          hasMore: jsonGet(data, 'has_more') === 1,
          offset: typeof offset === 'bigint' || Number.isSafeInteger(offset) ? (offset as Id64) : 0,
          posts: raw == null ? [] : asJsonList(raw, 'data_info').map((p) => FeedWithTopicInfoModel.fromJson(p)),
        };
      }),
    );
  } catch (e) {
    logFailure('read the user timeline', e, { className: 'readTimelinePage' });
    return null;
  }
}

/** A list item of a post: its author is the post's user (a blank profile without one). */
export function feedItemOf(post: FeedWithTopicInfoModel): TopicFeedMetaItemModel {
  return new TopicFeedMetaItemModel(post.feedInfo?.user ?? new ProfileModel(), post, 0);
}

export type DeleteOutcome = 'refused' | 'failed' | 'deleted';

/**
 * Deletes the post as its author, or as an operator with the reason; "refused" (nothing sent)
 * when the viewer is neither. A deletion lowers the author's cached post count.
 */
export async function deletePost(post: FeedWithTopicInfoModel | null | undefined, reason?: string | null): Promise<DeleteOutcome> {
  if (!post) return 'refused';
  const user = ZMUserController.instance;
  const author = post.feedInfo?.user?.uid ?? null;
  const feedId = post.feedInfo?.feedId ?? null;
  const own = author !== null && author === user.uid;
  if (!own && !user.isWhite) return 'refused';
  const reply = own ? await feedAction.doDeleteFeed(feedId, author) : await administratorAction.doDeleteFeed(feedId, author, reason);
  if (!reply || reply.responseCode !== 0) return 'failed';
  user.subtractPostedFeedCount(author ?? 0);
  return 'deleted';
}
