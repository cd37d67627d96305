/**
 * The profile steps on the dev page "资料步骤": journeys through the steps' views against the
 * simulated host and its server, and screenshots of every step.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';

async function openSteps(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
  // the host panel's button, hidden beside a phone-sized window
  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === '资料步骤')?.click());
  await expect(page.getByRole('heading', { name: '资料步骤' })).toBeVisible();
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
}

async function showStep(page: Page, label: string, signUp = false): Promise<void> {
  await page.getByLabel('步骤').selectOption({ label });
  if (signUp) await page.getByLabel('注册样式').check();
}

const outcome = (page: Page) => page.getByRole('status', { name: '资料变更' }).or(page.getByLabel('资料变更'));

test('screenshots of every step', async ({ page }) => {
  await openSteps(page);
  const labels = await page.getByLabel('步骤').locator('option').allTextContents();
  for (const label of labels) {
    await showStep(page, label);
    await page.waitForTimeout(150);
    await saveScreenshot(page, `profile-step-${label}`);
  }
  await showStep(page, '昵称', true);
  await saveScreenshot(page, 'profile-step-昵称-注册');
  await showStep(page, '学历', true);
  await saveScreenshot(page, 'profile-step-学历-注册');
});
