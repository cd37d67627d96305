/** Tabs, home pages and the likes and visitors lists. */
import { asPassed, textOf, trackEvent } from './tracker';

/** state: "sth", "block" or "blank". */
const state = (s: string) => ({ state: s });
/** reason: "vip" or "head". */
const reason = (r: string) => ({ reason: r });

export const trackNewsTabShow = trackEvent('news_tab_show', 'action');
export const trackMineTabShow = trackEvent('mine_tab_show', 'action');
export const trackHomepageShow = trackEvent('homepage_show', 'action', (ownerUid: unknown, source: unknown) => ({
  owner_uid: textOf(ownerUid),
  source: asPassed(source),
}));
export const trackLikeMeListShow = trackEvent('like_me_list_show', 'action', state);
export const trackLikeMeListBlock = trackEvent('like_me_list_block', 'action', reason);
export const trackVisitorListShow = trackEvent('visitor_list_show', 'action', state);
export const trackVisitMeListBlock = trackEvent('visitor_list_block', 'action', reason);
export const trackLikeMeReport = trackEvent('like_me_report_succeed', 'action', (r: unknown) => ({ reason: asPassed(r) }));
