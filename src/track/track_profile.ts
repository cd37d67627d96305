/** Deck cards, likes, skips, matches, and the actions on a profile (share, unmatch, block, report). */
import { isEmptyStr } from '../common/tools';
import { asPassed, orEmpty, textOf, trackEvent } from './tracker';

type Uid = number | string | null | undefined;

const actionAndTarget = (actionUid: Uid, targetUid: Uid) => ({ action_uid: textOf(actionUid), target_uid: textOf(targetUid) });
const sourceAndPeer = (source: string, uid: Uid) => ({ source, to_uid: textOf(uid) });
const peer = (uid: Uid) => ({ to_uid: textOf(uid) });

export const trackCardVisit = trackEvent('card_visit', 'action', actionAndTarget);
export const trackCardLike = trackEvent('card_like', 'action', actionAndTarget);
export const trackProfileLike = trackEvent('profile_like', 'action', actionAndTarget);
export const trackCardDisLike = trackEvent('card_dislike', 'action', actionAndTarget);
/** Sent twice by the match page: (own, matched), then (matched, own). */
export const trackMatchSuccess = trackEvent('match_succeed', 'action', actionAndTarget);
/** type: "super_list" or "recommend". */
export const trackRecommendCardShow = trackEvent('recommend_card_show', 'action', (targetUid: Uid, type: string) => ({
  target_uid: textOf(targetUid),
  type,
}));
/** type: "like" or "dislike"; number: the cards left from the current one, never below 0. */
export const trackRecommendCardAct = trackEvent('recommend_card_act', 'action', (uid: Uid, type: string, number: number) => ({
  to_uid: textOf(uid ?? 0),
  type,
  number: Math.max(0, number),
}));
/** reason: "poor", "count", "illegal", "profile" or "other"; type: "normal_like", "super_like" or "comment". */
export const trackLikeSendBlock = trackEvent('like_send_block', 'action', (reason: string, type: string) => ({ reason, type }));
/** "type" and "source" go only when not blank. */
export const trackLikeCallBackSuccessful = trackEvent('like_call_back_successful', 'action', (targetUid: Uid, source?: string | null, type?: string | null) => {
  const ext: Record<string, unknown> = { to_uid: textOf(targetUid) };
  if (!isEmptyStr(type)) ext.type = type;
  if (!isEmptyStr(source)) ext.source = source;
  return ext;
});
export const trackRechargePopShow = trackEvent('recharge_pop_show', 'action', (way: unknown, source?: string | null) => ({
  way: asPassed(way),
  source: orEmpty(source),
}));
export const trackRecommendCardEmpty = trackEvent('recommend_card_empty', 'action');
export const trackClickMypageEdit = trackEvent('click_mypage_edit', 'action');
/** Own profile: "click_share_my_homepage", else "click_share_homepage". */
export const trackShareProfileMiniprogram = trackEvent(
  (isOwn: boolean, _options?: { type?: number }) => (isOwn ? 'click_share_my_homepage' : 'click_share_homepage'),
  'click',
  (_isOwn: boolean, options: { type?: number } = {}) => ({ type: options.type ?? 0 }),
);
/** source: "im_contact", "im_list_swipeleft" or "homepage". */
export const trackUnmatch = trackEvent('unmatch', 'action', sourceAndPeer);
export const trackUnmatchConfirm = trackEvent('unmatch_confirm', 'action', peer);
/** source: "im_contact" or "homepage". */
export const trackPullBlack = trackEvent('pull_black', 'action', sourceAndPeer);
export const trackPullBlackConfirm = trackEvent('pull_black_confirm', 'action', peer);
/** source: "im_contact", "homepage" or "recommend". */
export const trackReport = trackEvent('report', 'action', sourceAndPeer);
