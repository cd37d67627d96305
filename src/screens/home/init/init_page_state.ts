/**
 * The start page's decision, made once per start: the login page, or the index page after the
 * stages, the session and the first cards are ready. Meanwhile the page covers the screen: the
 * launch image on Android, nothing on iOS, the splash image once the user is known to land.
 *
 * Minimum display times run on the app's clock: on Android until 1000 ms after the start; with
 * the splash image a further 3000 ms less the decision's duration.
 */
import { appInitiator } from '../../../base/utils/app_initiator';
import { ensureRegionData } from '../../../base/utils/location_util';
import { Prefs } from '../../../base/utils/prefs';
import { appServicesReady, startupServices } from '../../../base/utils/startup_services';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { logFailure, zmPrintE, zmPrintI } from '../../../common/functions';
import { maskedJson } from '../../../common/log_mask';
import { ZMUserController } from '../../../controller/zm_user_controller';
import type { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../../packages/xuro_user_core/xr_user_sdk';
import { afterNextPaint, clock, delay } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { navigator } from '../../../platform/navigator';
import { RxBool } from '../../../platform/rx';
import { RouteName } from '../../../services/router/zm_router';
import { logoutTeskXRUser } from '../../login/logout_sdk';
import { indexServices } from '../index_services';
import { checkUserCanLandIndex, checkUserHasBeenBanned, checkUserIsAccountClosing, jumpToLoginPageWithLog } from './login_checks';
import { bannedHintText } from '../../login/landing_rules';

const place = { className: '_InitPageState', methodName: 'init()' };

/** What the page does after its minimum display time; navigations are not waited for. */
export type InitAction = () => Promise<void> | void;

export { banHintPrefix, bannedHintText } from '../../login/landing_rules';

function logoutSdkWithoutWaiting(): void {
  logoutTeskXRUser().catch((e: unknown) => logFailure('logoutTeskXRUser', e, place));
}

export class InitPageState {
  userGender = 0;
  readonly showSplash = new RxBool(false);
  private started = false;

  constructor(private readonly showBanAlert: (text: string) => void) {}

  /** `initState`: the decision, the minimum display time, then the action. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const ts = clock.now();
    // The page's first frame waits for neither the region tables nor the index page's code:
    // both come during the minimum display time. Region lookups are synchronous on every later
    // page, so the tables are here before the action runs.
    const prepared = afterNextPaint().then(() =>
      Promise.all([
        ensureRegionData().catch((e: unknown) => logFailure('ensureRegionData', e, place)),
        navigator.prefetch(RouteName.index),
      ]),
    );
    try {
      // The services the decision calls come after the first frame, in a chunk of their own.
      await appServicesReady();
      const action = await this._init();
      await prepared;
      const te = clock.now();
      console.log(`-->init_page.initState|_init() end, cost:${te - ts}`);
      if (isAndroid()) {
        const d1 = 1000 - (te - ts);
        if (d1 > 0) {
          await delay(d1);
          console.log(`-->init_page.initState Android Screen Show|delay, cost:${d1}`);
        }
      }
      if (this.showSplash.peek()) {
        const d2 = 3000 - (te - ts);
        if (d2 > 0) {
          await delay(d2);
          console.log(`-->init_page.initState|delay, cost:${d2}`);
        }
      }
      await action();
    } catch (e) {
      zmPrintE(`init_page initState catchError: ${String(e)}`);
      void jumpToLoginPageWithLog('init_page initState catchError, jump to login page');
    }
  }

  /** Decides where the start goes; completes with the action to run. */
  async _init(): Promise<InitAction> {
    const t0 = clock.now();
    const since = (t: number): number => clock.now() - t;
    let consent = false;
    try {
      consent = await Prefs.getHasAgreedPrivacyPolicy();
    } catch (e) {
      zmPrintE(`init_page ._init Prefs.getHasAgreedPrivacyPolicy error ${String(e)}`);
    }
    if (!consent) {
      const reason = `user has not agreed privacy policy on this device, jump to login page, cost time in milliseconds: ${since(t0)}`;
      return () => void jumpToLoginPageWithLog(reason);
    }
    console.log('user has agreed privacy policy on this device, check user has logon');
    await appInitiator.initBeforeUserAcceptPrivacyTerms();
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    if ((await XRUserSDK.isLoggedIn()) !== true) {
      const reason = `init xr user has not logon, jump to login page, cost time in milliseconds: ${since(t0)}`;
      return () => void jumpToLoginPageWithLog(reason);
    }
    const t1 = clock.now();
    const result = await XRUserSDK.getUserModel();
    const model = result.model;
    zmPrintI(
      `init get user model with result code: ${result.dmError}, error msg: ${result.errorMsg ?? 'null'}, uid: ${model.uid}, cost in milliseconds: ${since(t1)}`,
      place,
    );
    if (result.dmError !== 0 || model.uid === 0) {
      logoutSdkWithoutWaiting();
      const reason = `xr sdk get user model failed, jump to login page, cost time in milliseconds: ${since(t0)}`;
      return () => void jumpToLoginPageWithLog(reason);
    }
    zmPrintI(`get user model from xr user sdk: ${maskedJson(model.toJson())}`, place);
    try {
      ZMUserController.instance.saveXRUserModel(model);
    } catch (e) {
      logFailure('userController.save user model', e, place);
    }
    if (checkUserIsAccountClosing(model)) {
      return () => this.bannedJump(model, { withAlert: false });
    }
    if (checkUserHasBeenBanned(model)) {
      logoutSdkWithoutWaiting();
      return () => this.bannedJump(model, { withAlert: true });
    }
    if (checkUserCanLandIndex(model)) {
      zmPrintI(`init login uid=${model.uid} succeed, jump to index`, place);
      zmPrintI(`init cost time in milliseconds: ${since(t0)}`, place);
      await this._initGotoIndexPageBefore(model);
      return () => void navigator.pushAndRemoveUntil(RouteName.index, undefined, () => false);
    }
    logoutSdkWithoutWaiting();
    return () => void jumpToLoginPageWithLog('logon user cannot land index directly, logout current user, jump to login page');
  }

  /** Shows the splash from now on, and readies what the index page needs first. */
  async _initGotoIndexPageBefore(model: XRUserModel): Promise<void> {
    const gender = model.profile['gender'];
    this.userGender = typeof gender === 'number' ? gender : 0;
    this.showSplash.value = true;
    const t2 = clock.now();
    await ZMUserController.instance.getRecommendationTurnOffStatus();
    appInitiator.initAfterUserLogon(model).catch((e: unknown) => logFailure('initAfterUserLogon', e, place));
    startupServices.loadChargeItemInfo().catch((e: unknown) => logFailure('loadChargeItemInfo', e, place));
    await indexServices.preloadCardPageData();
    zmPrintI(`preload card page data cost time in milliseconds: ${clock.now() - t2}`, {
      className: '_InitPageState',
      methodName: '_initGotoIndexPageBefore',
    });
  }

  /** The ban jump, and the account-closing jump (the same, without the alert). */
  private async bannedJump(model: XRUserModel, { withAlert }: { withAlert: boolean }): Promise<void> {
    void jumpToLoginPageWithLog('logon user has been banned, logout current user, jump to login page');
    const config = TeskZTConfigManager.getInstance();
    if (config.wechatNumber === '') await config.loadConfigsBeforeIndex();
    if (withAlert) this.showBanAlert(bannedHintText(model));
  }
}
