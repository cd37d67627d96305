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
