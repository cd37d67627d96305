/** The image cropper. */
import { trackEvent } from './tracker';

export const trackImageCrop = trackEvent('pic_editor_succeed', 'action', (scene: string = 'feed') => ({ scene }));
