/**
 * SMS-code login from the phone number page to the code page: the number being typed, the next
 * button's look, the code request through the user SDK, the reuse of a code sent within the
 * countdown for the same number, and the 60-second countdown. One instance serves both pages
 * for the process (a lazy root entry), so the countdown survives leaving the pages.
 */
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { logMask } from '../../packages/tesk_log/log_mask';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { clock, type TimerHandle } from '../../platform/clock';
import { Controller, provideFactory } from '../../platform/registry';
import { phoneNumberControllerKey } from './login_controller_keys';
import { Rx, RxBool, UpdateCounter } from '../../platform/rx';
import { trackLoginPhoneCodeRequestPinCode, trackLoginPhoneCodeRequestPinCodeResult } from '../../track/track_login';
import { noSession } from './no_session';

const className = 'PhoneNumberController';
export const countdownSeconds = 60;
export const resendText = '重新发送?';

/** The number field's text and the next button's enabled look, as the page's input and button show them. */
export class PhoneInput {
  readonly text = new Rx('');
}

export class PhoneNumberController extends Controller {
  phoneNumber: string | null = null;
  readonly countryCode = '86';
  /** the next button's enabled look (the button's own state on the page) */
  readonly nextButtonEnabled = new RxBool(false);
  readonly textEditingController = new PhoneInput();
  lastRequestedPhoneNumber: string | null = null;
  lastRequestTime: number | null = null;
  lastRequestSucceeded = false;
  phoneNumberClearBtnShown = false;
  countdownTimer: TimerHandle | null = null;
  countdownStart: number | null = null;
  countdownEnd: number | null = null;
  /** views bound to the controller read it; every notify moves it */
  readonly updates = new UpdateCounter();

  update(): void {
    this.updates.bump();
  }

  /** The input changed to `text` (the page calls it on every change). */
  textEditingListener = (text: string): void => {
    this.textEditingController.text.value = text;
    this.setPhoneNumber(text);
    const filled = text.length > 0;
    this.phoneNumberClearBtnShown = filled;
    this.nextButtonEnabled.value = filled;
    this.update();
  };

  setPhoneNumber(text: string | null | undefined): void {
    if (text !== null && text !== undefined) this.phoneNumber = text;
    this.update();
  }

  clearPhoneNumber(): void {
    if (!this.phoneNumberClearBtnShown) return;
    this.textEditingListener('');
    this.phoneNumberClearBtnShown = false;
    this.setPhoneNumber('');
  }

  /** True when a code was sent, or the running countdown serves the same number. */
  async requestMobilePhoneVerifyCode(countryCode: string, phoneNumber: string | null | undefined): Promise<boolean> {
    const number = phoneNumber ?? '';
    if (number.trim() === '') {
      ZMSmartDialog.alert('请先输入手机号', { isWarning: true });
      return false;
    }
    this.lastRequestTime ??= clock.now();
    const elapsed = Math.trunc((clock.now() - this.lastRequestTime) / 1000);
    if (number === this.lastRequestedPhoneNumber && elapsed > 0 && elapsed < countdownSeconds && this.lastRequestSucceeded) {
      this.resumeCountdown();
      trackLoginPhoneCodeRequestPinCode(countryCode, number, { skipRequest: 1 });
      zmPrintI('re-enter pin code request process in countdown time range, skip this request, just return true to jump to pin code input page', {
        className,
        methodName: 'requestMobilePhoneVerifyCode',
      });
      return true;
    }
    if (countryCode === '86' && number.length < 11) {
      ZMSmartDialog.alert('请输入11位手机号', { isWarning: true });
      return false;
    }
    const sent = await this._sendMobilePhoneVerifyCode(countryCode, number);
    if (sent) {
      this.lastRequestTime = clock.now();
      this.lastRequestedPhoneNumber = number;
      this.restartCountdown();
    }
    this.lastRequestSucceeded = sent;
    return sent;
  }

  async _sendMobilePhoneVerifyCode(countryCode: string, phoneNumber: string): Promise<boolean> {
    const place = { className, methodName: '_sendMobilePhoneVerifyCode' };
    // The number is the user's own, of any country: masked here, where it is known to be one.
    zmPrintI(`start request pin code of phone number: ${logMask}, country code: ${countryCode}`, place);
    trackLoginPhoneCodeRequestPinCode(countryCode, phoneNumber);
    const start = clock.now();
    const reply = await XRUserSDK.getMobilePhoneLoginCode(phoneNumber, countryCode);
    const cost = clock.now() - start;
    trackLoginPhoneCodeRequestPinCodeResult({ cost, countryCode, errorCode: reply.dmError, errorMsg: reply.errorMsg, phoneNumber });
    zmPrintI(
      `request pin code of phone number: ${logMask}, country code: ${countryCode}, with result code: ${reply.dmError}, msg: ${reply.errorMsg ?? ''}, cost time in milliseconds: ${cost}`,
      place,
    );
    if (reply.dmError === 0) return true;
    if (!noSession.may('the code request’s failure toast', place)) return false;
    if (reply.dmError === -1) ZMSmartDialog.alert('网络异常，请稍后重试', { isWarning: true });
    else ZMSmartDialog.alert(reply.errorMsg?.trim() ? reply.errorMsg : '验证码发送失败，请稍后重试', { isWarning: true });
    return false;
  }

  canResendVerifyCode(): boolean {
    if (this.countdownStart === null || this.countdownEnd === null) return false;
    return clock.now() >= this.countdownEnd;
  }

  getVerifyCodeTips(): string {
    if (this.canResendVerifyCode()) return resendText;
    if (this.countdownStart === null || this.countdownEnd === null) return '';
    const left = Math.max(0, Math.trunc((this.countdownEnd - clock.now()) / 1000));
    return `${left}s后可再次发送`;
  }

  private startTicking(): void {
    clock.clearInterval(this.countdownTimer);
    this.countdownTimer = clock.setInterval(() => {
      if (this.countdownEnd !== null && clock.now() >= this.countdownEnd) {
        clock.clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      }
      this.update();
    }, 1000);
  }

  restartCountdown(): void {
    this.countdownStart = clock.now();
    this.countdownEnd = this.countdownStart + countdownSeconds * 1000;
    this.startTicking();
    this.update();
  }

  resumeCountdown(): void {
    if (this.countdownStart === null || this.countdownEnd === null) return;
    this.startTicking();
    this.update();
  }

  stopCountdown(): void {
    clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  reset({ loginWithCodeSucceed = false }: { loginWithCodeSucceed?: boolean } = {}): void {
    this.clearPhoneNumber();
    this.stopCountdown();
    if (loginWithCodeSucceed) {
      this.lastRequestedPhoneNumber = '';
      this.lastRequestSucceeded = false;
      this.lastRequestTime = null;
    }
  }

  override onClose(): void {
    this.reset();
    super.onClose();
  }
}

/** A mainland mobile number: 11 digits in one of the carriers' ranges. */
export function isChinaPhoneLegal(text: string): boolean {
  return /^((13[0-9])|(15[^4])|(16[0-9])|(17[0-8])|(18[0-9])|(19[0-9])|14[0-9])\d{8}$/.test(text);
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(phoneNumberControllerKey, () => new PhoneNumberController());
