/*
 * Drives the end of a login against a simulated server and host: the session model goes into
 * loginCompletionAction, and the tests read the route stack, the analytics events and the requests
 * that come out. A fake clock moves time, so the waits for the card preload pass at once and can
 * be checked to the millisecond. A login that opens a page is started without awaiting it, because
 * its promise can stay open as long as that page is on the stack. The refusals, for missing extra
 * data or a ban, settle by themselves and are awaited. The last group tests the preload alone and
 * the deck's gender condition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { initialiseRoot } from '../../app';
import { Prefs } from '../../base/utils/prefs';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { kvStore } from '../../platform/kv_store';
import { navigator } from '../../platform/navigator';
import { installAppSessionServices } from '../../services/app_session_services';
import { installCardServices } from '../../services/card_services';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { loginCompletionAction, logoutCurrentUser, preloadCardPageData } from './utils';

let clock: FakeClock;
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);
const events = (eid: string): Record<string, unknown>[] => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf(eid);

/** The logged-in seeded user's session model, changed as `change` says, with the session started. */
function sessionModel(change: { profile?: Record<string, unknown>; extra?: Record<string, unknown> | null; firstRegist?: boolean } = {}): XRUserModel {
  // Starts from the JSON of the scenario's logged-in user, so a test names only the fields it
  // cares about.
  const json = currentWorld().userModel();
  if (!json) throw new Error('no session');
  const user = currentWorld().user();
  // The profile change is also written to the simulated server's user, so that the server and the
  // model agree on it. Changes to the extra map go into the model alone.
  if (user && change.profile) Object.assign(user.profile, change.profile);
  const profile = { ...(json['profile'] as Record<string, unknown>), ...change.profile };
  // Null means no extra data at all; leaving it out keeps the seeded map, and a map is merged over
  // it.
  const extra = change.extra === null ? undefined : { ...(json['extra'] as Record<string, unknown>), ...change.extra };
  return XRUserModel.fromJson({ ...json, profile, extra, first_regist: change.firstRegist ?? false, first_active: false });
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The fake clock comes first, so the set-up after it already runs on fake time. The "/login"
  // route comes last and is the bottom entry that the stack checks expect.
  clock = useFakeClock();
  hostWithScenario('logged_in', { guidesSeen: true });
  installAppSessionServices();
  installCardServices();
  initialiseRoot();
  navigator.ensureInitialRoute('/login');
});

describe('login completion', () => {
  it('stores the session, lands a complete profile on /index alone, and completes only when /index leaves the stack', async () => {
    // Ends the first start after install beforehand, which is why no install report is expected
    // below.
    await Prefs.clearFirstStartAfterInstall();
    let done = false;
    // Awaiting here would hang the test: the promise settles only once "/index" has left the
    // stack, which the logout further down brings about.
    void loginCompletionAction(sessionModel(), 'quicklogin').then((v) => (done = v));
    // Three seconds is the longest the deck preload can hold the login back, so "/index" must be
    // open by then.
    await clock.advance(3000);
    expect(stack()).toEqual(['/index']);
    expect(events('login_successful')[0]?.['way']).toBe('quicklogin');
    expect(events('report_open_install_register')).toHaveLength(0);
    expect(done).toBe(false);
    await logoutCurrentUser();
    await flushMicrotasks(30);
    expect(done).toBe(true);
  });

  it('a first login after install with a complete, returning profile sends no install report but clears the flag', async () => {
    // A missing key reads as the first start after install, as the next line confirms.
    kvStore().remove('key_first_start_after_install');
    expect(await Prefs.isFirstStartAfterInstall()).toBe(true);
    void loginCompletionAction(sessionModel(), 'code');
    await clock.advance(3000);
    expect(testHost().callsOf('com.quarne.zumi/open_install', 'reportRegister')).toHaveLength(0);
    expect(await Prefs.isFirstStartAfterInstall()).toBe(false);
  });

  it('a new account is reported once after install, and goes to the first missing step above /login', async () => {
    kvStore().remove('key_first_start_after_install');
    // A wanted gender of 0 is not above 0, so the first missing step is "register_sex". The step
    // is pushed over "/login", whereas a complete profile replaces the whole stack with "/index".
    void loginCompletionAction(sessionModel({ firstRegist: true, profile: { friend_gender: 0 } }), 'quicklogin');
    await clock.advance(10);
    expect(stack()).toEqual(['/login', '/flow_describe']);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ flow_type: 'register_sex', is_login_page: true });
    expect(events('user_is_new')).toHaveLength(1);
    expect(events('report_open_install_register')).toHaveLength(1);
  });

  it('without extra data: the toast, false, nothing stored', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // Completion gives up before it reports "login_successful", so the absence of that event shows
    // how early it stopped.
    expect(await loginCompletionAction(sessionModel({ extra: null }), 'code')).toBe(false);
    expect(alert).toHaveBeenCalledWith('获取用户扩展信息失败，请稍后重试');
    expect(events('login_successful')).toHaveLength(0);
  });

  it('a banned account gets the ban dialog and false, with no login analytics', async () => {
    // Two more pages are opened so that the stack check can show the ban dialog going on top of
    // them, with none of them removed.
    void navigator.push('/login/phone');
    void navigator.push('/login/verify_phone_code');
    // The result arrives while "ban_alert" is still open, so the caller does not wait for the user
    // to close it.
    expect(await loginCompletionAction(sessionModel({ extra: { is_ban: 1, ban_notice: '违规' } }), 'code')).toBe(false);
    expect(stack()).toEqual(['/login', '/login/phone', '/login/verify_phone_code', 'ban_alert']);
    expect(events('login_successful')).toHaveLength(0);
  });
});

describe('the deck preload', () => {
  it('yields false after 3 s when the deck is slow, and the load goes on', async () => {
    // The 5000 ms delay outlasts the 3000 ms limit. Null stands for "not settled yet", which tells
    // a pending result at 2999 ms from the false at 3000 ms.
    currentWorld().server.delay('/api/v1/card/recommend/fetch', 5000);
    let result: boolean | null = null;
    void preloadCardPageData().then((v) => (result = v));
    await clock.advance(2999);
    expect(result).toBeNull();
    await clock.advance(1);
    expect(result).toBe(false);
  });

  // True means that the load ended within the limit, not that it brought cards: a reply of 500
  // ends it as well.
  it('yields true in time, also when the deck load itself failed', async () => {
    currentWorld().server.replyError('/api/v1/card/recommend/fetch', 500);
    let result: boolean | null = null;
    void preloadCardPageData().then((v) => (result = v));
    await clock.advance(100);
    expect(result).toBe(true);
  });

  it("logs the cache's entry for the first card's portrait (none where nothing is cached) before its address", async () => {
    void preloadCardPageData();
    await clock.advance(100);
    const line = logLines('i').find((l) => l.includes('pre download file:'));
    // The pattern wants two spaces after the colon: the cache entry between them is empty, so only
    // its separators remain.
    expect(line).toMatch(/pre download file: {2}with url: \S+, cost time in milliseconds: \d+$/);
  });

  it('a woman who wants to meet women has the deck reloaded for men first', async () => {
    // With both genders 2, the first condition update sent to the server must carry a
    // "friend_gender" of 1 in place of the profile's 2.
    void loginCompletionAction(sessionModel({ profile: { gender: 2, friend_gender: 2 } }), 'quicklogin');
    await clock.advance(3000);
    const body = currentWorld().server.requestsTo('/api/v1/card/condition/update')[0]?.body;
    expect(body?.['friend_gender']).toBe(1);
  });
});
