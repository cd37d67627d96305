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

test('a tap on the portrait\'s like sends one like and fades the nickname out and back; a second tap within 1 s sends nothing', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901, mode: 'cardSlideShow' });
  const avatar = page.getByTestId('item-avatar');
  const like = avatar.getByRole('button', { name: '喜欢', exact: true });
  await expect(like).toBeVisible();
  await expect(page.getByTestId('avatar-nick')).toHaveCSS('opacity', '1');
  // Two taps 0.1 s apart: the second falls within the 1 s guard.
  const nickOpacity = () => page.getByTestId('avatar-nick').evaluate((el) => Number(getComputedStyle(el).opacity));
  await like.dblclick();
  await expect.poll(nickOpacity, { intervals: [20] }).toBeLessThan(0.9);
  await expect(page.getByTestId('avatar-nick')).toHaveCSS('opacity', '1', { timeout: 3000 });
  const likes = [...(await host.server.requestsTo('/api/v1/card/slide')), ...(await host.server.requestsTo('/api/v1/card/charge/slide'))];
  expect(likes).toHaveLength(1);
  await expect(avatar.getByRole('button', { name: '超级喜欢' })).toBeVisible();
  await saveScreenshot(page, 'profile-avatar-liked');
});

test('holding the like button plays the long-press movie', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901 });
  const like = page.getByTestId('item-avatar').getByRole('button', { name: '喜欢', exact: true });
  const box = await like.boundingBox();
  if (!box) throw new Error('no like button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('long-press-anim')).toBeVisible({ timeout: 2000 });
  await saveScreenshot(page, 'profile-long-press');
  await page.waitForTimeout(1500);
  await page.mouse.up();
});

test('the own column shows no buttons, and its UID pill opens the QR-code page', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1001 });
  await expect(page.getByTestId('item-avatar')).toBeVisible();
  await expect(page.getByTestId('item-level')).toBeVisible();
  await saveScreenshot(page, 'profile-own-top');
  await expect(page.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  const pill = page.getByRole('button', { name: 'UID:1001' });
  for (let i = 0; i < 40 && !(await pill.isVisible()); i++) {
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await expect(page.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  await saveScreenshot(page, 'profile-own-bottom');
  await pill.click();
  await expect.poll(() => host.run((dev) => dev.navigator.routes.at(-1)?.name ?? null)).toBe('/register/mine_qr_code_page');
});
