/*
 * Runs the liker and visitor list controllers against the scripted test server and checks three
 * things: the queries they send, the lists and cursors they keep, and the signals their refresh
 * controller gives. Each test logs a user in first and makes its own controller, so paging starts
 * from 0. Replies scripted for one path are answered last-scripted first, so a test with two pages
 * scripts the second page before the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../host/server/index';
import { fromPageManager } from '../../common/from_page_manager';
import { sentRequests } from '../../test_support/network';
import { payUser } from '../../test_support/pay';
import { currentWorld } from '../../test_support/scenario';
import { LikeMeListController, likeMeRecordPath } from './like_me_list_controller';
import { WatchMeListController, visitedListPath } from './watch_me_list_controller';

/**
 * Each script serves one request unless `times` says otherwise, so two loads in a row need two
 * scripts.
 */
const reply = (path: string, data: unknown, times = 1): void => {
  currentWorld().server.script(path, { kind: 'reply', reply: ok(data) }, { times });
};
const record = (id: number, uid: number, isMatch = 0) => ({ id, user: { uid, is_match: isMatch } });
/**
 * The cursors sent to one path, in sending order; other requests, such as those of the login, are
 * filtered out.
 */
const lastIds = (path: string) =>
  sentRequests()
    .filter((r) => r.path === path)
    .map((r) => r.query['last_id']);

/** The refresh controller's calls, as a list of what the attached list heard. */
function heard(c: { refreshController: LikeMeListController['refreshController'] }): string[] {
  // Hears only what comes after attaching, so tests call this after any preparatory load whose
  // signals should not count.
  const out: string[] = [];
  c.refreshController.attach({ refreshFinished: () => out.push('refresh'), loadFinished: (noMore) => out.push(noMore ? 'load:end' : 'load') });
  return out;
}

describe('the like-me pages', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  it("pages by last id through the queue, ten a page, the second load sending the first reply's last id", async () => {
    const c = new LikeMeListController();
    // later scripts answer first
    reply(likeMeRecordPath, { user_list: [record(3, 2003)], has_more: 0, last_id: 78 });
    reply(likeMeRecordPath, { user_list: [record(1, 2001), record(2, 2002)], has_more: 1, last_id: 77 });
    const events = heard(c);
    const first = c.queue.add(() => c.requestLikeMe({ isRefresh: true }));
    // Added without waiting for the first. The queue starts it once the refresh has stored 77 in
    // nextLastId; two direct calls at once would both have read 0.
    const second = c.queue.add(() => c.requestLikeMe());
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(lastIds(likeMeRecordPath)).toEqual([0, 77]);
    expect(sentRequests().find((r) => r.path === likeMeRecordPath)?.query).toMatchObject({ size: 10, backend: 0 });
    expect(c.likeMeUserInfoList.peek().map((r) => r.id)).toEqual([1, 2, 3]);
    // A refresh ends both indicators, giving 'refresh' and 'load' as has_more was 1. The second
    // request is a load-more with has_more 0, so it gives just 'load:end'.
    expect(events).toEqual(['refresh', 'load', 'load:end']);
  });

  it.each([
    ['no data', null],
    ['a transport failure', 'transport'],
    ['"user_list" not a list', { user_list: 'x', has_more: 1, last_id: 5 }],
    ['an entry that is not a map', { user_list: [3], has_more: 1, last_id: 5 }],
    ['a count that is not an integer', { user_list: [], has_more: '1', last_id: 5 }],
  ])('a refresh with %s keeps the list and paging, ends both indicators and lets the queue go on', async (_name, data) => {
    const c = new LikeMeListController();
    reply(likeMeRecordPath, { user_list: [record(1, 2001)], has_more: 1, last_id: 9 });
    // Leaves one entry, has_more 1 and last id 9: the state the failed refresh below must not
    // touch.
    await c.requestLikeMe({ isRefresh: true });
    const events = heard(c);
    // 'transport' and null are markers, not reply data: the first makes the connection fail, the
    // second sends a body with no data field at all.
    if (data === 'transport') currentWorld().server.failTransport(likeMeRecordPath, 'down', { times: 1 });
    else if (data === null) currentWorld().server.replyText(likeMeRecordPath, '{"dm_error":0,"error_msg":""}', { times: 1 });
    else reply(likeMeRecordPath, data);
    const next = c.queue.add(() => Promise.resolve('next'));
    // True although the refresh failed, because the result says whether the list has entries
    // afterwards, and the old one is still there.
    expect(await c.queue.add(() => c.requestLikeMe({ isRefresh: true }))).toBe(true);
    await expect(next).resolves.toBe('next');
    expect([c.likeMeUserInfoList.peek().length, c.hasMore.peek(), c.nextLastId]).toEqual([1, 1, 9]);
    // 'load' rather than 'load:end': the kept has_more of 1 still decides whether more can be
    // loaded.
    expect(events).toEqual(['refresh', 'load']);
  });

  it('a refresh without "user_list" empties the list; missing counts are 0 and end the paging', async () => {
    const c = new LikeMeListController();
    reply(likeMeRecordPath, { user_list: [record(1, 2001)], has_more: 1, last_id: 9 });
    await c.requestLikeMe({ isRefresh: true });
    const events = heard(c);
    // An empty map is a readable page, unlike missing data, so the refresh clears the list and
    // stores 0 for both counts.
    reply(likeMeRecordPath, {});
    expect(await c.requestLikeMe({ isRefresh: true })).toBe(false);
    expect([c.likeMeUserInfoList.peek().length, c.hasMore.peek(), c.nextLastId]).toEqual([0, 0, 0]);
    expect(events).toEqual(['refresh', 'load:end']);
    await c.requestLikeMe();
    expect(lastIds(likeMeRecordPath).at(-1)).toBe(0);
  });

  it('the match list is the first page with "backend" 1; without "user_list" it empties and answers false', async () => {
    const c = new LikeMeListController();
    reply(likeMeRecordPath, { user_list: [record(1, 2001)] });
    expect(await c.requestMatchLikeData()).toBe(true);
    expect(sentRequests().at(-1)?.query).toMatchObject({ last_id: 0, size: 10, backend: 1 });
    // A readable reply without a list: the old match list is cleared before the list is looked
    // for, so the entry from the first call must be gone.
    reply(likeMeRecordPath, { total: 3 });
    expect(await c.requestMatchLikeData()).toBe(false);
    expect(c.matchLikeList.peek()).toEqual([]);
    // The match list and the likers list are separate; loading the one must leave the other alone.
    expect(c.likeMeUserInfoList.peek()).toEqual([]);
  });

  it('marks every entry of a matched liker only while "/like_me" is on the route chain', async () => {
    const c = new LikeMeListController();
    // Two entries share uid 2001 to show that marking doesn't stop at the first, and the entry
    // without a user must be passed over.
    reply(likeMeRecordPath, { user_list: [record(1, 2001), record(2, 2002), record(3, 2001), { id: 4 }] });
    await c.requestLikeMe({ isRefresh: true });
    const changes: number[] = [];
    c.likeMeUserInfoList.listen(() => changes.push(1));
    await c.updateLikeListMatch(2001);
    expect(c.likeMeUserInfoList.peek().map((r) => r.user?.isMatch ?? null)).toEqual([0, 0, 0, null]);
    fromPageManager.addRoute({ name: '/index', kind: 'page' }, null);
    const likeMe = { name: '/like_me', kind: 'page' };
    fromPageManager.addRoute(likeMe, null);
    // Puts another page on top, so the like-me page is on the chain without being the current one.
    fromPageManager.addRoute({ name: '/personal/home', kind: 'page' }, likeMe);
    await c.updateLikeListMatch(2001);
    expect(c.likeMeUserInfoList.peek().map((r) => r.user?.isMatch ?? null)).toEqual([1, 0, 1, null]);
    // One notification for each of the two marked entries; the earlier call returned before
    // touching the list.
    expect(changes).toHaveLength(2);
  });
});

describe('the visitor pages', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  it('pages the seeded visitors to their end with the total, and notifies even after a failure', async () => {
    const c = new WatchMeListController();
    await c.queue.add(() => c.requestWatchMeData({ isRefresh: true }));
    expect([c.watchMeUserInfoList.peek().length, c.total.peek(), c.hasMore.peek()]).toEqual([10, 25, 1]);
    // has_more alone ends the loop: after the first ten of 25, it loads until the server answers
    // 0.
    while (c.hasMore.peek() !== 0) await c.queue.add(() => c.requestWatchMeData());
    expect(c.watchMeUserInfoList.peek()).toHaveLength(25);
    const version = c.updates.version;
    reply(visitedListPath, { user_list: [5], total: 1 });
    expect(await c.requestWatchMeData({ isRefresh: true })).toBe(true);
    expect(c.watchMeUserInfoList.peek()).toHaveLength(25);
    // The unreadable entry 5 leaves the 25 visitors in place, yet the counter moves by one.
    // requestLikeMe differs here: it bumps only for a page it could read.
    expect(c.updates.version).toBe(version + 1);
  });
});

describe('a cursor beyond 2^53', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  // 2^53 + 1, the first whole number a double can't hold: as a plain number it would become
  // 9007199254740992, and the next page would be asked from the wrong place.
  const cursor = 9007199254740993n;
  it.each([
    [
      'like-me',
      likeMeRecordPath,
      async () => {
        const c = new LikeMeListController();
        await c.requestLikeMe({ isRefresh: true });
        // Awaiting the refresh first does the queue's work here: the cursor is stored before this
        // call reads it.
        await c.requestLikeMe();
        return c.likeMeUserInfoList.peek().map((r) => r.user?.uid);
      },
    ],
    [
      'visitor',
      visitedListPath,
      async () => {
        const c = new WatchMeListController();
        await c.requestWatchMeData({ isRefresh: true });
        await c.requestWatchMeData();
        return c.watchMeUserInfoList.peek().map((u) => u.uid);
      },
    ],
  ])('the %s list shows the page and asks the next one from the exact cursor', async (_name, path, load) => {
    // The two lists differ in shape: a liker's uid sits in a nested `user`, with record id 3 for
    // uid 2003, while a visitor entry carries its uid directly.
    const user = (uid: number) => (path === likeMeRecordPath ? record(uid - 2000, uid) : { uid });
    reply(path, { user_list: [user(2003)], has_more: 0, last_id: cursor + 1n });
    reply(path, { user_list: [user(2001), user(2002)], has_more: 1, last_id: cursor });
    expect(await load()).toEqual([2001, 2002, 2003]);
    expect(lastIds(path)).toEqual([0, cursor]);
  });
});
