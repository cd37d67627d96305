/** The recommendation filter and the privacy settings. */
import { trackEvent } from './tracker';

export const trackFilterPageShow = trackEvent('filter_show', 'action');
export const trackCloseRecommend = trackEvent('click_close_recommendation', 'action');
