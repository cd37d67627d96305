/** The recommended-tag square and the liked list. */
import { asPassed, textOf, trackEvent } from './tracker';

export const trackSeenListEntryClick = trackEvent('first_click_seen_list', 'action');
/** type: 1 from the deck's title bar, 0 from the square. */
export const trackSeenListShow = trackEvent('seen_list_show', 'action', (type: number) => ({ tab: 'like', type }));
export const trackSeenListClick = trackEvent('seen_list_click', 'action', (tab: unknown) => ({ tab: asPassed(tab), target: 'people' }));
export const trackFirstClickPeople = trackEvent('first_click_people', 'action', (title: unknown) => ({ location_title: textOf(title) }));
export const trackMyTopicPage = trackEvent('my_topic_page', 'action', () => ({ source: 'topic' }));
