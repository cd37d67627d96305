/*
 * Pins the rules of a card slot by plain calls and compared results, with no view rendered. A
 * table drives the status step through from, event, to and effect, and further groups feed
 * statuses and animation values to the drawing function, sample the two curves by time, and turn
 * small decks into slots. The groups share no changing state, so their order does not matter. The
 * status names and the console lines are compared as text, so rewording either breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { ProfileCardActionType } from '../../ctrl/card_action';
import {
  contentLook,
  deckSlots,
  nextCardStatus,
  ProfileCardStatus as S,
  slideCurve,
  springCurve,
  type CardEffect,
  type CardEvent,
} from './profile_card_status';

describe('card status', () => {
  // `own` picks the branch: an own action moves a slot that stands at the top, another card's
  // action one that waits at the bottom. In the other resting place each leaves the status as it
  // is.
  const own: CardEvent = { kind: 'actioned', own: true };
  const other: CardEvent = { kind: 'actioned', own: false };
  // `hasCard` decides where a slot that slid in ends: with a card it goes back to the bottom,
  // without one it stays on top as the square.
  const finishedWithCard: CardEvent = { kind: 'actionFinished', hasCard: true };
  const finishedSquare: CardEvent = { kind: 'actionFinished', hasCard: false };
  // the status after the event, and what the slot does for the change
  const cases: [S, CardEvent, S, CardEffect['kind'] | null][] = [
    [S.None, { kind: 'inserted', start: S.StickAtTop }, S.StickAtTop, null],
    [S.None, { kind: 'inserted', start: S.StickAtBottom }, S.StickAtBottom, null],
    [S.StickAtTop, own, S.AnimatingAction, 'playDismiss'],
    // a second action on a card already animating does not restart it
    [S.AnimatingAction, own, S.AnimatingAction, null],
    [S.StickAtBottom, own, S.StickAtBottom, null],
    [S.StickAtBottom, other, S.SlidingToTop, 'slideIn'],
    [S.StickAtTop, other, S.StickAtTop, null],
    [S.AnimatingAction, { kind: 'dismissEnded' }, S.Dismissed, 'dismissed'],
    // an end that arrives after the view moved on changes nothing, and moves no deck
    [S.StickAtTop, { kind: 'dismissEnded' }, S.StickAtTop, null],
    [S.Dismissed, { kind: 'dismissEnded' }, S.Dismissed, null],
    [S.SlidingToTop, { kind: 'slideEnded' }, S.StickAtTopAfterSliding, null],
    [S.StickAtBottom, { kind: 'slideEnded' }, S.StickAtBottom, null],
    [S.Dismissed, finishedWithCard, S.StickAtTop, 'resetIcon'],
    [S.Dismissed, finishedSquare, S.StickAtTop, 'resetIcon'],
    [S.StickAtTopAfterSliding, finishedWithCard, S.StickAtBottom, 'backToBottom'],
    [S.SlidingToTop, finishedWithCard, S.SlidingToTop, null],
    [S.StickAtTopAfterSliding, finishedSquare, S.StickAtTop, 'squareOnTop'],
    [S.SlidingToTop, finishedSquare, S.StickAtTop, 'squareOnTop'],
    [S.StickAtBottom, finishedSquare, S.StickAtBottom, null],
    [S.AnimatingAction, finishedWithCard, S.AnimatingAction, null],
  ];
  it.each(cases)('%s + %j → %s, doing %s', (from, event, to, effect) => {
    // The whole effects list is compared, so a null row demands an empty list and a stray effect
    // fails it.
    expect(nextCardStatus(from, event)).toEqual({ status: to, effects: effect ? [{ kind: effect }] : [] });
  });
});

describe('what a slot draws', () => {
  it('a skip keeps the card, fading out under the panel; a like shows the panel alone', () => {
    // The opacity is 1 - 0.25 = 0.75; the slide of 0 and the height of 600 play no part in this
    // status.
    expect(contentLook(S.AnimatingAction, ProfileCardActionType.Dislike, 0.25, 0, 600)).toEqual({ visible: true, dy: 0, opacity: 0.75, panel: true });
    // `None` sits with the likes because whatever is not `Dislike` takes the hidden branch.
    for (const a of [ProfileCardActionType.NormalLike, ProfileCardActionType.SuperLike, ProfileCardActionType.None]) {
      expect(contentLook(S.AnimatingAction, a, 0.25, 0, 600)).toMatchObject({ visible: false, panel: true });
    }
  });

  it.each([
    [S.None, { visible: true, dy: 0, opacity: 1 }],
    [S.StickAtTop, { visible: true, dy: 0, opacity: 1 }],
    [S.StickAtBottom, { visible: true, dy: 600, opacity: 1 }],
    [S.Dismissed, { visible: false }],
    [S.StickAtTopAfterSliding, { visible: false }],
  ])('%s', (status, look) => {
    // A partial match: the rows that give just `visible: false` leave `dy` and `opacity`
    // unchecked.
    expect(contentLook(status, ProfileCardActionType.None, 0, 0, 600)).toMatchObject({ ...look, panel: false });
  });

  it('slides up from one height below and fades in, the opacity kept within 0…1', () => {
    // Half way, `dy` is 600 - 0.5 × 600 = 300. At 1.05 the opacity is cut to 1, while `dy` is not
    // clamped and would be -30.
    expect(contentLook(S.SlidingToTop, ProfileCardActionType.None, 0, 0.5, 600)).toMatchObject({ dy: 300, opacity: 0.5 });
    expect(contentLook(S.SlidingToTop, ProfileCardActionType.None, 0, 1.05, 600).opacity).toBe(1);
  });
});

describe('animation curves', () => {
  it('the spring rises past 1 within its first 60 % and ends at 0', () => {
    expect(springCurve(0)).toBe(0);
    // Samples 0 to 0.59, inside the rising part, which holds 60 of the 100 weight.
    const peak = Math.max(...Array.from({ length: 60 }, (_, k) => springCurve(k / 100)));
    expect(peak).toBeGreaterThan(1);
    // The join of the two parts, where the rise ends and the fall starts at 1; compared loosely
    // for rounding.
    expect(springCurve(0.6)).toBeCloseTo(1, 5);
    expect(springCurve(1)).toBe(0);
  });

  it('the slide stays at 0 for its first 5 % and reaches 1', () => {
    expect(slideCurve(0.04)).toBe(0);
    // 0.5 is (0.5 - 0.05) / 0.95 ≈ 0.47 of the rising part, which the ease-out lifts above one
    // half.
    expect(slideCurve(0.5)).toBeGreaterThan(0.5);
    expect(slideCurve(1)).toBe(1);
  });
});

describe('the container’s slots', () => {
  // Each uid is its index plus one, so a mix-up of the two shows in the results.
  const cards = [1, 2, 3, 4].map((uid) => ({ uid, nick: `n${uid}` }));
  const shape = (state: { n: number; i: number; done?: boolean }, now = 99) => {
    const r = deckSlots({ cards: cards.slice(0, state.n), currentIndex: state.i, hasFinishCurrentRoundTask: state.done ?? false }, now);
    // Flattens a slot to `uid:start:key`.
    return { slots: r.slots.map((s) => `${s.kind === 'card' ? (s.card?.uid ?? 'none') : 'square'}:${s.start}:${s.key}`), line: r.line };
  };

  // Two cards share the current card's uid as key, here 2; the container puts the slot's position
  // before it to tell them apart. An index equal to the deck's length falls through to the square
  // alone.
  it.each([
    [{ n: 4, i: 1 }, ['2:StickAtTop:2', '3:StickAtBottom:2'], 'left more than 2 cards, build with current card idx: 1, user id: 2, name: n2'],
    // the last card of several behaves as a deck of one
    [{ n: 4, i: 3 }, ['4:StickAtTop:4', 'square:StickAtBottom:square_card_key_1'], 'left only one card, build with current card idx: 3, user id: 4, name: n4'],
    [{ n: 1, i: 0 }, ['1:StickAtTop:1', 'square:StickAtBottom:square_card_key_1'], 'left only one card, build with current card idx: 0, user id: 1, name: n1'],
    [{ n: 4, i: 2, done: true }, ['square:StickAtTop:square_card_key_1'], 'current round task finished, build only recommend square page'],
    [{ n: 0, i: 0 }, ['square:StickAtTop:99'], 'current round task finished, build only recommend square page'],
    [{ n: 4, i: 4 }, ['square:StickAtTop:square_card_key_1'], 'failed to build with card, fallback to build only recommend square page'],
  ])('%j', (state, slots, line) => {
    expect(shape(state)).toEqual({ slots, line });
  });

  it('an empty deck keys the square by the time, so each rebuild makes it anew', () => {
    expect(shape({ n: 0, i: 0 }, 1).slots).not.toEqual(shape({ n: 0, i: 0 }, 2).slots);
  });
});
