/**
 * Ending a session: the one logout of the app and its native part.
 *
 * Controllers that live with later pages (the tag-card square, the red dots, the login page)
 * are reached by their registry tags and skipped when they are not registered.
 */
import { Prefs } from '../../base/utils/prefs';
import { zmPrintE } from '../../common/functions';
import { ZMSocketConnector } from '../../common/zm_connector';
import { ZMUserController } from '../../controller/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { controllerKey, registry } from '../../platform/registry';
import { navigatorKey } from '../../services/router/router';

const className = 'LoginUtils';

interface Clearable {
  clear(): void;
}
interface BadgeClearer {
  clearAppBadgeCount(): unknown;
}
interface PrivacyFlags {
  hasAcceptPrivacyTerms: { value: boolean } | boolean;
  hasCheckedPrivacyCheckBox: { value: boolean } | boolean;
}

export const recommendTagCardSquareControllerKey = controllerKey<Clearable>('RecommendTagCardSquareController');
export const redDotManagerControllerKey = controllerKey<BadgeClearer>('RedDotManagerController');
export const loginPageControllerKey = controllerKey<PrivacyFlags>('LoginPageController');

function logFailure(op: string, methodName: string): (e: unknown) => void {
  return (e) => zmPrintE(`${op} failed with ${String(e)}`, { className, methodName });
}

/** Sets a flag that is either a reactive value or a plain field. */
function setFlag(owner: PrivacyFlags, key: keyof PrivacyFlags, value: boolean): void {
  const current = owner[key];
  if (typeof current === 'object' && current !== null) current.value = value;
  else owner[key] = value;
}

/** Logs the user out everywhere and leaves only the login page on the stack; completes with false. */
export async function logoutCurrentUser(): Promise<boolean> {
  registry.tryFind(recommendTagCardSquareControllerKey)?.clear();
  ZMSocketConnector.instance.detach();
  userHeartBeatController.stopHeartBeat();
  try {
    const badge = registry.tryFind(redDotManagerControllerKey);
    badge?.clearAppBadgeCount();
  } catch (e) {
    logFailure('clearAppBadgeCount', 'logoutCurrentUser')(e);
  }
  logoutTeskXRUser().catch(logFailure('logoutTeskXRUser', 'logoutCurrentUser'));
  SuperLikeUserManager.instance.clear();
  UserLikeRelationManager.instance.clear();
  TopicRelationManager.instance.clear();
  await Prefs.clearHasAgreedPrivacyPolicy();
  await Prefs.clearCheckedPrivacyPolicyCheckBox();
  const login = registry.tryFind(loginPageControllerKey);
  if (login) {
    setFlag(login, 'hasAcceptPrivacyTerms', false);
    setFlag(login, 'hasCheckedPrivacyCheckBox', false);
  }
  ZMUserController.instance.clear();
  navigatorKey.currentState.pushAndRemoveUntil('/login', undefined, () => false).catch(logFailure('push /login', 'logoutCurrentUser'));
  return false;
}

/** The native part of the logout: the user SDK logs out, and the long connection stops for a user. */
export async function logoutTeskXRUser(): Promise<void> {
  const uid = (await XRUserSDK.getUserModel()).model.uid;
  XRUserSDK.logout().catch(logFailure('XRUserSDK.logout', 'logoutTeskXRUser'));
  if (uid > 0) SarvoComm.stop().catch(logFailure('SarvoComm.stop', 'logoutTeskXRUser'));
}
