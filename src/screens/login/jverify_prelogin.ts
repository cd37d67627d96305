/**
 * Prepares one-click carrier login: makes sure the carrier SDK is set up, asks whether one-click
 * login is possible here, and runs the SDK's pre-login for the SIM's number and operator. Every
 * status change goes to one callback (the login page controller's).
 */
import { Config } from '../../config/environment';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { JverifyCode } from '../../packages/jverify/contract';
import { Jverify, type JVSDKSetupEvent } from '../../packages/jverify/jverify';
import { clock } from '../../platform/clock';
import { onSingletonReset } from '../../platform/singletons';
import { trackJVerifyPreLogin } from '../../track/track_jverify';
import { logPrintable } from '../../packages/tesk_log/log_mask';

/**
 * A run goes from initSuccess to verifyEnable or verifyDisable, and from verifyEnable to
 * preLoginSuccess or preLoginFailed. The class below never sets preLoginInvalid itself; while the
 * status has that value, a new run is allowed even after an earlier success.
 */
export enum PreLoginStatus {
  preInit = 'preInit',
  initSuccess = 'initSuccess',
  verifyEnable = 'verifyEnable',
  verifyDisable = 'verifyDisable',
  preLoginSuccess = 'preLoginSuccess',
  preLoginFailed = 'preLoginFailed',
  preLoginInvalid = 'preLoginInvalid',
}

/** "PreLoginStatus.preLoginSuccess": the status as logs and analytics print it. */
export function preLoginStatusText(status: PreLoginStatus): string {
  return `PreLoginStatus.${status}`;
}

/**
 * Keyed by the operator code in the SDK's reply. A code outside the three finds no entry, and the
 * pre-login then uses empty texts.
 */
export const operatorTexts: Readonly<Record<string, { serviceText: string; termsName: string }>> = {
  CM: { serviceText: '中国移动提供认证服务', termsName: '中国移动认证服务条款' },
  // The fourth character of the Unicom terms is the Kangxi radical one (U+2F00), as the carrier writes it.
  CU: { serviceText: '中国联通提供认证服务', termsName: '联通统\u2F00认证服务条款' },
  CT: { serviceText: '天翼账号提供认证服务', termsName: '天翼账号服务与隐私协议' },
};

/** How long a pre-login may take before it counts as failed. */
export const preLoginFallbackMs = 4000;

const className = '_JverifyPreLogin';

/**
 * Replies from the SDK are untyped, so a value that is missing or not a string becomes the
 * fallback instead of reaching a string field.
 */
function textOf(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** The reply without its entries that carry the SIM's number, for a log line. */
function loggable(reply: Readonly<Record<string, unknown>> | null): string {
  if (!reply) return 'null';
  // The rest is a new object without the number. The reply itself keeps its phone entry, which
  // preLogin still has to read.
  const { phone: _phone, ...rest } = reply;
  return logPrintable(rest);
}

/**
 * Control runs from init, directly or through onSetup, into preLogin, which reports each stage
 * through _handlePreLoginCallback. The status is set before each report, so a callback that reads
 * preLoginStatus sees the value it was given.
 */
export class _JverifyPreLogin {
  /**
   * Filled on first use by whichever method needs it, so preLogin also works without an earlier
   * init.
   */
  jverify: Jverify | null = null;
  isPreLoginRunning = false;
  preLoginStatus = PreLoginStatus.preInit;
  /**
   * Overwritten by each run that gets as far as a result, and empty when the reply has no number.
   * The operator and its two texts change only on success, so after a failure they may belong to
   * an earlier run.
   */
  phone = '';
  operator = '';
  operatorServiceText = '';
  operatorTermsName = '';
  /**
   * Holds one listener; a later init replaces it. While it is null, statuses are still logged and
   * tracked.
   */
  statusCallback: ((status: PreLoginStatus) => void) | null = null;
  /** The run that owns `isPreLoginRunning`: an earlier run's timer must not clear a later run's flag. */
  private runId = 0;

  /**
   * Returns once the setup has been requested or the pre-login started, not when the pre-login is
   * done. Results come through the callback.
   */
  async init(callback: (status: PreLoginStatus) => void): Promise<void> {
    this.statusCallback = callback;
    const jverify = (this.jverify ??= Jverify.instance);
    // Registered before setup() is called, because the bridge drops a setup event that finds no
    // listener.
    jverify.addSDKSetupCallBackListener((event) => this.onSetup(event));
    jverify.setDebugMode(Config.isUseTestEnv);
    let done = false;
    try {
      const reply = await jverify.isInitSuccess();
      zmPrintI(`-->jg 检查极光SDK初始化结果:${logPrintable(reply)}`);
      // Anything but an exact true counts as not set up, as does an exception, and both lead to a
      // new setup.
      done = reply?.['result'] === true;
    } catch (e) {
      zmPrintE(`jverify isInitSuccess failed with ${String(e)}`, { className, methodName: 'init' });
    }
    if (!done) {
      zmPrintI('-->jg 极光SDK开始初始化...');
      // The pre-login is not started here. It waits for onSetup to receive the success code.
      jverify.setup();
      zmPrintI('jverify re-setup with app key and channel', { className, methodName: 'init' });
      return;
    }
    zmPrintI('jverify init succeed, start preLogin', { className, methodName: 'init' });
    this.preLoginStatus = PreLoginStatus.initSuccess;
    this._handlePreLoginCallback(PreLoginStatus.initSuccess);
    void this.preLogin();
  }

  /**
   * An empty event or a code other than success is only logged: the status stays as it was and the
   * callback is not told.
   */
  private onSetup(event: JVSDKSetupEvent | null): void {
    zmPrintI(`jverify sdk setup callback with event: ${logPrintable(event?.toMap() ?? null)}`, { className, methodName: 'init' });
    if (!event || event.code !== JverifyCode.setupSucceeded) return;
    zmPrintI(`jverify sdk setup callback with code: ${event.code}, start preLogin`, { className, methodName: 'init' });
    this.preLoginStatus = PreLoginStatus.initSuccess;
    this._handlePreLoginCallback(PreLoginStatus.initSuccess);
    void this.preLogin();
  }

  /**
   * An empty reply or a result other than true means no. Exceptions pass to the caller; preLogin
   * catches them and treats them as no.
   */
  async checkVerifyEnable(): Promise<boolean> {
    const reply = (await (this.jverify ??= Jverify.instance).checkVerifyEnable()) ?? {};
    return reply['result'] === true;
  }

  /**
   * A run is refused only while another is going or after a success, so a failed or disabled
   * status can be tried again by calling this once more.
   */
  async preLogin(): Promise<void> {
    const place = { className, methodName: 'preLogin' };
    const statusText = (): string => preLoginStatusText(this.preLoginStatus);
    // No await lies between this check and the line that sets the flag, so two calls in a row
    // cannot both pass.
    if (this.isPreLoginRunning) {
      zmPrintI('pre login has been started, skip this action', place);
      zmPrintI(`-->jg 重复进入preLogin预取号，退出 preLoginStatus=${statusText()}`);
      return;
    }
    zmPrintI(`-->jg 进入preLogin开始预取号， preLoginStatus=${statusText()}`);
    if (this.preLoginStatus === PreLoginStatus.preLoginSuccess) {
      zmPrintI(`pre login finished with status: ${statusText()}, skip this action`, place);
      zmPrintI(`-->jg 已经预取号成功，退出 preLoginStatus=${statusText()}`);
      return;
    }
    zmPrintI('start pre login', place);
    // Marks this run as the flag's owner. If run 1's timer fires when runId is already 2, release
    // compares 2 with 1 and leaves the flag to run 2.
    const run = ++this.runId;
    this.isPreLoginRunning = true;
    const release = (): void => {
      if (this.runId === run) this.isPreLoginRunning = false;
    };
    let enabled = false;
    try {
      enabled = await this.checkVerifyEnable();
    } catch (e) {
      zmPrintE(`checkVerifyEnable failed with ${String(e)}`, place);
    }
    if (!enabled) {
      zmPrintI('jverify is not enabled', place);
      this.preLoginStatus = PreLoginStatus.verifyDisable;
      this._handlePreLoginCallback(PreLoginStatus.verifyDisable);
      // Released after the callback here, so a preLogin called directly from that callback is
      // still skipped. No timer has been started on this path.
      release();
      zmPrintI(`-->jg 无法预取号，退出 preLoginStatus=${statusText()}`);
      return;
    }
    this.preLoginStatus = PreLoginStatus.verifyEnable;
    this._handlePreLoginCallback(PreLoginStatus.verifyEnable);
    zmPrintI('jverify start preLogin with timeout 3000ms', place);
    // The timer is not cancelled when the SDK answers first. It still fires and logs, but its
    // resolve then has no effect and release frees only its own run. Its empty reply has no code,
    // so a timeout ends as a failure.
    const timeout = new Promise<Record<string, unknown>>((resolve) => {
      clock.setTimeout(() => {
        release();
        zmPrintE('-->jg 预取号超时4000ms后返回');
        resolve({});
      }, preLoginFallbackMs);
    });
    // An SDK error is a failed reply, not an exception out of the pre-login.
    const sdk = (this.jverify ??= Jverify.instance).preLogin().then(
      (reply) => {
        zmPrintI(`-->jg 极光预取号返回结果 res:${loggable(reply)}`);
        return reply ?? {};
      },
      (e: unknown) => {
        zmPrintE(`-->jg 极光预取号异常 error:${String(e)}`);
        // Handling the rejection here also covers an SDK error that comes after the timeout has
        // won, which would otherwise be an unhandled rejection.
        return {};
      },
    );
    // The first of the two to settle decides. An SDK reply that comes later is logged but changes
    // neither the status nor the number.
    const result: Readonly<Record<string, unknown>> = await Promise.race([timeout, sdk]);
    zmPrintI(`-->jg 预取号完成或者超时 result: ${loggable(result)}`);
    // Freed before the final callback, so a listener told of a failure may start a new run at
    // once.
    release();
    this.phone = textOf(result['phone']);
    // The success code alone is not enough: code 7000 with an empty phone ends as a failure.
    if (result['code'] === JverifyCode.preLoginSucceeded && this.phone !== '') {
      zmPrintI('-->jg preLogin 预取号成功');
      this.operator = textOf(result['operator']);
      // "CU" finds the Unicom texts, while "XX" finds nothing and leaves both texts empty, though
      // the pre-login still counts as a success.
      const texts = operatorTexts[this.operator];
      this.operatorServiceText = texts?.serviceText ?? '';
      this.operatorTermsName = texts?.termsName ?? '';
      this.preLoginStatus = PreLoginStatus.preLoginSuccess;
      this._handlePreLoginCallback(PreLoginStatus.preLoginSuccess);
      return;
    }
    zmPrintE(`-->jg preLogin 预取号失败 status:${statusText()} result:${loggable(result)}`);
    this.preLoginStatus = PreLoginStatus.preLoginFailed;
    this._handlePreLoginCallback(PreLoginStatus.preLoginFailed);
  }

  /**
   * Reports a status but does not store it; callers set preLoginStatus first. Logging and tracking
   * come before the listener, so they happen even if the listener throws.
   */
  _handlePreLoginCallback(status: PreLoginStatus): void {
    const text = preLoginStatusText(status);
    zmPrintI(`handle pre login callback with status: ${text}`, { className, methodName: '_handlePreLoginCallback' });
    trackJVerifyPreLogin(text);
    this.statusCallback?.(status);
  }
}

/**
 * Created on first use and dropped on a singleton reset, after which the next call builds a
 * manager with fresh state. Code that kept the old object still holds the old state.
 */
let instance: _JverifyPreLogin | null = null;
onSingletonReset(() => {
  instance = null;
});

/** The process's pre-login manager. */
export function jverifyPreLogin(): _JverifyPreLogin {
  return (instance ??= new _JverifyPreLogin());
}
