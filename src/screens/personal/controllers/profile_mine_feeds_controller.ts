/**
 * The logged-in user's own posts for the block of profile editing, shared by the editor and the
 * block under the user's uid: pages by offset (without dropping repeats), a new post at the top,
 * and deleting, after which the block refills its three places while more posts exist.
 */
import { SessionHandle } from '../../../common/session_handle';
import { SmartToastCustomType, SmartToastCustomView } from '../../../common/smart_toast_custom_view';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { feedAction } from '../../../api/feed_action';
import type { Id64 } from '../../../models/codec';
import type { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { Controller, controllerKey, registry } from '../../../platform/registry';
import { RxBool, UpdateCounter } from '../../../platform/rx';
import type { TopicFeedMetaItemModel } from '../../card/topic_feed_meta_item_model';
import { deletePost, feedItemOf, readTimelinePage } from './user_feed_timeline';

export class ProfileMineFeedsController extends Controller {
  static key(tag: string) {
    return controllerKey<ProfileMineFeedsController>('ProfileMineFeedsController', tag);
  }

  /** The session user's: whoever asks first (the editor or the block) makes it. */
  static mine(): ProfileMineFeedsController {
    const user = ZMUserController.instance;
    return registry.findOrPut(ProfileMineFeedsController.key(user.uidTag), () => new ProfileMineFeedsController(user.uid));
  }

  readonly updates = new UpdateCounter();
  readonly feedItems: TopicFeedMetaItemModel[] = [];
  readonly hasMore = new RxBool(true);
  offset: Id64 = 0;

  constructor(readonly uid: number) {
    super();
  }

  get length(): number {
    return this.feedItems.length;
  }

  async loadMoreFeeds(options: { forceUpdate?: boolean } = {}): Promise<boolean> {
    const force = options.forceUpdate === true;
    if (!force && !this.hasMore.peek()) return true;
    if (force) {
      this.hasMore.value = true;
      this.offset = 0;
    }
    const reply = await feedAction.doGetUserFeedTimeline(this.offset, this.uid);
    if (reply.responseCode !== 0) return true;
    const page = readTimelinePage(reply);
    if (force) this.feedItems.length = 0;
    if (page) {
      this.hasMore.value = page.hasMore;
      this.offset = page.offset;
      for (const post of page.posts) this.feedItems.push(feedItemOf(post));
    }
    this.updates.bump();
    return true;
  }

  /** Deletes the post; the block passes this to each of its post views. */
  readonly deleteFeedCallBack = async (post: FeedWithTopicInfoModel | null | undefined, options: { reason?: string | null } = {}): Promise<boolean> => {
    const session = SessionHandle.take();
    const outcome = await deletePost(post, options.reason);
    if (outcome === 'refused' || !post) return false;
    // The answer's toast and refill are the asking account's: none for the next account.
    if (!session.may('the deletion’s answer', { className: 'ProfileMineFeedsController', methodName: 'deleteFeedCallBack' })) return true;
    if (outcome === 'failed') SmartToastCustomView.showCustomToast('删除失败', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
    else {
      const id = post.feedInfo?.feedId ?? null;
      for (let i = this.feedItems.length - 1; i >= 0; i--)
        if ((this.feedItems[i]!.feedWithTopicInfoModel.feedInfo?.feedId ?? null) === id) this.feedItems.splice(i, 1);
      this.updates.bump();
      SmartToastCustomView.showCustomToast('删除成功');
    }
    if (this.feedItems.length < 4) this.loadMoreFeeds().catch((e: unknown) => logFailure('loadMoreFeeds', e, { className: 'ProfileMineFeedsController' }));
    return true;
  };

  publishedFeed(post: FeedWithTopicInfoModel | null | undefined): void {
    if (!post) return;
    this.feedItems.unshift(feedItemOf(post));
    this.updates.bump();
  }
}
