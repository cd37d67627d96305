/** The one-key greeting popup. */
import { trackEvent } from './tracker';

export const trackOneKeyHelloShow = trackEvent('group_like_pop_show', 'visit');
/** num: the users greeted, 0 when there is no list. */
export const trackOneKeyHelloClick = trackEvent('group_like_pop_send', 'click', (num: number | null | undefined) => ({ num: num ?? 0 }));
