/** The deck's action turn as a function: a table of its transitions. */
import { describe, expect, it } from 'vitest';
import { ProfileCardActionType } from '../../ctrl/card_action';
import {
  freeTurn,
  heldTurn,
  nextDeckTurn,
  turnPlayedOn,
  type CardTurn,
  type DeckTurnEffect,
  type DeckTurnEvent,
  type DeckTurnState,
  type TurnUser,
} from './deck_turn';

/**
 * The turn carries its session as a type parameter, so a plain object is enough here. The table
 * checks a granted session by identity, not by its serial.
 */
interface Session {
  readonly serial: number;
}

const s1: Session = { serial: 1 };
/**
 * Two users with different uids, so a row can tell the turn's own user from whoever is on top of
 * the deck.
 */
const a: TurnUser = { uid: 1, nick: 'A' };
const b: TurnUser = { uid: 2, nick: 'B' };
/** user A dealt again by a reload: another card, the same user */
const aAgain: TurnUser = { uid: 1, nick: 'A' };

/**
 * Makes a new object at each call. A test that must recognise a turn again keeps one in a
 * constant, as `t` and `other` below.
 */
const turnOf = (user: TurnUser, session: Session = s1): CardTurn<Session> => ({ user, session });
const asking = (turn: CardTurn<Session>): DeckTurnState<Session> => ({ kind: 'asking', turn });
const playing = (turn: CardTurn<Session>): DeckTurnState<Session> => ({ kind: 'playing', turn });
const moving = (turn: CardTurn<Session>): DeckTurnState<Session> => ({ kind: 'moving', turn });
const free: DeckTurnState<Session> = freeTurn;

/** `going`: the deck holds a card of the user that it moved past or will move past */
const like = (user: TurnUser, going: boolean, session: Session = s1): DeckTurnEvent<Session> => ({ kind: 'start', by: 'like', user, going, session });
/**
 * A skip is aimed at the card on top, so its user is the top user and `going` stays false.
 */
const skip = (top: TurnUser, session: Session = s1): DeckTurnEvent<Session> => ({ kind: 'start', by: 'skip', user: top, going: false, session });
/**
 * The action is fixed, since the table compares effects by kind alone. The test after the table
 * passes another action to see it carried through.
 */
const taken = (turn: CardTurn<Session>, top: TurnUser | null): DeckTurnEvent<Session> => ({
  kind: 'taken',
  turn,
  action: ProfileCardActionType.NormalLike,
  top,
});

describe('the deck’s turn, event by event', () => {
  const t = turnOf(a);
  const other = turnOf(b);
  // Title, state before, event, state after, effect kinds in order. A granted turn is made inside
  // the function, so those rows give the word 'asking' in place of a state to compare with.
  type Row = [string, DeckTurnState<Session>, DeckTurnEvent<Session>, DeckTurnState<Session> | 'asking', DeckTurnEffect<Session>['kind'][]];
  // Some rows repeat the same input under another title: a like of the top user, of a user below
  // it, of one not held and on an empty deck are all `like(a, false)` from `free`. The function
  // sees just the `going` flag, so these cases must end alike. For `taken`, users match by uid:
  // `t` holds uid 1, so `aAgain` (uid 1, another object) leads to playing, while `b` (uid 2) or
  // null frees the turn.
  const rows: Row[] = [
    ['a like of the top user takes the turn', free, like(a, false), 'asking', ['started']],
    ['a like while a turn is held is refused', asking(other), like(a, false), asking(other), ['refused']],
    ['a like of a user whose card is going is refused', free, like(a, true), free, ['refused']],
    ['a like of a user the deck does not hold takes a turn of its own', free, like(a, false), 'asking', ['started']],
    ['a like of a user dealt below the top takes a turn of its own', free, like(a, false), 'asking', ['started']],
    ['a like of a card that went, past the round’s last card, is refused', free, like(a, true), free, ['refused']],
    ['a like while the deck is empty takes a turn of its own', free, like(a, false), 'asking', ['started']],
    ['a like while the deck is empty and a skip is on its way is refused', asking(other), like(a, false), asking(other), ['refused']],
    ['a skip takes the turn, silently', free, skip(a), 'asking', []],
    ['a skip while a like is on its way is refused', asking(t), skip(a), asking(t), ['refused']],
    ['taken, its user on top: the views are told', asking(t), taken(t, a), playing(t), ['tellViews']],
    ['taken, its user dealt again on top: played there', asking(t), taken(t, aAgain), playing(t), ['tellViews']],
    ['taken, another user on top: given back, its user passed over', asking(t), taken(t, b), free, ['passOver', 'freedWithoutCard']],
    ['taken, the deck empty: given back, its user passed over', asking(t), taken(t, null), free, ['passOver', 'freedWithoutCard']],
    ['taken, a turn not held: nothing', asking(other), taken(t, a), asking(other), []],
    ['taken twice: nothing more', playing(t), taken(t, a), playing(t), []],
    ['told, no view plays: the deck moves on by itself', playing(t), { kind: 'told', turn: t, played: false }, playing(t), ['moveOn']],
    ['told, a view plays: it waits for its end', playing(t), { kind: 'told', turn: t, played: true }, playing(t), []],
    ['moving once played out', playing(t), { kind: 'moving', turn: t }, moving(t), []],
    ['moving a turn still asking: nothing', asking(t), { kind: 'moving', turn: t }, asking(t), []],
    ['moving again: nothing', moving(t), { kind: 'moving', turn: t }, moving(t), []],
    ['finished with the card', moving(t), { kind: 'finished', turn: t, withCard: true }, free, []],
    ['finished without a card (a failure)', asking(t), { kind: 'finished', turn: t, withCard: false }, free, ['freedWithoutCard']],
    ['finished, a turn not held: nothing', asking(other), { kind: 'finished', turn: t, withCard: false }, asking(other), []],
    ['the playing view gone: given back', playing(t), { kind: 'viewGone', uid: a.uid }, free, ['freedWithoutCard']],
    ['another view gone: nothing', playing(t), { kind: 'viewGone', uid: b.uid }, playing(t), []],
    ['a view gone once the deck moves: nothing', moving(t), { kind: 'viewGone', uid: a.uid }, moving(t), []],
    ['the session ends: given back', moving(t), { kind: 'sessionEnded' }, free, ['freedWithoutCard']],
    ['the session ends with no turn: nothing', free, { kind: 'sessionEnded' }, free, []],
  ];
  it.each(rows)('%s', (_what, from, event, to, effects) => {
    const step = nextDeckTurn(from, event);
    if (to === 'asking') {
      expect(step.state.kind).toBe('asking');
      // The granted turn must be the very object the state holds, because the caller names its
      // turn by it in later events.
      expect(step.granted).toBe(heldTurn(step.state));
      // The check on `kind` narrows the event's type. The null branch would fail the row, as a
      // grant belongs to a start event.
      expect(step.granted?.user).toBe(event.kind === 'start' ? event.user : null);
      expect(step.granted?.session).toBe(event.kind === 'start' ? event.session : null);
    } else {
      expect(step.state).toEqual(to);
    }
    // Compares order as well as content: passing a user over comes before the turn is freed. An
    // empty list demands that nothing happens.
    expect(step.effects.map((e) => e.kind)).toEqual(effects);
  });

  it('a refusal names the user tapped; a turn played names itself and its action; a user passed over is the turn’s', () => {
    // The turn held is user B's, yet the refusal names A, who was tapped.
    expect(nextDeckTurn(asking(other), like(a, false)).effects).toEqual([{ kind: 'refused', by: 'like', who: a }]);
    expect(nextDeckTurn(asking(t), skip(b)).effects).toEqual([{ kind: 'refused', by: 'skip', who: b }]);
    // Differs from the action `taken()` fills in, so a fixed value in the effect would show.
    const action = ProfileCardActionType.SuperLike;
    expect(nextDeckTurn(asking(t), { kind: 'taken', turn: t, action, top: a }).effects).toEqual([{ kind: 'tellViews', turn: t, action }]);
    // User B is on top, but the one passed over is A, whose turn it was.
    expect(nextDeckTurn(asking(t), taken(t, b)).effects[0]).toEqual({ kind: 'passOver', who: a });
    // Yields the held turn itself, and only while it is playing on that uid: another uid gives
    // null, and so does the same uid once the deck is moving.
    expect(turnPlayedOn(playing(t), a.uid)).toBe(t);
    expect([turnPlayedOn(playing(t), b.uid), turnPlayedOn(moving(t), a.uid)]).toEqual([null, null]);
  });
});
