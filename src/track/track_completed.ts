/** The registration progress pictures' start buttons. */
import { trackEvent } from './tracker';

const none = () => ({});

export const trackRegisterPainting01 = trackEvent('register_process_painting1_click', 'click', none);
export const trackRegisterPainting02 = trackEvent('register_process_painting2_click', 'click', none);
export const trackRegisterPainting03 = trackEvent('register_process_painting3_click', 'click', none);
