/**
 * Scroll bars as on a phone: these tests run Chromium with its desktop scroll bars shown
 * (headless Chromium hides them unless told), and no scroll container of the app takes room for
 * one or draws one.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import { hideDevPanel } from './support/started_app';
import { launchOptionsWith } from './support/chromium';

test.use({ launchOptions: { ...launchOptionsWith([]), ignoreDefaultArgs: ['--hide-scrollbars'] } });

/** The app's scroll containers that draw a bar or give room to one. */
function barredScrollers(page: Page): Promise<{ testId: string | null; bar: string; room: number }[]> {
  return page.locator('[data-design-root]').evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((e): e is HTMLElement => e instanceof HTMLElement && (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth))
      .filter((e) => /auto|scroll/.test(getComputedStyle(e).overflowY + getComputedStyle(e).overflowX))
      .map((e) => {
        const s = getComputedStyle(e);
        const room = e.offsetWidth - e.clientWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth);
        return { testId: e.dataset.testid ?? null, bar: s.scrollbarWidth, room };
      })
      .filter((s) => s.bar !== 'none' || s.room > 0),
  );
}

test('the message tab and the dev gallery scroll without a desktop scroll bar', async ({ page }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('message-page').getByText('全部消息')).toBeVisible();
  expect(await barredScrollers(page)).toEqual([]);
  await saveScreenshot(page, 'scroll-bars-message-tab');

  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'view gallery')?.click());
  await expect(page.getByRole('main').getByText('top banner · toast · alert card')).toBeVisible();
  await hideDevPanel(page);
  expect(await barredScrollers(page)).toEqual([]);
  await saveScreenshot(page, 'scroll-bars-gallery');
});

test('the profile editor scrolls without a desktop scroll bar', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/profile_edit', { fromPage: 'edit' });
  await expect(page.getByRole('button', { name: '身高' })).toContainText('cm');
  await hideDevPanel(page);
  expect(await barredScrollers(page)).toEqual([]);
});
