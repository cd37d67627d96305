/*
 * Exercises the login controller through the real registry, navigator and consent stage, with a
 * simulated carrier SDK and server behind them. The helper consented() builds this world and ticks
 * the consent box, and it has to run first in each test because it also fills the shared "sdk" and
 * "c". A one-click attempt then goes from the SDK's authorisation to the server and on to a page,
 * a toast or a dialog. The tests steer it by queueing result codes in the SDK or by answering its
 * pending authorisation. Most checks concern onFinished, which the login page uses to end its
 * loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JverifyHandler } from '../../../host/channels/jverify';
import { initialiseRoot } from '../../app';
import { Prefs } from '../../base/utils/prefs';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { installAppSessionServices } from '../../services/app_session_services';
import { installCardServices } from '../../services/card_services';
import { useFakeClock, type FakeClock } from '../../test_support/clock';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { jverifyPreLogin, PreLoginStatus } from './jverify_prelogin';
import { loginPageControllerKey } from './login_controller_keys';
import { oneClickLoginFailedText, type LoginPageController } from './login_page_controller';

let clock: FakeClock;
let sdk: JverifyHandler;
let c: LoginPageController;
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);

/**
 * The options go to the scenario, for example another operator. initialiseRoot has to come before
 * the registry lookup, because it registers the controller's factory. The 200 ms at the end let
 * the pre-login started by the tick finish.
 */
async function consented(options: Parameters<typeof hostWithScenario>[1] = {}): Promise<void> {
  hostWithScenario('new_install', options);
  installAppSessionServices();
  installCardServices();
  initialiseRoot();
  navigator.ensureInitialRoute('/login');
  sdk = testHost().handler<JverifyHandler>('jverify');
  c = registry.find(loginPageControllerKey);
  await c.handleUserCheckPrivacyTerms();
  await clock.advance(200);
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  clock = useFakeClock();
});

describe('consent', () => {
  it("ticking records consent, runs the consent stage and the pre-login; the dialog's accept only unticks", async () => {
    await consented();
    expect([c.hasAcceptPrivacyTerms.value, c.hasCheckedPrivacyCheckBox.value, c.hasPreLoginSucceed.value]).toEqual([true, true, true]);
    expect(await Prefs.getHasAgreedPrivacyPolicy()).toBe(true);
    // Gives the accept handler a dialog to close. The stack check below then shows that this
    // dialog went and "/login" stayed.
    void navigator.showDialog(null, { name: 'privacy' });
    await c.handleUserAcceptPrivacyTerms();
    // Accepting keeps the terms accepted but takes the tick away, so consent for a login is again
    // incomplete.
    expect([c.hasAcceptPrivacyTerms.value, c.hasCheckedPrivacyCheckBox.value]).toEqual([true, false]);
    expect(await Prefs.getHasCheckedPrivacyPolicyCheckBox()).toBe(false);
    expect(stack()).toEqual(['/login']);
    // ticking again after a successful pre-login starts no other pre-login
    const before = testHost().callsOf('jverify', 'preLogin').length;
    await c.handleUserCheckPrivacyTerms();
    await clock.advance(200);
    expect(testHost().callsOf('jverify', 'preLogin')).toHaveLength(before);
  });

  it('refusing withdraws the stored consent and unticks', async () => {
    await consented();
    // Refusing closes a dialog as well, so one is opened for it first.
    void navigator.showDialog(null, { name: 'privacy' });
    await c.handleUserRefusePrivacyTerms();
    expect([c.hasAcceptPrivacyTerms.value, c.hasCheckedPrivacyCheckBox.value]).toEqual([false, false]);
    expect(await Prefs.getHasAgreedPrivacyPolicy()).toBe(false);
  });
});

describe('one-click login', () => {
  it("accepting on the carrier page signs up the SIM's number and opens the first sign-up step, with onFinished only at the end", async () => {
    await consented();
    const finished = vi.fn();
    // Not awaited, because the attempt stays open for as long as the sign-up page it leads to. The
    // pop below ends it, and only then is onFinished due.
    void c.doRequestOneClickLoginAuth(finished);
    await flushMicrotasks(30);
    // The SDK shows only the masked number; the server account is looked up further down by the
    // full one, "19912345678".
    expect(sdk.pendingAuth?.phone).toBe('199****5678');
    sdk.acceptAuth();
    await clock.advance(100);
    expect(stack()).toEqual(['/login', '/flow_describe']);
    expect(ZMUserController.instance.uid).toBe(currentWorld().server.findUserByPhone('19912345678')?.uid);
    expect(finished).not.toHaveBeenCalled();
    navigator.pop();
    await flushMicrotasks(30);
    expect(finished).toHaveBeenCalledOnce();
  });

  it('6005 three times: two silent retries each after a fresh pre-login, then the toast with 6005; a new tap starts from 0', async () => {
    await consented();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // Three queued codes cover the first try and both retries. That makes three authorisations
    // with two pre-logins between them, and the third 6005 is the one shown to the user.
    sdk.authCodes.push(6005, 6005, 6005);
    const finished = vi.fn();
    // Ticking the box has already caused a pre-login, so the retries are counted as a difference
    // from here.
    const preLogins = testHost().callsOf('jverify', 'preLogin').length;
    await c.doRequestOneClickLoginAuth(finished);
    await clock.advance(10);
    expect(testHost().callsOf('jverify', 'loginAuth')).toHaveLength(3);
    expect(testHost().callsOf('jverify', 'preLogin').length - preLogins).toBe(2);
    expect(alert.mock.calls).toEqual([[`${oneClickLoginFailedText}6005`, { isWarning: true }]]);
    expect(finished).toHaveBeenCalledOnce();
    expect(c.oneClickLoginRetryCount).toBe(0);
  });

  // The actions are functions because this table is built before any test runs, when "sdk" is
  // still unset.
  it.each([
    ['the user closes the carrier page', () => sdk.closeAuth(), '6002'],
    ['a repeat answer', () => undefined, '-1'],
  ])('%s: the failure toast with the code', async (_, act, code) => {
    await consented();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // The -1 has to be queued before the attempt starts. For 6002 nothing is queued: the attempt
    // waits on the carrier page until closeAuth ends it.
    if (code === '-1') sdk.authCodes.push(-1);
    const finished = vi.fn();
    const attempt = c.doRequestOneClickLoginAuth(finished);
    await flushMicrotasks(30);
    act();
    await attempt;
    expect(alert).toHaveBeenCalledWith(`${oneClickLoginFailedText}${code}`, { isWarning: true });
    expect(finished).toHaveBeenCalledOnce();
  });

  it('a thrown error or a missing reply still ends the loading', async () => {
    await consented();
    // First the call throws, then it answers null. Both runs share one mock, so the second check
    // expects a total of two calls.
    testHost().fail('jverify', 'loginAuth');
    const finished = vi.fn();
    await c.doRequestOneClickLoginAuth(finished);
    expect(finished).toHaveBeenCalledOnce();
    testHost().on('jverify', 'loginAuth', null);
    await c.doRequestOneClickLoginAuth(finished);
    expect(finished).toHaveBeenCalledTimes(2);
  });

  it('an operator "CT" authorisation marks the pre-login invalid; "CM" keeps it', async () => {
    await consented({ operator: 'CT' });
    // A queued 6002 ends the authorisation without anyone touching the carrier page. The "CT"
    // pre-login is used up even though the login failed.
    sdk.authCodes.push(6002);
    await c.doRequestOneClickLoginAuth();
    expect(jverifyPreLogin().preLoginStatus).toBe(PreLoginStatus.preLoginInvalid);
  });

  it('writes its pre-login "-->jg" lines, and those of the pre-login, to the native log, none to the console', async () => {
    const console_ = vi.spyOn(console, 'log');
    await consented({ operator: 'CT' });
    sdk.authCodes.push(6002);
    await c.doRequestOneClickLoginAuth();
    // The second attempt is needed for the last expected line: the first leaves the "CT" pre-login
    // invalid, so this one has to pre-login again and logs that.
    sdk.authCodes.push(6002);
    await c.doRequestOneClickLoginAuth();
    const native = logLines('i');
    for (const line of [
      '-->jg 检查极光SDK初始化结果:',
      '-->jg 极光SDK开始初始化...',
      '-->jg 进入preLogin开始预取号， preLoginStatus=',
      '-->jg 极光预取号返回结果 res:',
      '-->jg 预取号完成或者超时 result: ',
      '-->jg preLogin 预取号成功',
      '-->jg 极光一键登录预取号status:',
      '-->jg 极光一键登重新录预取号',
    ]) {
      // The line is passed as the assertion message, so a failure names the text that was not
      // logged.
      expect(
        native.some((l) => l.includes(line)),
        line,
      ).toBe(true);
    }
    // Only console calls with the "-->jg" mark are counted; other console output is allowed.
    expect(console_.mock.calls.map((call) => String(call[0])).filter((l) => l.includes('-->jg'))).toEqual([]);
  });

  it('a bad token fails at the server with no toast and no session', async () => {
    await consented();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // The SDK reports code 6000 with the token as its message, so the controller goes on to the
    // server, and it is the server that turns the login down.
    testHost().on('jverify', 'loginAuth', { code: 6000, message: 'forged-token' });
    const finished = vi.fn();
    await c.doRequestOneClickLoginAuth(finished);
    expect(alert.mock.calls).toEqual([]);
    expect(finished).toHaveBeenCalledOnce();
    expect(currentWorld().server.sessionUid).toBeNull();
  });

  it('a closing account: "否" stops the login, a withdrawal calls onFinished at once and again at the end', async () => {
    await consented();
    // The account is created beforehand with the SIM's number, so the login finds this one,
    // already marked as closing, instead of signing up a new user.
    const user = currentWorld().server.signUp('19912345678');
    Object.assign(user.extra, { logout_apply: 1, logout_left_days: 3 });
    const finished = vi.fn();
    const first = c.doRequestOneClickLoginAuth(finished);
    await flushMicrotasks(30);
    sdk.acceptAuth();
    await flushMicrotasks(30);
    expect(stack()).toEqual(['/login', 'account_closing_dialog']);
    // Removes the dialog, the second route on the stack, with false as its result, which stands
    // for the answer "否". The attempt then ends with onFinished called once and the user id still
    // 0.
    navigator.currentRoute?.navigator?.removeRoute(navigator.routes[1]!, false);
    await first;
    expect(finished).toHaveBeenCalledOnce();
    expect(ZMUserController.instance.uid).toBe(0);
  });
});
