/*
 * Runs the option tables' holder against a scripted server and counts the requests it sends. The
 * count is the main evidence: it tells a table served from memory from one fetched again, and
 * shows where the retries stop. Each test starts from a logged-in host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, type Reply } from '../../../../host/server/index';
import { sentRequests } from '../../../test_support/network';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { selectDataManager } from './profile_select_data_manager';

const path = '/api/v1/user/select/list';
const requests = (): number => sentRequests().filter((r) => r.path === path).length;

/**
 * Hands out the replies in order and repeats the last one from then on, so a single `ok(null)`
 * answers every retry alike.
 */
function answer(...replies: Reply[]): void {
  let i = 0;
  currentWorld().server.script(path, { kind: 'reply', reply: () => replies[Math.min(i++, replies.length - 1)] as Reply });
}

describe('the option tables', () => {
  beforeEach(() => {
    hostWithScenario('logged_in');
  });

  it('are fetched once after a success and then served from memory', async () => {
    const first = await selectDataManager.getSelectData(0);
    expect(first['marital_stat']).toHaveLength(3);
    const again = await selectDataManager.getSelectData(0);
    // Identity, not equality: the second call must return the very object that was kept.
    expect(again).toBe(first);
    expect(requests()).toBe(1);
  });

  // Only a successful reply without data is retried: attempts 0 to 3 each send a request and
  // attempt 4 returns an empty map, which makes four.
  it.each<[string, Reply[], number, Record<string, unknown>]>([
    ['a reply without data is asked four times, then an empty map', [ok(null)], 4, {}],
    ['a failure ends at once with the empty tables', [fail(500, 'busy')], 1, {}],
    ['an empty map is served and not kept', [ok({})], 1, {}],
    ['a data that is not a map keeps the tables held', [ok([1, 2])], 1, {}],
  ])('%s', async (_name, replies, count, result) => {
    answer(...replies);
    await expect(selectDataManager.getSelectData(0)).resolves.toEqual(result);
    expect(requests()).toBe(count);
    // nothing was kept: the next call asks again
    await selectDataManager.getSelectData(0);
    expect(requests()).toBeGreaterThan(count);
  });

  it('keeps loaded tables when a later reply is not a map', async () => {
    const loaded = await selectDataManager.getSelectData(0);
    // Emptying the held tables forces a request; the scripted text is no map, so the empty tables
    // stay and are returned.
    selectDataManager.instance.data = {};
    answer(ok('tables'));
    await expect(selectDataManager.getSelectData(0)).resolves.toEqual({});
    selectDataManager.instance.data = loaded;
    await expect(selectDataManager.getSelectData(0)).resolves.toBe(loaded);
  });

  it('answers attempt 4 with an empty map without a request, and sends two requests for two early calls', async () => {
    await expect(selectDataManager.getSelectData(4)).resolves.toEqual({});
    expect(requests()).toBe(0);
    // Both calls look at the empty tables before either reply arrives, and a running request is
    // not shared.
    await Promise.all([selectDataManager.getSelectData(0), selectDataManager.getSelectData(0)]);
    expect(requests()).toBe(2);
  });
});
