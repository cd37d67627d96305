/** One-click carrier login events. */
import { orEmpty, textOf, trackEvent } from './tracker';

const statusFamily = 'PreLoginStatus.';

/** The status goes as its full name, "PreLoginStatus.preLoginFailed"; a bare member name gets the family in front. */
export const trackJVerifyPreLogin = trackEvent('jverify_pre_login', 'action', (status: string) => ({
  status: status.startsWith(statusFamily) ? status : `${statusFamily}${status}`,
}));
/** The carrier SDK's answer to the login-token request; code and cost go as texts. */
export const trackJVerifyAuth = trackEvent('jverify_auth', 'action', (code: number | null | undefined, costMs: number, message: string | null | undefined) => ({
  code: textOf(code ?? 0),
  message: orEmpty(message),
  cost: textOf(costMs),
}));
/** The server's answer to the carrier-token login; code -1 and no message without a reply. */
export const trackJVerifyLoginVerify = trackEvent(
  'jverify_login_verify',
  'action',
  (code: number | null | undefined, costMs: number, message: string | null | undefined) => ({
    code: textOf(code ?? -1),
    message: orEmpty(message),
    cost: textOf(costMs),
  }),
);
