/**
 * The phone number page "/login/phone": the user types a mainland mobile number, the page checks
 * it and asks the shared phone number controller for a code, then opens the code page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { logMask } from '../../packages/tesk_log/log_mask';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { clock } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { DataAnalysis } from '../../track/data_analysis';
import { trackEnterPhoneNumber, trackLoginPhoneCodeEnterPhoneNumberDone, trackLoginPhoneCodeStartEnterPhoneNumber } from '../../track/track_login';
import { phoneNumberControllerKey } from './login_controller_keys';
import { LoginLoading, LoginNextButtonWidget, makeNavigationBarWidget } from './login_widgets';
import { isChinaPhoneLegal, PhoneNumberController } from './phone_number_controller';
import styles from './login_with_phone_number_page.module.css';
import { noSession } from './no_session';

const place = { className: '_LoginWithPhoneNumberPageState' };

/**
 * The state initialiser runs once per mounted component, so the page keeps one instance across
 * renders. findOrPut creates the controller only if none is registered yet, which lets other users
 * of the key share the typed number.
 */
export function usePhoneNumberController(): PhoneNumberController {
  const [c] = useState(() => registry.findOrPut(phoneNumberControllerKey, () => new PhoneNumberController(), { permanent: true }));
  return c;
}

/** The visit event of an SMS login page, with the device atom's "smid". */
export async function smsPageVisitEvent(eventId: string): Promise<void> {
  // The atom lookup is inside the try as well, so a failure there costs only the visit event: it
  // is logged and the promise still resolves, which lets the page call this without a catch.
  try {
    const atom = await TeskAtom.getAtomMap();
    DataAnalysis.visitEvent(eventId, { extMap: { smid: String(atom['smid'] ?? '') } });
  } catch (e) {
    logFailure(eventId, e, place);
  }
}

export const LoginWithPhoneNumberPage = observer(function LoginWithPhoneNumberPage(): ReactNode {
  const c = usePhoneNumberController();
  const [isRequestingCode, setRequesting] = useState(false);
  // A ref beside the state because it changes at once: a second tap before the next render already
  // sees true, while isRequestingCode only drives the loading dots.
  const requesting = useRef(false);
  const pageStartTime = useRef(clock.now());
  const mounted = useRef(true);
  // Under observer a render subscribes to the observables it reads, so this bare read is what ties
  // the page to the controller's updates. Removing it as unused could leave the plain getters
  // below stale on screen.
  void c.updates.version;

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run the effect again on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    void smsPageVisitEvent('phone_page_show');
    trackEnterPhoneNumber();
    trackLoginPhoneCodeStartEnterPhoneNumber();
    pageStartTime.current = clock.now();
    zmPrintI('enter login with phone number and pin code page, start to enter phone number', { ...place, methodName: 'initState' });
    return () => {
      mounted.current = false;
      // The controller outlives the page, so its state is reset on leaving and does not greet the
      // next visit.
      c.reset();
    };
  }, [c]);

  const next = async (): Promise<void> => {
    // The next button passes on taps even while it looks disabled, so the enabled check has to be
    // made here, together with the guard against a second request.
    if (requesting.current || !c.nextButtonEnabled.value) return;
    const number = c.textEditingController.text.value;
    // what the user typed, maybe only part of a number: masked here, where it is known to be one
    zmPrintI(`enter phone number: ${logMask}, try to request pin code`, { ...place, methodName: '_next' });
    // The checks run from the plainest problem to the subtlest, so one fitting message shows:
    // "1380013" has 7 digits and gets the length message, while "12012345678" has 11 and is turned
    // away by isChinaPhoneLegal. The input field already cuts anything longer to 11.
    if (number === '') return ZMSmartDialog.alert('请先输入手机号', { isWarning: true });
    if (number.length < 11) return ZMSmartDialog.alert('请输入11位手机号', { isWarning: true });
    if (!isChinaPhoneLegal(number)) return ZMSmartDialog.alert('请输入正确的手机号', { isWarning: true });
    const countryCode = c.countryCode;
    // Reported only for a number that passed the checks and before the request starts, so the cost
    // covers the user's typing time and not the network.
    trackLoginPhoneCodeEnterPhoneNumberDone({ cost: clock.now() - pageStartTime.current, countryCode, phoneNumber: number });
    requesting.current = true;
    setRequesting(true);
    // Stays false if the request throws, so the failure is logged and the code page is not opened.
    let result = false;
    try {
      result = await c.requestMobilePhoneVerifyCode(countryCode, number);
    } catch (e) {
      logFailure('requestMobilePhoneVerifyCode', e, { ...place, methodName: '_next' });
    } finally {
      // Released on success and failure alike, or no further tap would get through. The state is
      // touched only while the page is still mounted.
      requesting.current = false;
      if (mounted.current) setRequesting(false);
    }
    zmPrintI(`request pin code of  phone: ${logMask}, countryCode: ${countryCode}, with result: ${result}`, { ...place, methodName: '_next' });
    if (result) {
      zmPrintI('jump to pin code input page after request pin code succeed', { ...place, methodName: '_next' });
      noSession.act('the code page', { ...place, methodName: '_next' }, () => void navigator.push(RouteName.loginVerifyPhoneCode));
    }
  };

  // Follows the clear button's visibility and styles the label too; whether the next button looks
  // enabled is decided separately by nextButtonEnabled.
  const filled = c.phoneNumberClearBtnShown;
  return (
    <div className={styles.page} data-testid="login-phone-page">
      <div className={styles.inset} />
      {makeNavigationBarWidget()}
      <div className={styles.body}>
        <h1 className={styles.title}>请输入正确的手机号</h1>
        <p className={styles.subtitle}>未注册的手机号通过验证后将自动注册</p>
        <div className={styles.inputRow}>
          <span className={styles.code}>+86</span>
          <span className={styles.divider} />
          <input
            className={styles.input}
            aria-label="手机号"
            placeholder="输入手机号"
            inputMode="tel"
            type="tel"
            autoComplete="tel-national"
            maxLength={11}
            autoFocus
            value={c.textEditingController.text.value}
            onChange={(e) => c.textEditingListener(e.target.value.replace(/\D/g, '').slice(0, 11))}
          />
          <button
            type="button"
            className={filled ? styles.clear : `${styles.clear} ${styles.hidden}`}
            aria-label="清除手机号"
            onClick={() => c.clearPhoneNumber()}
          >
            <img src={assetImage('images/login_delete_phone.png')} alt="" />
          </button>
        </div>
        <div className={styles.underline} />
        <LoginNextButtonWidget isEnabled={c.nextButtonEnabled.value} onTap={() => void next()} label="继续">
          {isRequestingCode ? <LoginLoading /> : <span className={filled ? styles.nextText : styles.nextTextDisabled}>继续</span>}
        </LoginNextButtonWidget>
      </div>
    </div>
  );
});
