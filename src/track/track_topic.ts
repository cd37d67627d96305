/** Topic choice and following a topic. */
import { asPassed, textOf, trackEvent } from './tracker';

/** position: the label's index plus 1, computed by the caller. */
export const trackThemeLabelSelect = trackEvent('theme_label_click', 'click', (labelId: number, position: number) => ({
  label_id: labelId,
  position,
}));
export const trackTopicLike = trackEvent('post_join', 'action', (actionUid: unknown, topicId: unknown, title: unknown) => ({
  action_uid: textOf(actionUid),
  subject_id: textOf(topicId),
  subject_name: asPassed(title),
}));
