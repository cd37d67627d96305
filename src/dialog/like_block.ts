/**
 * The two checks around a like: the user's own profile must be complete (nickname and
 * portrait) before an action that shows them to others, and a like refused for want of like
 * points opens the recharge dialog.
 */
import { createElement } from 'react';
import { zmPrintE } from '../packages/tesk_log/log_functions';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { navigator } from '../platform/navigator';
import { trackCompleteInfoPopShow } from '../track/track_complete_profile';
import { trackRechargePopShow } from '../track/track_profile';
import { ChargeLikePointDialog } from './charge_like_point_dialog';
import { ClickLikeDialog, type ProfileEasyCallBack } from './click_like_dialog';

/** The session holder, as the gate and the profile views read it. */
export const userController = {
  get instance(): ZMUserController {
    return ZMUserController.instance;
  },
};

/**
 * True when the action may go on. An incomplete profile always refuses, whether or not the
 * completion dialog could be shown; without user information the gate refuses too.
 */
export async function checkUserProfileCompletedToLikeOtherUser(options: { callBack?: ProfileEasyCallBack | null; isTopic?: boolean } = {}): Promise<boolean> {
  const profile = userController.instance.userInfo?.profile;
  if (!profile) {
    zmPrintE('no user information, the like is refused', { methodName: 'checkUserProfileCompletedToLikeOtherUser' });
    return false;
  }
  if (profile.profileSure) return true;
  const shown = await ClickLikeDialog.showMe({ isTopic: options.isTopic ?? false, callBack: options.callBack ?? null });
  if (shown) trackCompleteInfoPopShow();
  return false;
}

/** Reports the recharge popup and opens the like-coins dialog without waiting for it. */
export function showLovePointsNotEnoughAlertDialog(fromPage: string | null | undefined, way: string): void {
  trackRechargePopShow(way, fromPage ?? '');
  void navigator.showDialog(createElement(ChargeLikePointDialog), { name: 'dialog__charge_like_point' });
}
