/**
 * The logged-in user as the card items compare with it: the uid of the user SDK's model held by
 * the session holder (absent when none is held), and the profile of its cached user information.
 * The holder is looked up, not imported: it reaches the card API, whose like target reads the
 * item models.
 */
import type { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';
import { controllerKey, registry } from '../../platform/registry';

const sessionHolderKey = controllerKey<ZMUserController>('ZMUserController');

/** The session holder; none before it was first made. */
export function sessionHolder(): ZMUserController | null {
  return registry.tryFind(sessionHolderKey);
}

export function loginUid(): number | null {
  return sessionHolder()?.xrUserModel?.uid ?? null;
}

export function loginProfile(): ProfileModel | null {
  return sessionHolder()?.userInfo?.profile ?? null;
}

/** Whether `uid` is the logged-in user's; two missing values count as equal. */
export function isLoginUid(uid: number | null | undefined): boolean {
  return (uid ?? null) === loginUid();
}
