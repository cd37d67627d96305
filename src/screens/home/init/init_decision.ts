/**
 * The start page's decision, made once per start: the login page, or the index page after the
 * stages, the session and the first cards are ready. Its code comes after the start page's first
 * frame, with the services it calls.
 */
import { appInitiator } from '../../../base/utils/app_initiator';
import { Prefs } from '../../../base/utils/prefs';
import { startupServices } from '../../../base/utils/startup_services';
import { TeskZTConfigManager } from '../../../base/utils/tesk_zt_config_manager';
import { logFailure, printLine, zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { maskedJson } from '../../../packages/tesk_log/log_mask';
import type { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { XRUserSDK } from '../../../packages/xuro_user_core/xr_user_sdk';
import { clock } from '../../../platform/clock';
import { navigator } from '../../../platform/navigator';
import type { RxBool } from '../../../platform/rx';
import { RouteName } from '../../../common/zm_router';
import { logoutTeskXRUser } from '../../login/logout_sdk';
import { bannedHintText, checkUserCanLandIndex, checkUserHasBeenBanned, checkUserIsAccountClosing } from '../../login/landing_rules';
import { indexServices } from '../index_services';
import { showBanAlert as showBanAlertOverLogin } from './ban_alert';
import { jumpToLoginPageWithLog } from './login_checks';
import { noSession } from '../../login/no_session';

const place = { className: '_InitPageState', methodName: 'init()' };

/** What the page does after its minimum display time; navigations are not waited for. */
export type InitAction = () => Promise<void> | void;

/** What the decision shows on the start page: the splash, for the user's gender. */
export interface InitCover {
  userGender: number;
  readonly showSplash: RxBool;
}

/**
 * The start's landing for the session it saved: a session that ended while the index page was
 * readied (a 604 on the way) lands nowhere, the login page already showing. A save that failed
 * left no session to ask, and the start lands as it always did.
 */
function landOnIndex(session: SessionHandle | null): void {
  if (session && !session.may('the landing on the index page', place)) return;
  void navigator.pushAndRemoveUntil(RouteName.index, undefined, () => false);
}

/** The start's jump to the login page: the start page's own work, which holds no session. */
function toLogin(reason: string): InitAction {
  return () => noSession.act('the login page', place, () => void jumpToLoginPageWithLog(reason));
}

function logoutSdkWithoutWaiting(): void {
  logoutTeskXRUser().catch((e: unknown) => logFailure('logoutTeskXRUser', e, place));
}

/** `_init`: decides where the start goes; completes with the action to run. */
export async function decideStart(cover: InitCover, showBanAlert: (text: string) => void = showBanAlertOverLogin): Promise<InitAction> {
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
    return toLogin(reason);
  }
  printLine('user has agreed privacy policy on this device, check user has logon');
  await appInitiator.initBeforeUserAcceptPrivacyTerms();
  await appInitiator.initAfterUserAcceptPrivacyTerms();
  if ((await XRUserSDK.isLoggedIn()) !== true) {
    const reason = `init xr user has not logon, jump to login page, cost time in milliseconds: ${since(t0)}`;
    return toLogin(reason);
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
    return toLogin(reason);
  }
  // the session id stays out of the log altogether, not even masked
  const { sid: _sid, ...logged } = model.toJson();
  zmPrintI(`get user model from xr user sdk: ${maskedJson(logged)}`, place);
  let session: SessionHandle | null = null;
  try {
    session = ZMUserController.instance.saveXRUserModel(model);
  } catch (e) {
    logFailure('userController.save user model', e, place);
  }
  if (checkUserIsAccountClosing(model)) {
    return () => bannedJump(model, null);
  }
  if (checkUserHasBeenBanned(model)) {
    logoutSdkWithoutWaiting();
    return () => bannedJump(model, showBanAlert);
  }
  if (checkUserCanLandIndex(model)) {
    zmPrintI(`init login uid=${model.uid} succeed, jump to index`, place);
    zmPrintI(`init cost time in milliseconds: ${since(t0)}`, place);
    await gotoIndexPageBefore(cover, model);
    const landing = session;
    return () => landOnIndex(landing);
  }
  logoutSdkWithoutWaiting();
  return toLogin('logon user cannot land index directly, logout current user, jump to login page');
}

/** `_initGotoIndexPageBefore`: shows the splash from now on, and readies what the index page needs first. */
async function gotoIndexPageBefore(cover: InitCover, model: XRUserModel): Promise<void> {
  const gender = model.profile['gender'];
  cover.userGender = typeof gender === 'number' ? gender : 0;
  cover.showSplash.value = true;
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

/** The ban jump; the account-closing jump is the same without the alert. */
async function bannedJump(model: XRUserModel, showBanAlert: ((text: string) => void) | null): Promise<void> {
  toLogin('logon user has been banned, logout current user, jump to login page')();
  const config = TeskZTConfigManager.getInstance();
  if (config.wechatNumber === '') await config.loadConfigsBeforeIndex();
  noSession.act('the ban notice', place, () => showBanAlert?.(bannedHintText(model)));
}
