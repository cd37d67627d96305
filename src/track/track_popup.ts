/** Server-driven popups. */
import { asPassed, trackEvent } from './tracker';

/** is_first: 1 the first time the popup shows, 2 after that. */
export const trackPopupShow = trackEvent('system_pop_show', 'action', (type: unknown, isFirst: boolean) => ({
  type: asPassed(type),
  is_first: isFirst ? 1 : 2,
}));
export const trackPopupConfirmClick = trackEvent('system_pop_click_confirm', 'action', (type: unknown) => ({ type: asPassed(type) }));
