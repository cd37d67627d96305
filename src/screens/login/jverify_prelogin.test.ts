/*
 * Runs the pre-login manager and the bridge beneath it against a simulated host, on a clock that
 * moves only when a test advances it. Before each test a new clock and host are set up, and the
 * SDK handler's fields then script what the SDK will answer. The tests read the outcome from the
 * manager's status, the statuses passed to the callback and the number of native calls made. That
 * count matters because a skipped run and a run refused by the bridge both leave no native call
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JverifyHandler } from '../../../host/channels/jverify';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { Jverify } from '../../packages/jverify/jverify';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { hostWithScenario } from '../../test_support/scenario';
import { until } from '../../test_support/until';
import { jverifyPreLogin, PreLoginStatus } from './jverify_prelogin';

let clock: FakeClock;
let sdk: JverifyHandler;
let statuses: PreLoginStatus[];

beforeEach(() => {
  clock = useFakeClock();
  hostWithScenario('new_install');
  sdk = testHost().handler<JverifyHandler>('jverify');
  statuses = [];
});

/**
 * init returns as soon as it has asked for the setup. The 100 ms let the setup callback arrive,
 * and that callback is what starts the pre-login.
 */
const start = async (): Promise<void> => {
  await jverifyPreLogin().init((s) => statuses.push(s));
  await clock.advance(100);
};

describe('pre-login', () => {
  it('sets the SDK up, then on its 8000 callback pre-logs in with the masked number and the operator texts', async () => {
    sdk.operator = 'CU';
    await start();
    const m = jverifyPreLogin();
    expect(m.preLoginStatus).toBe(PreLoginStatus.preLoginSuccess);
    // The order is part of the check: the callback hears of each stage before the next one begins.
    expect(statuses).toEqual([PreLoginStatus.initSuccess, PreLoginStatus.verifyEnable, PreLoginStatus.preLoginSuccess]);
    expect(m.phone).toBe('199****5678');
    expect(m.operatorTermsName).toBe('联通统\u2F00认证服务条款');
    // The radical U+2F00 looks the same as the ordinary character U+4E00, so the fourth character
    // is compared by its code point.
    expect(m.operatorTermsName.codePointAt(3)).toBe(0x2f00);
    const events = testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('jverify_pre_login');
    expect(events.map((e) => e['status'])).toContain('PreLoginStatus.preLoginSuccess');
  });

  // init starts a run without awaiting it, so the direct call that follows finds the running flag
  // set and returns. The last call returns because the status is already a success. One native
  // call remains.
  it('an SDK already set up starts the pre-login at once; a second one meanwhile is skipped; a success is not repeated', async () => {
    sdk.setUp = true;
    await jverifyPreLogin().init((s) => statuses.push(s));
    await jverifyPreLogin().preLogin();
    // its answer and log lines cross the channel: wait for the run to end, not for a count of steps
    await until(() => !jverifyPreLogin().isPreLoginRunning);
    expect(jverifyPreLogin().preLoginStatus).toBe(PreLoginStatus.preLoginSuccess);
    await jverifyPreLogin().preLogin();
    expect(testHost().callsOf('jverify', 'preLogin')).toHaveLength(1);
  });

  // Each row changes the host through a function, because the table is built before beforeEach has
  // assigned sdk. The first row stops at the availability check, and the others get as far as a
  // pre-login reply that does not count as success.
  it.each([
    ['no SIM: one-click is impossible', () => (sdk.simNumber = null), PreLoginStatus.verifyDisable],
    ['code 7000 with an empty number', () => testHost().on('jverify', 'preLogin', { code: 7000, message: 'ok', phone: '' }), PreLoginStatus.preLoginFailed],
    ['a failure code', () => (sdk.preLoginScript = { kind: 'fail', code: 7002, message: 'timeout' }), PreLoginStatus.preLoginFailed],
    ['an SDK error is a failed reply', () => testHost().fail('jverify', 'preLogin'), PreLoginStatus.preLoginFailed],
  ])('%s', async (_, prepare, status) => {
    sdk.setUp = true;
    prepare();
    await jverifyPreLogin().init((s) => statuses.push(s));
    await flushMicrotasks(30);
    expect(jverifyPreLogin().preLoginStatus).toBe(status);
    // Each failing path has to free the flag, or no later attempt could start.
    expect(jverifyPreLogin().isPreLoginRunning).toBe(false);
  });

  it('an operator outside the three gives empty texts with success; a later failure keeps the texts but takes the new number', async () => {
    sdk.setUp = true;
    testHost().on('jverify', 'preLogin', { code: 7000, message: 'ok', phone: '138****0000', operator: 'XX' });
    await jverifyPreLogin().init(() => undefined);
    await flushMicrotasks(30);
    const m = jverifyPreLogin();
    expect([m.preLoginStatus, m.operatorServiceText, m.operatorTermsName]).toEqual([PreLoginStatus.preLoginSuccess, '', '']);
    // Set by hand to stand for the texts of an earlier success, so the failure below can be seen
    // to leave them alone.
    m.operatorServiceText = '中国移动提供认证服务';
    // With the status still at success, preLogin would return at once and the scripted failure
    // would never be asked for.
    m.preLoginStatus = PreLoginStatus.preLoginInvalid;
    testHost().on('jverify', 'preLogin', { code: 7001, message: 'bad' });
    await m.preLogin();
    // The failed reply has no phone entry, so phone becomes empty, while the service text is
    // written only on success and keeps its value.
    expect([m.preLoginStatus, m.phone, m.operatorServiceText]).toEqual([PreLoginStatus.preLoginFailed, '', '中国移动提供认证服务']);
  });

  it("a silent SDK fails after 4000 ms; a later run then meets the bridge's repeat answer and fails too", async () => {
    sdk.setUp = true;
    sdk.preLoginScript = { kind: 'silent' };
    const m = jverifyPreLogin();
    const first = m.preLogin();
    // One millisecond before the limit the run must still be going; the next step reaches 4000 and
    // ends it.
    await clock.advance(3999);
    expect(m.isPreLoginRunning).toBe(true);
    await clock.advance(1);
    await first;
    expect([m.preLoginStatus, m.isPreLoginRunning]).toEqual([PreLoginStatus.preLoginFailed, false]);
    // The first native call is still unanswered, so the bridge itself replies with -1. The manager
    // takes that as a failure, and the native count stays at 1.
    await m.preLogin();
    expect(m.preLoginStatus).toBe(PreLoginStatus.preLoginFailed);
    expect(testHost().callsOf('jverify', 'preLogin')).toHaveLength(1);
  });

  // On the clock: run one starts at 0 and ends at 1000, and run two starts at 1000. Run one's
  // timer fires at 4000 and must change nothing; run two's own timer fires at 5000 and frees the
  // flag.
  it('a run started while an earlier one is still pending keeps its own flag until its own timer', async () => {
    sdk.setUp = true;
    const m = jverifyPreLogin();
    sdk.preLoginScript = { kind: 'delay', ms: 1000 };
    const first = m.preLogin();
    await clock.advance(1000);
    await first;
    // Takes the status away from success, which would otherwise make the second run return before
    // it reaches the SDK.
    m.preLoginStatus = PreLoginStatus.preLoginInvalid;
    sdk.preLoginScript = { kind: 'silent' };
    const second = m.preLogin();
    // the first run's timer fires now (4000 ms after it began): it must not free the second run
    await clock.advance(3000);
    expect(m.isPreLoginRunning).toBe(true);
    // A third call while run two is pending is skipped, so the native count stays at 2.
    await m.preLogin();
    expect(testHost().callsOf('jverify', 'preLogin')).toHaveLength(2);
    await clock.advance(1000);
    await second;
    expect(m.isPreLoginRunning).toBe(false);
  });
});

describe('the bridge', () => {
  it('answers a second guarded call at once with -1 while the first is unanswered, and frees the name after a failure', async () => {
    sdk.preLoginScript = { kind: 'delay', ms: 500 };
    const jv = Jverify.instance;
    const first = jv.preLogin();
    // The bridge answers without waiting for the first call, so this await ends although the clock
    // has not moved.
    expect(await jv.preLogin()).toEqual({ code: -1, message: 'preLogin is requesting, please try again later.' });
    await clock.advance(500);
    expect((await first)?.['code']).toBe(7000);
    testHost().fail('jverify', 'loginAuth');
    // After this failure the next loginAuth gets a real answer, 6006. Had the name stayed taken,
    // it would get -1.
    await expect(jv.loginAuth()).rejects.toThrow();
    testHost().unscript('jverify', 'loginAuth');
    sdk.authCodes.push(6006);
    expect((await jv.loginAuth())?.['code']).toBe(6006);
  });

  it('drops a setup callback before any listener, and refuses other native calls', async () => {
    // No listener is registered yet, so the setup event has nowhere to go. The setup itself still
    // counts, as the last check shows.
    Jverify.instance.setup();
    await clock.advance(100);
    await expect(testHost().callModule('jverify', 'somethingElse', {})).rejects.toMatchObject({ message: 'Unrecognized Event' });
    expect(sdk.setUp).toBe(true);
  });
});
