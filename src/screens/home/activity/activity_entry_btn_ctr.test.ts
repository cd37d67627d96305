import { describe, expect, it } from 'vitest';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { SessionHandle } from '../../../common/session_handle';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import { useFakeClock } from '../../../test_support/clock';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { beginTestSession } from '../../../test_support/session';
import { ActivityEntryBtnCtr } from './activity_entry_btn_ctr';

async function loggedIn(): Promise<void> {
  hostWithScenario('logged_in');
  beginTestSession();
  await TeskAtom.setUidSid('1001', currentWorld().server.sessionId ?? '');
}

const requests = (): number => currentWorld().server.requestsTo('/api/act/entry').length;

function entryReply(data: unknown): void {
  currentWorld().server.script('/api/act/entry', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data } });
}

describe('the throttle', () => {
  it('sends no request within the default 50 ms, one after it', async () => {
    const clock = useFakeClock();
    await loggedIn();
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    await clock.advance(30);
    await c.loadActivityInfo(SessionHandle.take());
    expect(requests()).toBe(1);
    await clock.advance(30);
    await c.loadActivityInfo(SessionHandle.take());
    expect(requests()).toBe(2);
  });

  it('follows the configured interval', async () => {
    const clock = useFakeClock();
    await loggedIn();
    Object.defineProperty(TeskZTConfigManager.getInstance(), 'activityApiRequestInterval', { get: () => 500, configurable: true });
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    await clock.advance(300);
    await c.loadActivityInfo(SessionHandle.take());
    expect(requests()).toBe(1);
    await clock.advance(300);
    await c.loadActivityInfo(SessionHandle.take());
    expect(requests()).toBe(2);
  });

  it('starts a new interval also after a failed request', async () => {
    useFakeClock();
    await loggedIn();
    currentWorld().server.script('/api/act/entry', { kind: 'transport' });
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    await c.loadActivityInfo(SessionHandle.take());
    expect(requests()).toBe(1);
    expect(c.show.value).toBe(false);
  });
});

describe('reading the entry', () => {
  it('sends the profile’s coordinates and reads the fields', async () => {
    await loggedIn();
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    const [req] = currentWorld().server.requestsTo('/api/act/entry');
    expect(Object.keys(req?.query ?? {})).toEqual(expect.arrayContaining(['latitude', 'longitude']));
    expect(c.show.value).toBe(true);
    expect(c.link).toBe('https://h5.quarne.com/activity/list');
  });

  it.each([
    [{ show: 1, unread: 0 }, true, ''],
    [{ show: 1, unread: 120 }, true, '99+'],
    [{ show: 1, unread: 98 }, true, '98'],
    [{ show: 1, unread: 99 }, true, '99+'],
    [{ show: 0, unread: 5 }, false, '5'],
  ])('%j → show %s, badge %j', async (data, show, badge) => {
    await loggedIn();
    entryReply(data);
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    expect(c.show.value).toBe(show);
    expect(c.parseUnRead()).toBe(badge);
  });

  it.each([[{}], [{ has: 2 }]])('reads has as false for %j', async (data) => {
    await loggedIn();
    entryReply(data);
    const c = new ActivityEntryBtnCtr();
    await c.loadActivityInfo(SessionHandle.take());
    expect(c.has.value).toBe(false);
  });

  it('stops at a field of the wrong kind without throwing and keeps the old title', async () => {
    await loggedIn();
    const c = new ActivityEntryBtnCtr();
    c.setEntry(SessionHandle.take(), { title: 'before' });
    entryReply({ title: 5, show: 1 });
    await expect(c.loadActivityInfo(SessionHandle.take())).resolves.toBeUndefined();
    expect(c.title).toBe('before');
    expect(c.show.value).toBe(false);
  });
});
