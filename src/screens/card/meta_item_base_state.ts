/**
 * The shared state of every card item view: where the item is shown, its like button's size,
 * the guard against a second like, the comment bubble, the basic-info count and the
 * hold-to-super-like. Its actions (like, super like, comment, reopening a super like) run the
 * gates and hand the outcome of a big-card action to the deck's current card.
 */
import { zmPrintI, printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { ProfileMetaItemCommentModel } from '../../models/profile_meta_item_comment_model';
import { FeedCommentModel } from '../../models/feed_comment_model';
import { clock, type TimerHandle } from '../../platform/clock';
import { isIOS } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { navigator, Route } from '../../platform/navigator';
import { RxBool, RxInt } from '../../platform/rx';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { trackLikeSendBlock, trackOnNormalLike, trackRecommendCardAct } from '../../track';
import { GuideController } from '../guide/guide_controller';
import { findDeck, itemLikeServices, LikeCommentActionType, LikeFrom, type ActionHandlers, type ItemLikeTarget } from './item_like_services';
import { isLoginUid } from './login_user';
import {
  itemFromSuperLikeInfo,
  likeTapPasses,
  needsLikeRecordFirst,
  superLikeRecordMatches,
  vipSheetSourceFor,
  type GatedAction,
} from './meta_item_action_rules';
import type { MetaItemModel } from './meta_item_model';
import type { CardTurn } from './card_page_controller';
import { idleLongPress, longPressStep, type LongPressEvent, type LongPressState } from './long_press';

export interface MetaItemBaseProps {
  likeFrom?: LikeFrom | null;
  qrToken?: string | null;
  fromPage?: string | null;
  onLongPressStart?: (() => void) | null;
  onLongPressEnd?: (() => void) | null;
}

export interface ButtonCallbacks {
  onBtnClick?: (() => void) | null;
  onLikeCompleted?: (() => void) | null;
}

const className = 'MetaItemBaseViewState';

export class MetaItemBaseViewState {
  /** 1 normally, 0.5 right after a tap or a fired hold. */
  readonly normalLikeBtnSizeRate = new RxInt(1);
  readonly showCommentBubble = new RxBool(false);
  readonly longPressHoldTime = GuideController.LONG_PRESS_HOLD_TIME;
  lastLikeTapTime = 0;
  private longPress: LongPressState = idleLongPress;
  private longPressTimer: TimerHandle | null = null;
  private pressCallbacks: ButtonCallbacks = {};
  private mounted = true;

  constructor(
    readonly itemModel: MetaItemModel,
    public props: MetaItemBaseProps,
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The view is (again) on screen. */
  mount(): void {
    this.mounted = true;
  }

  /** The view went away: its pending hold is cancelled and nothing rebuilds any more. */
  dispose(): void {
    this.dispatchLongPress({ type: 'unmount' });
    this.mounted = false;
  }

  get isOwnItem(): boolean {
    return isLoginUid(this.itemModel.author?.uid);
  }

  restoreNormalLikeBtnSizeRate(): void {
    if (this.mounted) this.normalLikeBtnSizeRate.value = 1;
  }

  onBtnCommentedTap(): void {
    this.showCommentBubble.toggle();
  }

  /** The sent comment's text, for the bubble. */
  get commentText(): string {
    const c = this.itemModel.commentModel;
    if (c instanceof ProfileMetaItemCommentModel) return c.content;
    if (c instanceof FeedCommentModel) return c.content?.text ?? '';
    return '';
  }

  /**
   * Opens the conversation with the author; one already open further down is replaced with
   * everything above it.
   */
  onCommentBubbleTap(): Promise<unknown> {
    const uid = this.itemModel.author?.uid ?? 0;
    const open = fromPageManager.findTopRouteWhere((r) => {
      const args = r instanceof Route ? r.arguments : null;
      if (r.name !== RouteName.chatMessage || args == null || typeof args !== 'object') return false;
      return (args as Record<string, unknown>)['user_id'] === uid;
    });
    const previous = open ? fromPageManager.getPreviousRoute(open) : null;
    const args = { user_id: uid, source: 'person' };
    if (!previous) return navigator.push(RouteName.chatMessage, args);
    return navigator.pushAndRemoveUntil(RouteName.chatMessage, args, (r: Route) => r === previous);
  }

  // ── the normal like button ───────────────────────────────────────────

  /** A tap: shrink the icon, then 100 ms later run the like, unless the tap's session ended meanwhile. */
  async tapLike(callbacks: ButtonCallbacks): Promise<void> {
    const session = SessionHandle.take();
    this.normalLikeBtnSizeRate.value = 0.5;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 100));
    if (!session.may('the like tapped', { className, methodName: 'tapLike' })) return;
    callbacks.onBtnClick?.();
    await this.onBtnLikeTap();
    callbacks.onLikeCompleted?.();
  }

  /** A tap on the comment, super-like or super-liked button. */
  async tapButton(action: () => Promise<unknown>, callbacks: ButtonCallbacks): Promise<void> {
    callbacks.onBtnClick?.();
    await action();
    callbacks.onLikeCompleted?.();
  }

  longPressStart(callbacks: ButtonCallbacks): void {
    printLine('-->long start');
    this.pressCallbacks = callbacks;
    this.dispatchLongPress({ type: 'press', now: clock.now() });
  }

  longPressEnd(): void {
    printLine('-->long up');
    this.dispatchLongPress({ type: 'release', now: clock.now() });
  }

  private dispatchLongPress(event: LongPressEvent): void {
    const { state, effects } = longPressStep(this.longPress, event, this.longPressHoldTime);
    this.longPress = state;
    for (const effect of effects) {
      switch (effect.kind) {
        case 'cancelTask':
          if (this.longPressTimer) clock.clearTimeout(this.longPressTimer);
          this.longPressTimer = null;
          if (event.type !== 'unmount') printLine('-->long task cancel');
          break;
        case 'callStart':
          this.props.onLongPressStart?.();
          break;
        case 'callEnd':
          this.props.onLongPressEnd?.();
          break;
        case 'schedule':
          this.longPressTimer = clock.setTimeout(() => {
            this.longPressTimer = null;
            this.dispatchLongPress({ type: 'fire' });
          }, effect.fireAfterMs);
          break;
        case 'superLike':
          void this.runHoldSuperLike();
          break;
      }
    }
  }

  /** A completed hold: feedback where the device can vibrate, then the super-like-only like. */
  private async runHoldSuperLike(): Promise<void> {
    printLine('-->long task 到达时间');
    if (await haptics.canVibrate()) {
      if (isIOS()) haptics.heavyImpact();
      else haptics.successFeedback();
    }
    if (this.mounted) this.normalLikeBtnSizeRate.value = 0.5;
    const callbacks = this.pressCallbacks;
    callbacks.onBtnClick?.();
    await this.onBtnLikeTap({ superLikeOnly: true });
    callbacks.onLikeCompleted?.();
    this.dispatchLongPress({ type: 'done' });
  }

  // ── the actions ──────────────────────────────────────────────────────

  private get fromPage(): string {
    return this.props.fromPage ?? '';
  }

  private target(): ItemLikeTarget {
    return itemLikeServices().createTarget(this.itemModel, this.fromPage, this.props.likeFrom ?? LikeFrom.BigCard, this.props.qrToken ?? null);
  }

  private bigCardCount(): void {
    if (this.props.likeFrom !== LikeFrom.BigCard) return;
    const deck = findDeck();
    const length = deck?.cards.peek().length ?? 0;
    const index = deck?.currentIndex.peek() ?? 0;
    trackRecommendCardAct(this.itemModel.author?.uid ?? 0, 'like', Math.max(0, length - index));
  }

  /** Whether the action must stop at the VIP sheet (it is opened then). */
  private async vipGateStops(action: GatedAction): Promise<boolean> {
    const source = vipSheetSourceFor(this.props.fromPage, action);
    if (source === null || ZMUserController.instance.vipOpened.peek()) return false;
    await itemLikeServices().showVipSheet(source);
    return true;
  }

  private async portraitBlockStops(type: string): Promise<boolean> {
    if (!(await itemLikeServices().openPortraitBlock())) return false;
    trackLikeSendBlock('profile', type);
    return true;
  }

  async onBtnLikeTap(options: { superLikeOnly?: boolean } = {}): Promise<unknown> {
    const now = clock.now();
    if (!likeTapPasses(now, this.lastLikeTapTime)) return null;
    this.lastLikeTapTime = now;
    this.bigCardCount();
    if (await this.vipGateStops('like')) return null;
    if (await this.portraitBlockStops('normal_like')) return null;
    const target = this.target();
    const services = itemLikeServices();
    if (options.superLikeOnly) return services.likeDialog(target, this.itemModel.heroTag, this.actionHandlers(), true);
    const author = this.itemModel.author;
    if (author && (await services.checkRealNameBlock(author))) return null;
    trackOnNormalLike();
    return services.doNormalLike(target, this.actionHandlers());
  }

  async onBtnSuperLikeTap(): Promise<unknown> {
    this.bigCardCount();
    if (await this.portraitBlockStops('super_like')) return null;
    if (await this.vipGateStops('superLike')) return null;
    return itemLikeServices().likeDialog(this.target(), this.itemModel.heroTag, this.actionHandlers(), false);
  }

  async onBtnCommentTap(): Promise<unknown> {
    if (await this.portraitBlockStops('comment')) return null;
    if (await this.vipGateStops('comment')) return null;
    return itemLikeServices().commentDialog(this.target(), this.itemModel.heroTag, this.actionHandlers());
  }

  /** Reopens the like dialog on what the user super-liked, which may be another thing than this item. */
  async onBtnSuperLikedTap(): Promise<unknown> {
    const item = this.itemModel;
    const relation = item.userLikeRelationItem;
    const author = item.author;
    if (!relation || !author) return null;
    const services = itemLikeServices();
    if (needsLikeRecordFirst(item, relation.superLikeInfo.peek())) await services.doGetLikeRecord(author.uid);
    const info = relation.superLikeInfo.peek();
    if (superLikeRecordMatches(item, info)) return services.likeDialog(this.target(), item.heroTag, null, false);
    const made = itemFromSuperLikeInfo(author, info);
    if (!made) return null;
    const target = services.createTarget(made, this.props.fromPage ?? null, this.props.likeFrom ?? null, this.props.qrToken ?? null);
    return services.likeDialog(target, null, null, false);
  }

  /**
   * The three handlers of one action this item starts. The deck's turn its start is granted
   * travels with that action alone, to its answer: the item keeps none.
   */
  actionHandlers(): ActionHandlers {
    let turn: CardTurn | null = null;
    return {
      onActionStart: (type) => {
        const start = this.onLikeOrCommentActionStart(type);
        turn = start.turn;
        return start.goOn;
      },
      onActionSucceed: (type) => this.onLikeOrCommentActionSucceed(type, turn),
      onActionFailed: (type) => this.onLikeOrCommentActionFailed(type, turn),
    };
  }

  private deckForBigCard(type: LikeCommentActionType) {
    if (this.props.likeFrom !== LikeFrom.BigCard || type === LikeCommentActionType.Comment) return null;
    return findDeck();
  }

  /**
   * Asks the deck for a turn for the item's user: `goOn` false when the deck refuses the action
   * (another action holds the turn, or the user's card is going); no turn when the deck is not
   * concerned (not the big card, a comment).
   */
  onLikeOrCommentActionStart(type: LikeCommentActionType): { goOn: boolean; turn: CardTurn | null } {
    const deck = this.deckForBigCard(type);
    const author = this.itemModel.author;
    if (!deck || !author) return { goOn: true, turn: null };
    const turn = deck.startActionCurrentCard(author);
    return { goOn: turn !== null, turn };
  }

  /**
   * The server took the action that was granted `turn`: the deck plays it for that turn. An answer
   * that lands after its session ended counts no like for the deck of whoever is logged in now.
   */
  onLikeOrCommentActionSucceed(type: LikeCommentActionType, turn: CardTurn | null): void {
    const deck = this.deckForBigCard(type);
    if (!deck) return;
    if (turn && !turn.session.may('the like’s answer on the deck', { className, methodName: '_onLikeOrCommentActionSucceed' })) return;
    if (type === LikeCommentActionType.NormalLike) deck.normalLikeCount.value = deck.normalLikeCount.peek() + 1;
    if (turn) deck.actionCurrentCard(type === LikeCommentActionType.SuperLike ? ProfileCardActionType.SuperLike : ProfileCardActionType.NormalLike, turn);
  }

  onLikeOrCommentActionFailed(type: LikeCommentActionType, turn: CardTurn | null): void {
    const deck = this.deckForBigCard(type);
    if (deck && turn) deck.finishCurrentCardAction(null, turn);
    zmPrintI(`like action ${type} failed`, { className, methodName: '_onLikeOrCommentActionFailed' });
  }
}
