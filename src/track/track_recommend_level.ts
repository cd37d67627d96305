/** The recommendation-level centre. */
import { asPassed, trackEvent } from './tracker';

export const trackRecommendLevelCenterVisit = trackEvent('recommend_level_center_show', 'visit', (source?: string | null) => ({
  source: asPassed(source),
}));
