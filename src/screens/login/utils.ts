/**
 * Ending a session: the one logout of the app and its native part.
 *
 * Controllers that live with later pages (the tag-card square, the red dots, the login page)
 * are reached by their registry tags and skipped when they are not registered.
 */
import { resetStepsForLogout } from '../personal/set_profile_mode/controller/base_controller';
import { Prefs } from '../../base/utils/prefs';
import { logFailure } from '../../common/functions';
import { ZMSocketConnector } from '../../common/zm_connector';
import { ZMUserController } from '../../controller/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { XuroIm } from '../../packages/xuro_im/src/xuro_im';
import { ImUnreadController } from '../im/controller/im_unread_controller';
import { MessageController } from '../im/controller/message_controller';
import { PairListController } from '../im/controller/pair_list_controller';
import { likeMeListControllerKey } from '../like/like_me_list_controller_key';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import { controllerKey, registry, type ControllerKey } from '../../platform/registry';
import { recommendTagCardSquareControllerKey as squareKey } from '../card/card_controller_keys';
import { navigatorKey } from '../../services/router/router';

const className = 'LoginUtils';

interface Clearable {
  clear(): void;
}
interface BadgeClearer {
  clearAppBadgeCount(): void;
}
interface PrivacyFlags {
  hasAcceptPrivacyTerms: { value: boolean } | boolean;
  hasCheckedPrivacyCheckBox: { value: boolean } | boolean;
}

export const recommendTagCardSquareControllerKey: ControllerKey<Clearable> = squareKey;
export const redDotManagerControllerKey = controllerKey<BadgeClearer>('RedDotManagerController');
export const loginPageControllerKey = controllerKey<PrivacyFlags>('LoginPageController');

function reportFailure(op: string, methodName: string): (e: unknown) => void {
  return (e) => logFailure(op, e, { className, methodName });
}

/** Sets a flag that is either a reactive value or a plain field. */
function setFlag(owner: PrivacyFlags, key: keyof PrivacyFlags, value: boolean): void {
  const current = owner[key];
  if (typeof current === 'object' && current !== null) current.value = value;
  else owner[key] = value;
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
  // Only a square that exists: its lazy root entry must not make one (and the deck) at logout.
  await step('RecommendTagCardSquareController.clear', () => {
    if (registry.isPrepared(recommendTagCardSquareControllerKey)) registry.find(recommendTagCardSquareControllerKey).clear();
  });
  await step('ZMSocketConnector.detach', () => ZMSocketConnector.instance.detach());
  await step('stopHeartBeat', () => {
    try {
      userHeartBeatController.stopHeartBeat();
    } finally {
      XuroIm.logout().catch(reportFailure('XuroIm.logout', 'logoutCurrentUser'));
    }
  });
  await step('clearAppBadgeCount', () => registry.tryFind(redDotManagerControllerKey)?.clearAppBadgeCount());
  await step('logoutTeskXRUser', () => {
    logoutTeskXRUser().catch(reportFailure('logoutTeskXRUser', 'logoutCurrentUser'));
  });
  await step('SuperLikeUserManager.clear', () => SuperLikeUserManager.instance.clear());
  await step('UserLikeRelationManager.clear', () => UserLikeRelationManager.instance.clear());
  await step('TopicRelationManager.clear', () => TopicRelationManager.instance.clear());
  await step('Prefs.clearHasAgreedPrivacyPolicy', () => Prefs.clearHasAgreedPrivacyPolicy());
  await step('Prefs.clearCheckedPrivacyPolicyCheckBox', () => Prefs.clearCheckedPrivacyPolicyCheckBox());
  await step('reset LoginPageController', () => {
    const login = registry.tryFind(loginPageControllerKey);
    if (login) {
      setFlag(login, 'hasAcceptPrivacyTerms', false);
      setFlag(login, 'hasCheckedPrivacyCheckBox', false);
    }
  });
  await step('IM tab controllers clear', () => {
    registry.tryFind(MessageController.key)?.clear();
    registry.tryFind(ImUnreadController.key)?.clearUserData();
    registry.tryFind(PairListController.key)?.clearUserData();
    registry.tryFind(likeMeListControllerKey)?.clearUserData();
  });
  await step('resetStepsForLogout', () => resetStepsForLogout());
  await step('ZMUserController.clear', () => ZMUserController.instance.clear());
  await step('push /login', () => {
    navigatorKey.currentState.pushAndRemoveUntil('/login', undefined, () => false).catch(reportFailure('push /login', 'logoutCurrentUser'));
  });
  return false;
}

/** The native part of the logout: the user SDK logs out, and the long connection stops for a user. */
export async function logoutTeskXRUser(): Promise<void> {
  const uid = (await XRUserSDK.getUserModel()).model.uid;
  XRUserSDK.logout().catch(reportFailure('XRUserSDK.logout', 'logoutTeskXRUser'));
  if (uid > 0) SarvoComm.stop().catch(reportFailure('SarvoComm.stop', 'logoutTeskXRUser'));
}
