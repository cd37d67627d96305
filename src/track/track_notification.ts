/** The tips asking to turn on notifications. */
import { textOf, trackEvent } from './tracker';

const bySource = (source: unknown) => ({ source: textOf(source) });

export const trackNotificationWindow = trackEvent('notification_window', 'action', bySource);
export const trackNotificationClose = trackEvent('notification_close', 'action', bySource);
/** source: "recommend", "message" or "chatting". */
export const trackNotificationOpen = trackEvent('notification_open', 'action', bySource);
