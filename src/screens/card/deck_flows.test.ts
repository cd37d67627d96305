/**
 * The deck, its likes and skips and the square against the simulated host: a logged-in 1001,
 * the server's seeded pool, fake time.
 */
import { SessionHandle } from '../../common/session_handle';
import { describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { cardAction, ProfileCardActionType } from '../../ctrl/card_action';
import type { ResponseModel } from '../../common/request';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { LikeFrom, LikeTarget } from './like_target';
import { ProfileModel } from '../../models/profile_model';
import { navigator } from '../../platform/navigator';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck } from '../../test_support/deck';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { LOGGED_IN_UID, SEED_LIKER_UID } from '../../test_support/seed';
import { registry } from '../../platform/registry';
import { logoutCurrentUser } from '../login/utils';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from './card_controller_keys';
import type { CardPageController } from './card_page_controller';
import { until } from '../../test_support/until';
import { clock as appClock } from '../../platform/clock';
import { MetaItemBaseViewState } from './meta_item_base_state';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';

/**
 * Looked up at each call, so it reads the handler of the host that the running test uses.
 */
const analytics = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics');

/** Wires the deck as the card view does: an actioned top card plays out and advances. */
function wireCardView(deck: CardPageController): void {
  // turnPlayedOn gives the turn to finish, or nothing when this card has none to play. There is no
  // animation delay here: the deck starts to move on as soon as the card is actioned. The handler
  // returns true in both cases.
  deck.registerCardActioned((card) => {
    const turn = deck.turnPlayedOn(card);
    if (turn) void deck.handleActionedCurrentUserWithoutRequest(turn);
    return true;
  });
}

/** Skips the top card as the dislike button does and lets the deck move on. */
async function skipTopCard(deck: CardPageController): Promise<void> {
  // The request comes first and the card plays out only if it gave a turn back. The move that
  // follows is started without being awaited by the card handler, so the microtasks are flushed
  // before the caller looks at the deck.
  const turn = await deck.handleDislikeCurrentUserRequest();
  if (turn) deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
  await flushMicrotasks(60);
}

/**
 * Only the user and the place of the like vary. The place picks the endpoint: the big-card likes
 * below go to /card/slide, the profile-page ones to /card/charge/slide.
 */
function like(uid: number, likeFrom: LikeFrom): LikeTarget {
  return new LikeTarget({ targetUid: uid, actionTargetType: 1, actionTargetContent: 'portrait' }, { fromPage: 'card', likeFrom });
}

/**
 * Turns the callbacks of doNormalLike into one result. It is read as soon as the promise resolves,
 * so the callbacks must have run by then. Both fields can be checked apart: a refused like has a
 * failed reply and succeeded stays false.
 */
async function normalLike(target: LikeTarget): Promise<{ failed: ResponseModel | null; succeeded: boolean }> {
  let failed: ResponseModel | null = null;
  let succeeded = false;
  await cardAction.doNormalLike(
    target,
    (_k, _t, reply) => (failed = reply),
    null,
    () => (succeeded = true),
  );
  return { failed, succeeded };
}

describe('dealing the deck', () => {
  it('deals the super-likers first and each user once, a super-liker also recommended as a super-like card', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    expect(await deck.loadMoreCards({ forceUpdate: true })).toBe(true);
    // The top card's visit is sent without being waited for, so the load can resolve before the
    // server has it.
    await flushMicrotasks(30);
    const cards = deck.cards.peek();
    const uids = cards.map((c) => c.uid);
    // A set drops duplicates, so equal sizes mean that no user was dealt twice.
    expect(new Set(uids).size).toBe(uids.length);
    const superLikers = cards.filter((c) => c.fromSuperLikeList).map((c) => c.uid);
    // 2006, of the generated pool, super-liked the viewer
    expect(superLikers).toContain(2006);
    // Compares the first cards with the super-likers in their own order. One ordinary card among
    // them would break the match.
    expect(uids.slice(0, superLikers.length)).toEqual(superLikers);
    // 2006 is on the first recommended page too, yet dealt once.
    expect(w.server.requestsTo('/api/v1/card/recommend/fetch')).toHaveLength(1);
    expect(uids.filter((u) => u === 2006)).toHaveLength(1);
    expect(w.server.data.visits.at(-1)).toMatchObject({ from: LOGGED_IN_UID, to: uids[0] });
  });

  it('advances on each skip, reports each new top card, and loads more before the deck runs dry', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    wireCardView(deck);
    await deck.loadMoreCards({ forceUpdate: true });
    const firstDeal = deck.cards.peek().length;
    const fetches = () => w.server.requestsTo('/api/v1/card/recommend/fetch').length;
    const before = fetches();
    // Stops with three cards left, the top one included. With 12 cards that is index 9, leaving 9,
    // 10 and 11. The skip after the loop is the one that has to load.
    while (deck.cards.peek().length - deck.currentIndex.peek() > 3) {
      const top = deck.currentUserCard!;
      await skipTopCard(deck);
      expect(w.server.data.likes.at(-1)).toMatchObject({ from: LOGGED_IN_UID, to: top.uid, kind: 'skip' });
      expect(w.server.data.visits.at(-1)?.to).toBe(deck.currentUserCard?.uid);
    }
    // No page was fetched down to three cards left, which pins the threshold from above; the next
    // skip pins it from below.
    expect(fetches()).toBe(before);
    await skipTopCard(deck);
    expect(fetches()).toBe(before + 1);
    expect(deck.cards.peek().length).toBeGreaterThan(firstDeal);
    expect(deck.currentUserCard).not.toBeNull();
  });

  it('ends the round with the rewards callback and, for a non-VIP user, the VIP sheet', async () => {
    useFakeClock();
    const w = await loggedInDeck({}, (s) => s.setDeck({ roundSize: 12 }));
    const deck = w.deck();
    wireCardView(deck);
    const rewards = vi.fn();
    deck.setCurrentRoundTaskFinishedCallback(rewards);
    await deck.loadMoreCards({ forceUpdate: true });
    let guard = 0;
    // The guard caps the skips at 40, so a deck that keeps refilling fails the checks below
    // instead of looping without end.
    while (deck.currentUserCard && guard++ < 40) await skipTopCard(deck);
    // The sheet's code is fetched when the round ends: real time, while the app's clock stands.
    const sheetOf = () => navigator.routes.find((r) => r.name === 'vip_pay_sheet');
    await until(() => sheetOf() !== undefined);
    const sheet = sheetOf()!;
    expect(sheet.settings.arguments).toEqual({ source: 'recommend_unlock_vip_more_card1', profileCardNum: 1 });
    // Closing the sheet lets the end of the round go on to its VIP check.
    navigator.pop();
    // Not VIP after the sheet: one retry of the VIP check 2 s later, then no more cards.
    await vi.advanceTimersByTimeAsync(2000);
    // The user is still not VIP, so the deck must not ask for the VIP reload.
    expect(w.server.requestsTo('/api/v1/card/vip/recommend/reload')).toHaveLength(0);
    expect(rewards).toHaveBeenCalledWith(3);
    expect(deck.hasFinishCurrentRoundTask).toBe(true);
    expect(deck.currentUserCard).toBeNull();
    expect(w.server.requestsTo('/api/finance/vip_info').length).toBeGreaterThan(1);
  });

  it('retries a forced load that fails with −1 after 1.3 s and 1.6 s, then alerts and flags the network error', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    // Without a times limit the failure stays on, so the first try and both retries run into it.
    w.server.failTransport('/api/v1/card/recommend/fetch');
    const deck = w.deck();
    const fetches = () => w.server.requestsTo('/api/v1/card/recommend/fetch').length;
    // Not awaited, because the retry delays run on the fake clock and this test has to move it.
    void deck.loadMoreCards({ forceUpdate: true });
    await flushMicrotasks(60);
    expect(fetches()).toBe(1);
    // One millisecond short of the delay and then the last one, so a retry that comes early fails
    // here.
    await clock.advance(1299);
    expect(fetches()).toBe(1);
    await clock.advance(1);
    await flushMicrotasks(60);
    expect(fetches()).toBe(2);
    await clock.advance(1600);
    await flushMicrotasks(60);
    expect(fetches()).toBe(3);
    expect(deck.isLoadDataFailedWithNetworkError).toBe(true);
    // Far longer than either retry delay, to show that a fourth try does not follow.
    await clock.advance(5000);
    expect(fetches()).toBe(3);
    expect(deck.isLoading).toBe(false);
  });

  it('drops the reply of an ordinary load that a forced load overtook', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    // Only the first fetch from here on is slow. It has to be the ordinary load's, hence the flush
    // below before the forced load starts.
    w.server.delay('/api/v1/card/recommend/fetch', 500, { times: 1 });
    const ordinary = deck.loadMoreCards();
    await flushMicrotasks(20);
    const forced = deck.loadMoreCards({ forceUpdate: true });
    // 600 ms goes past the 500 ms delay, so the late reply does arrive and has to be dropped, not
    // merely outrun.
    await clock.advance(600);
    expect(await ordinary).toBe(false);
    expect(await forced).toBe(true);
    const pages = w.server.requestsTo('/api/v1/card/recommend/fetch').length;
    // Three pages were asked for: the first deal, the ordinary load and the forced one. The
    // overtaken request is still sent; its reply is what goes unused.
    expect(pages).toBe(3);
    // Only the forced load's cards: the super-likers and one page.
    expect(deck.cards.peek().filter((c) => !c.fromSuperLikeList).length).toBeLessThanOrEqual(10);
    expect(deck.isLoading).toBe(false);
  });

  it('flags the network error when a filter reload fails, so the page offers its retry', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    // Here the server answers with an error code, unlike the transport failure above, and the same
    // flag must still be set.
    w.server.replyError('/api/v1/card/condition/update', 1, '条件更新失败');
    const deck = w.deck();
    expect(await deck.handleReloadCardsOnChangeFilterSetting(2, '110000,110105', '', '')).toBe(false);
    expect(deck.isLoadDataFailedWithNetworkError).toBe(true);
    expect(deck.isLoading).toBe(false);
  });
});

describe('the order of a skip', () => {
  it('a skip that loads the next page: the reply and its log lines, the move and its visit, the finish, then the index line', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    wireCardView(deck);
    await deck.loadMoreCards({ forceUpdate: true });
    // Leaves three cards, so the next skip is one that has to load a page.
    while (deck.cards.peek().length - deck.currentIndex.peek() > 3) await skipTopCard(deck);
    const host = testHost();
    // Marks where the host's call list stands, so that the lines built below start with this skip.
    const from = host.calls.length;
    const consoleAt: [number, string][] = [];
    // Each console line is kept with the number of host calls made so far. That number is what
    // lets two separate records be merged into one order.
    const debug = vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void consoleAt.push([host.calls.length, String(t)]));
    try {
      const skipped = deck.currentUserCard!;
      const next = deck.nextUserCard!;
      await skipTopCard(deck);
      const lines: string[] = [];
      // Adds the console lines printed when exactly this many host calls had been made. A line
      // noted at 42 goes in just before the call with index 42, after the one with index 41.
      const said = (at: number) => consoleAt.filter(([n]) => n === at).forEach(([, t]) => lines.push(`console ${t}`));
      host.calls.slice(from).forEach((c, i) => {
        said(from + i);
        if (c.channel === 'tesk_network') lines.push(`request ${new URL((c.args as { url: string }).url).pathname}`);
        if (c.channel === 'tesk_log') {
          const text = (c.args as { text?: unknown; message?: unknown; log?: unknown }) ?? {};
          // The text of a log call may sit under text, message or log, or be the whole argument.
          // The first of these that is a string is taken.
          const t = [text.text, text.message, text.log, c.args].find((x) => typeof x === 'string') as string | undefined;
          // Matches fixed parts of the messages, so the times and names inside them do not matter
          // to the order.
          const known = ['load recommend card list cost time', 'start fetch super like list', 'current user card action finished'].find((k) => t?.includes(k));
          if (known) lines.push(`log ${known}`);
        }
      });
      // Lines printed after the last host call have no later call to go in front of, so the loop
      // misses them and they are added here.
      said(host.calls.length);
      // The console lines that begin with 'left' are taken out before the comparison. The index in
      // the expected line is read after the skip, so it is the new top card's.
      expect(lines.filter((l) => !l.startsWith('console left'))).toEqual([
        'request /api/v1/card/slide',
        'log start fetch super like list',
        'request /api/v1/card/recommend/fetch',
        'log load recommend card list cost time',
        'log current user card action finished',
        `console -->card 处理到 index:${deck.currentIndex.peek()}`,
        // the new top card's visit is sent, not waited for
        'request /api/v1/card/visit',
      ]);
      expect(deck.currentUserCard?.uid).toBe(next.uid);
      expect(w.server.data.likes.at(-1)).toMatchObject({ to: skipped.uid, kind: 'skip' });
    } finally {
      // Restored even when an expectation throws, so that console.debug does not stay muted for
      // later tests.
      debug.mockRestore();
    }
  });
});

describe('a reload in the middle of a skip', () => {
  it('a forced reload while a skip waits for the next page: the new deck stays at its first card, none past it is reported, the skip finishes', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    wireCardView(deck);
    await deck.loadMoreCards({ forceUpdate: true });
    while (deck.cards.peek().length - deck.currentIndex.peek() > 3) await skipTopCard(deck);
    const skipped = deck.currentUserCard!;
    // the skip's next page takes a while; the reload's own page does not
    w.server.delay('/api/v1/card/recommend/fetch', 500, { times: 1 });
    // The skip is done step by step instead of through skipTopCard, so that the reload can come in
    // while the skip still waits for its page.
    const turn = await deck.handleDislikeCurrentUserRequest();
    if (!turn) throw new Error('the skip was taken');
    deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
    // Lets the skip send its page request first. That request uses up the single delayed reply,
    // and the reload's own page comes without delay.
    await flushMicrotasks(20);
    expect(w.server.requestsTo('/api/v1/card/recommend/fetch').length).toBeGreaterThan(0);
    const visited = w.server.data.visits.length;
    const reload = deck.loadMoreCards({ forceUpdate: true });
    // The skip's page arrives at 500 ms, when the new deck is already dealt. A late move would
    // then put the index at 1.
    await clock.advance(700);
    expect(await reload).toBe(true);
    expect(deck.currentIndex.peek()).toBe(0);
    // Compares all visits since the reload began: one, for the first card of the new deck.
    expect(w.server.data.visits.slice(visited).map((v) => v.to)).toEqual([deck.cards.peek()[0]?.uid]);
    expect(deck.isActioningCard).toBe(false);
    const finished = logLines().filter((t) => t.includes('current user card action finished, user id: '));
    // The finish names the skipped card although another deck is on screen by then, so the turn
    // must hold on to its own card.
    expect(finished.at(-1)).toContain(`user id: ${skipped.uid}, name: ${skipped.nick}`);
  });
});

describe('one action per card', () => {
  it('a like tapped on a card whose skip plays out sends nothing, and the deck moves past that card only', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    // the top card's view: its dismiss plays for 600 ms before the deck moves on
    deck.registerCardActioned((card) => {
      const turn = deck.turnPlayedOn(card);
      if (turn) appClock.setTimeout(() => void deck.handleActionedCurrentUserWithoutRequest(turn), 600);
      return true;
    });
    await deck.loadMoreCards({ forceUpdate: true });
    const [a, b] = deck.cards.peek();
    if (!a || !b) throw new Error('a deck of two cards at least');
    // Each tap uses a new view state bound to card a, as if its view could still be touched.
    // Nothing ties the tap to the card on top.
    const tapLike = (): Promise<unknown> =>
      new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnLikeTap();
    // Takes the turn of card a. It is held until the 600 ms dismiss is over, and the first tap
    // falls inside that time.
    const turn = await deck.handleDislikeCurrentUserRequest();
    if (!turn) throw new Error('the skip was taken');
    deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
    // while the skipped card fades out, and once the deck has moved on
    await tapLike();
    // 700 ms passes the dismiss, so the deck stands on b when a is tapped the second time.
    await clock.advance(700);
    await tapLike();
    await clock.advance(700);
    // Looks at every like record for a, so a second action of any kind on that card would show up.
    expect(w.server.data.likes.filter((l) => l.to === a.uid).map((l) => l.kind)).toEqual(['skip']);
    expect(deck.currentUserCard?.uid).toBe(b.uid);
    expect(deck.isActioningCard).toBe(false);
    const refused = logLines().filter((t) => t.includes(`card action has been start, skip this action with card user id: ${a.uid}, name: ${a.nick}`));
    // One refusal per tap, for two different states: first the turn on a is still held, then a is
    // no longer the top card.
    expect(refused).toHaveLength(2);
  });

  it('an action whose card went under a reload plays on no card and gives its turn back', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const gone = deck.currentUserCard!;
    const heard: number[] = [];
    // push returns the new length, so this records the card and returns true in one expression.
    deck.registerCardActioned((card) => heard.push(card.uid) > 0);
    // Takes the turn without sending a request, which is enough to test who gets it back.
    const turn = deck.startActionCurrentCard(gone);
    if (!turn) throw new Error('the like was taken');
    // Moving the index by hand has the effect that matters of a reload: the card that holds the
    // turn is no longer the one on top.
    deck.currentIndex.value = 1;
    deck.actionCurrentCard(ProfileCardActionType.NormalLike, turn);
    expect(heard).toEqual([]);
    // The turn must be freed although no card played it. Otherwise the deck would count as busy
    // and refuse the next action.
    expect(deck.isActioningCard).toBe(false);
  });
});

describe('likes', () => {
  it('a like of a user who liked back opens the match page with the fetched profile', async () => {
    useFakeClock();
    await loggedInDeck();
    // The spy has no replacement body, so the real push still runs and the match page does open.
    const push = vi.spyOn(navigator, 'push');
    const result = await normalLike(like(SEED_LIKER_UID, LikeFrom.BigCard));
    expect(result.succeeded).toBe(true);
    expect(push).toHaveBeenCalledWith('/card/match_succeed', { matched_user: expect.objectContaining({ uid: SEED_LIKER_UID }) });
  });

  // 1004 super-liked 1001 and they chat; 1005 liked him and they chat
  it.each([1004, 1005])('a like of %i, already a match, opens no match page', async (uid) => {
    useFakeClock();
    await loggedInDeck();
    const push = vi.spyOn(navigator, 'push');
    const result = await normalLike(like(uid, LikeFrom.ProfilePage));
    expect(result.succeeded).toBe(true);
    // The like itself succeeds; only the match page is ruled out, and only for this user, so other
    // pushes would not fail the test.
    expect(push).not.toHaveBeenCalledWith('/card/match_succeed', { matched_user: expect.objectContaining({ uid }) });
  });

  it('a charged like from a profile page lowers the coin balance by the real cost', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    // Loads the balance first, so that the session starts from the server's 20 and the drop to 19
    // can be seen.
    await ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2);
    expect(ZMUserController.instance.lovePoints.peek()).toBe(20);
    const result = await normalLike(like(2001, LikeFrom.ProfilePage));
    expect(result.succeeded).toBe(true);
    expect(w.server.requestsTo('/api/v1/card/charge/slide')[0]?.body).toMatchObject({ target_uid: 2001, source: 1, action: 1, like_type: 1, scene: 0 });
    // Checked on both sides, in the session and on the server, so a local guess that differs from
    // the real cost of 1 would fail.
    expect(ZMUserController.instance.lovePoints.peek()).toBe(19);
    expect(w.server.deck.balance).toBe(19);
  });

  it('a charged match with a super-liker outside the big card reloads the deck and drops the super-liker', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    await w.deck().loadMoreCards({ forceUpdate: true });
    // Picks someone who super-liked 1001 and to whom 1001 has no record of any kind, skips
    // included, so that this like is the one that makes the match.
    const superLiker = w.server.data.likes.find(
      (l) => l.to === LOGGED_IN_UID && l.kind === 'super_like' && !w.server.data.likes.some((m) => m.from === LOGGED_IN_UID && m.to === l.from),
    )?.from;
    if (superLiker === undefined) throw new Error('no super-liker 1001 has not liked');
    // Puts the super-liker on the manager's list by hand. Without this the last check would pass
    // even if the match removed nobody.
    SuperLikeUserManager.instance.addNewLikedMeUser(SessionHandle.take(), superLiker);
    // A forced deck load asks for the super-like list, so these requests serve as the count of
    // reloads.
    const reloads = () => w.server.requestsTo('/api/v1/card/super_like/list').length;
    const before = reloads();
    const result = await normalLike(like(superLiker, LikeFrom.ProfilePage));
    await flushMicrotasks(60);
    expect(result.succeeded).toBe(true);
    expect(reloads()).toBe(before + 1);
    expect(SuperLikeUserManager.instance.checkNeedLoadCards()).toBe(false);
  });

  it('a charged like short of coins answers 601 and sends the love-points alert', async () => {
    useFakeClock();
    const w = await loggedInDeck({}, (s) => s.setDeck({ balance: 0 }));
    const result = await normalLike(like(2001, LikeFrom.ProfilePage));
    expect(result.failed?.responseCode).toBe(601);
    expect(analytics().eventsOf('recharge_pop_show')).toHaveLength(1);
    expect(analytics().eventsOf('like_send_block').at(-1)).toMatchObject({ reason: 'poor', type: 'normal_like' });
    // A refused like must cost nothing, so the balance stays at 0 and does not go below it.
    expect(w.server.deck.balance).toBe(0);
  });

  it('602 on a big-card like reloads the deck by force', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const reloads = () => w.server.requestsTo('/api/v1/card/super_like/list').length;
    const before = reloads();
    // Only the first slide is refused, and the reload that follows is counted by its request for
    // the super-like list.
    w.server.replyError('/api/v1/card/slide', 602, '卡片已过期', { times: 1 });
    const top = deck.currentUserCard!;
    const result = await normalLike(like(top.fromSuperLikeList ? 2002 : top.uid, LikeFrom.BigCard));
    expect(result.failed?.responseCode).toBe(602);
    expect(reloads()).toBe(before + 1);
  });

  it('an exception after the start still reports the failure, so the deck frees its top card', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    // The reply has no error code, but match_succ holds text. The exception therefore comes while
    // the reply is handled, after the request has succeeded.
    w.server.script('/api/v1/card/slide', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { match_succ: 'yes' } } });
    // The turn belongs to the top card while the like below is of 2003. What is tested is that the
    // failure callback runs, since it alone ends the turn here.
    const turn = deck.startActionCurrentCard(deck.currentUserCard!)!;
    expect(deck.isActioningCard).toBe(true);
    await cardAction.doNormalLike(like(2003, LikeFrom.BigCard), () => deck.finishCurrentCardAction(null, turn), null, null);
    expect(deck.isActioningCard).toBe(false);
  });

  it('a like told of its success is not told a failure as well when the success handling throws', async () => {
    useFakeClock();
    await loggedInDeck();
    const told: string[] = [];
    await cardAction.doNormalLike(
      like(2003, LikeFrom.ProfilePage),
      () => void told.push('failed'),
      null,
      () => {
        // Noted before the throw, so the list shows the order of the reports. The await also has
        // to resolve: the caller's error must not come out of doNormalLike.
        told.push('succeeded');
        throw new Error('the caller broke');
      },
    );
    expect(told).toEqual(['succeeded']);
  });

  it('prompts an unverified user on the first like of a user only', async () => {
    useFakeClock();
    await loggedInDeck({}, (s) => {
      s.findUser(LOGGED_IN_UID)!.profile['verified'] = 0;
    });
    const target = ProfileModel.fromJson({ uid: 2005 })!;
    // Not awaited yet: the check waits for its dialog, which is closed below. Awaiting it here
    // would leave the test stuck.
    const first = cardAction.checkBlock(target);
    await flushMicrotasks(20);
    expect(navigator.routes.at(-1)?.kind).toBe('dialog');
    navigator.pop();
    // True means that the prompt held the like back. The second check of the same user gives false
    // and shows no further prompt, which the single event below confirms.
    expect(await first).toBe(true);
    expect(await cardAction.checkBlock(target)).toBe(false);
    expect(analytics().eventsOf('like_block_realname_pop_show')).toHaveLength(1);
  });
});

describe('the square and the round', () => {
  it('counts down to the next round, then forces a deck load that reloads the square with the deck’s uids', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    // The server's time is in whole seconds and the countdown in milliseconds, so 5 seconds ahead
    // becomes 5000.
    w.server.setDeck({ nextRoundAt: Math.floor(clock.now() / 1000) + 5 });
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    const square = w.square();
    expect(square.countdown.peek()).toBe(5000);
    const squares = () => w.server.requestsTo('/api/v2/card/square');
    const before = squares().length;
    // Two seconds more than the countdown, leaving room for the deck load and the square's request
    // that come after it reaches zero.
    await clock.advance(7000);
    await flushMicrotasks(60);
    expect(squares().length).toBe(before + 1);
    // The square is asked with the uids of the deck just dealt, so the deck load has to finish
    // before the square's request is built.
    expect(squares().at(-1)?.query.recommend_card_uids).toBe(deck.recommendCardUIds.join(','));
    expect(square.countdown.peek()).toBeGreaterThan(0);
  });

  it('forces at most one deck load a minute while the server keeps answering a non-positive left_flush_time', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck({}, (s) => s.setDeck({ squareLeftFlushTime: 0 }));
    await w.deck().loadMoreCards({ forceUpdate: true });
    await flushMicrotasks(100);
    await clock.advance(1000);
    const forced = w.server.requestsTo('/api/v1/card/super_like/list').length;
    // Two forced loads: the one above and the single one that the square asked for. Without the
    // limit of one a minute, each answer of 0 would start another.
    expect(forced).toBe(2);
    expect(w.server.requestsTo('/api/v2/card/square')).toHaveLength(2);
  });

  it('stops its timers at logout, so nothing loads for a logged-out user', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    // Leaves a countdown of a minute running at logout, so there is a timer that has to be
    // stopped.
    w.server.setDeck({ nextRoundAt: Math.floor(clock.now() / 1000) + 60 });
    await w.deck().loadMoreCards({ forceUpdate: true });
    await flushMicrotasks(60);
    await logoutCurrentUser();
    expect(w.square().countdownTimer).toBeNull();
    const before = w.server.requests.length;
    // Two hours goes far beyond that minute, so a timer left alive would have sent a request by
    // now.
    await clock.advance(2 * 3600 * 1000);
    expect(w.server.requests.length).toBe(before);
  });

  // Two ways to have a load unfinished at logout. One holds back a reply until it is released; the
  // other fails once, which leaves a retry due 1.3 s later.
  it.each([
    ['its super-like list answers after the logout', 'held'],
    ['its retry after a network failure is due after the logout', 'retry'],
  ] as const)('a forced load in flight at logout asks nothing more: %s', async (_when, road) => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    await deck.loadMoreCards({ forceUpdate: true });
    if (road === 'held') w.server.hold('/api/v1/card/super_like/list');
    else w.server.failTransport('/api/v1/card/recommend/fetch', 'network unreachable', { times: 1 });
    void deck.loadMoreCards({ forceUpdate: true });
    await flushMicrotasks(60);
    await logoutCurrentUser();
    await flushMicrotasks(60);
    // Counted after the logout has settled, so that requests made by the logout itself are not
    // taken for the deck's.
    const asked = w.server.requests.length;
    const dealt = deck.cards.peek();
    // Lets the held reply arrive after the logout. For the other case the 2 s below go past the
    // time of the retry.
    w.server.release('/api/v1/card/super_like/list');
    await clock.advance(2000);
    expect(
      w.server.requests
        .slice(asked)
        .map((r) => r.path)
        .filter((p) => p.startsWith('/api/v1/card/')),
    ).toEqual([]);
    // Compares the array itself and not its contents, so even a new deal of the same cards would
    // fail.
    expect(deck.cards.peek()).toBe(dealt);
  });

  it('a logout before any deck makes neither the square nor the deck', async () => {
    // Neither the deck nor the square is asked for here, so nothing in the test creates them.
    await loggedInDeck();
    await logoutCurrentUser();
    // Stopping the timers must not create a controller just to stop it, so the logout has to find
    // both still unmade and leave them so.
    expect(registry.isPrepared(recommendTagCardSquareControllerKey)).toBe(false);
    expect(registry.isPrepared(cardPageControllerKey)).toBe(false);
  });
});
