/**
 * The order of what a deck load does, against the simulated host: its requests, its log lines,
 * its alerts, the deck's redraws (with the flags the page reads then) and the round's end. A
 * logged-in 1001, the server's seeded pool, fake time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck, type DeckWorld } from '../../test_support/deck';
import { flushMicrotasks, testHost } from '../../test_support/host';
import type { CardPageController } from './card_page_controller';

/**
 * A log line enters the trace when it contains one of these fragments; other lines on the log
 * channel are left out, so unrelated logging does not disturb the expected order.
 */
const deckLogs = ['start fetch', 'cost time', 'retry load more cards'];

/** Runs `act` and yields what the deck did meanwhile, in order. */
async function traceOf(w: DeckWorld, act: (deck: CardPageController) => Promise<unknown>): Promise<string[]> {
  const deck = w.deck();
  const host = testHost();
  const from = host.calls.length;
  // Each mark carries the number of host calls made before it, which is its place among them: a
  // mark of 7 stands just before the call with index 7. Alerts and redraws are caught by spies,
  // not read from the host's calls, so this number is what puts both in one order.
  const marks: [number, string][] = [];
  const mark = (what: string): void => void marks.push([host.calls.length, what]);
  // what the page draws from: the skeleton while nothing is dealt, its retry on a failure
  const flags = (): string => `dealt ${deck.hasLoadData}, failed ${deck.isLoadDataFailedWithNetworkError}`;
  const alert = vi.spyOn(ZMSmartDialog, 'alert').mockImplementation((text: string) => mark(`alert ${text}`));
  // The flags are read at the moment of the redraw, not at the end, so a redraw made before the
  // state has settled shows in the trace. The spy replaces the real method and therefore bumps
  // `updates` itself.
  const update = vi.spyOn(deck, 'update').mockImplementation(() => {
    mark(`update (${flags()})`);
    deck.updates.bump();
  });
  deck.setCurrentRoundTaskFinishedCallback((rewards) => mark(`round finished, ${rewards} rewards`));
  try {
    await act(deck);
    // Requests the deck sends without waiting for them may still be unrecorded when `act`
    // resolves; the flush lets them in before the spies are removed.
    await flushMicrotasks(60);
  } finally {
    // The dialog is shared by the tests in this module, so its spy comes off even when `act`
    // throws.
    alert.mockRestore();
    update.mockRestore();
  }
  const lines: string[] = [];
  const marked = (at: number): void => marks.filter(([n]) => n === at).forEach(([, what]) => lines.push(what));
  host.calls.slice(from).forEach((c, i) => {
    marked(from + i);
    if (c.channel === 'tesk_network') lines.push(`request ${new URL((c.args as { url: string }).url).pathname}`);
    if (c.channel === 'tesk_log') {
      const args = (c.args as { text?: unknown; message?: unknown; log?: unknown }) ?? {};
      // The text may stand under one of three keys or be the whole argument, and the first string
      // found is taken. With none, `t` is undefined and the call adds no line.
      const t = [args.text, args.message, args.log, c.args].find((x) => typeof x === 'string') as string | undefined;
      const known = deckLogs.find((k) => t?.includes(k));
      // Drops everything up to `logInfo=` and turns trailing digits into N, so durations of 12 and
      // 340 read the same. A retry count becomes N too, which is why both retry lines of a trace
      // look alike.
      if (known && t) lines.push(`log ${t.replace(/^.*logInfo=/, '').replace(/\d+$/, 'N')}`);
    }
  });
  // Marks made after the last call have no call to stand before, so the loop does not reach them.
  marked(host.calls.length);
  return lines;
}

describe('the order of a deck load', () => {
  it('a forced load: the super-likers, then the feed, then one redraw with the deck dealt', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    expect(await traceOf(w, (deck) => deck.loadMoreCards({ forceUpdate: true }))).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/super_like/list',
      'log load super like list cost time in milliseconds: N',
      'log start fetch recommend card list',
      'request /api/v1/card/recommend/fetch',
      'log load recommend card list cost time in milliseconds: N',
      'request /api/v2/card/square',
      'update (dealt true, failed false)',
      // the top card's visit is sent, not waited for
      'request /api/v1/card/visit',
    ]);
  });

  it('a forced load that meets the network failure: two retries 1.3 s and 1.6 s apart, then the alert and a redraw with the failure', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    w.server.failTransport('/api/v1/card/recommend/fetch');
    const trace = await traceOf(w, async (deck) => {
      // Not awaited, because the retries wait on the fake clock, which this function has to
      // advance itself. The flush before each advance lets the failure be handled and its timer
      // set; otherwise the time would pass with no timer to fire.
      void deck.loadMoreCards({ forceUpdate: true });
      await flushMicrotasks(60);
      await clock.advance(1300);
      await flushMicrotasks(60);
      await clock.advance(1600);
    });
    const round = [
      'log start fetch super like list',
      'request /api/v1/card/super_like/list',
      'log load super like list cost time in milliseconds: N',
      'log start fetch recommend card list',
      'request /api/v1/card/recommend/fetch',
      'log load recommend card list cost time in milliseconds: N',
    ];
    // Each retry is a whole forced load, so the super-likers are asked for again. Only the third
    // failure alerts and redraws, and `dealt` is false because no load has ended well.
    expect(trace).toEqual([
      ...round,
      'log retry load more cards, retryCount: N',
      ...round,
      'log retry load more cards, retryCount: N',
      ...round,
      'alert PlatformException(network_error, network unreachable, null)',
      'update (dealt false, failed true)',
    ]);
  });

  it('a page load the server refuses: the alert, then a redraw with the failure; the deck keeps its cards', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    await w.deck().loadMoreCards({ forceUpdate: true });
    // Lets the first load's trailing requests go out before the trace starts, so they are not
    // counted in it.
    await flushMicrotasks(60);
    const dealt = w.deck().cards.peek().length;
    w.server.replyError('/api/v1/card/recommend/fetch', 3, '推荐暂不可用', { times: 1 });
    // A page load does not deal the deck anew, so `dealt` stays true beside the failure. It logs
    // the super-like start yet sends no request for that list.
    expect(await traceOf(w, (deck) => deck.loadMoreCards())).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/recommend/fetch',
      'log load recommend card list cost time in milliseconds: N',
      'alert 推荐暂不可用',
      'update (dealt true, failed true)',
    ]);
    expect(w.deck().cards.peek().length).toBe(dealt);
  });

  it('a page of the wrong shape: the alert of something wrong, then a redraw with the failure', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    await w.deck().loadMoreCards({ forceUpdate: true });
    await flushMicrotasks(60);
    // `dm_error` is 0, so the reply passes as a success until `user_list`, a number where a list
    // belongs, is read. The alert is then a general text, as the reply carries no message.
    w.server.replyText('/api/v1/card/recommend/fetch', '{"dm_error":0,"error_msg":"","data":{"user_list":5}}', { times: 1 });
    expect(await traceOf(w, (deck) => deck.loadMoreCards())).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/recommend/fetch',
      'log load recommend card list cost time in milliseconds: N',
      'alert 出现了一点小问题，请稍后再试',
      'update (dealt true, failed true)',
    ]);
  });

  it('an empty page on an empty deck ends the round with its rewards', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    w.server.replyText('/api/v1/card/recommend/fetch', '{"dm_error":0,"error_msg":"","data":{"user_list":[],"number_of_rewards":4}}', { times: 1 });
    // The super-likers have to be empty as well: a card from them would leave the deck with
    // something to show, and an empty page then does not end the round.
    w.server.replyText('/api/v1/card/super_like/list', '{"dm_error":0,"error_msg":"","data":{"user_list":[]}}', { times: 1 });
    expect(await traceOf(w, (deck) => deck.loadMoreCards({ forceUpdate: true }))).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/super_like/list',
      'log load super like list cost time in milliseconds: N',
      'log start fetch recommend card list',
      'request /api/v1/card/recommend/fetch',
      'log load recommend card list cost time in milliseconds: N',
      'round finished, 4 rewards',
      'request /api/v2/card/square',
      'update (dealt true, failed false)',
    ]);
    expect(w.deck().hasFinishCurrentRoundTask).toBe(true);
  });

  it('a filter reload: the super-likers, the condition, then one redraw with the deck dealt; refused, the alert and a redraw with the failure', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    // No feed request follows the condition update, and the deck is dealt all the same. The redraw
    // comes before the square request here, the other way round from a forced load.
    expect(await traceOf(w, (deck) => deck.handleReloadCardsOnChangeFilterSetting(2, '110000,110105', '', ''))).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/super_like/list',
      'log start fetch recommend card list',
      'request /api/v1/card/condition/update',
      'update (dealt true, failed false)',
      'request /api/v2/card/square',
      'request /api/v1/card/visit',
    ]);
    w.server.replyError('/api/v1/card/condition/update', 1, '条件更新失败', { times: 1 });
    // A filter reload resets the deck before the reply is known, so a refusal leaves `dealt`
    // false, where a refused page load keeps it true.
    expect(await traceOf(w, (deck) => deck.handleReloadCardsOnChangeFilterSetting(2, '110000,110105', '', ''))).toEqual([
      'log start fetch super like list',
      'request /api/v1/card/super_like/list',
      'log start fetch recommend card list',
      'request /api/v1/card/condition/update',
      'alert 条件更新失败',
      'update (dealt false, failed true)',
    ]);
    expect(w.deck().isLoading).toBe(false);
  });
});
