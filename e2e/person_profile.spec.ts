import type { Page } from '@playwright/test';
import type { HostFixture } from './support/host';
import { expect, openApp, saveScreenshot, test } from './support/app';

interface Choice {
  uid: number;
  mode?: 'cardSlideShow' | 'profileFullShow';
  source?: string;
  view?: 'profile' | 'skeleton' | 'skeleton_error';
}

/** The logged-in app, then the dev page 资料卡 for one seeded user. */
async function openProfile(page: Page, host: HostFixture, choice: Choice, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
  await host.run(
    async (dev, c) => {
      const m = await dev.modules.profileCard();
      m.openDevProfilePage(dev.host, { uid: c.uid, mode: c.mode as never, source: c.source ?? 'recommend', view: c.view ?? 'profile' });
    },
    { mode: 'profileFullShow', ...choice },
  );
  if ((choice.view ?? 'profile') === 'profile') await expect(page.getByTestId('person-profile')).toBeVisible();
}

const column = (page: Page) => page.getByTestId('person-profile').locator('[data-testid^="item-"]');

test('the full column shows its items in order and the progress bar fades after scrolling', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901 });
  await expect(page.getByTestId('item-avatar')).toBeVisible();
  await saveScreenshot(page, 'profile-1901-top');
  const seen: string[] = [];
  for (let i = 0; i < 30; i++) {
    for (const id of await column(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))) {
      if (seen.at(-1) !== id && !seen.includes(id)) seen.push(id);
    }
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 300);
    if (i === 2) {
      await expect(page.getByTestId('scroll-bar')).toHaveAttribute('data-shown', 'true');
      await saveScreenshot(page, 'profile-1901-scrolled');
    }
    await page.waitForTimeout(60);
  }
  expect(seen.slice(0, 6)).toEqual(['item-avatar', 'item-info', 'item-album-0', 'item-desc', 'item-album-1', 'item-feed']);
  expect(seen).toContain('item-album-4');
  expect(seen).toContain('item-topics');
  expect(seen.at(-1)).toBe('item-apt');
  await expect(page.getByTestId('scroll-bar')).toHaveAttribute('data-shown', 'false', { timeout: 3000 });
  await saveScreenshot(page, 'profile-1901-bottom');
});
