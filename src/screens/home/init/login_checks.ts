/**
 * What the start page asks of a logged-in user's model before it lands them on the index page:
 * is the account being closed, is it banned, may the profile land. And its way to the login page.
 * (The login feature's own completion uses the same rules.)
 */
import { zmPrintI } from '../../../common/functions';
import { ProfileModel } from '../../../models/profile_model';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import type { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../../platform/navigator';
import { RouteName } from '../../../services/router/zm_router';

const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The extra map holds "logout_apply" 1: an account cancellation is pending. */
export function checkUserIsAccountClosing(model: XRUserModel | null | undefined): boolean {
  return intOf(model?.extra?.['logout_apply']) === 1;
}

/** The extra map holds "is_ban" 1. */
export function checkUserHasBeenBanned(model: XRUserModel | null | undefined): boolean {
  return intOf(model?.extra?.['is_ban']) === 1;
}

/**
 * The landing rule: a residence of at least two comma-separated parts whose first is not blank,
 * a birthday, a wanted gender, and a nickname and portrait as submitted for audit. A profile
 * without an audit record is judged by its own nickname and portrait.
 */
export function checkUserCanLandIndex(model: XRUserModel): boolean {
  const profile = model.profile;
  const residence = typeof profile['current_residence'] === 'string' ? profile['current_residence'] : '';
  const parts = residence.split(',');
  if (parts.length < 2 || isBlank(parts[0])) return false;
  if (isBlank(profile['birthday'])) return false;
  if (!(intOf(profile['friend_gender']) > 0)) return false;
  let audit: { nick: unknown; portrait: unknown } | null;
  try {
    audit = ProfileModel.fromJson({ ...profile })?.auditStatModel ?? null;
  } catch {
    // An audit text that does not decode counts as no audit record.
    audit = null;
  }
  const nick = audit ? audit.nick : profile['nick'];
  const portrait = audit ? audit.portrait : profile['portrait'];
  return !isBlank(nick) && !isBlank(portrait);
}

/**
 * Leaves the start page for the login page: logs why, clears the device atom's user and session
 * ids, runs the callback, and replaces the current route with "/login".
 */
export function jumpToLoginPageWithLog(reason: string, callback?: () => void): Promise<unknown> {
  zmPrintI(reason, { className: '_InitPageState', methodName: '_jumpToLoginPageWithLog' });
  TeskAtom.setUidSid('', '').catch(() => {
    // The atom keeps its old ids; the login page sets new ones.
  });
  callback?.();
  return navigator.replace(RouteName.login, undefined, { opaque: false, transition: 'fade', transitionMs: 300 });
}
