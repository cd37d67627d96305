import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import { test as onStartedApp } from './support/started_app';

// On an app that has started: the start page, which replaces the whole stack when it is done,
// is gone by then.
onStartedApp('a dialog route draws over the page with a mask, and the back key closes it', async ({ page, host }) => {
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await host.run((dev) => void dev.navigator.showDialog('确定要离开吗？'));
  await expect(page.getByRole('dialog')).toHaveText('确定要离开吗？');
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await saveScreenshot(page, 'navigator-dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

onStartedApp('a bottom sheet sits at the bottom and a tap on its mask closes it', async ({ page, host }) => {
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  // a text of its own: the index page's cards below have report buttons
  await host.run((dev) => void dev.navigator.showBottomSheet('底部弹层'));
  const sheet = page.getByText('底部弹层');
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(600);
  await saveScreenshot(page, 'navigator-bottom-sheet');
  await page.getByTestId('route-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});

test('a lazily loaded page is drawn with its content in the first frame it appears, the page below showing until then', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // Each animation frame, before it is painted: is the new page there, and does it hold anything?
  const frames = await host.run(
    (dev) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const frame = (): void => {
          const layer = document.querySelector('[data-route="/share_page"]');
          const below = document.querySelector('[data-route="/index"]');
          if (layer === null) seen.push(below !== null && getComputedStyle(below).visibility === 'visible' ? 'page below' : 'nothing');
          else seen.push(layer.firstElementChild === null ? 'blank' : 'content');
          if (seen.at(-1) === 'content') resolve(seen);
          else requestAnimationFrame(frame);
        };
        void dev.navigator.push('/share_page');
        requestAnimationFrame(frame);
      }),
  );
  expect(frames.at(-1)).toBe('content');
  expect(frames.slice(0, -1).every((f) => f === 'page below')).toBe(true);
  await expect(page.getByRole('heading', { name: '我的邀请码' })).toBeVisible();
});

test.describe('route entrances', () => {
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  /** The entrance animation the layer of a route is drawn with ("none" for none). */
  async function entranceOf(page: Page, route: string): Promise<string> {
    return page.locator(`[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).animationName);
  }

  test('a pushed page slides in, and none moves for a reader who asked for reduced motion', async ({ page, host }) => {
    await openApp(page);
    // The start page replaces the whole stack with the login page (which asks for consent in a
    // dialog of its own): push only once it has.
    await expect.poll(async () => (await host.routeNames())[0]).toBe('/login');
    await host.push('/permission_deny', { group: 'camera', isNotification: false });
    await expect(page.getByText('需要相机使用权限')).toBeVisible();
    await expect.poll(() => entranceOf(page, '/permission_deny')).toMatch(/route-(rise|slide)-in/);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await host.push('/web', { url: 'https://h5-test.quarne.com/none', title: '无动画' });
    await expect(page.locator('[data-route="/web"]')).toHaveCount(1);
    await expect.poll(() => entranceOf(page, '/web')).toBe('none');
  });
});
