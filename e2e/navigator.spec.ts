import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';

test('a dialog route draws over the page with a mask, and the back key closes it', async ({ page, host }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await host.run((dev) => void dev.navigator.showDialog('确定要离开吗？'));
  await expect(page.getByRole('dialog')).toHaveText('确定要离开吗？');
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await saveScreenshot(page, 'navigator-dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a bottom sheet sits at the bottom and a tap on its mask closes it', async ({ page, host }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
  await host.run((dev) => void dev.navigator.showBottomSheet('举报'));
  const sheet = page.getByText('举报');
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(600);
  await saveScreenshot(page, 'navigator-bottom-sheet');
  await page.getByTestId('route-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});

test.describe('route entrances', () => {
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  /** The entrance animation the layer of a route is drawn with ("none" for none). */
  async function entranceOf(page: Page, route: string): Promise<string> {
    return page.locator(`[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).animationName);
  }

  test('a pushed page slides in, and none moves for a reader who asked for reduced motion', async ({ page, host }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: '橙果相遇' })).toBeVisible();
    await host.push('/permission_deny', { group: 'camera', isNotification: false });
    await expect(page.getByText('需要相机使用权限')).toBeVisible();
    expect(await entranceOf(page, '/permission_deny')).toMatch(/route-(rise|slide)-in/);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await host.push('/web', { url: 'https://h5-test.quarne.com/none', title: '无动画' });
    await expect(page.locator('[data-route="/web"]')).toHaveCount(1);
    expect(await entranceOf(page, '/web')).toBe('none');
  });
});
