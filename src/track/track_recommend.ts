/** The VIP "more cards" card of the deck. */
import { trackEvent } from './tracker';

export const trackVipRecommendMoreUnLock = trackEvent('vip_recommend_more_unlock', 'click');
export const trackVipRecommendMoreUse = trackEvent('vip_recommend_more_use', 'click');
/** The square's floating open-VIP button was first shown on a page. */
export const trackMostPopularIconShow = trackEvent('most_popular_icon_show', 'visit');
