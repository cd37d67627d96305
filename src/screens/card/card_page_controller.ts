/**
 * The deck of recommended users the card tab shows one at a time: the cards in order, the index
 * of the top card, the paging and round state of the recommendation feed, and the turn-taking
 * by which the card views, the item buttons and the dislike button act on the top card.
 *
 * Cards come from two sources in a fixed order: the users who super-liked the viewer (on a
 * forced load only), then the recommendation feed or its VIP extension. Each user is dealt at
 * most once per round. The square (found through the registry) gets the VIP offer after every
 * load and reloads with the deck's uids after a forced one.
 */
import { cardAction, preparingCardsText, ProfileCardActionType } from '../../ctrl/card_action';
import { RecommendTipsUtil } from '../../base/utils/recommend_tips_util';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure, zmPrintI, zmPrintW, printLine } from '../../packages/tesk_log/log_functions';
import type { ResponseModel } from '../../common/request';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager, type SuperLikeDeck } from '../../ctrl/super_like_user_manager';
import { readUpdatingRelations, UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { CardModel } from '../../models/card_model';
import { asJsonList, asJsonObject, int, jsonGet, optionalField, withPath, type JsonObject } from '../../models/codec';
import { UserExtraModel } from '../../models/user_extra_model';
import { afterNextPaint, clock, delay, nextTask } from '../../platform/clock';
import { Controller, registry, provideFactory } from '../../platform/registry';
import { Rx, RxBool, RxInt, UpdateCounter } from '../../platform/rx';
import { trackCardVisit } from '../../track/track_profile';
import { GuideController } from '../guide/guide_controller';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from './card_controller_keys';
import { initialDeckLoads, isCurrentLoad, nextDeckLoads, type DeckLoadEffect, type DeckLoadEvent, type DeckLoadTicket, type DeckLoads } from './deck_loads';
import {
  freeTurn,
  heldTurn,
  nextDeckTurn,
  turnPlayedOn,
  type CardTurn as DeckCardTurn,
  type DeckTurnEffect,
  type DeckTurnEvent,
  type DeckTurnState,
  type TurnUser,
} from './deck_turn';
// The deck finds the square by its key: the square's code comes with the deck's.
import './recommend_card_square_controller';

export { ProfileCardActionType };

const className = 'CardPageController';

export const somethingWrongText = '出现了一点小问题，请稍后再试';

/** One action's hold on the deck: its user by uid and its session (see `nextDeckTurn`). */
export type CardTurn = DeckCardTurn<SessionHandle>;

/** Told that the top card was actioned; answers true when it plays the action on that card. */
export type CardActionedCallback = (card: CardModel, action: ProfileCardActionType) => boolean;
export type CardActionFinishedCallback = (card: CardModel) => void;

/** The paging facts of a deck reply ("data"); missing keys read as 0 and an empty list. */
export interface DeckPage {
  userList: unknown[];
  hasMore: boolean;
  numberOfRewards: number;
  vipMoreTimes: number | null;
  vipMoreUserCount: number | null;
}

/** Reads a deck reply's "data" (an empty map when missing). */
export function readDeckPage(raw: unknown): DeckPage {
  const path = 'deck reply.data';
  const data = raw == null ? {} : asJsonObject(raw, path);
  const list = jsonGet(data, 'user_list');
  return {
    userList: list == null ? [] : asJsonList(list, `${path}.user_list`),
    hasMore: (optionalField(data, 'has_more', int, null, path) ?? 0) === 1,
    numberOfRewards: optionalField(data, 'number_of_rewards', int, null, path) ?? 0,
    vipMoreTimes: optionalField(data, 'vip_more_times', int, null, path),
    vipMoreUserCount: optionalField(data, 'vip_more_user_count', int, null, path),
  };
}

/**
 * Reads a reply's users into cards (`read`, in reply order) and picks those whose uid is not
 * dealt yet nor earlier in the same list (`fresh`). Super-likers' cards are marked. Nothing is
 * applied here: the caller tells the relation cache of every card read and deals the fresh ones.
 */
export function takeInUserList(
  userList: readonly unknown[],
  dealt: ReadonlySet<number>,
  fromSuperLikeList: boolean,
): { read: CardModel[]; fresh: CardModel[] } {
  const seen = new Set(dealt);
  const read: CardModel[] = [];
  const fresh: CardModel[] = [];
  userList.forEach((element, i) => {
    const card = withPath(`user_list[${i}]`, () => CardModel.fromJson(element));
    card.decodeUserExtraModel(UserExtraModel.fromJson(card.extra));
    if (fromSuperLikeList) card.fromSuperLikeList = true;
    read.push(card);
    if (seen.has(card.uid)) return;
    seen.add(card.uid);
    fresh.push(card);
  });
  return { read, fresh };
}

export class CardPageController extends Controller implements SuperLikeDeck {
  /** The deck in display order. */
  readonly cards = new Rx<CardModel[]>([]);
  readonly likeDialogClosed = new RxBool(true);
  readonly currentIndex = new RxInt(0);
  /** Normal likes made from the big card in this controller's life. */
  readonly normalLikeCount = new RxInt(0);
  readonly cardByUid = new Map<number, CardModel>();
  roundFinishedCallback: ((numberOfRewards: number) => void) | null = null;
  readonly topTipsType = new Rx<TopTipsType>(TopTipsType.TopTipsTypeNone);
  /** the loads: under way or not, dealt, failed, the paging and the round (`nextDeckLoads`) */
  private loads: DeckLoads = initialDeckLoads;
  /** the action turn: who acts on the deck now, and how far that action is (`nextDeckTurn`) */
  private turnState: DeckTurnState<SessionHandle> = freeTurn;
  readonly cardActionedCallbacks: CardActionedCallback[] = [];
  readonly cardActionFinishedCallbacks: CardActionFinishedCallback[] = [];
  /** Views that listen to the whole controller rebuild on its version. */
  readonly updates = new UpdateCounter();
  /**
   * Users the server took an action on while the top card showed another user, each with the
   * count of deals asked by then: a deal asked before the action was answered leaves them out.
   */
  private readonly passedOver = new Map<number, number>();
  /** Cards of this deck dealt below the top whose user was acted on: the deck moves past them. */
  private readonly passedCards = new Set<CardModel>();

  constructor() {
    super();
    void ZMUserController.instance;
  }

  update(): void {
    this.updates.bump();
  }

  get hasMore(): boolean {
    return this.loads.hasMore;
  }

  get numberOfRewards(): number {
    return this.loads.numberOfRewards;
  }

  get retryCount(): number {
    return this.loads.retries;
  }

  get hasFinishCurrentRoundTask(): boolean {
    return this.loads.roundFinished;
  }

  get hasLoadData(): boolean {
    return this.loads.loaded;
  }

  get isLoading(): boolean {
    return this.loads.loading;
  }

  get isLoadDataFailedWithNetworkError(): boolean {
    return this.loads.failed;
  }

  get isActioningCard(): boolean {
    return heldTurn(this.turnState) !== null;
  }

  /** The turn whose action the card view of `card` plays, or null: the views ask, they keep none. */
  turnPlayedOn(card: CardModel): CardTurn | null {
    return turnPlayedOn(this.turnState, card.uid);
  }

  get currentUserCard(): CardModel | null {
    const list = this.cards.peek();
    const i = this.currentIndex.peek();
    return i >= 0 && i < list.length ? (list[i] ?? null) : null;
  }

  get nextUserCard(): CardModel | null {
    const list = this.cards.peek();
    const i = this.currentIndex.peek();
    return i >= 0 && i < list.length - 1 ? (list[i + 1] ?? null) : null;
  }

  get recommendCardUIds(): number[] {
    return this.cards.peek().map((c) => c.uid);
  }

  private get square() {
    return registry.find(recommendTagCardSquareControllerKey);
  }

  /** The deck's reset by the deal asked `asked`-th: users passed over before that deal was asked are the feed's again. */
  private resetDeck(asked: number): void {
    this.passedCards.clear();
    for (const [uid, by] of this.passedOver) if (by < asked) this.passedOver.delete(uid);
    this.cards.value = [];
    this.cardByUid.clear();
    this.currentIndex.value = 0;
  }

  /**
   * Relation facts of each card, then the cards into the deck; true when any was added. A deal
   * asked (`asked`-th) before an action on a user was answered leaves that user out.
   */
  private takeIn(session: SessionHandle, userList: readonly unknown[], fromSuperLikeList: boolean, asked: number): boolean {
    // The cards' posts and topics carry relations too: applied once the whole list has been read.
    const { read, fresh } = readUpdatingRelations(() => takeInUserList(userList, new Set(this.cardByUid.keys()), fromSuperLikeList));
    // Every card read tells the relation cache, dealt before or not.
    for (const card of read) {
      UserLikeRelationManager.instance.setRelation(session, card.uid, {
        targetLiked: card.targetLikeMe === 1,
        targetSuperLikeContent: card.superLikeContent,
        ...(fromSuperLikeList ? { targetSuperLiked: true } : {}),
      });
    }
    const dealt = fresh.filter((card) => {
      const by = this.passedOver.get(card.uid);
      if (by === undefined || by < asked) return true;
      this.logPassOver(card, 'left out of the deal');
      return false;
    });
    if (dealt.length === 0) return false;
    for (const card of dealt) this.cardByUid.set(card.uid, card);
    this.cards.value = [...this.cards.peek(), ...dealt];
    return true;
  }

  /**
   * The page's cards taken in (`added`: some were new) tell the round: an empty page ends it when
   * the deck holds no card; cards appended to a used-up round (the VIP cards bought at its end,
   * arriving after its last card was acted on) open it again, the first of them on top.
   */
  private dealt(ticket: DeckLoadTicket, listEmpty: boolean, added: boolean, session: SessionHandle): void {
    const deckEmpty = this.cards.peek().length === 0;
    this.stepLoads({ kind: 'dealt', ticket, listEmpty, deckEmpty, added, top: this.currentUserCard !== null }, session);
  }

  /**
   * Loads the feed's next page into the deck, or (`forceUpdate`) deals the deck anew. `session`:
   * the work that asks for the load (the session live now when left out).
   */
  async loadMoreCards(
    options: { autoRetry?: boolean; forceUpdate?: boolean; isVipLoadMore?: boolean } = {},
    session: SessionHandle = SessionHandle.take(),
  ): Promise<boolean> {
    const autoRetry = options.autoRetry ?? true;
    const forceUpdate = options.forceUpdate ?? false;
    const isVipLoadMore = options.isVipLoadMore ?? false;
    const place = { className, methodName: 'loadMoreCards' };
    const { granted: ticket } = this.stepLoads({ kind: 'ask', how: forceUpdate ? 'forced' : 'page' }, session);
    if (!ticket) return false;
    const stale = (): boolean => !isCurrentLoad(this.loads, ticket) || !session.may('the deck load', place);
    try {
      zmPrintI('start fetch super like list', place);
      let superLikeReply: ResponseModel | null = null;
      if (forceUpdate) {
        const started = clock.now();
        superLikeReply = await cardAction.doGetSuperLikeMeUserCards();
        zmPrintI(`load super like list cost time in milliseconds: ${clock.now() - started}`, place);
        if (stale()) return false;
        if (superLikeReply.responseCode === 0) this.takeIn(session, readDeckPage(superLikeReply.data).userList, true, ticket.asked);
        zmPrintI('start fetch recommend card list', place);
      }
      const started = clock.now();
      const reply = isVipLoadMore ? await cardAction.doGetVipMoreRecommendCards() : await cardAction.doGetRecommendCards();
      zmPrintI(`load recommend card list cost time in milliseconds: ${clock.now() - started}`, place);
      if (stale()) return false;
      if (reply.responseCode === 0) {
        // The page's cards are taken in (and the views drawn for them) in a task of their own,
        // not in the one that wrote the reply's log line (the reply was read in a task before it).
        await nextTask();
        if (stale()) return false;
        const page = readDeckPage(reply.data);
        this.square.editVipMoreCardState(session, page.vipMoreTimes, ZMUserController.instance.vipOpened.peek(), page.vipMoreUserCount);
        this.stepLoads({ kind: 'pageRead', ticket, hasMore: page.hasMore, numberOfRewards: page.numberOfRewards }, session);
        const added = page.userList.length > 0 && this.takeIn(session, page.userList, false, ticket.asked);
        this.dealt(ticket, page.userList.length === 0, added, session);
        if (forceUpdate) {
          await this.square.loadMoreRecommendGroupCards({ recommendCardUIds: this.recommendCardUIds });
          if (stale()) return false;
          const first = this.cards.peek()[0];
          if (first) void this.addCardVisit(first);
        }
        this.stepLoads({ kind: 'done', ticket, added }, session);
        return true;
      }
      const network = reply.responseCode === -1 || (forceUpdate && superLikeReply?.responseCode === -1);
      // A forced load whose super-like list met the network failure tells that list's message.
      const message = network && forceUpdate && reply.responseCode !== -1 ? (superLikeReply?.responseMsg ?? '') : reply.responseMsg;
      const { retry } = this.stepLoads({ kind: 'failed', ticket, network, autoRetry, message }, session);
      if (retry) {
        await delay(retry.delayMs);
        if (stale()) return false;
        zmPrintW(`retry load more cards, retryCount: ${retry.count}`, place);
        void this.loadMoreCards({ forceUpdate: true }, session);
      }
      return false;
    } catch (e) {
      // A reply of the wrong shape: the deck keeps what it had and offers its retry.
      logFailure('loadMoreCards', e, place);
      if (!stale()) this.stepLoads({ kind: 'failed', ticket, network: false, autoRetry: false, message: somethingWrongText }, session);
      return false;
    }
  }

  async handleReloadCardsOnChangeFilterSetting(
    friendGender: number,
    currentResidence: string,
    latitude: string,
    longitude: string,
    options: { rangeValuesMap?: JsonObject | null } = {},
  ): Promise<boolean> {
    const place = { className, methodName: 'handleReloadCardsOnChangeFilterSetting' };
    const session = SessionHandle.take();
    const { granted: ticket } = this.stepLoads({ kind: 'ask', how: 'filter' }, session);
    if (!ticket) return false;
    const stale = (): boolean => !isCurrentLoad(this.loads, ticket) || !session.may('the deck reload', place);
    try {
      zmPrintI('start fetch super like list', place);
      const superLikes = await cardAction.doGetSuperLikeMeUserCards();
      if (stale()) return false;
      if (superLikes.responseCode === 0) this.takeIn(session, readDeckPage(superLikes.data).userList, true, ticket.asked);
      zmPrintI('start fetch recommend card list', place);
      const reply = await cardAction.doUpdateCardRecommendCondition({
        currentResidence,
        friendGender,
        latitude,
        longitude,
        recommendFilter: options.rangeValuesMap ?? null,
      });
      if (stale()) return false;
      if (reply.responseCode !== 0) {
        // The deck is empty now: the page must offer its retry.
        this.stepLoads({ kind: 'failed', ticket, network: reply.responseCode === -1, autoRetry: false, message: reply.responseMsg }, session);
        return false;
      }
      const page = readDeckPage(reply.data);
      this.stepLoads({ kind: 'pageRead', ticket, hasMore: page.hasMore, numberOfRewards: page.numberOfRewards }, session);
      const added = page.userList.length > 0 && this.takeIn(session, page.userList, false, ticket.asked);
      this.dealt(ticket, page.userList.length === 0, added, session);
      this.square.loadMoreRecommendGroupCards({ recommendCardUIds: this.recommendCardUIds }).catch((e: unknown) => {
        logFailure('loadMoreRecommendGroupCards', e, place);
      });
      const first = this.cards.peek()[0];
      if (first) void this.addCardVisit(first);
      this.stepLoads({ kind: 'done', ticket, added }, session);
      return true;
    } catch (e) {
      logFailure('handleReloadCardsOnChangeFilterSetting', e, place);
      if (!stale()) this.stepLoads({ kind: 'failed', ticket, network: false, autoRetry: false, message: somethingWrongText }, session);
      return false;
    }
  }

  /** Applies one event to the loads and runs its effects (a retry is its load's own to wait for); yields the load an ask started. */
  private stepLoads(
    event: DeckLoadEvent,
    session: SessionHandle,
  ): { granted: DeckLoadTicket | null; retry: Extract<DeckLoadEffect, { kind: 'retry' }> | null } {
    const { state, granted, effects } = nextDeckLoads(this.loads, event);
    this.loads = state;
    let retry: Extract<DeckLoadEffect, { kind: 'retry' }> | null = null;
    for (const effect of effects) {
      if (effect.kind === 'retry') retry = effect;
      else this.runLoadEffect(effect, session);
    }
    return { granted, retry };
  }

  private runLoadEffect(effect: Exclude<DeckLoadEffect, { kind: 'retry' }>, session: SessionHandle): void {
    switch (effect.kind) {
      case 'reset':
        this.resetDeck(effect.asked);
        break;
      case 'roundFinished':
        this.roundFinishedCallback?.(effect.numberOfRewards);
        break;
      case 'reopened': {
        const top = this.currentUserCard;
        if (top) void this.addCardVisit(top);
        break;
      }
      case 'alert':
        session.act('the deck load’s alert', { className, methodName: 'loadMoreCards' }, () => ZMSmartDialog.alert(effect.message, { isWarning: true }));
        break;
      case 'update':
        this.update();
        break;
    }
  }

  // ── actions on the top card ───────────────────────────────────────

  /** Applies one event to the turn and runs its effects; yields the turn the event granted. */
  private stepTurn(event: DeckTurnEvent<SessionHandle>): CardTurn | null {
    const { state, granted, effects } = nextDeckTurn(this.turnState, event);
    this.turnState = state;
    for (const effect of effects) this.runTurnEffect(effect);
    return granted;
  }

  private runTurnEffect(effect: DeckTurnEffect<SessionHandle>): void {
    const place = { className, methodName: 'actionCurrentCard' };
    switch (effect.kind) {
      case 'refused':
        if (effect.by === 'like')
          zmPrintI(`card action has been start, skip this action with card user id: ${effect.who.uid}, name: ${effect.who.nick}`, place);
        else zmPrintI(`current user card is actioning, user id: ${effect.who.uid}, name: ${effect.who.nick}, skip current action`, place);
        break;
      case 'started':
        zmPrintI(`start card action with card user id: ${effect.who.uid}, name: ${effect.who.nick}`, place);
        break;
      case 'tellViews':
        this.tellViews(effect.turn, effect.action);
        break;
      case 'moveOn':
        void this.handleActionedCurrentUserWithoutRequest(effect.turn);
        break;
      case 'passOver': {
        this.passedOver.set(effect.who.uid, this.loads.asked);
        const card = this.cardByUid.get(effect.who.uid);
        if (card) this.passedCards.add(card);
        break;
      }
      case 'freedWithoutCard':
        zmPrintI('no user card action finished, just reset _isActioningCard to false ', { className, methodName: 'finishCurrentCardAction' });
        break;
    }
  }

  /**
   * A like of `tapped` (the item's user) starts: yields its turn, or null when it is refused (an
   * action of this session holds the turn, or the user's card was acted on and is going). A user
   * the deck does not show on top (a reload took the user out, or dealt the user below the top)
   * gets a turn of its own, never the top card's.
   */
  startActionCurrentCard(tapped: TurnUser): CardTurn | null {
    return this.stepTurn({ kind: 'start', by: 'like', user: tapped, going: this.isGoing(tapped.uid), session: SessionHandle.take() });
  }

  /** The deck holds a card of `uid` that it has moved past, or will move past as its user was acted on. */
  private isGoing(uid: number): boolean {
    const card = this.cardByUid.get(uid);
    if (!card) return false;
    return this.cards.peek().indexOf(card) < this.currentIndex.peek() || this.passedCards.has(card);
  }

  /** The index of the first card after `from` that the deck does not pass over (the deck's length when none follows). */
  private nextShown(from: number): number {
    const cards = this.cards.peek();
    let i = from + 1;
    while (i < cards.length && this.passedCards.has(cards[i] as CardModel)) i += 1;
    return i;
  }

  private logPassOver(card: CardModel, how: string): void {
    zmPrintI(`card user id: ${card.uid}, name: ${card.nick} was actioned while the deck was dealt again, ${how}`, {
      className,
      methodName: 'actionCurrentCard',
    });
  }

  /**
   * The server took the action of `turn`: the top card's views are told when the top card shows
   * the turn's user (a reload may have dealt that user again as a new card: it is played there);
   * else there is no card of the turn's to play on, and the turn is given back.
   */
  actionCurrentCard(action: ProfileCardActionType, turn: CardTurn): void {
    this.stepTurn({ kind: 'taken', turn, action, top: this.currentUserCard });
  }

  private tellViews(turn: CardTurn, action: ProfileCardActionType): void {
    const card = this.currentUserCard;
    if (!card) return;
    // A card view the container has not made yet is made now, so that it hears this action.
    this.viewsPreparer?.();
    let played = false;
    // Walked over a copy: a callback may (un)register without upsetting the walk.
    for (const callback of [...this.cardActionedCallbacks]) if (callback(card, action)) played = true;
    // No card view plays it (the index page is gone, or the view of a card just dealt is not made
    // yet): nothing would play the action out, so the deck moves past the user by itself.
    this.stepTurn({ kind: 'told', turn, played });
  }

  /** Tells the finished callbacks of `card` and gives back `turn` when it is the one held. */
  finishCurrentCardAction(card: CardModel | null, turn: CardTurn): void {
    if (card) for (const callback of [...this.cardActionFinishedCallbacks]) callback(card);
    if (card) zmPrintI(`current user card action finished, user id: ${card.uid}, name: ${card.nick} `, { className, methodName: 'finishCurrentCardAction' });
    this.stepTurn({ kind: 'finished', turn, withCard: card !== null });
  }

  /** The card view of `card` went while it played its action: no end of it will come. */
  cardViewGone(card: CardModel): void {
    this.stepTurn({ kind: 'viewGone', uid: card.uid });
  }

  /**
   * Moves the deck past the turn's user once its action has played out, and gives back `turn`. A
   * turn that is not playing (given back meanwhile, or moving already) moves nothing.
   */
  async handleActionedCurrentUserWithoutRequest(turn: CardTurn): Promise<boolean> {
    if (this.stepTurn({ kind: 'moving', turn }) === null) return false;
    const place = { className, methodName: 'handleActionedCurrentUserWithoutRequest' };
    const card = this.currentUserCard;
    if (!card) {
      this.finishCurrentCardAction(null, turn);
      return false;
    }
    // The last card: no card the deck shows follows it.
    const isLast = (): boolean => this.currentIndex.peek() < this.cards.peek().length && this.nextShown(this.currentIndex.peek()) >= this.cards.peek().length;
    if (isLast()) this.stepLoads({ kind: 'lastActed' }, turn.session);
    // The next page is asked for in a task after the one that ended the action, and its reply
    // taken in within its own task; the move (the views it shows) is made once that frame is
    // painted, so none of the three is one long frame with another.
    const loadFirst = async (): Promise<void> => {
      await nextTask();
      // A deck whose session ended meanwhile asks for nothing; its move is skipped below.
      if (!turn.session.live) return;
      await this.loadMoreCards({}, turn.session);
      await afterNextPaint();
    };
    const dealt = this.loads.generation;
    // At most 3 cards left, the top one counted (the last card among them): the next page first.
    if (this.hasMore && this.cards.peek().length - this.currentIndex.peek() <= 3) await loadFirst();
    // The logout gave the turn back: the ended session's deck is not moved.
    if (!turn.session.may('the move past the actioned card', place)) return false;
    // A deck reloaded while the next page was awaited stands at its own first card, which nobody
    // has acted on: it is not moved past, nor its second card reported.
    if (dealt === this.loads.generation) {
      // Past the last card when none followed it: then there is no top card to report. Cards
      // whose user was acted on while the deck was dealt again are moved past too.
      const from = this.currentIndex.peek();
      const to = this.nextShown(from);
      for (const passed of this.cards.peek().slice(from + 1, to)) this.logPassOver(passed, 'moved past');
      this.currentIndex.value = to;
      const top = this.currentUserCard;
      if (top) void this.addCardVisit(top);
    }
    this.update();
    this.finishCurrentCardAction(card, turn);
    printLine(`-->card 处理到 index:${this.currentIndex.peek()}`, 'debug');
    if (isLast() && !this.hasMore && !ZMUserController.instance.vipOpened.peek()) {
      if ((await this._onOpenVip(turn.session)) && turn.session.may('the VIP cards load', place))
        await this.loadMoreCards({ forceUpdate: false, autoRetry: false, isVipLoadMore: true }, turn.session);
    }
    if (this.normalLikeCount.peek() === 1) registry.tryFind(GuideController.key)?.startLongPressGuide();
    return true;
  }

  /**
   * Sends the skip of the top card; yields the turn the skip took when the server took the skip,
   * for the dislike button to play it with, and none when the skip was refused or failed, or its
   * session ended while it was on its way (the logout gave its turn back).
   */
  async handleDislikeCurrentUserRequest(): Promise<CardTurn | null> {
    const card = this.currentUserCard;
    if (!card) return null;
    const place = { className, methodName: 'handleDislikeCurrentUserRequest' };
    const turn = this.stepTurn({ kind: 'start', by: 'skip', user: card, going: false, session: SessionHandle.take() });
    if (!turn) return null;
    let reply: ResponseModel | null = null;
    try {
      reply = await (card.fromSuperLikeList ? cardAction.doChargeSlideDislike(card.uid) : cardAction.doCardSlideDislike(card.uid));
    } catch (e) {
      logFailure('handleDislikeCurrentUserRequest', e, place);
    }
    if (!turn.session.may('the skip’s answer', place)) return null;
    if (reply?.responseCode === 0) {
      if (card.fromSuperLikeList) SuperLikeUserManager.instance.removeNewLikedMeUser(turn.session, card.uid);
      return turn;
    }
    if (reply?.responseCode === 602) ZMSmartDialog.alert(preparingCardsText);
    else ZMSmartDialog.alert(reply ? reply.responseMsg : somethingWrongText, { isWarning: true });
    this.finishCurrentCardAction(null, turn);
    return null;
  }

  /**
   * Ends the session's work of the deck at logout; the cards stay until the next login deals the
   * deck anew. The turn of an action still on its way is given back, as that action can no longer
   * play, and the loads in flight end by their session, so that nothing more is asked or dealt for
   * a user who has gone.
   */
  /** `session`: the handle the logout's own steps run under. */
  endSessionWork(session: SessionHandle): void {
    this.stepLoads({ kind: 'sessionEnded' }, session);
    this.stepTurn({ kind: 'sessionEnded' });
  }

  private viewsPreparer: (() => void) | null = null;

  /**
   * The card container makes the hidden next card's view a little after the top one; before an
   * action it calls `prepare`, which makes that view at once when it is still to come.
   */
  setViewsPreparer(prepare: (() => void) | null): void {
    this.viewsPreparer = prepare;
  }

  registerCardActioned(callback: CardActionedCallback | null | undefined): void {
    if (callback && !this.cardActionedCallbacks.includes(callback)) this.cardActionedCallbacks.push(callback);
  }

  unregisterCardActioned(callback: CardActionedCallback | null | undefined): void {
    const i = callback ? this.cardActionedCallbacks.indexOf(callback) : -1;
    if (i >= 0) this.cardActionedCallbacks.splice(i, 1);
  }

  registerCardActionFinished(callback: CardActionFinishedCallback | null | undefined): void {
    if (callback && !this.cardActionFinishedCallbacks.includes(callback)) this.cardActionFinishedCallbacks.push(callback);
  }

  unregisterCardActionFinished(callback: CardActionFinishedCallback | null | undefined): void {
    const i = callback ? this.cardActionFinishedCallbacks.indexOf(callback) : -1;
    if (i >= 0) this.cardActionFinishedCallbacks.splice(i, 1);
  }

  setCurrentRoundTaskFinishedCallback(callback: ((numberOfRewards: number) => void) | null): void {
    this.roundFinishedCallback = callback;
  }

  /** The page took up a failed load to retry it: the failure is no longer offered. */
  setLoadDataFailedWithNetworkError(): void {
    this.stepLoads({ kind: 'failureSeen' }, SessionHandle.take());
  }

  /** Reports that `card` came to the top (not for the viewer's own card or uid 0). */
  async addCardVisit(card: CardModel): Promise<boolean> {
    const me = ZMUserController.instance.uid;
    if (card.uid === 0 || card.uid === me) return false;
    void cardAction.doCardVisit(card.uid);
    trackCardVisit(me, card.uid);
    return true;
  }

  /** The end-of-round VIP offer of `session`'s deck: true when VIP is open once the sheet has closed. */
  async _onOpenVip(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    // The pay sheet (and the payment code behind it) is fetched when the offer is made.
    const { VipPayWidget } = await import('../vip/widget/vip_pay_widget');
    await session.act('the VIP offer', { className, methodName: '_onOpenVip' }, () =>
      VipPayWidget.show('recommend_unlock_vip_more_card1', { profileCardNum: 1 }),
    );
    if (!session.may('the VIP check after the offer', { className, methodName: '_onOpenVip' })) return false;
    return ZMUserController.instance.checkVipOpened({ retryTime: 1 });
  }

  // ── the top tip ("big") ───────────────────────────────────────────

  async initTipsShowStatus(): Promise<boolean> {
    this.topTipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('big');
    return true;
  }

  async tapCloseTip(type: TopTipsType): Promise<boolean> {
    if (type === TopTipsType.TopTipsTypeRecommend) await RecommendTipsUtil.handleTurnOffRecommendationTips('big');
    else if (type === TopTipsType.TopTipsTypeLocation) await RecommendTipsUtil.handleTurnOffLocationTips('big');
    this.topTipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('big');
    return true;
  }

  async tapTurnOnButton(type: TopTipsType): Promise<boolean> {
    switch (type) {
      case TopTipsType.TopTipsTypeRecommend:
        void this._onTurnOnRecommendationBtnTap();
        break;
      default:
        await RecommendTipsUtil.openTipPage(type);
        break;
    }
    this.topTipsType.value = await RecommendTipsUtil.checkShouldShowWhichTips('big');
    await this.square.initTipsShowStatus();
    return true;
  }

  async _onTurnOnRecommendationBtnTap(session: SessionHandle = SessionHandle.take()): Promise<void> {
    await ZMUserController.instance.setRecommendationTurnOffStatus(false);
    this.update();
    await this.loadMoreCards({ forceUpdate: true }, session);
    const square = registry.tryFind(recommendTagCardSquareControllerKey);
    if (square) void square.loadMoreRecommendGroupCards();
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(cardPageControllerKey, () => new CardPageController());
