/** The topic home, its feed cards and the counselor card. */
import { asPassed, textOf, trackEvent } from './tracker';

export const trackThemeTabShow = trackEvent('theme_tab_show', 'action');
/** number: the cards after this one. */
export const trackFeedCardShow = trackEvent('feed_card_show', 'action', (toUid: unknown, topicId: unknown, number: unknown) => ({
  to_uid: textOf(toUid),
  topic_id: textOf(topicId),
  number: textOf(number),
}));
export const trackFeedCardEndShow = trackEvent('feed_ending_page', 'action');
export const trackFeedCardBlockShow = trackEvent('feed_card_block_page', 'action');
export const trackFeedCardBlockDescribeShow = trackEvent('feed_card_block_process', 'action', () => ({ source: 'feed_card' }));
export const trackActivityCardShow = trackEvent('activity_card_show', 'action', (activityId: unknown) => ({
  activity_id: asPassed(activityId),
}));
export const trackActivityEntryClick = trackEvent('activity_icon', 'action');
/** The post kind reported for a like from a feed, by its like source. */
const feedTypeByLikeSource: Readonly<Record<number, string>> = { 2: '1', 3: '32' };

/** Sent for like sources 2 and 3, each reported by its post kind; source: the current route's name. */
export const trackFeedLike = trackEvent(
  'feed_like',
  'action',
  (actionUid: unknown, targetUid: unknown, feedId: unknown, likeSource: number, source: unknown) => ({
    action_uid: textOf(actionUid),
    target_uid: textOf(targetUid),
    feed_id: textOf(feedId),
    feed_type: feedTypeByLikeSource[likeSource] ?? '',
    source: textOf(source),
  }),
);
/** index: the card's index; sent plus 1. */
export const trackConsultantShow = trackEvent('feed_consultant_card_show', 'visit', (index: number, recommendUid: unknown) => ({
  recommend_uid: asPassed(recommendUid),
  index: index + 1,
}));
export const trackFeedConsultantCardClick = trackEvent('feed_consultant_card_click', 'click', (recommendUid: unknown) => ({
  recommend_uid: asPassed(recommendUid),
}));
export const trackConsultantClick = trackEvent('click_consultant_icon', 'click', (source: unknown, recommendUid: unknown) => ({
  recommend_uid: asPassed(recommendUid),
  source: asPassed(source),
}));
export const trackSubjectClick = trackEvent('subject_click', 'action', (title: unknown, topicId: unknown) => ({
  subject_id: textOf(topicId),
  subject_name: asPassed(title),
  target: 'interest',
}));
export const trackSubjectSendPostSuccessful = trackEvent('subject_send_post_successful', 'action', (title: unknown, topicId: unknown) => ({
  subject_id: textOf(topicId),
  subject_name: asPassed(title),
}));
