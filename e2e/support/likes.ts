import type { Locator, Page } from '@playwright/test';

/** The cards of the like-me list, each by its user (the report buttons left out). */
export const likeCards = (page: Page): Locator => page.getByTestId('like-me-list').locator('[role="button"][aria-label]:not([aria-label="举报"])');
