/** Conversations: messages sent and shown, system alerts, resend and the black room. */
import { officeUserIds } from '../config/environment';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { asPassed, orEmpty, textOf, trackEvent } from './tracker';

/** msgType: 1 text, 2 image, or the custom content type. */
export const trackImMsgSend = trackEvent('im_msg_send', 'action', (senderUid: unknown, receiverUid: unknown, msgType: unknown) => ({
  sender_uid: textOf(senderUid),
  receiver_id: textOf(receiverUid),
  msg_type: textOf(msgType),
}));
/** "source": "consultant" for an official account, else "system" for the system account, else empty. */
export const trackImRiskMsgBrowser = trackEvent('im_msg', 'visit', (uid: number | null | undefined) => {
  let source = '';
  if (uid != null && officeUserIds().includes(uid)) source = 'consultant';
  else if (ZMUserController.isSystemAccount(uid)) source = 'system';
  return { source, uid: asPassed(uid) };
});
/** target: the route path of the followed in-app link; context: the message text. */
export const trackImSystemMsgClick = trackEvent('system_msg_click', 'action', (path: unknown, context?: string | null) => ({
  target: textOf(path),
  context: orEmpty(context),
}));
export const trackImSuggestReportShow = trackEvent('suggest_report_pop_show', 'visit');
export const trackImSuggestReportTaClick = trackEvent('suggest_report_pop_click_report', 'click');
export const trackImSuggestRealPersonShow = trackEvent('suggest_invite_realhead_pop_show', 'visit');
export const trackImSuggestInviteTARealPersonClick = trackEvent('suggest_invite_realhead_pop_click_invite', 'click');
export const trackImReceiveSuggestMeRealPersonShow = trackEvent('receive_invite_realhead_pop_show', 'visit');
export const trackImSuggestInviteMeRealPersonClick = trackEvent('receive_invite_realhead_pop_click_go', 'click');
export const trackImResendPopShow = trackEvent('resend_pop_show', 'visit');
export const trackImResendSuccess = trackEvent('resend_pop_click_resend', 'click');
export const trackImBlackHouseClick = trackEvent('click_blackroom', 'click');
export const trackImBlackHouseReportClick = trackEvent('blackroom_pop_click_report', 'click');
