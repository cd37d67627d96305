/**
 * What follows a login (the session, the ban check, analytics, and the landing on the index page
 * or the first missing sign-up step), the deck preload before landing, and ending a session:
 * the one logout of the app and its native part.
 *
 * Controllers that live with later pages (the tag-card square, the red dots, the login page)
 * are reached by their registry tags and skipped when they are not registered.
 */
import { resetStepsForLogout } from '../personal/set_profile_mode/controller/base_controller';
import { Prefs } from '../../base/utils/prefs';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { endSession } from './account_inventory';
import { ZMSocketConnector } from '../../common/zm_connector';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { XuroIm } from '../../packages/xuro_im/src/xuro_im';
import { QuarneBadge } from '../../packages/quarne_badge/quarne_badge';
import { ImUnreadController } from '../im/controller/im_unread_controller';
import { MessageController } from '../im/controller/message_controller';
import { PairListController } from '../im/controller/pair_list_controller';
import { likeMeListControllerKey } from '../like/like_me_list_controller_key';
import type { WatchMeListController } from '../like/watch_me_list_controller';
import type { MyLikeController } from '../my_like/my_like_controller';
import type { ContactZiziZoverController } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { logoutTeskXRUser } from './logout_sdk';
import { controllerKey, registry, type ControllerKey } from '../../platform/registry';
import { recommendTagCardSquareControllerKey as squareKey } from '../card/card_controller_keys';
import { navigatorKey } from '../../base/router/router';
import { overlay } from '../../platform/overlay';
import { loginPageControllerKey } from './login_controller_keys';
import type { LoginPageController } from './login_page_controller';
import { RouteName } from '../../common/zm_router';
import { appInitiator } from '../../base/utils/app_initiator';
import { OpenInstall } from '../../base/utils/open_install';
import { Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import type { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { clock } from '../../platform/clock';
import { precacheImage } from '../../platform/image_cache';
import { du } from '../../platform/screen';
import { trackLoginSuccess, trackReportOpenInstallRegister, trackUserIsNew } from '../../track/track_login';
import { cardPageControllerKey } from '../card/card_controller_keys';
import { CardPageController } from '../card/card_page_controller';
import { SplashScreenController } from '../splash_screen/splash_screen_ctrl';
import { bannedHintText, checkUserCanLandIndex, checkUserHasBeenBanned, loginNeedToRouterName } from './landing_rules';
import { noSession } from './no_session';
import type { SessionHandle } from '../../common/session_handle';
import { maskedUrl } from '../../packages/tesk_log/log_mask';

const className = 'LoginUtils';

interface Clearable {
  clear(): void;
}
export interface BadgeClearer {
  clearAppBadgeCount(): void;
  clearCounts(): void;
}
type PrivacyFlags = Pick<LoginPageController, 'hasAcceptPrivacyTerms' | 'hasCheckedPrivacyCheckBox'>;

export const recommendTagCardSquareControllerKey: ControllerKey<Clearable> = squareKey;
export const redDotManagerControllerKey = controllerKey<BadgeClearer>('RedDotManagerController');
export { loginPageControllerKey };

function resetPrivacyFlags(login: PrivacyFlags): void {
  login.hasAcceptPrivacyTerms.value = false;
  login.hasCheckedPrivacyCheckBox.value = false;
}

function reportFailure(op: string, methodName: string): (e: unknown) => void {
  return (e) => logFailure(op, e, { className, methodName });
}

/**
 * Runs one step of the logout; a step that throws or rejects is logged and the sequence goes on,
 * so a failing store or SDK never leaves the session half ended.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    logFailure(name, e, { className, methodName: 'logoutCurrentUser' });
  }
}

/** Logs the user out everywhere and leaves only the login page on the stack; completes with false. */
export async function logoutCurrentUser(): Promise<boolean> {
  // First of all: whatever the session still has on its way writes nothing from here on.
  endSession();
  // Nor does its loading mask stay over the login page until a native call or a request answers.
  await step('close the loading masks', () => {
    for (const entry of overlay.entries) if (entry.handle.kind === 'loading') entry.handle.close();
  });
  // Only a square that exists: its lazy root entry must not make one (and the deck) at logout.
  await step('RecommendTagCardSquareController.clear', () => {
    if (registry.isPrepared(recommendTagCardSquareControllerKey)) registry.find(recommendTagCardSquareControllerKey).clear();
  });
  await step('ZMSocketConnector.detach', () => ZMSocketConnector.instance.detach());
  // The logout's own steps come after its session ended: they run with no session.
  const place = { className, methodName: 'logoutCurrentUser' };
  await step('stopHeartBeat', () => {
    try {
      userHeartBeatController.stopHeartBeat();
    } finally {
      noSession.act('the IM logout', place, () => XuroIm.logout().catch(reportFailure('XuroIm.logout', 'logoutCurrentUser')));
    }
  });
  // Only counters that exist: made here, they would ask the server for counts with no session and
  // put them on the badge. The badge goes to 0 all the same.
  const redDot = registry.isPrepared(redDotManagerControllerKey) ? registry.find(redDotManagerControllerKey) : null;
  await step('clearAppBadgeCount', () => (redDot ? redDot.clearAppBadgeCount() : void QuarneBadge.updateBadgeCount(0).catch(() => {})));
  await step('RedDotManagerController.clearCounts', () => redDot?.clearCounts());
  await step('logoutTeskXRUser', () => {
    logoutTeskXRUser().catch(reportFailure('logoutTeskXRUser', 'logoutCurrentUser'));
  });
  await step('SuperLikeUserManager.clear', () => SuperLikeUserManager.instance.clear());
  await step('UserLikeRelationManager.clear', () => UserLikeRelationManager.instance.clear());
  await step('TopicRelationManager.clear', () => TopicRelationManager.instance.clear());
  // The deck's actions and loads of this session end with it: the next login's first tap is taken,
  // and nothing more is asked for the user who has gone.
  await step('CardPageController.clear', () => {
    if (registry.isPrepared(cardPageControllerKey)) registry.find(cardPageControllerKey).endSessionWork(noSession);
  });
  await step('Prefs.clearHasAgreedPrivacyPolicy', () => Prefs.clearHasAgreedPrivacyPolicy());
  await step('Prefs.clearCheckedPrivacyPolicyCheckBox', () => Prefs.clearCheckedPrivacyPolicyCheckBox());
  await step('reset LoginPageController', async () => {
    // Registered for the process, the login page's controller is made by this lookup even when
    // the login page never opened; its code comes with that page, so it is loaded first.
    await import('./login_page_controller');
    const login = registry.tryFind(loginPageControllerKey);
    if (login) {
      resetPrivacyFlags(login);
    }
  });
  // Only those made: a lookup of a lazy entry would make one just to clear it, and a new one
  // loads its first page, a request with no session whose 604 would reach the next login.
  const made = <T>(key: ControllerKey<T>): T | null => (registry.isPrepared(key) ? registry.tryFind(key) : null);
  await step('IM tab controllers clear', () => {
    made(MessageController.key)?.clear();
    made(ImUnreadController.key)?.clearUserData();
    made(PairListController.key)?.clearUserData();
    made(likeMeListControllerKey)?.clearUserData();
  });
  await step('likes and visitors clear', () => {
    made(controllerKey<WatchMeListController>('WatchMeListController'))?.clearUserData();
    made(controllerKey<MyLikeController>('MyLikeController'))?.clear();
    made(controllerKey<ContactZiziZoverController>('ContactZiziZoverController', 'com.zimu.zizizover.ContactZiziZoverController'))?.clearUserData();
  });
  await step('resetStepsForLogout', () => resetStepsForLogout());
  // The photo step is the process's, made by the uploader as well as by the flows' registry: its photos are the account's.
  await step('AvatarUploaderController.resetForLogout', () => made(controllerKey<{ resetForLogout(): void }>('AvatarUploaderController'))?.resetForLogout());
  await step('ZMUserController.clear', () => ZMUserController.instance.clear());
  await step('push /login', () => {
    noSession.act('the login page', place, () =>
      navigatorKey.currentState.pushAndRemoveUntil('/login', undefined, () => false).catch(reportFailure('push /login', 'logoutCurrentUser')),
    );
  });
  return false;
}

export { logoutTeskXRUser };

// ── login completion and landing ──────────────────────────────────────────

const utilsPlace = (methodName: string): { className: string; methodName: string } => ({ className: 'utils', methodName });

/** The deck preload may hold the landing up this long at most. */
export const preloadCardPageDataLimitMs = 3000;

/** Finds the process's deck controller, or makes and registers one. */
function deckController(): CardPageController {
  return registry.findOrPut(cardPageControllerKey, () => new CardPageController(), { permanent: true });
}

export async function _preloadCardDataReal(): Promise<boolean> {
  const place = utilsPlace('_preloadCardDataReal');
  try {
    const start = clock.now();
    const deck = deckController();
    const profile = ZMUserController.instance.userInfo?.profile ?? null;
    const gender = profile?.gender ?? 0;
    const friendGender = profile?.friendGender ?? 0;
    const mismatched = (gender === 1 && friendGender !== 2) || (gender === 2 && friendGender !== 1);
    const loaded = await (mismatched
      ? deck.handleReloadCardsOnChangeFilterSetting(gender === 2 ? 1 : 2, '', '', '')
      : deck.loadMoreCards({ forceUpdate: true, autoRetry: false }));
    zmPrintI(`load cards data cost time in milliseconds: ${clock.now() - start}`, place);
    const first = deck.cards.value[0];
    const portrait = first?.portrait ?? '';
    if (loaded && first && portrait.trim() !== '') {
      const side = Math.trunc(du(355));
      const url = Utils.dealWithImage(portrait, side, side);
      const t = clock.now();
      const file = await precacheImage(url);
      zmPrintI(`pre download file: ${file} with url: ${maskedUrl(url)}, cost time in milliseconds: ${clock.now() - t}`, place);
    }
    zmPrintI(`_preloadCardDataReal succeed cost time in milliseconds: ${clock.now() - start}, return true`, place);
    return true;
  } catch (e) {
    zmPrintE(`_preloadCardDataReal failed with ${String(e)}`, place);
    return false;
  }
}

/** The deck preload raced against 3 s; neither side is cancelled. True when the preload won. */
export function preloadCardPageData(): Promise<boolean> {
  const timeout = new Promise<boolean>((resolve) => {
    clock.setTimeout(() => {
      zmPrintI('preloadCardPageData timeout in 3s, return false', utilsPlace('preloadCardPageData'));
      resolve(false);
    }, preloadCardPageDataLimitMs);
  });
  return Promise.race([timeout, _preloadCardDataReal()]);
}

function textOfProfile(profile: Readonly<Record<string, unknown>>, key: string): string {
  const v = profile[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Lands a user whose profile allows it on "/index" after the deck preload, or opens the first
 * missing sign-up step above "/login". Completes when the opened page leaves the stack. A
 * `session` (the login's) that ended meanwhile lands nowhere: the login page shows again.
 */
export async function checkUserProfileCompleted(model: XRUserModel, session: SessionHandle): Promise<void> {
  const place = utilsPlace('checkUserProfileCompleted');
  if (!session.may('the landing', place)) return;
  if (checkUserCanLandIndex(model)) {
    const result = await preloadCardPageData();
    zmPrintI(`preload card page data with result: ${result}, jump to /index`, place);
    if (!session.may('the landing on the index page', place)) return;
    await navigatorKey.currentState.pushAndRemoveUntil(RouteName.index, undefined, () => false);
    return;
  }
  const profile: Readonly<Record<string, unknown>> = typeof model.profile === 'object' && model.profile !== null ? model.profile : {};
  zmPrintI(
    `user.firstActive: ${model.firstActive}, user.firstRegister: ${model.firstRegist}, user.profile.current_residence: ${textOfProfile(profile, 'current_residence')}, user.profile.birthday: ${textOfProfile(profile, 'birthday')}, user.profile.friend_gender: ${String(profile['friend_gender'] ?? 0)}, jump to /login/create_user_info page`,
    place,
  );
  const next = loginNeedToRouterName(model);
  const hasLogin = navigatorKey.currentState.routes.some((r) => r.settings.name === RouteName.login);
  await navigatorKey.currentState.pushAndRemoveUntil(
    next.route_name || RouteName.createUserInfo,
    next.arguments,
    (r) => hasLogin && r.settings.name === RouteName.login,
  );
}

/** The ban notice of the account, or the standard text with the official WeChat account. */
export function _userHasBeenBannedHintText(model: XRUserModel | null | undefined): string {
  return bannedHintText(model);
}

/** The ban dialog; from the SMS login, "知道了" also closes the code page below it. */
async function showBanDialog(model: XRUserModel, source: LoginSource, session: SessionHandle): Promise<void> {
  const { showBanAlert } = await import('../home/init/ban_alert');
  session.act('the ban dialog', utilsPlace('showBanDialog'), () =>
    showBanAlert(_userHasBeenBannedHintText(model), {
      onClosed: () => {
        if (source === 'code') navigatorKey.currentState.pop();
      },
    }),
  );
}

export type LoginSource = 'quicklogin' | 'code';

/**
 * Everything after a login by one-click ("quicklogin") or SMS code ("code"): completes with
 * false at once when the login stops (no extra data, a banned account), else with true once the
 * page it landed on leaves the stack.
 */
export async function loginCompletionAction(model: XRUserModel, source: LoginSource): Promise<boolean> {
  const place = utilsPlace('loginCompletionAction');
  if (model.extra === null || typeof model.extra !== 'object') {
    ZMSmartDialog.alert('获取用户扩展信息失败，请稍后重试');
    return false;
  }
  appInitiator.initAfterUserLogon(model).catch(reportFailure('initAfterUserLogon', 'loginCompletionAction'));
  // From the save on, the login's work is the new session's.
  const session = ZMUserController.instance.saveXRUserModel(model);
  await ZMUserController.instance.fetchLatestUserInfo(session);
  await ZMUserController.instance.getRecommendationTurnOffStatus(session);
  if (checkUserHasBeenBanned(model)) {
    await showBanDialog(model, source, session);
    return false;
  }
  trackLoginSuccess(source);
  if (model.firstActive || model.firstRegist) trackUserIsNew();
  const gender = model.profile['gender'];
  SplashScreenController.instance
    .updateLastScreenImageData(typeof gender === 'number' ? gender : 0)
    .catch(reportFailure('updateLastScreenImageData', 'loginCompletionAction'));
  if ((await Prefs.isFirstStartAfterInstall()) && (model.firstActive || model.firstRegist || !checkUserCanLandIndex(model))) {
    OpenInstall.reportRegister();
    trackReportOpenInstallRegister();
  }
  Prefs.clearFirstStartAfterInstall().catch(reportFailure('clearFirstStartAfterInstall', 'loginCompletionAction'));
  zmPrintI(`login completion with uid: ${model.uid}, source: ${source}`, place);
  await checkUserProfileCompleted(model, session);
  return true;
}
