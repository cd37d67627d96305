/**
 * The logged-in user as the card items compare with it: the uid of the user SDK's model held by
 * the session holder (absent when none is held), and the profile of its cached user information.
 */
import { ZMUserController } from '../../controller/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';

export function loginUid(): number | null {
  return ZMUserController.instance.xrUserModel?.uid ?? null;
}

export function loginProfile(): ProfileModel | null {
  return ZMUserController.instance.userInfo?.profile ?? null;
}

/** Whether `uid` is the logged-in user's; two missing values count as equal. */
export function isLoginUid(uid: number | null | undefined): boolean {
  return (uid ?? null) === loginUid();
}
