/** The sheet of good and bad photo examples. */
import { trackEvent } from './tracker';

export const trackPhotoStrategyClick = trackEvent('click_photo_guide', 'click');
