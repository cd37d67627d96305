/*
 * Fails one module request during a logged-in start, checks that a second request brings the app
 * up with working tabs, then strikes the expected browser error from the console watch.
 */
import { expect, openApp, test } from './support/app';

test('a logged-in start whose services’ code failed to load once still lands on the index page, with its tabs at work', async ({ page, consoleErrors }) => {
  let fetches = 0;
  // Set before the page opens, to catch the first request. `fetches++` yields the old count: 0
  // aborts, 1 and later go through.
  await page.route(/\/src\/services\/app_services\.tsx/, (route) => (fetches++ === 0 ? route.abort('failed') : route.continue()));
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(fetches).toBe(2);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByText('即将上线')).toHaveCount(0);
  // The browser reports the failed fetch itself; nothing else may go wrong.
  const failedFetch = consoleErrors.filter((e) => e.startsWith('Failed to load resource: net::ERR_FAILED') && e.includes('/src/services/app_services.tsx'));
  expect(failedFetch).toHaveLength(1);
  // Emptied in place, because the fixture checks this same array once the test ends.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failedFetch.includes(e)));
});
