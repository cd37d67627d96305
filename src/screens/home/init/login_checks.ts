/**
 * What the start page asks of a logged-in user's model before it lands them on the index page:
 * is the account being closed, is it banned, may the profile land. And its way to the login page.
 * (The login feature's own completion uses the same rules.)
 */
import { zmPrintI } from '../../../common/functions';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import { navigator } from '../../../platform/navigator';
import { RouteName } from '../../../services/router/zm_router';

export { checkUserCanLandIndex, checkUserHasBeenBanned, checkUserIsAccountClosing } from '../../login/landing_rules';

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
