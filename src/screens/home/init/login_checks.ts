/**
 * The start page's way to the login page, whether its decision sent it there or failed. (What
 * the decision asks of a logged-in user's model is the login's own rules, landing_rules.)
 */
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { TeskAtom } from '../../../packages/tesk_atom/tesk_atom';
import { navigator } from '../../../platform/navigator';
import { RouteName } from '../../../common/zm_router';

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
