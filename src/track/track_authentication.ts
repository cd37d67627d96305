/** Identity verification: the real-name check, the verification prompts and badges, audit blocks. */
import { orEmpty, trackEvent } from './tracker';

const none = () => ({});

/** Verification kind → "type", tested in this order; anything else gives the empty text. */
const authTypes: readonly (readonly [string, string])[] = [
  ['have_real_estate', 'house'],
  ['have_car', 'car'],
  ['realname', 'real_name'],
  ['realperson', 'real_head'],
  ['company', 'work'],
  ['school', 'school'],
];

export const trackRealnameVerify = trackEvent('realname_verify', 'action', (source?: string | null) => ({ source: orEmpty(source) }));
export const trackRealnameVerifyFailure = trackEvent('realname_verify_failure', 'action', (errorCode?: unknown) => ({
  error_code: errorCode === null || errorCode === undefined ? '' : errorCode,
}));
export const realNameAuthenticationPass = trackEvent('realname_verify_success', 'action');
export const realNameAuthenticationPopShow = trackEvent('real_name_authentication_pop_show', 'action', (source?: string | null) => ({
  source: orEmpty(source),
}));
export const realNameAuthenticationPopAgree = trackEvent('real_name_authentication_pop_agree', 'action');
export const trackHomePageAuthBlockShow = trackEvent('homepage_authentic_block_show', 'visit', none);
export const trackHomePageWantAuthClick = trackEvent('homepage_authentic_button_click', 'click', none);
export const trackHomePageAuthBlockClick = trackEvent('homepage_authentic_block_click_authentic', 'click', none);
export const trackAuthStatusDialogShow = trackEvent('homepage_authentic_pop_show', 'visit', (kind: string | null | undefined) => ({
  type: authTypes.find(([k]) => k === kind)?.[1] ?? '',
}));
export const trackClickAuthStatusDialogGoAuth = trackEvent('homepage_authentic_pop_click_authentic', 'click');
export const trackClickMineAuthCenter = trackEvent('mine_click_authentic_center', 'click');
export const trackAuditFailedBlock = trackEvent('audit_failed_block', 'action');
export const trackAuditFailedBlockClickChange = trackEvent('audit_failed_block_click_change', 'action');
export const trackHeadAuditFailPopClickClose = trackEvent('head_audit_fail_pop_click_close', 'action');
export const trackImMsgRealnameReceiveLock = trackEvent('im_msg_realname_receive_lock', 'action');
