/**
 * The rules of one card slot, free of views: the card status as a function of (status, event),
 * how a slot draws its content for a status, the animations' curves, and which card views the
 * container stands in the card area for a deck state.
 */
import { easeOut, easeOutBack, easeOutExpo, sequence } from '../../platform/frame_animation';
import { ProfileCardActionType } from '../../api/card_action';

export enum ProfileCardStatus {
  None = 'None',
  StickAtTop = 'StickAtTop',
  StickAtBottom = 'StickAtBottom',
  AnimatingAction = 'AnimatingAction',
  Dismissed = 'Dismissed',
  SlidingToTop = 'SlidingToTop',
  StickAtTopAfterSliding = 'StickAtTopAfterSliding',
}

export enum ProfileActionAnimationStatus {
  None = 'None',
  AnimatingAction = 'AnimatingAction',
  Dismissed = 'Dismissed',
}

/** The text form log lines use ("ProfileCardStatus.Dismissed"). */
export const statusText = (s: ProfileCardStatus): string => `ProfileCardStatus.${s}`;

export type CardEvent =
  | { kind: 'inserted'; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom }
  /** an action on the deck's top card; `own` when that card is this slot's */
  | { kind: 'actioned'; own: boolean }
  | { kind: 'dismissEnded' }
  | { kind: 'slideEnded' }
  | { kind: 'actionFinished'; hasCard: boolean };

export function nextCardStatus(status: ProfileCardStatus, event: CardEvent): ProfileCardStatus {
  switch (event.kind) {
    case 'inserted':
      return status === ProfileCardStatus.None ? event.start : status;
    case 'actioned':
      if (event.own) return status === ProfileCardStatus.StickAtTop ? ProfileCardStatus.AnimatingAction : status;
      return status === ProfileCardStatus.StickAtBottom ? ProfileCardStatus.SlidingToTop : status;
    case 'dismissEnded':
      return status === ProfileCardStatus.AnimatingAction ? ProfileCardStatus.Dismissed : status;
    case 'slideEnded':
      return status === ProfileCardStatus.SlidingToTop ? ProfileCardStatus.StickAtTopAfterSliding : status;
    case 'actionFinished':
      if (status === ProfileCardStatus.Dismissed) return ProfileCardStatus.StickAtTop;
      if (event.hasCard) return status === ProfileCardStatus.StickAtTopAfterSliding ? ProfileCardStatus.StickAtBottom : status;
      return status === ProfileCardStatus.StickAtTopAfterSliding || status === ProfileCardStatus.SlidingToTop ? ProfileCardStatus.StickAtTop : status;
  }
}

export const dismissMs = 600;
export const slideInMs = 600;
export const panelFadeMs = 360;
export const overlayMs = 800;

/** Up with an overshoot for 60 % of the time, then back down fast. */
export const springCurve = sequence([
  { from: 0, to: 1, weight: 60, curve: easeOutBack },
  { from: 1, to: 0, weight: 40, curve: easeOutExpo },
]);

/** Still for the first 5 % of the time, then up. */
export const slideCurve = sequence([
  { from: 0, to: 0, weight: 5 },
  { from: 0, to: 1, weight: 95, curve: easeOut },
]);

export const iconSpacerStart = 54;

/** The big icon's values for a spring value. */
export function iconValues(v: number): { scale: number; opacity: number; spacer: number } {
  return { scale: v, opacity: Math.min(1, Math.max(0, v)), spacer: iconSpacerStart + v * 33 };
}

/** How a slot draws its card content: shown or not, moved down by `dy`, at `opacity`; whether the icon panel lies on top. */
export interface ContentLook {
  visible: boolean;
  dy: number;
  opacity: number;
  panel: boolean;
}

export function contentLook(status: ProfileCardStatus, action: ProfileCardActionType, panelOpacity: number, slide: number, height: number): ContentLook {
  switch (status) {
    case ProfileCardStatus.None:
    case ProfileCardStatus.StickAtTop:
      return { visible: true, dy: 0, opacity: 1, panel: false };
    case ProfileCardStatus.AnimatingAction:
      // A skip fades the card out under the icon; a like replaces it by the icon at once.
      return action === ProfileCardActionType.Dislike
        ? { visible: true, dy: 0, opacity: 1 - panelOpacity, panel: true }
        : { visible: false, dy: 0, opacity: 0, panel: true };
    case ProfileCardStatus.StickAtBottom:
      return { visible: true, dy: height, opacity: 1, panel: false };
    case ProfileCardStatus.SlidingToTop:
      return { visible: true, dy: height - slide * height, opacity: Math.min(1, Math.max(0, slide)), panel: false };
    case ProfileCardStatus.Dismissed:
    case ProfileCardStatus.StickAtTopAfterSliding:
      return { visible: false, dy: 0, opacity: 0, panel: false };
  }
}

// ── the container's slots ─────────────────────────────────────────────

export interface SlotCard {
  uid: number;
  nick: string;
}

export interface DeckSlotsState<C extends SlotCard> {
  cards: readonly C[];
  currentIndex: number;
  hasFinishCurrentRoundTask: boolean;
}

export type CardSlot<C extends SlotCard> =
  | { kind: 'card'; card: C | null; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom; key: string }
  | { kind: 'square'; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom; key: string };

/** The square keeps its state until the deck gets another first card; an empty deck makes it anew each time. */
export function squareCardKey(cards: readonly SlotCard[], now: number): string {
  const first = cards[0];
  return first ? `square_card_key_${first.uid}` : String(now);
}

/** The card views for a deck state, in drawing order (later on top), and the console line. */
export function deckSlots<C extends SlotCard>(state: DeckSlotsState<C>, now: number): { slots: CardSlot<C>[]; line: string } {
  const { cards, currentIndex: i, hasFinishCurrentRoundTask } = state;
  const n = cards.length;
  const squareKey = squareCardKey(cards, now);
  const top = ProfileCardStatus.StickAtTop;
  const bottom = ProfileCardStatus.StickAtBottom;
  if (hasFinishCurrentRoundTask || n === 0) {
    return { slots: [{ kind: 'square', start: top, key: squareKey }], line: 'current round task finished, build only recommend square page' };
  }
  const current = i >= 0 && i < n ? (cards[i] ?? null) : null;
  const key = String(current?.uid ?? '');
  if (n > 1 && i >= 0 && i < n - 1) {
    return {
      slots: [
        { kind: 'card', card: current, start: top, key },
        { kind: 'card', card: cards[i + 1] ?? null, start: bottom, key },
      ],
      line: `left more than 2 cards, build with current card idx: ${i}, user id: ${current?.uid}, name: ${current?.nick}`,
    };
  }
  if (i === n - 1) {
    return {
      slots: [
        { kind: 'card', card: current, start: top, key },
        { kind: 'square', start: bottom, key: squareKey },
      ],
      line: `left only one card, build with current card idx: ${i}, user id: ${current?.uid}, name: ${current?.nick}`,
    };
  }
  return { slots: [{ kind: 'square', start: top, key: squareKey }], line: 'failed to build with card, fallback to build only recommend square page' };
}

/** The cards from the current one to the end, as the skip's analytics count them. */
export const cardsLeft = (n: number, i: number): number => Math.max(0, n - i);

// ── the deck's action turn ────────────────────────────────────────────

/** A user of the deck, as a turn names it: by uid, with the nickname its log lines show. */
export interface TurnUser {
  readonly uid: number;
  readonly nick: string;
}

/**
 * One action's hold on the deck: the user it acts on and the session that took it. Only the
 * action holding it gives it back; it is never matched by anything but its own identity.
 */
export interface CardTurn<S = unknown> {
  readonly user: TurnUser;
  readonly session: S;
}

/**
 * The deck's action turn. `asking`: the action's request is on its way; `playing`: the server
 * took it, the user was on top, and a card view plays it out; `moving`: the deck moves past the
 * user (it may first load the next page). Nothing else holds a turn.
 */
export type DeckTurnState<S = unknown> = { readonly kind: 'free' } | { readonly kind: 'asking' | 'playing' | 'moving'; readonly turn: CardTurn<S> };

export type DeckTurnEvent<S = unknown> =
  /**
   * a like of `user` (from an item) or the skip of the top card (`user` is the top card) starts;
   * `dealt`: `user` is a card of the deck
   */
  | { kind: 'start'; by: 'like' | 'skip'; user: TurnUser; top: TurnUser | null; dealt: boolean; session: S }
  /** the server took the action of `turn` */
  | { kind: 'taken'; turn: CardTurn<S>; action: ProfileCardActionType; top: TurnUser | null }
  /** the views were told of the action of `turn`; `played`: one of them plays it out */
  | { kind: 'told'; turn: CardTurn<S>; played: boolean }
  /** the deck starts moving past the user of `turn`, its action played out */
  | { kind: 'moving'; turn: CardTurn<S> }
  /** the action of `turn` ended: refused or failed (`withCard` false), or the deck moved past its user */
  | { kind: 'finished'; turn: CardTurn<S>; withCard: boolean }
  /** the card view of `uid` went while it played */
  | { kind: 'viewGone'; uid: number }
  | { kind: 'sessionEnded' };

export type DeckTurnEffect<S = unknown> =
  /** `by`'s start is refused on `who`: its log line */
  | { kind: 'refused'; by: 'like' | 'skip'; who: TurnUser }
  /** a like took the turn: its log line */
  | { kind: 'started'; who: TurnUser }
  /** the top card's views are told of `action` */
  | { kind: 'tellViews'; turn: CardTurn<S>; action: ProfileCardActionType }
  /** no view plays the action: the deck moves past the turn's user by itself */
  | { kind: 'moveOn'; turn: CardTurn<S> }
  /** a turn was given back with no card finished: its log line */
  | { kind: 'freedWithoutCard' };

export interface DeckTurnStep<S = unknown> {
  state: DeckTurnState<S>;
  /** the turn a start took, or the turn a move was granted to; null when refused */
  granted: CardTurn<S> | null;
  effects: DeckTurnEffect<S>[];
}

export const freeTurn: DeckTurnState<never> = { kind: 'free' };

/** The turn held now, or null. */
export function heldTurn<S>(state: DeckTurnState<S>): CardTurn<S> | null {
  return state.kind === 'free' ? null : state.turn;
}

/** The turn whose action the card view of `uid` plays, or null. */
export function turnPlayedOn<S>(state: DeckTurnState<S>, uid: number): CardTurn<S> | null {
  return state.kind === 'playing' && state.turn.user.uid === uid ? state.turn : null;
}

/**
 * The deck's action turn as a function of (state, event). A start is refused while a turn is
 * held, and a like is refused on a user of the deck who is not on top (that card was acted on and
 * is going); a like of a user the deck does not hold (a reload took the user out) takes a turn for
 * that user, never the top card's. A taken action plays only where the top card shows the turn's
 * user; else the turn is given back. The end of a session gives its turn back: an answer of that
 * session finds its turn no longer held and acts on nothing.
 */
export function nextDeckTurn<S>(state: DeckTurnState<S>, event: DeckTurnEvent<S>): DeckTurnStep<S> {
  const held = heldTurn(state);
  const stay: DeckTurnStep<S> = { state, granted: null, effects: [] };
  const free = (effects: DeckTurnEffect<S>[]): DeckTurnStep<S> => ({ state: freeTurn, granted: null, effects });
  switch (event.kind) {
    case 'start': {
      const { by, user, top } = event;
      // a skip's user is the top card's, never going
      const going = event.dealt && user.uid !== top?.uid;
      if (held !== null || going) return { state, granted: null, effects: [{ kind: 'refused', by, who: user }] };
      const turn: CardTurn<S> = { user, session: event.session };
      return { state: { kind: 'asking', turn }, granted: turn, effects: by === 'like' ? [{ kind: 'started', who: user }] : [] };
    }
    case 'taken': {
      const { turn } = event;
      if (state.kind !== 'asking' || turn !== held) return stay;
      if (event.top?.uid !== turn.user.uid) return free([{ kind: 'freedWithoutCard' }]);
      return { state: { kind: 'playing', turn }, granted: null, effects: [{ kind: 'tellViews', turn, action: event.action }] };
    }
    case 'told':
      // told at once after its `tellViews`, for the turn it played
      if (event.played) return stay;
      return { state, granted: null, effects: [{ kind: 'moveOn', turn: event.turn }] };
    case 'moving':
      if (state.kind !== 'playing' || event.turn !== held) return stay;
      return { state: { kind: 'moving', turn: event.turn }, granted: event.turn, effects: [] };
    case 'finished':
      if (event.turn !== held) return stay;
      return free(event.withCard ? [] : [{ kind: 'freedWithoutCard' }]);
    case 'viewGone':
      if (turnPlayedOn(state, event.uid) === null) return stay;
      return free([{ kind: 'freedWithoutCard' }]);
    case 'sessionEnded':
      return held === null ? stay : free([{ kind: 'freedWithoutCard' }]);
  }
}
