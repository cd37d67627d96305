/*
 * Drives the host panel around the running app at a 1280 by 800 viewport: one test injects
 * payloads and checks how the app or the panel's status line answers, the other opens the gallery
 * from the panel. Both wait for the index page before touching the panel.
 */
import { expect, openApp, saveScreenshot, test } from './support/app';

test('the host panel injects an app link and a long-connection message into the running app', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();

  await page.getByLabel('what to inject').selectOption({ label: 'App Link' });
  await expect(page.getByLabel('payload')).toHaveValue('kelm://com.quarne.zumi/index?primary_tab=mine');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

  await page.getByLabel('what to inject').selectOption({ label: '长连接消息' });
  // This text does not parse as JSON, so the send must end in a status that begins with "not sent:
  // " and gives a reason after it.
  await page.getByLabel('payload').fill('not json');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByRole('status')).toHaveText(/^not sent: /);
  await saveScreenshot(page, 'dev-injector');
});

test('the host panel opens the gallery of the shared views', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('button', { name: 'view gallery' }).click();
  await expect(page.getByText('/dev/gallery')).toBeVisible();
  await saveScreenshot(page, 'dev-gallery');
});
