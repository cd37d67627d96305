/**
 * The verification-code page "/login/verify_phone_code": four characters in one field start the
 * SMS login; the account-closing check, the user model and the login completion follow. Under
 * the field the countdown, which resends the code once it has ended. The code itself is never
 * logged nor sent to analytics.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { logMask } from '../../packages/tesk_log/log_mask';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { clock, delay } from '../../platform/clock';
import { useMaybeRoute } from '../../platform/navigator';
import {
  trackEnterCode,
  trackLoginPhoneCodeEnterPinCodeDone,
  trackLoginPhoneCodeLoginWithPinCode,
  trackLoginPhoneCodeLoginWithPinCodeResult,
  trackLoginPhoneCodeStartEnterPinCode,
} from '../../track/track_login';
import { AccountClosingDialog } from '../personal/account_closing_dialog';
import { checkUserIsAccountClosing } from './landing_rules';
import { makeNavigationBarWidget } from './login_widgets';
import { smsPageVisitEvent, usePhoneNumberController } from './login_with_phone_number_page';
import type { PhoneNumberController } from './phone_number_controller';
import { loginCompletionAction } from './utils';
import styles from './get_phone_code_page.module.css';
import { noSession } from './no_session';

/**
 * The log tag of the whole login run, which is also handed to noSession.act with each step it
 * guards.
 */
const place = { className: '_GetPhoneCodePageState', methodName: '_loginWithMobilePhoneNumberAndPinCode' };
/**
 * One value decides where the input is cut, when the login starts, the field's maxLength and how
 * many cells are drawn, so these cannot drift apart.
 */
export const pinCodeLength = 4;

const VerifyCodeCountDown = observer(function VerifyCodeCountDown({ controller: c }: { controller: PhoneNumberController }): ReactNode {
  // The value is not used, but reading it during render subscribes this observer, so a change of
  // version redraws the button with fresh tips and a fresh resend state.
  void c.updates.version;
  // Read once per render, so the style, the aria state and the click guard agree with each other.
  const canResend = c.canResendVerifyCode();
  // The result is only logged here. What the button shows afterwards comes from the controller
  // through the redraw.
  const resend = async (): Promise<void> => {
    const p = { className: '_GetPhoneCodePageState', methodName: '_resendVerifyCode' };
    zmPrintI('start resend pin code', p);
    const start = clock.now();
    const result = await c.requestMobilePhoneVerifyCode('86', c.phoneNumber);
    zmPrintI(`resend pin code with phone number: ${logMask}, country code: 86, with result: ${result}, cost time in milliseconds: ${clock.now() - start}`, p);
  };
  // aria-disabled only announces the state and does not stop clicks, so onClick has to check
  // canResend itself.
  return (
    <button
      type="button"
      className={canResend ? styles.resend : `${styles.resend} ${styles.waiting}`}
      aria-disabled={!canResend}
      onClick={() => canResend && void resend()}
    >
      {c.getVerifyCodeTips()}
    </button>
  );
});

/**
 * The row under the field depends on two flags: loginFinished empties it, otherwise isLoggingIn
 * shows the spinner, otherwise the countdown is shown. Each failing path of login has to clear
 * isLoggingIn, or the spinner would stay and resending would be out of reach.
 */
export const GetPhoneCodePage = observer(function GetPhoneCodePage(): ReactNode {
  const c = usePhoneNumberController();
  const route = useMaybeRoute();
  const [code, setCode] = useState('');
  const [isLoggingIn, setLoggingIn] = useState(false);
  const [loginFinished, setFinished] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref, so that setting it causes no render. The effect sets it again on mount, and
  // login measures the input time from there.
  const pageStartTime = useRef(clock.now());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // again on the same component, which would leave the flag false on a visible page.
    mounted.current = true;
    void smsPageVisitEvent('identify_page_show');
    trackEnterCode();
    trackLoginPhoneCodeStartEnterPinCode('86', c.phoneNumber);
    pageStartTime.current = clock.now();
    return () => {
      mounted.current = false;
    };
  }, [c]);

  // Guards only this page's own state and route. The login goes on after the page is gone, and
  // toasts, dialogs and the completion are guarded by noSession.act instead.
  const ifShown = (run: () => void): void => {
    if (mounted.current) run();
  };

  // Runs from the fourth character to the completion. The caller does not await it, so both try
  // blocks turn exceptions into a log line and a cleared spinner.
  const login = async (pinCode: string): Promise<void> => {
    // Taken before the first await, so the request and the tracking calls use the same number even
    // if the controller changes meanwhile.
    const phone = c.phoneNumber ?? '';
    // Time from the page's mount to the fourth character: mounted at 10000 and completed at 16500
    // gives 6500 ms.
    const inputCost = clock.now() - pageStartTime.current;
    zmPrintI(`phone number: ${logMask}, input cost time in milliseconds: ${inputCost}, start to login with phone number and pin code`, place);
    trackLoginPhoneCodeEnterPinCodeDone({ countryCode: '86', inputCost, phoneNumber: phone });
    trackLoginPhoneCodeLoginWithPinCode({ countryCode: '86', inputCost, phoneNumber: phone });
    const start = clock.now();
    let reply;
    try {
      reply = await XRUserSDK.loginWithMobilePhone(phone, pinCode);
    } catch (e) {
      zmPrintE(`_loginWithMobilePhoneNumberAndPinCode failed on error: ${String(e)}`, place);
      // A thrown request leaves the code in the field and shows no toast. Another attempt starts
      // once an edit brings the field back to four characters.
      ifShown(() => setLoggingIn(false));
      return;
    }
    try {
      const cost = clock.now() - start;
      zmPrintI(`login with phone number: ${logMask}, cost time in milliseconds: ${cost}, result code: ${reply.dmError}, msg: ${reply.errorMsg ?? ''}`, place);
      trackLoginPhoneCodeLoginWithPinCodeResult({ cost, countryCode: '86', errorCode: reply.dmError, errorMsg: reply.errorMsg, phoneNumber: phone });
      // Checked before the result code, so an account that is being closed gets its notice
      // whatever dmError says.
      if (checkUserIsAccountClosing(reply.model)) {
        await delay(300);
        // Only a number is passed on: 7 shows as 7, while the string "7" or a missing entry
        // becomes 0.
        const days = reply.model.extra?.['logout_left_days'];
        const withdrawn = await noSession.act('the account-closing notice', place, () => AccountClosingDialog.showMe(typeof days === 'number' ? days : 0));
        // Only true goes on with the login. An explicit false also removes this page, while a
        // result such as undefined just stops the spinner and leaves the page open.
        if (withdrawn !== true) {
          ifShown(() => {
            setLoggingIn(false);
            // Removes this page's own route rather than whatever is on top. The route can be
            // absent, hence the check.
            if (withdrawn === false && route) noSession.act('the code page’s leave', place, () => route.navigator?.removeRoute(route));
          });
          return;
        }
        ifShown(() => setLoggingIn(true));
      }
      if (reply.dmError !== 0) {
        // A refused code is cleared so that it can be typed anew, and the countdown comes back in
        // place of the spinner.
        ifShown(() => {
          setCode('');
          setLoggingIn(false);
        });
        // Outside ifShown, so the message does not depend on this page still being mounted. A
        // message of blanks only, such as "  ", is replaced by the general text.
        noSession.act('the login’s failure toast', place, () =>
          ZMSmartDialog.alert(reply.errorMsg?.trim() ? reply.errorMsg : '登录失败，请稍后重试', { isWarning: true }),
        );
        return;
      }
      // Runs once the code is accepted and before the user model is fetched, so the reset stands
      // even if that fetch fails.
      c.reset({ loginWithCodeSucceed: true });
      const t = clock.now();
      const user = await XRUserSDK.getUserModel();
      zmPrintI(`get user model cost time in milliseconds: ${clock.now() - t}`, place);
      if (user.dmError !== 0) {
        noSession.act('the user model’s failure toast', place, () =>
          ZMSmartDialog.alert(user.errorMsg?.trim() ? user.errorMsg : '获取用户信息失败', { isWarning: true }),
        );
        ifShown(() => setLoggingIn(false));
        return;
      }
      const t2 = clock.now();
      // Awaited before the finished flag is set, so the spinner stays for as long as the
      // completion runs.
      await noSession.act('the login’s completion', place, () => loginCompletionAction(user.model, 'code'));
      zmPrintI(`login completion action cost time in milliseconds: ${clock.now() - t2}`, place);
      ifShown(() => {
        setFinished(true);
        setLoggingIn(false);
      });
    } catch (e) {
      // Also catches errors of the closing notice, the user model and the completion. They are
      // logged without a toast.
      zmPrintE(`_loginWithMobilePhoneNumberAndPinCode failed catch error: ${String(e)}`, place);
      ifShown(() => setLoggingIn(false));
    }
  };

  // Cuts the value itself as well, so "12345" becomes "1234" even where maxLength did not apply.
  // Shorter values are only stored.
  const onChange = (value: string): void => {
    const next = value.slice(0, pinCodeLength);
    setCode(next);
    if (next.length !== pinCodeLength) return;
    // Set before login is called, so the spinner replaces the countdown without waiting for the
    // request.
    setLoggingIn(true);
    input.current?.blur();
    void login(next);
  };

  // There is one real input; the cells only mirror its text and are hidden from screen readers.
  // The cursor sits on the cell whose index equals the code's length: with "12" that is the third
  // cell, with four characters none.
  return (
    <div className={styles.page} data-testid="verify-code-page">
      <div className={styles.inset} />
      {makeNavigationBarWidget()}
      <h1 className={styles.title}>请输入验证码</h1>
      <p className={styles.subtitle}>已通过短信发送至 {c.phoneNumber ?? ''}</p>
      <label className={styles.field}>
        <input
          ref={input}
          className={styles.input}
          aria-label="验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={pinCodeLength}
          autoFocus
          value={code}
          onChange={(e) => onChange(e.target.value)}
        />
        {Array.from({ length: pinCodeLength }, (_, i) => (
          <span key={i} className={i === code.length ? `${styles.cell} ${styles.cursor}` : styles.cell} aria-hidden>
            {code[i] ?? ''}
          </span>
        ))}
      </label>
      <div className={styles.status}>
        {loginFinished ? null : isLoggingIn ? (
          <img className={styles.spin} src={assetImage('images/login_loading_spin.png')} alt="登录中" />
        ) : (
          <VerifyCodeCountDown controller={c} />
        )}
      </div>
    </div>
  );
});
