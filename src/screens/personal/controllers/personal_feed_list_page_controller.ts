/**
 * One user's posts in server order, paged by offset, each post once (by its id). A forced load
 * starts again from the first page and replaces the list only when it succeeds. Deleting, and
 * an operator's hiding, change only the loaded posts.
 */
import { administratorAction } from '../../../api/administrator_action';
import { feedAction } from '../../../api/feed_action';
import { SessionHandle } from '../../../common/session_handle';
import { SmartToastCustomType, SmartToastCustomView } from '../../../common/smart_toast_custom_view';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { Id64 } from '../../../models/codec';
import type { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { Controller, controllerKey } from '../../../platform/registry';
import { RxBool, UpdateCounter } from '../../../platform/rx';
import type { TopicFeedMetaItemModel } from '../../card/topic_feed_meta_item_model';
import { deletePost, feedItemOf, hiddenShowStatus, readTimelinePage } from './user_feed_timeline';

/**
 * Null for a post without feed info or an id; loading and adding leave such a post out, since the
 * map could not recognise its repeats.
 */
const idOf = (post: FeedWithTopicInfoModel): bigint | null => post.feedInfo?.feedId ?? null;

export class PersonalFeedListPageController extends Controller {
  static key(uid: number) {
    return controllerKey<PersonalFeedListPageController>('PersonalFeedListPageController', String(uid));
  }

  readonly updates = new UpdateCounter();
  readonly hasMore = new RxBool(true);
  offset: Id64 = 0;
  /**
   * Holds the same item objects as the map below. Both are changed together, or the check for
   * repeats and the shown list would disagree.
   */
  readonly feedItems: TopicFeedMetaItemModel[] = [];
  readonly feedItemMap = new Map<bigint, TopicFeedMetaItemModel>();

  constructor(readonly uid: number) {
    super();
  }

  async loadMoreFeeds(options: { forceUpdate?: boolean } = {}): Promise<void> {
    const force = options.forceUpdate === true;
    // Paging restarts before the request, but the list is emptied only after a successful reply.
    // After a failed forced load the next plain load therefore asks from offset 0 again, and the
    // map skips the posts still listed.
    if (force) {
      this.hasMore.value = true;
      this.offset = 0;
    }
    const reply = await feedAction.doGetUserFeedTimeline(this.offset, this.uid);
    if (reply.responseCode !== 0) return;
    const page = readTimelinePage(reply);
    if (force) {
      this.feedItems.length = 0;
      this.feedItemMap.clear();
    }
    if (page) {
      this.hasMore.value = page.hasMore;
      this.offset = page.offset;
      for (const post of page.posts) {
        const id = idOf(post);
        // The map fills during the loop, so repeats within one page are dropped too: with posts 1
        // and 2 listed, a page of 2 and 3 adds only 3.
        if (id === null || this.feedItemMap.has(id)) continue;
        const item = feedItemOf(post);
        this.feedItemMap.set(id, item);
        this.feedItems.push(item);
      }
    }
    this.updates.bump();
  }

  async hideFeed(post: FeedWithTopicInfoModel | null | undefined, hide: boolean): Promise<void> {
    if (!post || !ZMUserController.instance.isWhite) return;
    const id = idOf(post);
    const reply = await administratorAction.doBlockFeed(id, hide);
    if (!reply || reply.responseCode !== 0 || id === null) return;
    // Changes the listed post found by its id, not the argument, which may be another object for
    // the same post; a post that is not listed changes nothing here.
    const info = this.feedItemMap.get(id)?.feedWithTopicInfoModel.feedInfo;
    if (info) info.showStatus = hide ? hiddenShowStatus : 0;
    this.updates.bump();
  }

  async deleteFeed(post: FeedWithTopicInfoModel | null | undefined, options: { reason?: string | null } = {}): Promise<void> {
    // Taken before the await: afterwards the current session could already be the next account's,
    // and the check below would pass for it.
    const session = SessionHandle.take();
    const outcome = await deletePost(post, options.reason);
    // The answer's toast is the asking account's: none over the next account's pages.
    if (outcome === 'refused' || !post || !session.may('the deletion’s answer', { className: 'PersonalFeedListPageController', methodName: 'deleteFeed' }))
      return;
    if (outcome === 'failed') {
      SmartToastCustomView.showCustomToast('删除失败', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
      return;
    }
    const id = idOf(post);
    // Runs from the end because splice moves the later items down, and a forward loop would step
    // over the one that slides into the gap.
    for (let i = this.feedItems.length - 1; i >= 0; i--) if (idOf(this.feedItems[i]!.feedWithTopicInfoModel) === id) this.feedItems.splice(i, 1);
    // An id left in the map would keep a later load or addFeed from listing that post again.
    if (id !== null) this.feedItemMap.delete(id);
    this.updates.bump();
    SmartToastCustomView.showCustomToast('删除成功');
  }

  /** A post the user just published, at the top unless it is listed already. */
  addFeed(post: FeedWithTopicInfoModel | null | undefined): void {
    const id = post ? idOf(post) : null;
    if (post && id !== null && !this.feedItemMap.has(id)) {
      const item = feedItemOf(post);
      this.feedItemMap.set(id, item);
      this.feedItems.unshift(item);
    }
    this.updates.bump();
  }
}
