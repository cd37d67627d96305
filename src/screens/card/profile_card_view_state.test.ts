/**
 * Two card slots over the real deck: the top card's dismiss and the slide of the one below,
 * timed by the app clock's frames; the deck hears once that the top card has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { CardModel } from '../../models/card_model';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { freshHost, testHost } from '../../test_support/host';
import type { TeskLogHandler } from '../../../host/channels/tesk_log';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController, type CardTurn } from './card_page_controller';
import { ProfileCardStatus as S } from './profile_card_status';
import { ProfileCardViewState } from './profile_card_view_state';

function card(uid: number): CardModel {
  const c = CardModel.fromJson({ uid, nick: `用户${uid}` });
  if (!c) throw new Error('no card');
  return c;
}

function deckWith(cards: CardModel[]) {
  freshHost();
  const deck = registry.put(cardPageControllerKey, new CardPageController());
  deck.cards.value = cards;
  const gone = vi.spyOn(deck, 'handleActionedCurrentUserWithoutRequest').mockResolvedValue(true);
  return { deck, gone };
}

/** The deck's turn for a like of its top card, taken by the server: the views are told of `action`. */
function played(deck: CardPageController, action: ProfileCardActionType): CardTurn {
  const turn = deck.startActionCurrentCard(deck.currentUserCard!)!;
  deck.actionCurrentCard(action, turn);
  return turn;
}

function mounted(c: CardModel | null, start: S.StickAtTop | S.StickAtBottom): ProfileCardViewState {
  const v = new ProfileCardViewState(c, start);
  v.mount();
  return v;
}

describe('a card slot in an action', () => {
  it('the top card dismisses and tells the deck once; the next slides up; the finish puts both back', async () => {
    const clock = useFakeClock();
    const [a, b] = [card(1), card(2)];
    const { deck, gone } = deckWith([a, b]);
    const top = mounted(a, S.StickAtTop);
    const next = mounted(b, S.StickAtBottom);
    const turn = played(deck, ProfileCardActionType.Dislike);
    expect([top.status.peek(), next.status.peek()]).toEqual([S.AnimatingAction, S.SlidingToTop]);
    await clock.advance(300);
    // mid-way: the icon is up, the panel fading in, the next card part of the way up
    expect(top.icon.scale.peek()).toBeGreaterThan(0.5);
    expect(top.icon.panelOpacity.peek()).toBeGreaterThan(0.5);
    expect(next.slide.peek()).toBeGreaterThan(0.3);
    expect(next.slide.peek()).toBeLessThan(1);
    // a second action while it animates does not start it again
    expect(top.onCardActioned(a, ProfileCardActionType.NormalLike)).toBe(false);
    expect(top.actionType.peek()).toBe(ProfileCardActionType.NormalLike);
    // the 600 ms end lands on the first frame after it
    await clock.advance(316);
    expect([top.status.peek(), next.status.peek()]).toEqual([S.Dismissed, S.StickAtTopAfterSliding]);
    expect(gone).toHaveBeenCalledTimes(1);
    await clock.advance(1000);
    expect(gone).toHaveBeenCalledExactlyOnceWith(turn);
    deck.finishCurrentCardAction(a, turn);
    expect([top.status.peek(), next.status.peek()]).toEqual([S.StickAtTop, S.StickAtBottom]);
    expect(top.icon.scale.peek()).toBe(0);
    expect(top.icon.spacer.peek()).toBe(54);
  });

  it('the square under the last card slides up and stays on top when the action is finished', async () => {
    const clock = useFakeClock();
    const a = card(1);
    const { deck } = deckWith([a]);
    mounted(a, S.StickAtTop);
    const square = mounted(null, S.StickAtBottom);
    const turn = played(deck, ProfileCardActionType.SuperLike);
    expect(square.status.peek()).toBe(S.SlidingToTop);
    await clock.advance(616);
    expect(square.status.peek()).toBe(S.StickAtTopAfterSliding);
    deck.finishCurrentCardAction(a, turn);
    expect(square.status.peek()).toBe(S.StickAtTop);
  });

  it('a removed slot hears nothing more: its animation stops and the deck is not told', async () => {
    const clock = useFakeClock();
    const a = card(1);
    const { deck, gone } = deckWith([a, card(2)]);
    const top = mounted(a, S.StickAtTop);
    played(deck, ProfileCardActionType.Dislike);
    top.dispose();
    await clock.advance(1000);
    expect(gone).not.toHaveBeenCalled();
    expect(deck.cardActionedCallbacks).toHaveLength(0);
    expect(deck.cardActionFinishedCallbacks).toHaveLength(0);
  });
});

describe('a slot removed in an action', () => {
  it.each([
    // the deck was reloaded under the card while its dismiss played: nothing else will end it
    ['while its dismiss plays', 300, false],
    // the dismiss ended: the deck's handling of the gone card ends the action
    ['once its dismiss has ended', 700, true],
  ])('removed %s (at %i ms), the deck’s turn is still taken: %s', async (_when, removedAt, stillTaken) => {
    const clock = useFakeClock();
    const a = card(1);
    const { deck } = deckWith([a, card(2)]);
    const top = mounted(a, S.StickAtTop);
    played(deck, ProfileCardActionType.NormalLike);
    await clock.advance(removedAt);
    top.dispose();
    expect(deck.isActioningCard).toBe(stillTaken);
  });
});

describe('an action no card view plays', () => {
  it('one whose card’s view is not made yet (only the next card’s is): the deck moves past the card itself', () => {
    useFakeClock();
    const [a, b] = [card(1), card(2)];
    const { deck, gone } = deckWith([a, b]);
    const next = mounted(b, S.StickAtBottom);
    const turn = played(deck, ProfileCardActionType.NormalLike);
    expect(next.status.peek()).toBe(S.SlidingToTop);
    expect(gone).toHaveBeenCalledExactlyOnceWith(turn);
  });
});

describe('the finish line of a slot', () => {
  it('a card still sliding in when the dismiss above it ends: moved to the bottom, told as a card', async () => {
    const clock = useFakeClock();
    const cards = [1, 2, 3, 4, 5].map(card);
    freshHost();
    const deck = registry.put(cardPageControllerKey, new CardPageController());
    deck.cards.value = cards;
    const [a, b] = cards as [CardModel, CardModel];
    const top = mounted(a, S.StickAtTop);
    const next = mounted(b, S.StickAtBottom);
    const log = testHost().handler<TeskLogHandler>('tesk_log');
    log.lines.length = 0;
    played(deck, ProfileCardActionType.Dislike);
    // the two animations of one length end in one frame, the dismiss first: the deck finishes
    // the action before the slide-in has seen its own end
    await clock.advance(700);
    expect(deck.currentIndex.peek()).toBe(1);
    expect([top.status.peek(), next.status.peek()]).toEqual([S.StickAtTop, S.StickAtBottom]);
    expect(log.texts().filter((t) => / slide to .*finished|, stick at top$/.test(t))).toEqual([
      expect.stringContaining('top card uid: 1, name: 用户1 slide to dismiss finished'),
      expect.stringContaining('bottom card uid: 2, name: 用户2, slide to top finished, move it stick at bottom to change card idx to next card'),
    ]);
  });

  const square = 'bottom none user card uid: undefined, name: undefined, recommend square page slide to top finished, stick at top';
  it.each([
    [S.Dismissed, 1, S.StickAtTop, 'top card uid: 1, name: 用户1 slide to dismiss finished'],
    [
      S.StickAtTopAfterSliding,
      1,
      S.StickAtBottom,
      'bottom card uid: 1, name: 用户1, slide to top finished, move it stick at bottom to change card idx to next card',
    ],
    // a slide that is not running (no animation ends by the reset): left as it is, untold
    [S.SlidingToTop, 1, S.SlidingToTop, null],
    [S.StickAtTopAfterSliding, null, S.StickAtTop, square],
    [S.SlidingToTop, null, S.StickAtTop, square],
    [S.StickAtBottom, 1, S.StickAtBottom, null],
  ])('from %s (card %s) goes to %s and tells %s', (from, uid, to, line) => {
    deckWith([card(9)]);
    const v = mounted(uid === null ? null : card(uid), S.StickAtBottom);
    v.status.value = from;
    const log = testHost().handler<TeskLogHandler>('tesk_log');
    log.lines.length = 0;
    v.onCardActionFinished(card(9));
    expect(v.status.peek()).toBe(to);
    const told = log.texts().filter((t) => / slide to |, stick at top$/.test(t));
    expect(told).toHaveLength(line === null ? 0 : 1);
    if (line !== null) expect(told[0]?.endsWith(line)).toBe(true);
  });
});
