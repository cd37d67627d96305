/*
 * Checks the deck from reading a reply up to the move past an acted-on card. The first cases call
 * takeInUserList and readDeckPage directly on small literals; the others build a logged-in deck
 * over a test server and drive it through its public methods. An action follows one order:
 * startActionCurrentCard grants a turn, actionCurrentCard plays it, and finishing or moving on
 * gives it back. The last cases tell microtasks from tasks, to see in which of them a page is
 * asked for and taken in.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardAction, ProfileCardActionType } from '../../ctrl/card_action';
import { CardModel } from '../../models/card_model';
import { registry } from '../../platform/registry';
import { loggedInDeck } from '../../test_support/deck';
import { flushMicrotasks } from '../../test_support/host';
import { LOGGED_IN_UID } from '../../test_support/seed';
import { GuideController } from '../guide/guide_controller';
import { logoutCurrentUser } from '../login/utils';
import { readDeckPage, takeInUserList, type CardTurn } from './card_page_controller';

const card = (uid: number, extra: Record<string, unknown> = {}) => ({ uid, nick: `u${uid}`, ...extra });

describe('taking in a user list', () => {
  // The columns are the reply's list, the uids dealt before, the super-like flag and the uids
  // expected as fresh.
  it.each([
    ['keeps reply order', [card(1), card(2), card(3)], [], false, [1, 2, 3]],
    ['drops a uid already dealt', [card(1), card(2)], [2], false, [1]],
    ['drops a repeat within the list', [card(1), card(1), card(3)], [], false, [1, 3]],
    ['marks super-likers', [card(5)], [], true, [5]],
  ])('%s', (_what, list, dealt, superLike, fresh) => {
    const r = takeInUserList(list, new Set(dealt), superLike);
    expect(r.fresh.map((c) => c.uid)).toEqual(fresh);
    // Repeats stay in `read`, as the relation cache is told of them too: cards 1, 1, 3 give three
    // read but two fresh.
    expect(r.read).toHaveLength(list.length);
    expect(r.fresh.every((c) => c.fromSuperLikeList === superLike)).toBe(true);
  });

  it('applies each card’s extra to its profile', () => {
    const [c] = takeInUserList([card(1, { extra: { distance: '2.1km' } })], new Set(), false).fresh;
    expect(c?.distance).toBe('2.1km');
  });

  it('reads a missing "data", list and flags as empty and 0', () => {
    expect(readDeckPage(null)).toEqual({ userList: [], hasMore: false, numberOfRewards: 0, vipMoreTimes: null, vipMoreUserCount: null });
    // A vip_more_times of 0 must stay 0, apart from the null that stands for a missing key.
    expect(readDeckPage({ has_more: 1, number_of_rewards: 3, vip_more_times: 0 })).toMatchObject({ hasMore: true, numberOfRewards: 3, vipMoreTimes: 0 });
    // A list of the wrong shape throws instead of reading as empty; loadMoreCards catches that and
    // records a failed load.
    expect(() => readDeckPage({ user_list: {} })).toThrow(TypeError);
  });
});

describe('the turn-taking on the top card', () => {
  it('walks its callbacks over a copy, so one may unregister during the walk', async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const second = vi.fn(() => true);
    const first = vi.fn(() => {
      deck.unregisterCardActioned(first);
      return true;
    });
    deck.registerCardActioned(first);
    // The second registration of the same function is ignored, so `first` is called once below.
    deck.registerCardActioned(first);
    deck.registerCardActioned(second);
    deck.actionCurrentCard(ProfileCardActionType.NormalLike, deck.startActionCurrentCard(deck.currentUserCard!)!);
    // `first` removes itself at index 0 while the callbacks are walked. Without the copy, `second`
    // would slide into that index and be skipped.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(deck.currentUserCard, ProfileCardActionType.NormalLike);
    expect(deck.cardActionedCallbacks).toEqual([second]);
  });

  it('refuses a skip while a like is under way, and a failed skip frees the card', async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const like = deck.startActionCurrentCard(deck.currentUserCard!)!;
    expect(await deck.handleDislikeCurrentUserRequest()).toBeNull();
    expect(w.server.requestsTo('/api/v1/card/slide')).toHaveLength(0);
    // Passing null gives the turn back without telling the finished callbacks, so the skip below
    // can start.
    deck.finishCurrentCardAction(null, like);
    // Both skip requests are set to fail, because the deck picks one by whether the top card came
    // from the super-like list.
    w.server.replyError('/api/v1/card/slide', 1, '操作太频繁');
    w.server.replyError('/api/v1/card/charge/slide', 1, '操作太频繁');
    expect(await deck.handleDislikeCurrentUserRequest()).toBeNull();
    expect(deck.isActioningCard).toBe(false);
  });

  it('asks for the long-press guide after exactly one normal like, not after the second', async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const guide = vi.spyOn(registry.find(GuideController.key), 'startLongPressGuide');
    // a card view plays each action; its end moves the deck on
    deck.registerCardActioned(() => true);
    // The callback's true leaves the turn playing until the test moves the deck. With no view
    // playing it, the deck would move on by itself and the explicit move would find nothing to do.
    const played = (): CardTurn => {
      const turn = deck.startActionCurrentCard(deck.currentUserCard!)!;
      deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
      return turn;
    };
    // Set by hand, since the dislikes played here leave the count alone. The deck compares it with
    // 1 after each finished move, so two moves at 1 call the guide twice, and the move at 2 adds
    // no call.
    deck.normalLikeCount.value = 1;
    await deck.handleActionedCurrentUserWithoutRequest(played());
    await deck.handleActionedCurrentUserWithoutRequest(played());
    expect(guide).toHaveBeenCalledTimes(2);
    deck.normalLikeCount.value = 2;
    await deck.handleActionedCurrentUserWithoutRequest(played());
    expect(guide).toHaveBeenCalledTimes(2);
  });

  it('reports no visit for the viewer’s own card or uid 0', async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    const own = CardModel.fromJson({ uid: LOGGED_IN_UID });
    expect(await deck.addCardVisit(own)).toBe(false);
    expect(await deck.addCardVisit(CardModel.fromJson({ uid: 0 }))).toBe(false);
    expect(await deck.addCardVisit(CardModel.fromJson({ uid: 2001 }))).toBe(true);
    // The visit request is sent without being awaited, so it gets time to reach the server before
    // the requests are read.
    await flushMicrotasks(30);
    expect(w.server.requestsTo('/api/v1/card/visit').map((r) => r.body.action_uid)).toEqual([2001]);
  });

  it('a second ordinary load while one runs answers false without a request', async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    // Left unawaited: the load marks itself as under way before its first await, so the next call
    // is refused at once.
    const a = deck.loadMoreCards();
    expect(await deck.loadMoreCards()).toBe(false);
    await a;
    expect(w.server.requestsTo('/api/v1/card/recommend/fetch')).toHaveLength(1);
    // An unforced load skips the super-likers and goes straight to the feed.
    expect(w.server.requestsTo('/api/v1/card/super_like/list')).toHaveLength(0);
  });
});

describe('taking in a page', () => {
  it.each([
    ['asks for the next page in a task after the one that ended the action', false],
    ['asks for nothing once the session ended meanwhile, and does not move', true],
  ])('%s', async (_what, logout) => {
    const w = await loggedInDeck({}, (server) => server.setDeck({ roundSize: 40 }));
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    // a page, as on the phone: tasks and frames
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    deck.registerCardActioned(() => true);
    // Spied on after the first load, so the counts below cover the move's own request alone.
    const pages = vi.spyOn(cardAction, 'doGetRecommendCards');
    try {
      // Three cards are left with the top one counted, the limit at which the move loads a page
      // first: of 20 cards, index 17 would be on top.
      deck.currentIndex.value = deck.cards.peek().length - 3;
      const from = deck.currentIndex.peek();
      const turn = deck.startActionCurrentCard(deck.currentUserCard!)!;
      deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
      const moved = deck.handleActionedCurrentUserWithoutRequest(turn);
      // everything the action's own task still runs
      await flushMicrotasks(200);
      // Draining microtasks does not let the next task begin, so the move is still waiting ahead
      // of its page request.
      expect(pages).not.toHaveBeenCalled();
      // Logging out in that gap ends the turn's session: the waiting move then skips the load,
      // answers false and leaves the index as it was.
      if (logout) await logoutCurrentUser();
      expect(await moved).toBe(!logout);
      expect(pages).toHaveBeenCalledTimes(logout ? 0 : 1);
      expect(deck.currentIndex.peek()).toBe(logout ? from : from + 1);
    } finally {
      // Restored even when an expectation fails, so that the spy and the stubbed frames do not
      // leak into the next test.
      pages.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("takes a page's cards in within a task after the one that read its reply", async () => {
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const dealt = deck.cards.peek().length;
    // a page, as on the phone: tasks and frames
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    // Bound before the spy replaces the method; calling it through cardAction inside the mock
    // would call the mock again.
    const fetch = cardAction.doGetRecommendCards.bind(cardAction);
    // No deck has -1 cards, so the check below also fails if the count was not taken.
    let afterReply = -1;
    const spy = vi.spyOn(cardAction, 'doGetRecommendCards').mockImplementation(async () => {
      const reply = await fetch();
      // what the deck does with the reply within the reply's own task
      void flushMicrotasks(200).then(() => (afterReply = deck.cards.peek().length));
      return reply;
    });
    try {
      expect(await deck.loadMoreCards()).toBe(true);
      // The count taken after the reply's microtasks still equals the old one, as the deck waits
      // for a new task before it adds the cards.
      expect(afterReply).toBe(dealt);
      expect(deck.cards.peek().length).toBeGreaterThan(dealt);
    } finally {
      spy.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
