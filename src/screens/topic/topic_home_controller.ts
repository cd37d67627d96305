/**
 * The select tab's data: the whole card list (no paging), the not-interested feedback, and the
 * hot-topic entry with its red dot. Registered without a tag by the tab or the topic chooser,
 * whichever starts first, and removed only by the tab.
 */
import { feedAction } from '../../api/feed_action';
import { accountOf, SessionHandle } from '../../common/session_handle';
import { topicAction } from '../../api/topic_action';
import { SmartToastCustomType, SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { logFailure, zmPrintE } from '../../packages/tesk_log/log_functions';
import { isJsonObject, jsonGet } from '../../models/codec';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { kvStore } from '../../platform/kv_store';
import { Controller, controllerKey, registry } from '../../platform/registry';
import { Rx, RxBool, UpdateCounter, type ReadonlyRx } from '../../platform/rx';
import { HotTopicEntity, SelectCardItemModel, SelectCardType } from './model/select_card_item_model';

const className = 'TopicHomeController';

/** The post id of a raw card's post, or none (a missing one). */
function rawFeedId(card: unknown): bigint | null {
  if (!isJsonObject(card)) return null;
  const wrapper = jsonGet(card, 'theme_feed_wrapper');
  try {
    return FeedWithTopicInfoModel.fromJson(isJsonObject(wrapper) ? wrapper : {}).feedInfo?.feedId ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a new card list replaces the shown one: never for an empty list; always for another
 * length or while nothing is shown; when both lists start with a post, when the first post differs.
 */
export function needClear(shown: readonly SelectCardItemModel[], next: readonly unknown[]): boolean {
  if (next.length === 0) return false;
  if (next.length !== shown.length || shown.length === 0) return true;
  const first = next[0];
  const shownFirst = shown[0];
  if (isJsonObject(first) && jsonGet(first, 'card_type') === SelectCardType.feed && shownFirst?.cardType === SelectCardType.feed) {
    return rawFeedId(first) !== (shownFirst.themeFeedWrapper?.feedInfo?.feedId ?? null);
  }
  return false;
}

/** The red-dot key: the id of the account whose work asks, ":" and the hot topic's token. */
export const reddotKey = (session: SessionHandle, token: string): string => `${accountOf(session)}:${token}`;

export class TopicHomeController extends Controller {
  static readonly key = controllerKey<TopicHomeController>('TopicHomeController');

  cards: SelectCardItemModel[] = [];
  loaded = false;
  maxShownIndex = 0;
  readonly jumpToFirst = new RxBool(false);
  private readonly hot = new Rx<HotTopicEntity | null>(null);
  private readonly clickedDot = new Rx<boolean | null>(null);
  /** the whole-controller update views rebuild on */
  readonly updates = new UpdateCounter();

  /** The hot topic and whether its red dot was clicked are one account's: written only by `setHotTopic` and `setReddotClicked`. */
  get hotTopic(): ReadonlyRx<HotTopicEntity | null> {
    return this.hot;
  }

  get reddotClicked(): ReadonlyRx<boolean | null> {
    return this.clickedDot;
  }

  /** `session`'s hot topic; nothing once that session has ended. True when written. */
  setHotTopic(session: SessionHandle, entry: HotTopicEntity | null): boolean {
    return session.act('the hot topic', { className, methodName: 'setHotTopic' }, () => ((this.hot.value = entry), true)) ?? false;
  }

  /** Whether `session`'s account clicked the hot topic's red dot; nothing once that session has ended. */
  setReddotClicked(session: SessionHandle, clicked: boolean | null): void {
    session.act('the hot topic’s red dot', { className, methodName: 'setReddotClicked' }, () => (this.clickedDot.value = clicked));
  }

  get length(): number {
    return this.cards.length;
  }

  update(): void {
    this.updates.bump();
  }

  needClear(next: readonly unknown[]): boolean {
    return needClear(this.cards, next);
  }

  async loadFeedAndActivityList({ forceUpdate = false, retryCount = 0 }: { forceUpdate?: boolean; retryCount?: number } = {}): Promise<boolean> {
    const reply = await feedAction.doGetFeedAndActivityList();
    this.loaded = true;
    if (reply.responseCode !== 0) {
      if (retryCount < 2) void this.loadFeedAndActivityList({ forceUpdate: true, retryCount: retryCount + 1 });
      else this.update();
      return true;
    }
    if (forceUpdate) this.cards = [];
    const data = reply.data;
    if (data !== null && !Array.isArray(data)) zmPrintE(`the card list is not a list: ${typeof data}`, { className, methodName: 'loadFeedAndActivityList' });
    const list: unknown[] = Array.isArray(data) ? data : [];
    const sender = SessionHandle.ofReply(reply);
    if (!sender.reading(() => this.needClear(list))) {
      this.jumpToFirst.value = false;
      // A forced load has emptied the list: the view must show its blank card.
      if (forceUpdate) this.update();
      return true;
    }
    if (this.cards.length > 0) this.jumpToFirst.value = true;
    this.maxShownIndex = 0;
    this.cards = sender.reading(() => this.readCards(list));
    this.update();
    return true;
  }

  /** Reads each card; one the reader refuses is left out and logged, the others still show. */
  private readCards(list: readonly unknown[]): SelectCardItemModel[] {
    const out: SelectCardItemModel[] = [];
    for (const element of list) {
      try {
        out.push(SelectCardItemModel.fromJson(element));
      } catch (e) {
        if (!(e instanceof TypeError)) throw e;
        logFailure('SelectCardItemModel.fromJson', e, { className, methodName: 'loadFeedAndActivityList' });
      }
    }
    return out;
  }

  async fetchHotTopic(visitFrom: string): Promise<void> {
    const reply = await topicAction.fetchHotTopic(visitFrom);
    if (reply.responseCode !== 0) return;
    const entry = reply.readData((d) => HotTopicEntity.fromJson(d), 'HotTopicEntity.fromJson', { className, methodName: 'fetchHotTopic' });
    if (!entry) return;
    // The entry and its red dot are the asking account's: an answer of an ended session shows neither.
    const session = SessionHandle.ofReply(reply);
    if (!this.setHotTopic(session, entry)) return;
    void this.checkReddotClicked(session, entry.token);
  }

  static updateData(): void {
    const controller = registry.tryFind(TopicHomeController.key);
    if (!controller) return;
    void controller.loadFeedAndActivityList();
    void controller.fetchHotTopic('choice_tab');
  }

  async dislikeFeed(post: FeedWithTopicInfoModel | null | undefined, { action = 2 }: { action?: number } = {}): Promise<boolean> {
    if (!post) return false;
    const reply = await feedAction.doDislikeFeed(action, post.feedInfo?.feedId ?? 0n, { dislikeType: 1 });
    // The toast tells the account that asked: an answer of an ended session shows nothing.
    if (action === 2) {
      SessionHandle.ofReply(reply).act('the feedback toast', { className, methodName: 'dislikeFeed' }, () => {
        if (reply.responseCode === 0) SmartToastCustomView.showCustomToast('已收到反馈');
        else SmartToastCustomView.showCustomToast('请求失败，请稍后重试', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
      });
    }
    return true;
  }

  /** Reads whether `session`'s account clicked the red dot of `token`; shown only while that session lives. */
  async checkReddotClicked(session: SessionHandle, token: string | null | undefined): Promise<boolean | null> {
    if (token == null || token === '') return null;
    const clicked = kvStore().getBool(reddotKey(session, token));
    this.setReddotClicked(session, clicked);
    return clicked;
  }

  /** Stores the click of `token`'s red dot under `session`'s account; nothing once that session has ended. */
  async saveReddotClicked(session: SessionHandle, token: string | null | undefined): Promise<boolean> {
    if (token == null || token === '') return false;
    return (
      session.act('the red dot’s click', { className, methodName: 'saveReddotClicked' }, () => {
        kvStore().setBool(reddotKey(session, token), true);
        return true;
      }) ?? false
    );
  }
}
