/**
 * The state of one person-profile view around its items: start-up (card-show event, visit
 * report, the shared item list, the own level), the scroll bar's observable values, the photo
 * pre-download, the rebuild after a finished real-name verification and the matchmaker rule.
 */
import { computed } from 'mobx';
import { cardAction } from '../../../ctrl/card_action';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { isEmptyStr } from '../../../common/tools';
import { SessionHandle } from '../../../common/session_handle';
import { Utils } from '../../../base/utils/utils';
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { eventBus } from '../../../common/zm_event_bus';
import { UserLikeRelationManager } from '../../../ctrl/user_like_relation_manager';
import type { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import type { Id64 } from '../../../models/codec';
import type { ProfileModel } from '../../../models/profile_model';
import type { TopicModel } from '../../../models/topic_model';
import { clock } from '../../../platform/clock';
import { precacheImage } from '../../../platform/image_cache';
import { registry } from '../../../platform/registry';
import { RxInt, RxBool, Rx } from '../../../platform/rx';
import { du } from '../../../platform/screen';
import { loginProfile, loginUid } from '../login_user';
import { recommendLevelDataKey } from '../profile_recommend_level';
import { trackCardVisit, trackRecommendCardShow } from '../../../track';
import type { MetaItemModel } from '../meta_item_model';
import { PersonProfileMetaItemDataController, personProfileItemsKey, type InitItems } from './person_profile_meta_item_data_controller';
import { scrollBarGeometry, type ScrollMetrics } from './scroll_bar_geometry';

export enum ProfileShowMode {
  cardSlideShow = 'cardSlideShow',
  profileFullShow = 'profileFullShow',
}

export interface PersonProfileProps {
  profile: ProfileModel;
  showMode: ProfileShowMode;
  recentFeeds: readonly FeedWithTopicInfoModel[];
  recentThemes: readonly TopicModel[];
  hasMoreFeeds: boolean;
  feedOffset: Id64;
  fromPage: string;
  qrToken?: string;
  feedSource?: FeedWithTopicInfoModel | null;
  /** Room under the column's end (a CSS length) for controls the page floats over it, so the end scrolls clear of them. */
  endClearance?: string;
}

/** Sources under which another user's page shows the matchmaker entry. */
const MATCHMAKER_SOURCES: readonly string[] = ['seen_list_like', 'exclusive_rcmd_card'];

const className = '_PersonProfileState';

export class PersonProfileState {
  avatarPreloadStarted = false;
  readonly scrollContentExtent = new Rx<number>(0);
  readonly scrollBarTrackLength = 100;
  readonly scrollBarWidth = 6;
  readonly scrollBarInset = 1;
  readonly scrollBarThumbWidth = 4;
  minThumbLength = 0;
  readonly thumbLength = new Rx<number>(0);
  readonly thumbOffset = new Rx<number>(0);
  /** false: the first child (the bar hidden); true: the bar shown */
  readonly scrollBarShown = new RxBool(false);
  cardVisitSent = false;
  /** Bumped to rebuild the view (after a real-name verification or a matchmaker contact). */
  readonly version = new RxInt(0);
  /**
   * Whether this view has reset the shared item list. Until then the list may still hold the
   * items another view of the same user built, which the reset replaces before the first paint.
   */
  readonly itemsReset = new RxBool(false);
  /**
   * The item list of the viewed uid: the registered one when another view has put it in the
   * registry, else this view's own, registered when the view is first mounted.
   */
  metaItemDataController: PersonProfileMetaItemDataController;
  /** The items this view's first reset makes the list's, drawn until then. */
  private firstItems: InitItems | null;
  private mounted = false;
  private started = false;
  private readonly onFeedDataLoadMore = (): void => {
    this.scrollBarShown.value = false;
  };
  private readonly onAuthenticFinish = (): void => this.updateRealNameStatus();

  /**
   * Makes nothing happen outside itself: a state that is drawn out of sight, or built and
   * dropped, leaves no list in the registry and no line in the log. Everything of the start
   * waits for the first mount; until then the view draws the items its reset will bring.
   */
  constructor(public props: PersonProfileProps) {
    const profile = props.profile;
    this.metaItemDataController = registry.tryFind(personProfileItemsKey(profile.uid)) ?? new PersonProfileMetaItemDataController(profile);
    this.firstItems = this.buildInitItems();
  }

  /**
   * The first reset makes the list the items already drawn; as a computed value, the flag's flip
   * then wakes no view, so the column is not drawn a second time for the same list.
   */
  private readonly shown = computed(() => {
    if (!this.itemsReset.value && this.firstItems) return this.firstItems.items;
    return this.metaItemDataController.items.value;
  });

  /** The items the view draws: its own first ones until its reset, then the shared list. */
  get shownItems(): readonly MetaItemModel[] {
    return this.shown.get();
  }

  /**
   * The view is on screen. The one-time start (the card-show event, the visit report, the shared
   * item list put in the registry and reset, the start line, the own level) runs at the first
   * mount, before the items' own starts; the listeners are added at every mount and removed by
   * `dispose`.
   */
  mount(): void {
    const profile = this.props.profile;
    const first = !this.started;
    this.started = true;
    this.mounted = true;
    if (first) {
      if (this.props.showMode === ProfileShowMode.cardSlideShow) {
        const relation = UserLikeRelationManager.instance.getUserLikeRelation(profile.uid);
        trackRecommendCardShow(profile.uid, relation.targetSuperLiked.peek() ? 'super_list' : 'recommend');
      }
      if (
        profile.uid !== 0 &&
        this.props.showMode === ProfileShowMode.profileFullShow &&
        profile.uid !== loginUid() &&
        this.props.fromPage !== 'exclusive_rcmd_card'
      ) {
        void this.addCardVisit();
      }
      const own = this.metaItemDataController;
      this.metaItemDataController = registry.findOrPut(personProfileItemsKey(profile.uid), () => own);
      this.resetWithInitData();
    }
    this.metaItemDataController.registerOnFeedDataLoadMore(this.onFeedDataLoadMore);
    if (first) zmPrintI(`init person profile with user id: ${profile.uid}, name: ${profile.nick}`, { className, methodName: 'initState' });
    eventBus.on('authentic_finish', this.onAuthenticFinish);
    if (first && profile.uid === loginUid()) {
      const session = SessionHandle.take();
      clock.setTimeout(() => {
        if (this.mounted) registry.tryFind(recommendLevelDataKey)?.init(session);
      }, 0);
    }
  }

  get profile(): ProfileModel {
    return this.props.profile;
  }

  get isOwnProfile(): boolean {
    const uid = loginUid();
    return uid != null && this.profile.uid === uid;
  }

  /** The parent rebuilt the view with new values: a later visit may be reported again. */
  didUpdate(props: PersonProfileProps): void {
    this.props = props;
    void this.delayDownLoadAvatar();
    this.cardVisitSent = false;
  }

  dispose(): void {
    this.mounted = false;
    this.metaItemDataController.unregisterOnFeedDataLoadMore(this.onFeedDataLoadMore);
    eventBus.off('authentic_finish', this.onAuthenticFinish);
  }

  /** Rebuilds the shared item list from the props (the first time, with the items already drawn). */
  resetWithInitData(): void {
    const built = this.firstItems ?? this.buildInitItems();
    this.firstItems = null;
    this.metaItemDataController.applyInitData(built);
    this.itemsReset.value = true;
  }

  private buildInitItems(): InitItems {
    const p = this.props;
    return this.metaItemDataController.buildInitData(p.feedOffset, p.hasMoreFeeds, p.feedSource, p.profile, p.recentThemes, p.recentFeeds);
  }

  /** Reports the visit once per view; a failed report may be sent again. */
  async addCardVisit(): Promise<boolean> {
    const uid = this.profile.uid;
    if (this.cardVisitSent || uid === 0 || uid === loginUid()) return false;
    this.cardVisitSent = true;
    const reply = await cardAction.doCardVisit(uid);
    if (reply.responseCode !== 0) this.cardVisitSent = false;
    trackCardVisit(loginUid() ?? 0, uid);
    return true;
  }

  /** The portrait (when the profile had one) and every album photo; the default portrait when empty. */
  get avatarList(): string[] {
    const p = this.profile;
    const list: string[] = [];
    if (!isEmptyStr(p.portrait) && !p.noPortrait) list.push(p.portrait);
    list.push(...p.album);
    if (list.length === 0) list.push(TeskZTConfigManager.getInstance().configDefaultAvatarUrl);
    return list;
  }

  async delayDownLoadAvatar(): Promise<void> {
    if (this.avatarPreloadStarted) {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 200));
      await this.downloadImageCache();
    } else {
      void this.downloadImageCache();
    }
  }

  /** Fetches the photos after the first, one at a time, at the displayed 355 units. */
  async downloadImageCache(): Promise<void> {
    this.avatarPreloadStarted = true;
    const list = this.avatarList;
    if (!this.mounted || list.length < 2) return;
    const side = Math.trunc(du(355));
    const p = this.profile;
    for (const [i, url] of list.slice(1).entries()) {
      const scaled = Utils.dealWithImage(url, side, side);
      if (isEmptyStr(scaled)) continue;
      zmPrintI(`start pre download photo img, user id: ${p.uid},name: ${p.nick}, photo idx: ${i}, url: ${scaled},`, {
        className,
        methodName: '_downloadImageCache',
      });
      await precacheImage(scaled);
    }
  }

  updateRealNameStatus(): void {
    if (!this.mounted || this.profile.uid !== loginUid()) return;
    this.profile.verified = loginProfile()?.verified ?? 2;
    this.resetWithInitData();
    this.version.value = this.version.peek() + 1;
  }

  get isZiziZoverShown(): boolean {
    const uid = this.profile.uid;
    const ownUid = loginProfile()?.uid;
    return MATCHMAKER_SOURCES.includes(this.props.fromPage) && uid != null && uid !== 0 && uid !== ownUid;
  }

  /** Scrolling shows the bar, its end hides it; the values follow the metrics. */
  handleScroll(kind: 'start' | 'update' | 'end', metrics: ScrollMetrics | null): boolean {
    if (kind === 'end') this.scrollBarShown.value = false;
    if (kind === 'start') this.scrollBarShown.value = true;
    if (!metrics) return true;
    const g = scrollBarGeometry(metrics, this.scrollBarTrackLength, this.minThumbLength);
    if (!g) return true;
    this.minThumbLength = g.minThumbLength;
    this.scrollContentExtent.value = g.scrollContentExtent;
    this.thumbLength.value = g.thumbLength;
    this.thumbOffset.value = g.thumbOffset;
    return true;
  }

  /** The contact request succeeded: the card reads the contacted list again. */
  onContactedZiziZover(_uid: number, success: boolean, alert: (text: string) => void): void {
    if (!success) return;
    alert('请求已发送，请耐心等待');
    this.version.value = this.version.peek() + 1;
  }
}
