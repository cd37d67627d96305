/**
 * The ordered card items of one shown user: portrait, own level, basic information, album
 * photos interleaved with posts, self-description, the load-more row, joined topics and dating
 * preferences. One instance per shown uid, under the uid's decimal text, shared by every view of
 * that user; further pages of posts are inserted before the load-more row.
 */
import { feedAction } from '../../../api/feed_action';
import { SessionHandle } from '../../../common/session_handle';
import { logFailure, zmPrintE } from '../../../packages/tesk_log/log_functions';
import { readUpdatingRelations } from '../../../ctrl/user_like_relation_manager';
import { isEmptyStr } from '../../../common/tools';
import { asJsonList, asJsonObject, id64, int, optionalField, type Id64 } from '../../../models/codec';
import { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import type { ProfileModel } from '../../../models/profile_model';
import type { TopicModel } from '../../../models/topic_model';
import { Controller, controllerKey, type ControllerKey } from '../../../platform/registry';
import { Rx } from '../../../platform/rx';
import { loginProfile } from '../login_user';
import type { MetaItemModel } from '../meta_item_model';
import { MetaItemType } from '../meta_item_model';
import { ProfileAlbumMetaItemModel } from '../profile_album_meta_item_model';
import { ProfileAptInfoMetaItemModel } from '../profile_apt_info_meta_item_model';
import { ProfileAvatarMetaItemModel } from '../profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from '../profile_desc_meta_item_model';
import { ProfileInfoMetaItemModel } from '../profile_info_meta_item_model';
import { ProfileRcmdLevelMetaItemModel } from '../profile_rcmd_level_meta_item_model';
import { RecentJoinedTopicListMetaItemModel } from '../recent_joined_topic_list_meta_item_model';
import { TopicFeedLoadMoreMetaItemModel } from '../topic_feed_load_more_meta_item_model';
import { TopicFeedMetaItemModel } from '../topic_feed_meta_item_model';

const className = 'PersonProfileMetaItemDataController';

/** The registry key of the item list of the user `uid` (empty text without one). */
export function personProfileItemsKey(uid: number | null | undefined): ControllerKey<PersonProfileMetaItemDataController> {
  return controllerKey<PersonProfileMetaItemDataController>(className, uid == null ? '' : String(uid));
}

/** At most this many album photos and given recent posts become items. */
const MAX_ALBUM_ITEMS = 5;

function isNewFeed(known: ReadonlyMap<bigint, FeedWithTopicInfoModel>, feed: FeedWithTopicInfoModel): boolean {
  const id = feed.feedInfo?.feedId;
  return id != null && !known.has(id);
}

function recordFeed(list: FeedWithTopicInfoModel[], known: Map<bigint, FeedWithTopicInfoModel>, feed: FeedWithTopicInfoModel): void {
  const id = feed.feedInfo?.feedId;
  if (id == null) return;
  list.push(feed);
  known.set(id, feed);
}

/** A reset's outcome, built but not yet made the list's. */
export interface InitItems {
  profile: ProfileModel;
  offset: Id64;
  hasMore: boolean;
  feedList: FeedWithTopicInfoModel[];
  feedMap: Map<bigint, FeedWithTopicInfoModel>;
  items: MetaItemModel[];
  /** the posts left out, told in the log when the list is made of these items */
  leftOut: string[];
}

export class PersonProfileMetaItemDataController extends Controller {
  profile: ProfileModel;
  /** The items in display order; replaced as a whole, so its observers are told. */
  readonly items = new Rx<MetaItemModel[]>([]);
  feedList: FeedWithTopicInfoModel[] = [];
  feedMap = new Map<bigint, FeedWithTopicInfoModel>();
  /** the server's paging offset of the next page, exact beyond 2^53 */
  offset: Id64 = 0;
  hasMore = false;
  private readonly loadMoreCallbacks: (() => void)[] = [];

  constructor(profile: ProfileModel) {
    super();
    this.profile = profile;
  }

  get metaItemList(): readonly MetaItemModel[] {
    return this.items.value;
  }

  /**
   * Rebuilds the list from the caller's values. A post without post information or id (the
   * opening post or a recent one) is left out with a log line; the rest of the column is built.
   */
  async resetWithInitData(
    offset: Id64,
    hasMore: boolean,
    feedSource: FeedWithTopicInfoModel | null | undefined,
    profile: ProfileModel | null | undefined,
    recentTopics: readonly TopicModel[],
    recentFeeds: readonly FeedWithTopicInfoModel[],
  ): Promise<void> {
    this.applyInitData(this.buildInitData(offset, hasMore, feedSource, profile, recentTopics, recentFeeds));
  }

  /**
   * What `resetWithInitData` would make of these values, built without touching the list: a
   * view can draw it before it may change the list that other views of the user still show.
   */
  buildInitData(
    offset: Id64,
    hasMore: boolean,
    feedSource: FeedWithTopicInfoModel | null | undefined,
    profile: ProfileModel | null | undefined,
    recentTopics: readonly TopicModel[],
    recentFeeds: readonly FeedWithTopicInfoModel[],
  ): InitItems {
    const p = profile ?? this.profile;
    const feedList: FeedWithTopicInfoModel[] = [];
    const feedMap = new Map<bigint, FeedWithTopicInfoModel>();
    const isNew = (feed: FeedWithTopicInfoModel): boolean => isNewFeed(feedMap, feed);
    const record = (feed: FeedWithTopicInfoModel): void => recordFeed(feedList, feedMap, feed);
    const album = p.album;
    const leftOut: string[] = [];
    const list: MetaItemModel[] = [new ProfileAvatarMetaItemModel(p)];
    const me = loginProfile();
    if (me && me.uid > 0 && me.uid === p.uid) list.push(new ProfileRcmdLevelMetaItemModel());
    list.push(new ProfileInfoMetaItemModel(p));
    if (feedSource) {
      const info = feedSource.feedInfo;
      if (!info || info.feedId == null) {
        leftOut.push('the opening post has no post information, left out');
      } else if (info.feedId > 0n && isNew(feedSource)) {
        record(feedSource);
        list.push(new TopicFeedMetaItemModel(info.user ?? p, feedSource, 0));
      }
    }
    const albumItem = (n: number): void => {
      if (n < MAX_ALBUM_ITEMS && album.length > n) list.push(new ProfileAlbumMetaItemModel(p, n));
    };
    const recentItem = (n: number): void => {
      const feed = recentFeeds[n];
      if (!feed) return;
      if (!feed.feedInfo) {
        leftOut.push(`recent post ${n} has no post information, left out`);
        return;
      }
      if (isNew(feed)) {
        record(feed);
        list.push(new TopicFeedMetaItemModel(p, feed, 0));
      }
    };
    albumItem(0);
    if (!isEmptyStr(p.description)) list.push(new ProfileDescMetaItemModel(p));
    albumItem(1);
    recentItem(0);
    albumItem(2);
    recentItem(1);
    albumItem(3);
    albumItem(4);
    recentItem(2);
    if (hasMore) list.push(new TopicFeedLoadMoreMetaItemModel(p));
    if (recentTopics.length > 0) list.push(new RecentJoinedTopicListMetaItemModel(p, [...recentTopics]));
    if ((p.aptProjects != null && p.aptProjects.length > 0) || !isEmptyStr(p.fullLocation)) {
      list.push(new ProfileAptInfoMetaItemModel(p));
    }
    return { profile: p, offset, hasMore, feedList, feedMap, items: list, leftOut };
  }

  /** Makes what `buildInitData` built the list. */
  applyInitData(built: InitItems): void {
    for (const line of built.leftOut) zmPrintE(line, { className, methodName: 'resetWithInitData' });
    this.profile = built.profile;
    this.offset = built.offset;
    this.hasMore = built.hasMore;
    this.feedList = built.feedList;
    this.feedMap = built.feedMap;
    this.items.value = built.items;
  }

  /**
   * Fetches the next page of posts and inserts the new ones before the load-more row. A reply of
   * the wrong shape changes nothing; a post in it that cannot be read is left out and the rest of
   * the page is shown.
   */
  async loadMoreFeeds(): Promise<boolean> {
    const reply = await feedAction.doGetUserFeedTimeline(this.offset, this.profile.uid);
    if (reply.responseCode === 0 && reply.data != null && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
      let page: FeedWithTopicInfoModel[];
      try {
        const data = asJsonObject(reply.data, 'user timeline');
        const hasMore = optionalField(data, 'has_more', int, 0, 'user timeline') === 1;
        const offset = optionalField(data, 'offset', id64, 0, 'user timeline');
        const raw = data.data_info == null ? [] : asJsonList(data.data_info, 'user timeline.data_info');
        page = SessionHandle.ofReply(reply).reading(() => this.readPage(raw));
        this.hasMore = hasMore;
        this.offset = offset;
      } catch (e) {
        logFailure('loadMoreFeeds', e, { className, methodName: 'loadMoreFeeds' });
        return false;
      }
      const made: MetaItemModel[] = [];
      for (const feed of page) {
        if (!isNewFeed(this.feedMap, feed)) continue;
        recordFeed(this.feedList, this.feedMap, feed);
        made.push(new TopicFeedMetaItemModel(this.profile, feed, 0));
      }
      const at = this.findLoadMoreFeedItemIndex();
      if (made.length > 0 && at >= 0) {
        const next = [...this.items.peek()];
        next.splice(at, 0, ...made);
        this.items.value = next;
      }
    }
    if (!this.hasMore) {
      const at = this.findLoadMoreFeedItemIndex();
      if (at >= 0) this.items.value = this.items.peek().filter((_, i) => i !== at);
    }
    this.handleFeedDataLoadMore();
    this.items.refresh();
    return false;
  }

  private readPage(raw: readonly unknown[]): FeedWithTopicInfoModel[] {
    const page: FeedWithTopicInfoModel[] = [];
    raw.forEach((entry, i) => {
      try {
        const feed = readUpdatingRelations(() => FeedWithTopicInfoModel.fromJson(entry));
        if (!feed.feedInfo) throw new TypeError(`user timeline.data_info[${i}] has no feed_info`);
        page.push(feed);
      } catch (e) {
        logFailure(`reading post ${i}`, e, { className, methodName: 'loadMoreFeeds' });
      }
    });
    return page;
  }

  registerOnFeedDataLoadMore(callback: (() => void) | null | undefined): void {
    if (callback && !this.loadMoreCallbacks.includes(callback)) this.loadMoreCallbacks.push(callback);
  }

  unregisterOnFeedDataLoadMore(callback: (() => void) | null | undefined): void {
    if (!callback) return;
    const i = this.loadMoreCallbacks.indexOf(callback);
    if (i >= 0) this.loadMoreCallbacks.splice(i, 1);
  }

  private findLoadMoreFeedItemIndex(): number {
    const list = this.items.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.type === MetaItemType.TopicFeedLoadMore) return i;
    }
    return -1;
  }

  private handleFeedDataLoadMore(): void {
    for (const callback of [...this.loadMoreCallbacks]) callback();
  }
}
