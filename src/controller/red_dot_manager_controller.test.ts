import { describe, expect, it } from 'vitest';
import { SessionHandle } from '../common/session_handle';
import { registry } from '../platform/registry';
import { VipEntryController } from '../screens/personal/vip_entry/vip_entry_controller';
import { flushMicrotasks, testHost } from '../test_support/host';
import { currentWorld, hostWithScenario } from '../test_support/scenario';
import { HasReadType, RedDotManagerController } from './red_dot_manager_controller';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { TeskAtom } from '../packages/tesk_atom/tesk_atom';
import { beginTestSession } from '../test_support/session';

const badgeCounts = (): unknown[] =>
  testHost()
    .callsOf('com.quarne.borak/badge')
    .map((c) => c.args);

/** A controller made without its first server read, so tests drive the reads themselves. */
function bare(): RedDotManagerController {
  const c = new RedDotManagerController();
  registry.put(RedDotManagerController.key, Object.assign(c, { onInit: undefined }));
  return c;
}

/** The logged-in scenario: the session saved as a login saves it, and the device atom carrying it, as after a logon. */
async function loggedIn(): Promise<void> {
  hostWithScenario('logged_in');
  const model = beginTestSession();
  await TeskAtom.setUidSid(String(model.uid), model.sid ?? '');
}

// Only the device's session, the holder left empty: what a request sends for a uid with nobody's session saved.
async function deviceSessionOnly(): Promise<void> {
  hostWithScenario('logged_in');
  await TeskAtom.setUidSid('1001', currentWorld().server.sessionId ?? '');
}

function unreadReply(data: unknown): void {
  currentWorld().server.script('/api/v1/card/unread/record', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data } });
}

describe('reading the unread record', () => {
  it('fills the counters and sets the badge to likes + messages + pairs', async () => {
    await loggedIn();
    const c = bare();
    c.updateMessageCount(SessionHandle.take(), 4);
    unreadReply({ '1': 3, '2': 5, '3': 1, '4': 2 });
    await c.requestUnreadData();
    expect([c.getWatchCount(), c.getLikeCount(), c.pairCount.value, c.getMineTabCount()]).toEqual([3, 5, 1, 2]);
    expect(c.getIMTabCount()).toBe(10);
    expect(badgeCounts().at(-1)).toMatchObject({ count: 10 });
  });

  it('treats missing and null counts as 0 and adds "4" and "5"', async () => {
    await loggedIn();
    const c = bare();
    c.increaseLikeCount(SessionHandle.take());
    unreadReply({ '4': null, '5': 7 });
    await c.requestUnreadData();
    expect([c.getWatchCount(), c.getLikeCount(), c.pairCount.value, c.getMineTabCount()]).toEqual([0, 0, 0, 7]);
  });

  it('leaves everything as it was after a failed request', async () => {
    await loggedIn();
    const c = bare();
    c.increaseLikeCount(SessionHandle.take());
    currentWorld().server.script('/api/v1/card/unread/record', { kind: 'transport', message: 'offline' });
    const before = badgeCounts().length;
    await c.requestUnreadData();
    expect(c.getLikeCount()).toBe(1);
    expect(badgeCounts().length).toBe(before);
  });

  it('stops at a count of the wrong kind without throwing; earlier counters keep their values', async () => {
    await loggedIn();
    const c = bare();
    unreadReply({ '1': 2, '2': 'five', '3': 9 });
    await expect(c.requestUnreadData()).resolves.toBeUndefined();
    expect(c.getWatchCount()).toBe(2);
    expect(c.pairCount.value).toBe(0);
  });

  it('counts the refused audit attributes from the session, whatever the reply', async () => {
    await loggedIn();
    const c = bare();
    const user = ZMUserController.instance;
    Object.defineProperty(user, 'schoolDenied', { get: () => true, configurable: true });
    Object.defineProperty(user, 'albumDenied', { get: () => true, configurable: true });
    unreadReply({});
    await c.requestUnreadData();
    expect(c.getAuditOtherDeniedUnreadCount()).toBe(2);
  });

  it('is started by the first lookup', async () => {
    await loggedIn();
    registry.lazyPut(RedDotManagerController.key, () => new RedDotManagerController());
    expect(RedDotManagerController.to).toBeInstanceOf(RedDotManagerController);
    await flushMicrotasks(40);
    expect(currentWorld().server.requestsTo('/api/v1/card/unread/record')).toHaveLength(1);
  });
});

describe('local changes', () => {
  it.each([
    [2, 1],
    [0, 0],
    [-3, 0],
  ])('decreasePairCount from %i leaves %i', (start, end) => {
    const c = bare();
    c.setUnreadRecord(SessionHandle.take(), { '3': start });
    c.decreasePairCount(SessionHandle.take());
    expect(c.pairCount.value).toBe(end);
  });

  it('clears likes and visitors at once, and keeps the badge in step', () => {
    const c = bare();
    c.setUnreadRecord(SessionHandle.take(), { '1': 4, '2': 5 });
    c.decreaseLikeCount(SessionHandle.take());
    c.decreaseWatchCount(SessionHandle.take());
    expect([c.getLikeCount(), c.getWatchCount()]).toEqual([0, 0]);
    c.setUnreadRecord(SessionHandle.take(), { '2': 1, '3': 2 });
    c.updateMessageCount(SessionHandle.take(), 4);
    expect(badgeCounts().at(-1)).toMatchObject({ count: 7 });
  });

  it('clearAppBadgeCount sets the badge to 0 and keeps the counters', () => {
    const c = bare();
    c.increaseLikeCount(SessionHandle.take());
    c.clearAppBadgeCount();
    expect(badgeCounts().at(-1)).toMatchObject({ count: 0 });
    expect(c.getIMTabCount()).toBe(1);
  });

  it('reads the VIP entry’s red dot, false while unset or without the controller', () => {
    const c = bare();
    expect(c.getVIPEntryRedDotIsVisible()).toBe(false);
    const vip = registry.put(VipEntryController.key, new VipEntryController());
    expect(c.getVIPEntryRedDotIsVisible()).toBe(false);
    vip.exclusiveEntryRedDot.value = true;
    expect(c.getVIPEntryRedDotIsVisible()).toBe(true);
  });
});

describe('telling the server something was seen', () => {
  it('sends exactly uid, target and remove type for a pair without source', async () => {
    await loggedIn();
    await bare().requestHasReadData(1002, HasReadType.HasReadTypePair);
    const [req] = currentWorld().server.requestsTo('/api/v1/card/like/red_dot/remove');
    expect(req?.body).toEqual({ uid: 1001, target_uid: 1002, remove_type: 2 });
  });

  it('adds source and source id for a like, and a null uid without a session', async () => {
    await deviceSessionOnly();
    await bare().requestHasReadData(1003, HasReadType.HasReadTypeLike, { source: 3, sourceID: 9 });
    const [req] = currentWorld().server.requestsTo('/api/v1/card/like/red_dot/remove');
    expect(req?.body).toEqual({ uid: null, target_uid: 1003, remove_type: 1, source: 3, source_id: 9 });
  });
});
