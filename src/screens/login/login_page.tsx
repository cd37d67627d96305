/**
 * The login page "/login": the consent checkbox and the privacy dialog, one-click carrier login
 * with the pre-login's number, and the way to SMS-code login. Every entry withdraws the stored
 * consent and asks again 200 ms later. In a test build a long press on the background opens
 * the environment page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ConfigUrlTool } from '../../base/utils/config_url_tool';
import { Prefs } from '../../base/utils/prefs';
import { isTestBuild } from '../../config/environment';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { setting } from '../../config/settings';
import { clock } from '../../platform/clock';
import { navigator, Route } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { trackEnterLogin, trackLoginClickOther, trackLoginClickQuick } from '../../track/track_login';
import { InitController } from '../home/init/init_controller';
import { SplashScreenController } from '../splash_screen/splash_screen_ctrl';
import { jverifyPreLogin } from './jverify_prelogin';
import { loginPageControllerKey } from './login_controller_keys';
import { LoginPageController } from './login_page_controller';
import { LoginLoading, useLongPress, useShake } from './login_widgets';
import { PrivacyDialog } from './privacy_dialog';
import styles from './login_page.module.css';
import { noSession } from './no_session';

const place = { className: '_LoginPageState' };
export const privacyDialogDelayMs = 200;
export const privacyDialogRouteName = 'privacy_dialog';

/** Opens the privacy dialog unless a dialog is open already; a tap outside does not close it. */
export function _showPrivacyDialog(): void {
  // A dialog of any name blocks this one, not just a second privacy dialog. The delayed opening
  // after entry and a tap on a login button can both arrive here, and the check keeps them from
  // stacking two copies.
  if (navigator.routes.some((r) => r.kind === 'dialog')) return;
  void navigator.showDialog(<PrivacyDialog />, { name: privacyDialogRouteName, barrierDismissible: false });
}

/** The carrier's terms page for an operator code; "" for an unknown operator. */
export function operatorTermsUrl(operator: string): string {
  // "CU", for example, gives the CU host from the settings followed by
  // "/authz/resource/html/disclaimer.html?fromsdk=true". The paths are fixed here and only the
  // hosts are configured.
  switch (operator) {
    case 'CM':
      return `${setting('CARRIER_TERMS_HOST_CM')}/resources/html/contract.html`;
    case 'CU':
      return `${setting('CARRIER_TERMS_HOST_CU')}/authz/resource/html/disclaimer.html?fromsdk=true`;
    case 'CT':
      return `${setting('CARRIER_TERMS_HOST_CT')}/agreementList.html?hidetop=true&appKey=`;
    default:
      return '';
  }
}

/** The consent tip's left offset: 68 for "CT" in the one-key layout, 75 otherwise. */
export function _getPrivacyCheckBoxTipsLeftMargin(operator: string): number {
  return operator === 'CT' ? 68 : 75;
}

async function openEnvironmentPage(): Promise<void> {
  // Imported on demand, so the environment page's module is loaded only when somebody opens it.
  // Because the push then follows a wait, it goes through noSession.act, unlike a push made
  // directly in a tap.
  const { SettingEnvironmentWidget } = await import('./setting_environment');
  noSession.act(
    'the environment page',
    { ...place, methodName: 'openEnvironmentPage' },
    () => void navigator.pushRoute(new Route({ name: 'setting_environment' }, <SettingEnvironmentWidget />)),
  );
}

function useLoginController(): LoginPageController {
  // The initialiser of useState gives the component one controller for its whole life. findOrPut
  // takes the registered controller if there is one, so the consent values can outlive a single
  // visit to the page; that is why the page does not assume they start as false.
  const [c] = useState(() => {
    const controller = registry.findOrPut(loginPageControllerKey, () => new LoginPageController(), { permanent: true });
    // The start-up controller is looked up so that it exists from here on.
    registry.tryFind(InitController.key);
    return controller;
  });
  return c;
}

export const LoginPage = observer(function LoginPage(): ReactNode {
  const c = useLoginController();
  const [isOneKeyLoginLoading, setLoading] = useState(false);
  // A ref and not state: the login callback must see the current value long after the render that
  // created it.
  const mounted = useRef(true);
  const pre = jverifyPreLogin();
  // The tip is switched on by this callback and switched off in loginGate just before the shake
  // starts, so each refused tap hides it and brings it back.
  const shake = useShake(10, () => {
    c.showPrivacyCheckBoxTips.value = true;
  });

  useEffect(() => {
    // Set again here because React may run the effect, its cleanup and the effect once more on the
    // same component; without this the ref would stay false after the cleanup.
    mounted.current = true;
    // Belongs to this run of the effect alone, so a late timer from an earlier run stays cancelled
    // even after "mounted" is true again.
    let cancelled = false;
    // The order matters: the delay starts only when the stored consent has been cleared. If
    // clearing fails, the error is logged and no dialog opens by itself; a login tap without
    // accepted terms can still open it.
    Prefs.clearHasAgreedPrivacyPolicy()
      .then(() => {
        clock.setTimeout(() => {
          // The timer is not cleared on unmount, so it checks the flag when it fires; otherwise
          // the dialog could open over whatever page came next.
          if (!cancelled) noSession.act('the privacy dialog', { ...place, methodName: '_showPrivacyDialog' }, _showPrivacyDialog);
        }, privacyDialogDelayMs);
      })
      .catch((e: unknown) => logFailure('_resetPrivacyTermsAccept', e, { ...place, methodName: '_resetPrivacyTermsAccept' }));
    trackEnterLogin();
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, []);

  // Accepting the terms and ticking the box are separate facts, and a login needs both. Accepting
  // in the dialog leaves the box unticked, so the user still has to tick it.
  const consented = (): boolean => c.hasAcceptPrivacyTerms.value && c.hasCheckedPrivacyCheckBox.value;
  const loginGate = (): void => {
    // With accepted terms only the tick is missing, so the shake and the tip point at the box.
    // Without them the dialog has to come first.
    if (c.hasAcceptPrivacyTerms.value) {
      c.showPrivacyCheckBoxTips.value = false;
      shake.start();
    } else {
      _showPrivacyDialog();
    }
  };
  const onOneKeyLoginBtnTap = (): void => {
    if (!consented()) return loginGate();
    trackLoginClickQuick();
    setLoading(true);
    // The callback can run twice in one login, when an account's closing is withdrawn and again at
    // the end. Setting the loading state to false twice does no harm. It may also run after the
    // page has gone, hence the check.
    void c.doRequestOneClickLoginAuth(() => {
      if (mounted.current) setLoading(false);
    });
  };
  const onOtherPhoneLoginBtnTap = (): void => {
    if (!consented()) return loginGate();
    void navigator.push(RouteName.loginPhone);
  };
  const onPhoneCodeLoginBtnTap = async (): Promise<void> => {
    if (!consented()) return loginGate();
    // A missing pre-login is tried once more before falling back to SMS login. If it now succeeds,
    // the tap ends there: the observed value turns the page to the one-click layout, and the user
    // chooses again. If it fails, the phone page opens as asked.
    if (!c.hasPreLoginSucceed.value) {
      zmPrintI('try to re-preLogin with jiguang, when user tap login with phone number and pin code, start preLogin', {
        ...place,
        methodName: '_onPhoneCodeLoginBtnTap',
      });
      await jverifyPreLogin().preLogin();
      // Read afresh after the wait, since the pre-login may have changed it in the meantime.
      if (c.hasPreLoginSucceed.value) {
        zmPrintI('pre login succeed _onPhoneCodeLoginBtnTap', { ...place, methodName: '_onPhoneCodeLoginBtnTap' });
        return;
      }
    }
    trackLoginClickOther();
    noSession.act('the phone login page', { ...place, methodName: '_onPhoneCodeLoginBtnTap' }, () => void navigator.push(RouteName.loginPhone));
  };
  const openOperatorTerms = (): void => {
    void navigator.push(RouteName.web, { url: operatorTermsUrl(pre.operator), title: pre.operatorTermsName, sessionless: true });
  };
  // Outside a test build the hook gets null instead of a handler, so a long press has nothing to
  // open.
  const longPress = useLongPress(isTestBuild() ? () => void openEnvironmentPage() : null);

  // Loading counts too, so the one-click button and its spinner stay in place even if the
  // pre-login value turns false during the login.
  const oneKey = c.hasPreLoginSucceed.value || isOneKeyLoginLoading;
  const tipLeft = oneKey ? _getPrivacyCheckBoxTipsLeftMargin(pre.operator) : 75;
  const link = (text: string, open: () => void): ReactNode => (
    <button
      type="button"
      className={styles.link}
      onClick={(e) => {
        // The link lies inside the consent area, whose click handler toggles the tick. Without
        // this, reading the terms would also change the consent.
        e.stopPropagation();
        open();
      }}
    >
      {text}
    </button>
  );
  // Has no click handler of its own: a click bubbles up to the consent area and toggles there, and
  // a second handler would undo it at once. Key presses do not reach that click handler, so space
  // and Enter are handled here.
  const checkbox = (
    <span
      role="checkbox"
      aria-checked={c.hasCheckedPrivacyCheckBox.value}
      aria-label="同意用户协议和隐私政策"
      tabIndex={0}
      className={styles.checkbox}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') c.handleUserTogglePrivacyTerms();
      }}
    >
      <img
        src={assetImage(c.hasCheckedPrivacyCheckBox.value ? 'images/user_privacy_terms_checked.png' : 'images/user_privacy_terms_unchecked_white.webp')}
        alt=""
      />
    </span>
  );
  const consentArea = (
    <div className={styles.consent} style={{ transform: `translateX(${shake.offset}px)` }} onClick={c.handleUserTogglePrivacyTerms} data-testid="consent-area">
      {c.showPrivacyCheckBoxTips.value && (
        <div className={styles.tip} style={{ left: `calc(var(--du) * ${tipLeft})` }}>
          请先勾选同意后再进行登录
        </div>
      )}
      {oneKey ? (
        <>
          <div className={styles.row}>
            {checkbox}
            <span>同意</span>
            {link(`《${pre.operatorTermsName}》`, openOperatorTerms)}
          </div>
          <div className={`${styles.row} ${styles.secondRow}`}>
            <span>和</span>
            {link('《用户协议》', () => ConfigUrlTool.handleJumpToUserAgreement(true))}
            {link('《隐私政策》', () => ConfigUrlTool.handleJumpToPrivacyPolicyPage(true))}
          </div>
        </>
      ) : (
        <div className={styles.row}>
          {checkbox}
          <span>同意</span>
          {link('《用户协议》', () => ConfigUrlTool.handleJumpToUserAgreement(true))}
          {link('《隐私政策》', () => ConfigUrlTool.handleJumpToPrivacyPolicyPage(true))}
        </div>
      )}
    </div>
  );

  // The key on the content block changes with the layout, so React builds the block anew on a
  // switch instead of reusing the old elements.
  return (
    <div className={styles.page} data-testid="login-page">
      <img className={styles.background} src={assetImage(SplashScreenController.instance.getShowImgData())} alt="" {...longPress} />
      {/* White texts stay readable over any splash picture. */}
      <div className={styles.scrim} />
      <div className={styles.content} key={oneKey ? 'one-key' : 'phone-code'}>
        {oneKey ? (
          <>
            <p className={styles.phone}>{pre.phone}</p>
            <p className={styles.service}>{pre.operatorServiceText}</p>
            <button type="button" className={`${styles.loginButton} ${styles.oneKeyButton}`} aria-label="本机号码一键登录" onClick={onOneKeyLoginBtnTap}>
              {isOneKeyLoginLoading ? <LoginLoading /> : '本机号码一键登录'}
            </button>
            <button type="button" className={styles.other} onClick={onOtherPhoneLoginBtnTap}>
              其他手机号登录
            </button>
          </>
        ) : (
          <button type="button" className={`${styles.loginButton} ${styles.phoneButton}`} onClick={() => void onPhoneCodeLoginBtnTap()}>
            手机号登录
          </button>
        )}
        {consentArea}
      </div>
    </div>
  );
});
