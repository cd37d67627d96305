/**
 * The deck's action turn, free of views and requests: who acts on the deck now and how far that
 * action is, as a function of (turn, event) that yields the effects its owner, the deck, runs.
 */
import type { ProfileCardActionType } from '../../ctrl/card_action';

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
   * `going`: the deck holds a card of `user` that it has moved past or will move past (acted on
   * already), so it is never acted on again
   */
  | { kind: 'start'; by: 'like' | 'skip'; user: TurnUser; going: boolean; session: S }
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
  /**
   * the server took an action on `who` while the top card showed another user: the deck passes
   * that user over in the deal that holds it now or is on its way, as it passes a card acted on
   */
  | { kind: 'passOver'; who: TurnUser }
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
 * held, and a like is refused on a user whose card is going (acted on already); a like of a user
 * the deck does not show on top (a reload took the user out, or dealt the user below the top)
 * takes a turn for that user, never the top card's. A taken action plays only where the top card
 * shows the turn's user; else the turn is given back and the deck passes that user over, so that
 * the deal that holds the user, or is on its way, does not offer the user again. The end of a
 * session gives its turn back: an answer of that session finds its turn no longer held and acts on
 * nothing.
 */
export function nextDeckTurn<S>(state: DeckTurnState<S>, event: DeckTurnEvent<S>): DeckTurnStep<S> {
  const held = heldTurn(state);
  const stay: DeckTurnStep<S> = { state, granted: null, effects: [] };
  const free = (effects: DeckTurnEffect<S>[]): DeckTurnStep<S> => ({ state: freeTurn, granted: null, effects });
  switch (event.kind) {
    case 'start': {
      const { by, user } = event;
      if (held !== null || event.going) return { state, granted: null, effects: [{ kind: 'refused', by, who: user }] };
      const turn: CardTurn<S> = { user, session: event.session };
      return { state: { kind: 'asking', turn }, granted: turn, effects: by === 'like' ? [{ kind: 'started', who: user }] : [] };
    }
    case 'taken': {
      const { turn } = event;
      if (state.kind !== 'asking' || turn !== held) return stay;
      if (event.top?.uid !== turn.user.uid) return free([{ kind: 'passOver', who: turn.user }, { kind: 'freedWithoutCard' }]);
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
