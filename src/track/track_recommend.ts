/** The VIP "more cards" card of the deck. */
import { trackEvent } from './tracker';

export const trackVipRecommendMoreUnLock = trackEvent('vip_recommend_more_unlock', 'click');
export const trackVipRecommendMoreUse = trackEvent('vip_recommend_more_use', 'click');
