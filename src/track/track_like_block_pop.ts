/** The dialog asking for real-name verification before liking. */
import { trackEvent } from './tracker';

export const trackLikeBlockRealNamePopShow = trackEvent('like_block_realname_pop_show', 'action');
export const trackLikeBlockRealNamePopClickAuth = trackEvent('like_block_realname_pop_click_authentic', 'action');
