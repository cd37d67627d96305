/**
 * The state of one card slot: its status and what a change of it does, by the transition rules
 * of `nextCardStatus`, the animated values the slot draws from, and the three animations that run
 * on the deck's actions. The deck controller calls the two callbacks; the top card's dismiss end tells the
 * deck that the card has gone.
 */
import { ProfileCardActionType } from '../../ctrl/card_action';
import { zmPrintI, printLine } from '../../packages/tesk_log/log_functions';
import type { CardModel } from '../../models/card_model';
import { FrameAnimation, linear } from '../../platform/frame_animation';
import { registry } from '../../platform/registry';
import { Rx } from '../../platform/rx';
import { dh } from '../../platform/screen';
import { ActionIconValues } from './action_icon_values';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import {
  dismissMs,
  nextCardStatus,
  panelFadeMs,
  ProfileCardStatus,
  slideCurve,
  slideInMs,
  springCurve,
  statusText,
  type CardEffect,
  type CardEvent,
} from './profile_card_status';

const className = '_ProfileCardViewState';

export type StartStatus = ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom;

export class ProfileCardViewState {
  readonly deck: CardPageController;
  readonly actionType = new Rx(ProfileCardActionType.None);
  readonly status = new Rx(ProfileCardStatus.None);
  readonly icon = new ActionIconValues();
  readonly slide = new Rx(0);
  /** one screen height: how far below its place the waiting card stands */
  readonly slideDistance = dh(667);
  private readonly dismiss: FrameAnimation;
  private readonly slideIn: FrameAnimation;
  private readonly panelFade: FrameAnimation;

  constructor(
    readonly card: CardModel | null,
    private readonly startStatus: StartStatus,
  ) {
    this.deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
    this.dismiss = new FrameAnimation({
      durationMs: dismissMs,
      curve: springCurve,
      onTick: (v) => this.icon.spring(v),
      onEnd: () => {
        this.apply({ kind: 'dismissEnded' });
      },
    });
    this.slideIn = new FrameAnimation({
      durationMs: slideInMs,
      curve: slideCurve,
      onTick: (v) => (this.slide.value = v),
      onEnd: () => this.apply({ kind: 'slideEnded' }),
    });
    this.panelFade = new FrameAnimation({ durationMs: panelFadeMs, curve: linear, onTick: (v) => (this.icon.panelOpacity.value = v) });
  }

  private get who(): string {
    return `uid: ${this.card?.uid}, name: ${this.card?.nick}`;
  }

  /** Applies one event to the status and runs its effects; true when the slot plays the action. */
  private apply(event: CardEvent): boolean {
    const { status, effects } = nextCardStatus(this.status.peek(), event);
    this.status.value = status;
    let plays = false;
    for (const effect of effects) if (this.run(effect)) plays = true;
    return plays;
  }

  private run(effect: CardEffect): boolean {
    const actioned = { className, methodName: '_onCardActioned' };
    const finished = { className, methodName: '_onCardActionFinished' };
    switch (effect.kind) {
      case 'playDismiss':
        this.dismiss.reset();
        this.dismiss.forward();
        this.icon.panelOpacity.value = 0;
        this.panelFade.reset();
        this.panelFade.forward();
        zmPrintI(`top card ${this.who} slide to dismiss`, actioned);
        return true;
      case 'slideIn':
        this.slideIn.reset();
        this.slideIn.forward();
        zmPrintI(`bottom card ${this.who} slide to top`, actioned);
        return false;
      case 'dismissed': {
        // The deck moves on for the turn this card's dismiss played, if it still holds it.
        const turn = this.card ? this.deck.turnPlayedOn(this.card) : null;
        if (turn) void this.deck.handleActionedCurrentUserWithoutRequest(turn);
        return false;
      }
      case 'resetIcon':
        this.icon.resetIcon();
        zmPrintI(`top card ${this.who} slide to dismiss finished`, finished);
        return false;
      case 'backToBottom':
        this.slideIn.reset();
        zmPrintI(`bottom card ${this.who}, slide to top finished, move it stick at bottom to change card idx to next card`, finished);
        return false;
      case 'squareOnTop':
        zmPrintI(`bottom none user card ${this.who}, recommend square page slide to top finished, stick at top`, finished);
        return false;
    }
  }

  mount(): void {
    if (this.card) printLine(`init card view with user id: ${this.card.uid}, name: ${this.card.nick}`, 'debug');
    else printLine('init card view with no card, build recommend square page', 'debug');
    this.apply({ kind: 'inserted', start: this.startStatus });
    this.deck.registerCardActioned(this.onCardActioned);
    this.deck.registerCardActionFinished(this.onCardActionFinished);
  }

  dispose(): void {
    // A slot removed while its card's dismiss still plays (the deck was reloaded under it) never
    // tells the deck that the card has gone, so the deck is told that this view went. From its
    // end on, the deck's own handling of the gone card gives the turn back.
    const playing = this.status.peek() === ProfileCardStatus.AnimatingAction;
    this.deck.unregisterCardActioned(this.onCardActioned);
    this.deck.unregisterCardActionFinished(this.onCardActionFinished);
    this.dismiss.dispose();
    this.slideIn.dispose();
    this.panelFade.dispose();
    zmPrintI(`card id: ${this.card?.uid}, name: ${this.card?.nick} dispose`, { className, methodName: 'dispose' });
    if (playing && this.card) this.deck.cardViewGone(this.card);
  }

  /** True when this view plays the action: its card is the actioned one, and its dismiss starts. */
  readonly onCardActioned = (card: CardModel, type: ProfileCardActionType): boolean => {
    zmPrintI(`on card actioned, uid: ${card.uid}, name: ${card.nick}, action type: ${type}`, { className, methodName: '_onCardActioned' });
    const own = this.card !== null && card.uid === this.card.uid;
    if (own) this.actionType.value = type;
    return this.apply({ kind: 'actioned', own });
  };

  readonly onCardActionFinished = (card: CardModel): void => {
    const place = { className, methodName: '_onCardActionFinished' };
    zmPrintI(
      `card action finished, card uid: ${card.uid}, name: ${card.nick}, current card uid: ${this.card?.uid}, name: ${this.card?.nick}, status: ${statusText(this.status.peek())}`,
      place,
    );
    this.dismiss.reset();
    // A slide-in still running when the top card's dismiss ended is ended by its reset (its slide
    // first), before the finish is applied.
    this.slideIn.reset();
    this.apply({ kind: 'actionFinished', hasCard: this.card !== null });
  };
}
