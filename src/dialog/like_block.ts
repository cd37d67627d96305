/**
 * The checks around a like: the logged-in user's own profile must be complete (a nickname and a
 * portrait), and a like refused for want of coins offers to buy some.
 *
 * Least forms: the profile gate answers from the session alone (the completion dialog comes with
 * its own feature), and the coins-short offer sends its event; the buy dialog comes with the
 * wallet.
 */
import { isEmptyStr } from '../base/utils/tools';
import { ZMUserController } from '../controller/zm_user_controller';
import { trackRechargePopShow } from '../track/track_profile';

/** True when the logged-in user has set a nickname and a portrait. */
export async function checkUserProfileCompletedToLikeOtherUser(_options: { callBack?: (() => void) | null; isTopic?: boolean } = {}): Promise<boolean> {
  const profile = ZMUserController.instance.userInfo?.profile;
  return !!profile && !isEmptyStr(profile.nick) && !isEmptyStr(profile.portrait);
}

/** A like was refused for want of coins: `way` is "normal_like" or "super_like". */
export function showLovePointsNotEnoughAlertDialog(source: string, way: string): void {
  trackRechargePopShow(way, source);
}
