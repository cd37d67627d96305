/**
 * The recommended-tag square the deck tab shows once the round is used up: the tag groups with
 * their users (each user once across groups), the countdown to the next daily round, the
 * square's own reload after the server's delay, the VIP more-cards offer, the square's top tip,
 * and the pull-to-refresh and scroll state of its pages.
 *
 * The deck (found through the registry) reloads the square after a forced load; the countdown,
 * when it runs out, makes the deck load the new round.
 */
import { cardAction } from '../../ctrl/card_action';
import { SessionHandle } from '../../common/session_handle';
import { RecommendTipsUtil } from '../../base/utils/recommend_tips_util';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { asJsonList, asJsonObject, int, isJsonObject, jsonGet, optionalField, withPath, type JsonObject } from '../../models/codec';
import { RecommendCardItem } from '../../models/recommend_card_item';
import { RecommendTag } from '../../models/recommend_tag';
import { RecommendTagCardGroup } from '../../models/recommend_tag_card_group';
import { TopicModel } from '../../models/topic_model';
import { clock, delay, type TimerHandle } from '../../platform/clock';
import { Controller, registry, provideFactory } from '../../platform/registry';
import { Rx, RxBool, UpdateCounter } from '../../platform/rx';
import { permissionUtil } from '../../common/permission_util';
import { trackNotificationOpen } from '../../track/track_notification';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from './card_controller_keys';
import { VIPMoreCardEntity, vipMoreCardOffer } from './model/vip_more_card_entity';

const className = 'RecommendTagCardSquareController';

/** A forced deck load for a due round at most this often, whatever the server answers. */
export const minRoundReloadIntervalMs = 60_000;

/** The square's groups as one load builds them. */
export interface SquareGroups {
  tagGroups: RecommendTagCardGroup[];
  tagGroupById: Map<number, RecommendTagCardGroup>;
  cardItemByUid: Map<number, RecommendCardItem>;
}

export function emptySquareGroups(): SquareGroups {
  return { tagGroups: [], tagGroupById: new Map(), cardItemByUid: new Map() };
}

function listAt(map: JsonObject, key: string, path: string): unknown[] {
  const v = jsonGet(map, key);
  return v == null ? [] : asJsonList(v, `${path}.${key}`);
}

/**
 * Adds the groups of a reply's "tag_group_list" to `into`: groups merge by tag id, a user stays
 * in the first group that lists it, a user group of five or more odd users drops its last one,
 * and a group left without users goes (a post group stays). A topic group's topics are only read
 * (their reader brings the follow cache up to date). Throws on a value of the wrong type, keeping
 * what was added.
 */
export function takeInTagGroups(groupList: readonly unknown[], into: SquareGroups, hooks: { onDuplicate(uid: number): void }): void {
  groupList.forEach((raw, i) => {
    const path = `tag_group_list[${i}]`;
    const groupMap = asJsonObject(raw, path);
    const tagMap = jsonGet(groupMap, 'tag');
    const tag = withPath(`${path}.tag`, () => RecommendTag.fromJson(tagMap ?? {}));
    const id = tag.id ?? 0;
    let group = into.tagGroupById.get(id);
    if (!group) {
      group = new RecommendTagCardGroup(tag, []);
      into.tagGroupById.set(id, group);
      into.tagGroups.push(group);
    }
    if (tag.tagType === 1) {
      listAt(groupMap, 'theme_list', path).forEach((t, k) => {
        const topic = withPath(`${path}.theme_list[${k}]`, () => TopicModel.fromJson(asJsonObject(t, `${path}.theme_list[${k}]`)));
        if (!topic.theme) throw new TypeError(`${path}.theme_list[${k}]: a topic without its topic map`);
      });
      return;
    }
    const users = listAt(groupMap, 'user_list', path);
    users.forEach((u, k) => {
      const item = withPath(`${path}.user_list[${k}]`, () => RecommendCardItem.fromJson(u));
      if (into.cardItemByUid.has(item.uid)) {
        hooks.onDuplicate(item.uid);
        return;
      }
      into.cardItemByUid.set(item.uid, item);
      group.cardList.push(item);
    });
    if (users.length > 0 && group.cardList.length >= 5 && group.cardList.length % 2 === 1) {
      const dropped = group.cardList.pop();
      if (dropped) into.cardItemByUid.delete(dropped.uid);
    }
    if (group.cardList.length === 0 && tag.tagType !== 2) {
      into.tagGroupById.delete(id);
      into.tagGroups.splice(into.tagGroups.indexOf(group), 1);
    }
  });
}

/** A square page's pull-to-refresh state, driven by the controller and read by the page. */
export class SquareRefreshController {
  readonly refreshing = new RxBool(false);
  readonly noMore = new RxBool(false);
  /** the page's refresh job, run when a refresh is called for */
  onCallRefresh: (() => void) | null = null;
  private disposed = false;
  private waiting: (() => void)[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  callRefresh(): void {
    if (this.disposed) return;
    this.refreshing.value = true;
    this.onCallRefresh?.();
  }

  /** A pull began: resolves when the controller ends the refresh (or this one is disposed). */
  beginRefresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.refreshing.value = true;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  finishRefresh(): void {
    if (this.disposed) return;
    this.refreshing.value = false;
    this.noMore.value = false;
    this.release();
  }

  finishLoad(noMore: boolean): void {
    if (this.disposed) return;
    this.refreshing.value = false;
    this.noMore.value = noMore;
    this.release();
  }

  dispose(): void {
    this.release();
    this.onCallRefresh = null;
    this.disposed = true;
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** A square page's scroll position, as its list reports it. */
export class SquareScrollController {
  attached = false;
  offset = 0;
  /** the list's own animation; none while no list is attached */
  animateTo: ((offset: number, durationMs: number) => Promise<void>) | null = null;

  dispose(): void {
    this.attached = false;
    this.animateTo = null;
  }
}

export class RecommendTagCardSquareController extends Controller {
  readonly countdown = new Rx<number>(0);
  readonly vipMoreCardEntity = new Rx<VIPMoreCardEntity>(VIPMoreCardEntity.defaultOffer);
  tagGroups: RecommendTagCardGroup[] = [];
  tagGroupById = new Map<number, RecommendTagCardGroup>();
  cardItemByUid = new Map<number, RecommendCardItem>();
  hasMore = true;
  /** When the next daily round is due (ms since the epoch); null until a reply names it. */
  nextRoundTime: number | null = null;
  countdownTimer: TimerHandle | null = null;
  squareReloadTimer: TimerHandle | null = null;
  readonly tipsType = new Rx<TopTipsType>(TopTipsType.TopTipsTypeNone);
  /** The deck tab shows a back-to-top arrow; a tap on it scrolls the square up. */
  readonly showBackToTopIcon = new RxBool(false);
  readonly showOpenVipButton = new RxBool(false);
  isScrollingToTop = false;
  readonly refreshControllers = new Map<object, SquareRefreshController>();
  readonly scrollControllers = new Map<object, SquareScrollController>();
  /** The page's pull-to-refresh jobs, one at a time in order. */
  private refreshQueue: Promise<unknown> = Promise.resolve();
  readonly updates = new UpdateCounter();
  private lastRoundReloadAt: number | null = null;

  constructor() {
    super();
    // The deck is made (or found) with the square.
    void registry.find(cardPageControllerKey);
  }

  get cardPageController() {
    return registry.find(cardPageControllerKey);
  }

  update(): void {
    this.updates.bump();
  }

  async loadMoreRecommendGroupCards(options: { recommendCardUIds?: readonly number[] | null } = {}): Promise<boolean> {
    const place = { className, methodName: 'loadMoreRecommendGroupCards' };
    this.hasMore = true;
    this.tagGroups = [];
    this.tagGroupById = new Map();
    this.cardItemByUid = new Map();
    const reply = await cardAction.doGetCardTagGroups({ recommendCardUIds: options.recommendCardUIds ?? null });
    // The groups are the asking account's recommendations, and the timers its rounds: a reply of
    // an ended session joins nothing of the next account's square.
    const session = SessionHandle.ofReply(reply);
    if (!session.may('the square’s groups', place)) return false;
    const data = reply.data;
    if (reply.responseCode === 0 && isJsonObject(data)) {
      try {
        const path = 'square.data';
        const seconds = (key: string): number => optionalField(data, key, int, 0, path);
        this.startCardRefreshTick(seconds('left_flush_time'), session);
        this.hasMore = seconds('has_more') === 1;
        this._startSquareNextRefreshTimer(seconds('flush_time'));
        // Parsed into the live collections, so two loads in flight merge their groups.
        session.reading(() =>
          takeInTagGroups(listAt(data, 'tag_group_list', path), this, {
            onDuplicate: (uid) => zmPrintI(`get duplicate recommend card item: ${uid}`, place),
          }),
        );
      } catch (e) {
        logFailure('loadMoreRecommendGroupCards', e, place);
      }
    }
    // Also after a parse error: a pull-to-refresh under way must end.
    this.update();
    this.handleEasyRefreshFinishRefresh();
    this.handleEasyRefreshFinishLoad(!this.hasMore);
    return true;
  }

  handleOnRefresh(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const job = this.refreshQueue.then(async () => {
      const due = this.nextRoundTime !== null && this.nextRoundTime < clock.now();
      if (due && this.cardPageController.cards.peek().length === 0 && session.may('the due round’s deck load', { className, methodName: 'handleOnRefresh' }))
        await this.cardPageController.loadMoreCards({ forceUpdate: true });
      return this.loadMoreRecommendGroupCards();
    });
    this.refreshQueue = job.catch(() => undefined);
    return job;
  }

  /** A due round makes the deck load it, but at most once a minute, however often it is asked. */
  private loadDueRound(): Promise<boolean> {
    const now = clock.now();
    if (this.lastRoundReloadAt !== null && now - this.lastRoundReloadAt < minRoundReloadIntervalMs) {
      zmPrintI('next round asked again too soon, skip forced deck load', { className, methodName: 'startCardRefreshTick' });
      return Promise.resolve(false);
    }
    this.lastRoundReloadAt = now;
    return this.cardPageController.loadMoreCards({ forceUpdate: true });
  }

  /** `session`: the one whose reply named the round; the countdown's late reload is its own. */
  startCardRefreshTick(seconds: number, session: SessionHandle): void {
    if (seconds <= 0) {
      void this.loadDueRound();
      return;
    }
    this.nextRoundTime = clock.now() + seconds * 1000;
    this.countdown.value = seconds * 1000;
    this.cancelCountdown();
    this.countdownTimer = clock.setInterval(() => void this.tick(session), 1000);
  }

  private async tick(session: SessionHandle): Promise<void> {
    let left = (this.nextRoundTime ?? 0) - clock.now();
    if (left < 0) {
      left = 0;
      this.cancelCountdown();
      this.countdown.value = left;
      this.lastRoundReloadAt = clock.now();
      const deck = this.cardPageController;
      await deck.loadMoreCards({ forceUpdate: true });
      if (deck.cards.peek().length === 0) {
        await delay(5000);
        if (!session.may('the round’s second deck load', { className, methodName: 'startCardRefreshTick' })) return;
        if (deck.cards.peek().length === 0) void deck.loadMoreCards({ forceUpdate: true });
      }
      return;
    }
    this.countdown.value = left;
  }

  private cancelCountdown(): void {
    clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private cancelSquareReload(): void {
    clock.clearTimeout(this.squareReloadTimer);
    this.squareReloadTimer = null;
  }

  _startSquareNextRefreshTimer(seconds: number): void {
    this.cancelSquareReload();
    if (seconds <= 0) return;
    this.squareReloadTimer = clock.setTimeout(() => {
      this.squareReloadTimer = null;
      void this.loadMoreRecommendGroupCards();
    }, seconds * 1000);
  }

  getEasyRefreshController(page: object): SquareRefreshController {
    let c = this.refreshControllers.get(page);
    if (!c) {
      c = new SquareRefreshController();
      this.refreshControllers.set(page, c);
    }
    return c;
  }

  getScrollController(page: object): SquareScrollController {
    let c = this.scrollControllers.get(page);
    if (!c) {
      c = new SquareScrollController();
      this.scrollControllers.set(page, c);
    }
    return c;
  }

  /**
   * A square page went: its refresh and scroll controllers are disposed and leave the maps, so
   * a later refresh end or scroll to the top never reaches them.
   */
  releasePageControllers(page: object): void {
    this.refreshControllers.get(page)?.dispose();
    this.refreshControllers.delete(page);
    this.scrollControllers.get(page)?.dispose();
    this.scrollControllers.delete(page);
  }

  handleEasyRefreshCallRefresh(): void {
    for (const c of this.refreshControllers.values()) c.callRefresh();
  }

  handleEasyRefreshFinishRefresh(): void {
    for (const c of this.refreshControllers.values()) c.finishRefresh();
  }

  handleEasyRefreshFinishLoad(noMore: boolean): void {
    for (const c of this.refreshControllers.values()) c.finishLoad(noMore);
  }

  async scrollToTop(): Promise<void> {
    this.isScrollingToTop = true;
    this.showBackToTopIcon.value = false;
    this.showOpenVipButton.value = false;
    try {
      for (const c of this.scrollControllers.values()) {
        if (c.attached && c.offset > 0 && c.animateTo) await c.animateTo(0, 300);
      }
    } finally {
      this.isScrollingToTop = false;
    }
  }

  // ── the top tip ("recommend") ─────────────────────────────────────

  async initTipsShowStatus(): Promise<boolean> {
    this.tipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('recommend');
    return true;
  }

  async tapTurnOnButton(type: TopTipsType): Promise<boolean> {
    switch (type) {
      case TopTipsType.TopTipsTypeRecommend:
        await this._onTurnOnRecommendationBtnTap();
        break;
      case TopTipsType.TopTipsTypeNotification:
        await this.onTurnNotificationBtnTap();
        break;
      default:
        await RecommendTipsUtil.openTipPage(type);
        break;
    }
    this.tipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('recommend');
    void this.cardPageController.initTipsShowStatus();
    return true;
  }

  async tapCloseTip(type: TopTipsType): Promise<boolean> {
    if (type === TopTipsType.TopTipsTypeRecommend) await RecommendTipsUtil.handleTurnOffRecommendationTips('recommend');
    else if (type === TopTipsType.TopTipsTypeLocation) await RecommendTipsUtil.handleTurnOffLocationTips('recommend');
    else if (type === TopTipsType.TopTipsTypeNotification) await RecommendTipsUtil.handleTurnOffIndexNotificationTips();
    this.tipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('recommend');
    return true;
  }

  async onTurnNotificationBtnTap(): Promise<boolean> {
    trackNotificationOpen('recommend');
    const granted = await permissionUtil.checkRequestNotification();
    await this.initTipsShowStatus();
    return granted === true;
  }

  async _onTurnOnRecommendationBtnTap(): Promise<boolean> {
    await ZMUserController.instance.setRecommendationTurnOffStatus(false);
    this.update();
    await this.loadMoreRecommendGroupCards();
    return true;
  }

  // ── VIP more cards ────────────────────────────────────────────────

  /** The offer of `session`'s deck reply; nothing once that session has ended. */
  editVipMoreCardState(
    session: SessionHandle,
    vipMoreTimes: number | null | undefined,
    isVip: boolean | null | undefined,
    vipMoreUserCount: number | null | undefined,
  ): void {
    if (!session.may('the VIP more cards', { className, methodName: 'editVipMoreCardState' })) return;
    const offer = vipMoreCardOffer(vipMoreTimes, isVip, vipMoreUserCount);
    const next = offer ?? VIPMoreCardEntity.defaultOffer;
    if (!next.equals(this.vipMoreCardEntity.peek())) this.vipMoreCardEntity.value = next;
    if (offer) this.update();
  }

  async reloadVipMoreCard(): Promise<void> {
    const reply = await cardAction.doGetRecommendCards();
    const sender = SessionHandle.ofReply(reply);
    if (!sender.may('the VIP more cards', { className, methodName: 'reloadVipMoreCard' })) return;
    const session = ZMUserController.instance;
    await session.checkVipOpened();
    const data = reply.data;
    let times: number | null = null;
    let count: number | null = null;
    if (reply.responseCode === 0 && isJsonObject(data)) {
      try {
        times = optionalField(data, 'vip_more_times', int, -1, 'recommend fetch.data');
        count = optionalField(data, 'vip_more_user_count', int, 0, 'recommend fetch.data');
      } catch (e) {
        logFailure('reloadVipMoreCard', e, { className, methodName: 'reloadVipMoreCard' });
        times = null;
        count = null;
      }
    }
    this.editVipMoreCardState(sender, times, session.vipOpened.peek(), count);
  }

  reqVipMoreCard(): void {
    void this.cardPageController.loadMoreCards({ autoRetry: false, forceUpdate: true, isVipLoadMore: true });
  }

  /** At logout: the flags go, and the two timers stop so nothing fires for a logged-out user. */
  clear(): void {
    this.showOpenVipButton.value = false;
    this.showBackToTopIcon.value = false;
    this.cancelCountdown();
    this.cancelSquareReload();
  }

  override onClose(): void {
    this.cancelCountdown();
    this.cancelSquareReload();
    this.refreshControllers.clear();
    super.onClose();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(recommendTagCardSquareControllerKey, () => new RecommendTagCardSquareController());
