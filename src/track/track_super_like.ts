/** The like dialog's normal like (the dialog sends its other targets under the same id itself). */
import { trackEvent } from './tracker';

export const trackOnNormalLike = trackEvent('like_window_act', 'click', () => ({ target: 'like' }));
