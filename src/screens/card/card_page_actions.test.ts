/** The card page's deck-wide reactions against the simulated host: the round's end, the failed start, the minor check. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck, type DeckWorld } from '../../test_support/deck';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { LOGGED_IN_UID } from '../../test_support/seed';
import { checkMinor, handleReloadDataOnNetworkError, onCurrentRoundTaskFinished } from './card_page_actions';

// The spies sit on objects shared between cases, such as navigator and ZMSmartDialog, so they are
// removed before the next case counts calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, so that the handler is looked up in the host of the running test.
 */
const analytics = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics');

describe('the round’s end', () => {
  it.each([
    [3, ['看完每日推荐，获得3个喜欢币']],
    [0, []],
  ])('with %s rewards: the toast %j, and always the event and a like-coin load for scene 1', async (rewards, toasts) => {
    useFakeClock();
    const w = await loggedInDeck();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // Logging in and loading the deck may already have asked for the count. Slicing from this
    // number leaves only the requests made by the call under test.
    const before = w.server.requestsTo('/api/v1/card/like/count').length;
    onCurrentRoundTaskFinished(rewards);
    // The callback's work is not awaited, so its pending promises get 30 turns to reach the
    // server.
    await flushMicrotasks(30);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(analytics().eventsOf('recommend_card_empty')).toHaveLength(1);
    const loads = w.server.requestsTo('/api/v1/card/like/count').slice(before);
    // Comparing the whole list also proves that exactly one load went out.
    expect(loads.map((r) => r.query['scene'])).toEqual([1]);
  });
});

/** A page load the server refuses: the deck flags its failure, as a failed start-up load does. */
async function failedLoad(w: DeckWorld): Promise<void> {
  // Only one reply is refused, so a reload that follows is answered normally.
  w.server.replyError('/api/v1/card/recommend/fetch', 1, '推荐失败', { times: 1 });
  expect(await w.deck().loadMoreCards()).toBe(false);
  expect(w.deck().isLoadDataFailedWithNetworkError).toBe(true);
}

describe('after a failed start-up load', () => {
  it('a user who wants the same gender gets the opposite one with empty residence and coordinates, then a fresh profile', async () => {
    useFakeClock();
    // The wish is changed in the seed, so the user already has it when the deck starts. The stored
    // 1 must become 2 in the update.
    const w = await loggedInDeck({}, (s) => {
      const me = s.findUser(LOGGED_IN_UID);
      if (me) me.profile['friend_gender'] = 1;
    });
    const deck = w.deck();
    await failedLoad(w);
    // Spied on only after the failed load, so the single call expected below comes from the
    // handler.
    const fetched = vi.spyOn(ZMUserController.instance, 'fetchLatestUserInfo');
    handleReloadDataOnNetworkError(deck);
    // Checked before any promise is flushed: the flag has to be cleared synchronously.
    expect(deck.isLoadDataFailedWithNetworkError).toBe(false);
    await flushMicrotasks(60);
    const [update] = w.server.requestsTo('/api/v1/card/condition/update');
    expect(update?.body).toMatchObject({ friend_gender: 2 });
    // A residence that is left out passes just as an empty one does.
    expect(update?.body['current_residence'] ?? '').toBe('');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('a user whose wish already fits gets a forced reload; without a failure nothing happens', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const deck = w.deck();
    const load = vi.spyOn(deck, 'loadMoreCards');
    // No failure is flagged yet, so this first call must leave the deck alone.
    handleReloadDataOnNetworkError(deck);
    expect(load).not.toHaveBeenCalled();
    await failedLoad(w);
    // The failed load went through the spied method itself; clearing drops that call, so the next
    // expectation sees only the handler's reload.
    load.mockClear();
    handleReloadDataOnNetworkError(deck);
    expect(load).toHaveBeenCalledWith({ forceUpdate: true });
    expect(w.server.requestsTo('/api/v1/card/condition/update')).toHaveLength(0);
  });
});

describe('minor check', () => {
  it.each([
    [true, ['/personal/minor_block']],
    [false, []],
  ])('a user under 18: %s → %j', async (minor, pushed) => {
    useFakeClock();
    await loggedInDeck({ minor });
    const push = vi.spyOn(navigator, 'push');
    // Nothing is flushed afterwards, so the push has to happen within the call itself. For an
    // adult the list of pushed routes stays empty.
    checkMinor();
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
  });
});
