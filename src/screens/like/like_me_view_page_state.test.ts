/*
 * Drives the page state and the real list against a scripted server, without rendering the page.
 * Registering the state starts its first load, so the reply is scripted beforehand and the list's
 * queue is drained before anything is checked. Later loads are either requested directly or caused
 * by the event bus. The lock checks rest on a configuration with three free entries, loaded before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../host/server/index';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { eventBus } from '../../common/zm_event_bus';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { payUser } from '../../test_support/pay';
import { analyticsEventMaps } from '../../test_support/session';
import { currentWorld } from '../../test_support/scenario';
import { LikeMeListController, likeMeRecordPath } from './like_me_list_controller';
import { LikeMeViewPageState, updatePairListEvent } from './like_me_view_page_state';

/**
 * Record i gets id i + 1 and uid 2001 + i. The first has source 4, which the state treats as a
 * super-like when it is reported away. matchedAt holds indexes, so entries(4, [1]) gives four
 * records of which three are unmatched.
 */
const entries = (n: number, matchedAt: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, source: i === 0 ? 4 : 1, user: { uid: 2001 + i, is_match: matchedAt.includes(i) ? 1 : 0 } }));

/**
 * Scripts the reply before registering the state, since registering queues the first load; the
 * other order would let that load meet the server's own data.
 */
async function openPage(list: LikeMeListController, data: unknown): Promise<LikeMeViewPageState> {
  currentWorld().server.script(likeMeRecordPath, { kind: 'reply', reply: ok(data) });
  const state = registry.put(LikeMeViewPageState.key, new LikeMeViewPageState(list));
  // An empty job joins the queue behind the first load, so its end means the load has finished.
  // The flush then lets follow-up promise steps run.
  await list.queue.add(() => undefined);
  await flushMicrotasks();
  return state;
}

describe('the like-me page state', () => {
  let list: LikeMeListController;
  beforeEach(async () => {
    await payUser('android');
    // the seed's lock entry: on, three free entries
    await TeskZTConfigManager.getInstance().loadConfigsAfterIndex();
    // Comes after the configuration, because locks are judged as entries arrive.
    list = registry.put(LikeMeListController.key, new LikeMeListController());
  });

  it('turns the locked mark on only past three unmatched entries, and keeps it', async () => {
    // Four records less one matched leaves three unmatched, exactly the free count, so nothing is
    // locked yet.
    const state = await openPage(list, { user_list: entries(4, [1]) });
    expect([state.hasLockedEntries.peek(), state.showVipOpenBtn]).toEqual([false, false]);
    // Five records less one matched leaves four unmatched, one past the free count.
    currentWorld().server.script(likeMeRecordPath, { kind: 'reply', reply: ok({ user_list: entries(5, [1]) }) });
    await list.requestLikeMe({ isRefresh: true });
    expect([state.hasLockedEntries.peek(), state.showVipOpenBtn]).toEqual([true, true]);
    // An empty list has nothing locked, yet the mark stays: the list listener sets it to true and
    // has no path back to false.
    currentWorld().server.script(likeMeRecordPath, { kind: 'reply', reply: ok({ user_list: [] }) });
    await list.requestLikeMe({ isRefresh: true });
    expect(state.hasLockedEntries.peek()).toBe(true);
  });

  it('a report of a free entry lowers the lock start, at "min_show_count" itself too', async () => {
    const state = await openPage(list, { user_list: entries(8) });
    // Reads the current list at the call, so positions shift after a removal: once the first
    // record is gone, at(3) is the record with id 5.
    const at = (i: number) => list.likeMeUserInfoList.peek()[i]!;
    expect(state.lockStartIndex).toBe(3);
    state.onReportComplete(at(0));
    // Index 3 equals the configured count and the comparison includes it, so this is the second
    // counted report and the start falls from 3 to 1.
    state.onReportComplete(at(3));
    expect(state.lockStartIndex).toBe(1);
    // Index 5 lies past the count: the record leaves the list but the lock start stays.
    const late = at(5);
    state.onReportComplete(late);
    expect(state.lockStartIndex).toBe(1);
    // The record is no longer in the list, so the repeat returns early; three removals from eight
    // leave five.
    state.onReportComplete(late);
    expect(list.likeMeUserInfoList.peek()).toHaveLength(5);
  });

  it('reloads from the first page on "update_pair_list" while open, and not after it closed', async () => {
    const state = await openPage(list, { user_list: entries(2) });
    // Counted relative to the opening load, which has already sent a request.
    const loads = () => sentRequests().filter((r) => r.path === likeMeRecordPath).length;
    const before = loads();
    eventBus.emit(updatePairListEvent);
    await list.queue.add(() => undefined);
    expect(loads()).toBe(before + 1);
    // Deleting the state closes it, which detaches the refresh controller and drops the event
    // listener. The list itself lives on, so its queue can still be drained below.
    registry.delete(LikeMeViewPageState.key);
    expect(state.list.refreshController.attached).toBe(false);
    eventBus.emit(updatePairListEvent);
    await list.queue.add(() => undefined);
    expect(loads()).toBe(before + 1);
  });

  it('a tap on a free entry tells the server it was seen, with its source and source id as integers', async () => {
    // The tap looks this controller up and skips the request when there is none, so it has to be
    // registered first.
    registry.findOrPut(RedDotManagerController.key, () => new RedDotManagerController());
    const state = await openPage(list, { user_list: [{ id: 1, source: 4, source_id: 77, user: { uid: 2001, is_match: 0 } }] });
    const [entry] = list.likeMeUserInfoList.peek();
    await state.onLikeMeItemTap(entry!, false, () => Promise.resolve());
    const [seen] = currentWorld().server.requestsTo('/api/v1/card/like/red_dot/remove');
    expect(seen?.body).toMatchObject({ target_uid: 2001, remove_type: 1, source: 4, source_id: 77 });
  });

  it.each([
    ['an empty list', { user_list: [] }, ['like_me_list_block:vip', 'like_me_list_show:blank']],
    ['a filled list', { user_list: entries(2) }, ['like_me_list_block:vip', 'like_me_list_show:sth']],
  ])('tracks the first load of %s, the state 100 ms later', async (_name, data, events) => {
    // Faked before the page opens, so that the 100 ms timer of the first load is set on this
    // clock.
    const clock = useFakeClock();
    await openPage(list, data);
    const tracked = () =>
      analyticsEventMaps()
        .filter((e) => String(e['eid']).startsWith('like_me_list'))
        .map((e) => `${String(e['eid'])}:${String(e['reason'] ?? e['state'])}`);
    // The VIP block is tracked as soon as the load ends, even for an empty list, since it depends
    // on the configuration and the session and not on the entries.
    expect(tracked()).toEqual(events.slice(0, 1));
    await clock.advance(100);
    expect(tracked()).toEqual(events);
  });
});
