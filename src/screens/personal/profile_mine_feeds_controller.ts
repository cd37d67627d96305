/**
 * The owner's own posts as the profile editor lists them: the loaded posts, whether more exist
 * and the paging offset. The feed screens build the full list view over it.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { feedAction } from '../../api/feed_action';
import { logFailure } from '../../common/functions';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { isPlainObject } from '../../platform/json';
import { Controller, controllerKey, registry, type ControllerKey } from '../../platform/registry';
import { RxBool } from '../../platform/rx';

export const profileMineFeedsControllerKey = (tag: string): ControllerKey<ProfileMineFeedsController> => controllerKey<ProfileMineFeedsController>('ProfileMineFeedsController', tag);

/**
 * Holds one user's posts and the position for the next page. A normal load appends from `offset`,
 * while a forced one starts again at 0 and replaces the list.
 */
export class ProfileMineFeedsController extends Controller {
  /**
   * Shallow on purpose: observers react to changes of the list, not to changes inside a post.
   */
  readonly feeds: IObservableArray<FeedWithTopicInfoModel> = observable.array([], { deep: false });
  readonly hasMore = new RxBool(true);
  offset = 0;

  constructor(readonly uid: number) {
    super();
  }

  /**
   * `uid` counts only when the tag has no controller yet; an existing one is returned with the uid
   * it was built with.
   */
  static findOrPut(tag: string, uid: number): ProfileMineFeedsController {
    return registry.findOrPut(profileMineFeedsControllerKey(tag), () => new ProfileMineFeedsController(uid));
  }

  /**
   * Resolves to false when there is nothing more to fetch or the reply is unusable, leaving the
   * list, flag and offset untouched.
   */
  async loadMoreFeeds({ forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<boolean> {
    if (!forceUpdate && !this.hasMore.peek()) return false;
    const offset = forceUpdate ? 0 : this.offset;
    const reply = await feedAction.doGetUserFeedTimeline(offset, this.uid);
    if (reply.responseCode !== 0) return false;
    const data = reply.data;
    if (!isPlainObject(data)) return false;
    const list = Array.isArray(data['data_info']) ? data['data_info'] : [];
    const read: FeedWithTopicInfoModel[] = [];
    for (const item of list) {
      // The catch sits inside the loop so that one unreadable post is logged and dropped while the
      // rest of the page still loads.
      try {
        if (isPlainObject(item)) read.push(FeedWithTopicInfoModel.fromJson(item));
      } catch (e) {
        logFailure('read own post', e, { className: 'ProfileMineFeedsController', methodName: 'loadMoreFeeds' });
      }
    }
    runInAction(() => {
      if (forceUpdate) this.feeds.replace(read);
      else this.feeds.push(...read);
    });
    this.hasMore.value = data['has_more'] === 1;
    // A reply without a numeric offset keeps the previous position.
    this.offset = typeof data['offset'] === 'number' ? data['offset'] : this.offset;
    return true;
  }
}
