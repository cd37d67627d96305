/**
 * The app on phones taller and wider than the 375 × 667 design: every tab page and a pushed page
 * fill the screen they get, the tab bar lies at its bottom, and the deck's photo spans its card.
 */
import type { Locator, Page } from '@playwright/test';
import { saveScreenshot, untilStill, box } from './support/app';
import { expect, startWith, test } from './support/started_app';

/** The box's lower edge lies at `y`, within a pixel's rounding. */
async function expectBottomAt(locator: Locator, y: number): Promise<void> {
  const b = await box(locator);
  expect(Math.abs(b.y + b.height - y), `lower edge at ${b.y + b.height}, not ${y}`).toBeLessThanOrEqual(1);
}

/** The box reaches down to `y` (the tab bar's top), or under it. */
async function expectReaches(locator: Locator, y: number): Promise<void> {
  const b = await box(locator);
  expect(b.y + b.height, `lower edge at ${b.y + b.height}, above ${y}`).toBeGreaterThanOrEqual(y - 1);
}

async function openCardTab(page: Page): Promise<void> {
  await startWith(page);
  await expect(page.getByTestId('card-page')).toBeVisible();
  await expect(page.getByTestId('person-profile-skeleton')).toHaveCount(0);
}

const peer = 1002;

/** Pages a user reaches from the tabs, with the arguments their callers hand over. */
const pushed: { route: string; args?: Record<string, unknown> }[] = [
  { route: '/like_me' },
  { route: '/watch_me' },
  { route: '/my_like' },
  { route: '/personal/home', args: { user_id: String(peer) } },
  { route: '/im/chatmessage', args: { user_id: peer, source: 'test' } },
  { route: '/personal/mine_wallet' },
  { route: '/vip/preview', args: { source: 'test' } },
  { route: '/personal/authentic_center' },
  { route: '/profile_edit' },
  { route: '/match/filter' },
];

for (const size of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    const du = size.width / 375;
    const name = (what: string): string => `tall-${size.width}x${size.height}-${what}`;

    test('the tab pages fill the screen down to the tab bar at its bottom, and the deck photo spans its card', async ({ page }) => {
      await openCardTab(page);
      const tabBar = page.getByRole('tablist').locator('..');
      await expectBottomAt(tabBar, size.height);
      const barTop = (await box(tabBar)).y;
      await expectBottomAt(page.getByTestId('index-pager'), size.height);

      // the deck: its card area reaches the tab bar, its photo the card's full width
      await expectBottomAt(page.getByTestId('card-page'), size.height);
      await expectReaches(page.getByTestId('card-container'), barTop);
      const avatar = page.getByTestId('item-avatar').first();
      await expect(avatar.locator('img').first()).toBeVisible();
      const photo = await box(avatar.getByTestId('zm-network-image'));
      expect(Math.round(photo.width)).toBe(Math.round(345 * du));
      expect(Math.round(photo.height)).toBe(Math.round(345 * du));
      await saveScreenshot(page, name('deck'));

      await page.getByRole('tab', { name: '精选' }).click();
      const topic = page.getByTestId('topic-home-page');
      await expect(topic.getByRole('region', { name: '精选卡片' })).toBeVisible();
      await expectBottomAt(topic, size.height);
      // the cards grow with the screen's height: the design's 450 of 667
      expect(Math.round((await box(topic.getByRole('region', { name: '精选卡片' }))).height)).toBe(Math.round((450 * size.height) / 667));
      await saveScreenshot(page, name('select'));

      await page.getByRole('tab', { name: '消息' }).click();
      const messages = page.getByTestId('message-page');
      await expect(messages.getByText('全部消息')).toBeVisible();
      await expectBottomAt(messages, size.height);
      // the list's viewport ends at the tab bar
      await expectReaches(page.getByTestId('conversation-list'), barTop);
      await saveScreenshot(page, name('message'));

      await page.getByRole('tab', { name: '我的' }).click();
      const mine = page.getByTestId('mine-page');
      await expect(mine.getByText('设置')).toBeVisible();
      await expectBottomAt(mine, size.height);
      await saveScreenshot(page, name('mine'));
    });

    test('a page pushed from the mine tab fills the screen', async ({ page }) => {
      await openCardTab(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-page').getByText('设置').click();
      await expect(page.getByText('退出登录')).toBeVisible();
      const settings = page.locator('[data-route="/personal/setting"] > *').first();
      await expectBottomAt(settings, size.height);
      expect(Math.round((await box(settings)).width)).toBe(size.width);
      // the logout button sits at the screen's foot, not at the design's
      await expect.poll(async () => size.height - (await box(page.getByRole('button', { name: '退出登录' }))).y).toBeLessThan(120 * du);
      await saveScreenshot(page, name('settings'));
    });

    // the widest and tallest of the two is enough for the walk
    for (const { route, args } of size.width === 414 ? pushed : []) {
      test(`${route} fills the screen`, async ({ page, host }) => {
        await openCardTab(page);
        await host.push(route, args);
        const layer = page.locator(`[data-route="${route}"]`).last();
        await expect(layer.locator(':scope > *').first()).toBeVisible();
        await expect(layer.locator('[data-route-loading]')).toHaveCount(0);
        await expectBottomAt(layer.locator(':scope > *').first(), size.height);
        await untilStill(page);
        await saveScreenshot(page, name(route.replace(/[^a-z0-9]+/gi, '_')));
      });
    }
  });
}
