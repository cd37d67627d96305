/**
 * The login page's state: consent to the terms (agreed and ticked), whether one-click login is
 * on offer, and the consent tip. It records and withdraws consent, runs the after-consent
 * start-up stage and the carrier pre-login, and runs a one-click login from the carrier's
 * authorisation through the server login and the profile to the login completion. One
 * instance serves the process (a lazy root entry).
 */
import { loginAction } from '../../api/login_action';
import { appInitiator } from '../../base/utils/app_initiator';
import { Prefs } from '../../base/utils/prefs';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZTRequest, type ResponseModel } from '../../common/request';
import { isJsonObject, type JsonObject } from '../../models/codec';
import { JverifyCode } from '../../packages/jverify/contract';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { clock } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { Controller, provideFactory } from '../../platform/registry';
import { loginPageControllerKey } from './login_controller_keys';
import { RxBool } from '../../platform/rx';
import { trackLoginQuick } from '../../track/track_login';
import { trackJVerifyAuth, trackJVerifyLoginVerify } from '../../track/track_jverify';
import { AccountClosingDialog } from '../personal/account_closing_dialog';
import { jverifyPreLogin, PreLoginStatus, preLoginStatusText } from './jverify_prelogin';
import { checkUserIsAccountClosing } from './landing_rules';
import { loginCompletionAction } from './utils';
import { noSession } from './no_session';

const className = 'LoginPageController';
/**
 * Shared by doRequestOneClickLoginAuth, oneClickAttempt and finishOneClickLogin, so log lines from
 * all three carry the one method name of the public entry.
 */
const place = { className, methodName: 'doRequestOneClickLoginAuth' };

export const oneClickLoginFailedText = '一键登录失败，请尝试验证码登录, 错误码: ';
/** Automatic retries of one attempt after 6005 or 6006. */
export const oneClickLoginMaxRetries = 2;

/**
 * Accepts whole numbers only: 7 stays 7, while "7", 1.5, NaN and a missing field all give the
 * fallback.
 */
function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/**
 * Anything that is not a JSON object becomes an empty map, so callers can read fields without a
 * null check and each missing field falls to its own default.
 */
function mapOf(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

export class LoginPageController extends Controller {
  readonly hasAcceptPrivacyTerms = new RxBool(false);
  readonly hasCheckedPrivacyCheckBox = new RxBool(false);
  readonly hasPreLoginSucceed = new RxBool(false);
  readonly showPrivacyCheckBoxTips = new RxBool(false);
  /**
   * Lives on the instance because each automatic retry is a new call of doRequestOneClickLoginAuth
   * and a local would start again at 0. Success and _oneClickLoginFailed put it back to 0.
   */
  oneClickLoginRetryCount = 0;
  /** the page opens with no session: its one-click login's toasts and saves act whoever logged in meanwhile */
  readonly session = noSession;

  async handleUserCheckPrivacyTerms(): Promise<void> {
    // Each choice is saved before its flag changes, so a rejected save leaves that flag as it was
    // and stops the steps below, including the start-up stage.
    await Prefs.setHasAgreedPrivacyPolicy();
    this.hasAcceptPrivacyTerms.value = true;
    await Prefs.setCheckedPrivacyPolicyCheckBox();
    this.hasCheckedPrivacyCheckBox.value = true;
    this.showPrivacyCheckBoxTips.value = false;
    // Awaited so that the carrier pre-login below starts only after the after-consent stage has
    // finished.
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    // A pre-login that already succeeded is kept, because initJverifyPreLogin would first drop the
    // flag to false and start over.
    if (!this.hasPreLoginSucceed.value) this.initJverifyPreLogin();
  }

  async handleUserUncheckPrivacyTerms(): Promise<void> {
    await Prefs.clearHasAgreedPrivacyPolicy();
    this.hasAcceptPrivacyTerms.value = false;
    await Prefs.clearCheckedPrivacyPolicyCheckBox();
    this.hasCheckedPrivacyCheckBox.value = false;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare callback. The tick flag,
   * not the agreed flag, decides the direction: ticked withdraws consent, unticked records it.
   */
  handleUserTogglePrivacyTerms = (): void => {
    const run = this.hasCheckedPrivacyCheckBox.value ? this.handleUserUncheckPrivacyTerms() : this.handleUserCheckPrivacyTerms();
    // The caller gets void and cannot await the work, so a rejection from either branch has to be
    // caught here.
    run.catch((e: unknown) => zmPrintE(`handleUserTogglePrivacyTerms failed with ${String(e)}`, { className, methodName: 'handleUserTogglePrivacyTerms' }));
  };

  /** "同意" in the dialog: only closes it, with the box unticked; ticking records consent. */
  async handleUserAcceptPrivacyTerms(): Promise<void> {
    this.hasCheckedPrivacyCheckBox.value = false;
    await Prefs.clearCheckedPrivacyPolicyCheckBox();
    noSession.act('the privacy dialog’s close', { className, methodName: 'handleUserAcceptPrivacyTerms' }, () => navigator.pop());
  }

  async handleUserRefusePrivacyTerms(): Promise<void> {
    // Both saved choices are cleared before either flag moves, so the flags fall together and the
    // dialog closes only once storage no longer holds the consent.
    await Prefs.clearHasAgreedPrivacyPolicy();
    await Prefs.clearCheckedPrivacyPolicyCheckBox();
    this.hasAcceptPrivacyTerms.value = false;
    this.hasCheckedPrivacyCheckBox.value = false;
    noSession.act('the privacy dialog’s close', { className, methodName: 'handleUserRefusePrivacyTerms' }, () => navigator.pop());
  }

  initJverifyPreLogin(): void {
    // Lowered first, so a later success is again a change from false to true, which is what the
    // callback tracks.
    this.hasPreLoginSucceed.value = false;
    const manager = jverifyPreLogin();
    // Not awaited: status changes arrive through the callback, and a failed init is only logged.
    manager
      .init((status) => this._handleJverifyPreLoginCallback(status))
      .catch((e: unknown) => zmPrintE(`jverify init failed with ${String(e)}`, { className, methodName: 'initJverifyPreLogin' }));
    // The 100 ms run from this call, not from the moment init settles.
    clock.setTimeout(() => {
      zmPrintI('delay 100ms in login page controller, start preLogin', { className, methodName: 'initJverifyPreLogin' });
      void manager.preLogin();
    }, 100);
  }

  /**
   * Success raises the flag, failed and invalid lower it, and other statuses leave it untouched,
   * so an intermediate status does not withdraw an offer already made.
   */
  _handleJverifyPreLoginCallback(status: PreLoginStatus): void {
    if (status === PreLoginStatus.preLoginSuccess) {
      // Sent only on the change from false to true; a repeated success report while the flag is up
      // sends nothing more.
      if (!this.hasPreLoginSucceed.value) trackLoginQuick();
      this.hasPreLoginSucceed.value = true;
    } else if (status === PreLoginStatus.preLoginFailed || status === PreLoginStatus.preLoginInvalid) {
      this.hasPreLoginSucceed.value = false;
    }
  }

  /**
   * Ends a run of attempts: the count returns to 0, so the user's next tap has its full number of
   * retries again. The code is appended to the toast text as given.
   */
  _oneClickLoginFailed(code: string): void {
    this.oneClickLoginRetryCount = 0;
    this.session.act('the one-click failure toast', { className, methodName: '_oneClickLoginFailed' }, () =>
      ZMSmartDialog.alert(`${oneClickLoginFailedText}${code}`, { isWarning: true }),
    );
  }

  /**
   * One one-click attempt. `onFinished` is called once the attempt has ended, whatever the
   * outcome, a thrown error included; an automatic retry leaves the call to the new attempt.
   */
  async doRequestOneClickLoginAuth(onFinished?: () => void): Promise<void> {
    // Stays false when oneClickAttempt throws, so the finally block still calls onFinished; only a
    // returned true, meaning a retry now owns the callback, suppresses it.
    let handedOn = false;
    try {
      handedOn = await this.oneClickAttempt(onFinished);
    } catch (e) {
      zmPrintE(`doRequestOneClickLoginAuth failed with ${String(e)}`, place);
    } finally {
      if (!handedOn) onFinished?.();
    }
  }

  /** True when a retry took over the attempt (and its `onFinished`). */
  private async oneClickAttempt(onFinished: (() => void) | undefined): Promise<boolean> {
    const manager = jverifyPreLogin();
    zmPrintI(`-->jg 极光一键登录预取号status:${preLoginStatusText(manager.preLoginStatus)}`);
    // This is how a retry gets a fresh pre-login: the retry branch below marks the status invalid,
    // and the new attempt lands here and waits for pre-login before it asks for authorisation.
    if (manager.preLoginStatus === PreLoginStatus.preLoginInvalid) {
      zmPrintI(`jverify prelogin status: ${preLoginStatusText(manager.preLoginStatus)}, should retry prelogin, start preLogin`, place);
      zmPrintI('-->jg 极光一键登重新录预取号');
      await manager.preLogin();
    }
    // Taken after any repeated pre-login, so neither the authorisation cost nor the whole-login
    // cost logged at the end includes that wait.
    const t1 = clock.now();
    const jverify = manager.jverify;
    // The throw is caught in doRequestOneClickLoginAuth, which logs it and calls onFinished; no
    // failure toast is shown on this path.
    if (!jverify) throw new Error('the carrier SDK was never initialised');
    // A null reply becomes an empty map, which then reads as code 0 with an empty message.
    const auth = (await jverify.loginAuth()) ?? {};
    const code = intOf(auth['code'], 0);
    zmPrintI(`jverify loginAuth with code: ${code}`, place);
    jverify.clearPreLoginCache();
    // For this operator a pre-login result is used for one authorisation only: marking it invalid
    // makes the next attempt run pre-login again.
    if (manager.operator === 'CT') manager.preLoginStatus = PreLoginStatus.preLoginInvalid;
    const message = typeof auth['message'] === 'string' ? auth['message'] : '';
    const authCost = clock.now() - t1;
    // On success the message is the login token: it never goes into analytics or a log line.
    trackJVerifyAuth(code, authCost, code === JverifyCode.loginAuthSucceeded ? '' : message);
    zmPrintI(`jverify loginAuth code: ${code}, cost time in milliseconds: ${authCost}`, place);

    if (code === JverifyCode.loginAuthNeedsPreLogin || code === JverifyCode.loginAuthFailedRetry) {
      // With a limit of 2 there are at most three authorisations: the first failure moves the
      // count from 0 to 1, the second from 1 to 2, and the third finds 2, skips this block and
      // reaches the failure toast below.
      if (this.oneClickLoginRetryCount < oneClickLoginMaxRetries) {
        manager.preLoginStatus = PreLoginStatus.preLoginInvalid;
        this.oneClickLoginRetryCount += 1;
        // Not awaited, so the promise of the first call resolves while the retry is still running.
        // A caller that needs the real end must rely on onFinished, which is passed along here.
        void this.doRequestOneClickLoginAuth(onFinished);
        return true;
      }
    }
    // Catches every other code as well as a retryable one whose retries are used up.
    if (code !== JverifyCode.loginAuthSucceeded) {
      this._oneClickLoginFailed(String(code));
      return false;
    }
    this.oneClickLoginRetryCount = 0;
    const t2 = clock.now();
    // Past the check above the message is the login token, which the server exchanges for the
    // account's data.
    const reply = await loginAction.jgLogin(message);
    const data = mapOf(reply.data);
    const loginModel = XRUserModel.fromJson(data);
    if (checkUserIsAccountClosing(loginModel)) {
      // Days left come from the login's extra map, or 0 when the entry is missing or not a whole
      // number.
      const withdrawn = await this.session.act('the account-closing notice', place, () =>
        AccountClosingDialog.showMe(intOf(loginModel.extra?.['logout_left_days'], 0)),
      );
      // Both false and undefined, the latter meaning no answer came back, end the attempt before
      // any session data is saved.
      if (withdrawn === false || withdrawn === undefined) return false;
      onFinished?.();
    }
    const loginCost = clock.now() - t2;
    zmPrintI(`jiguang login cost time in milliseconds: ${loginCost}`, place);
    trackJVerifyLoginVerify(reply.responseCode, loginCost, reply.responseMsg);
    if (reply.responseCode !== 0) {
      zmPrintE(`/api/user/account/oneclick/jiguang/login failed with error code: ${reply.responseCode}, error msg: ${reply.responseMsg ?? ''}`, place);
      return false;
    }
    return this.finishOneClickLogin(data, t1);
  }

  /**
   * Each path returns false, since nothing here hands the attempt to a retry; the caller therefore
   * goes on to call onFinished. `t1` is passed in only for the closing whole-login timing.
   */
  private async finishOneClickLogin(data: JsonObject, t1: number): Promise<false> {
    const uid = intOf(data['uid'], 0);
    const sid = typeof data['sid'] === 'string' ? data['sid'] : String(data['sid'] ?? '');
    // Strict comparison: only a real true counts, so 1, "true" or a missing field all mean false.
    const firstActive = data['first_active'] === true;
    const firstRegist = data['first_regist'] === true;
    const extra = mapOf(data['extra']);
    // Not awaited: a failure is logged and the login carries on to the profile request.
    TeskAtom.setUidSid(String(uid), sid).catch((e: unknown) => zmPrintE(`setUidSid failed with ${String(e)}`, place));

    const t3 = clock.now();
    const profileReply: ResponseModel | null = await ZTRequest.ztRequest.get('/api/v1/users/profile/get', { queryParameters: { id: uid } });
    zmPrintI(`get profile with api cost time in milliseconds: ${clock.now() - t3}`, place);
    // Three cases fail alike: no reply, a non-zero code, or data that is not an object. With no
    // reply the log line shows -1 as the code.
    if (!profileReply || profileReply.responseCode !== 0 || !isJsonObject(profileReply.data)) {
      zmPrintE(`/api/v1/users/profile/get failed with error code: ${profileReply?.responseCode ?? -1}, error msg: ${profileReply?.responseMsg ?? ''}`, place);
      this.session.act('the profile’s failure toast', place, () => ZMSmartDialog.alert('获取用户信息失败', { isWarning: true }));
      return false;
    }
    const model = XRUserModel.fromJson(profileReply.data);
    // The shared empty model is frozen: an empty profile reply is filled into a new one.
    const filled = model === XRUserModel.empty ? new XRUserModel() : model;
    // Identity and the two first-time flags come from the login reply and overwrite whatever the
    // profile carried. For the extra map the profile wins: login {a: 1, b: 2} with profile {b: 3}
    // gives {a: 1, b: 3}.
    filled.uid = uid;
    filled.sid = sid;
    filled.firstActive = firstActive;
    filled.firstRegist = firstRegist;
    // A profile without an extra map takes the login's extra entries whole; its own entries win.
    filled.extra = { ...extra, ...(filled.extra ?? {}) };

    const t4 = clock.now();
    // Saving comes before completion, so loginCompletionAction runs only for a model the SDK has
    // accepted.
    const cached = await this.session.act('the user SDK’s saved model', place, () => XRUserSDK.updateUserModelCache(filled));
    // No result means there is nothing to complete, so the attempt ends without a toast; a result
    // with an error code is reported below.
    if (!cached) return false;
    zmPrintI(`update user model cache cost time in milliseconds: ${clock.now() - t4}`, place);
    if (cached.dmError !== 0) {
      zmPrintE(`XRUserSDK.updateUserModelCache failed with error code: ${cached.dmError}, error msg: ${cached.errorMsg ?? ''}`, place);
      this.session.act('the save’s failure toast', place, () => ZMSmartDialog.alert('保存用户登录信息失败', { isWarning: true }));
      return false;
    }
    const t5 = clock.now();
    await this.session.act('the login’s completion', place, () => loginCompletionAction(filled, 'quicklogin'));
    zmPrintI(`login completion action cost time in milliseconds: ${clock.now() - t5}`, place);
    zmPrintI(`whole login action cost time in milliseconds: ${clock.now() - t1}`, place);
    return false;
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(loginPageControllerKey, () => new LoginPageController());
