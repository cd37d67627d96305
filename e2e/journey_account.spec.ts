/**
 * Whole-app journeys of the account side: buying VIP and like coins on both systems, the mine
 * tab's pages and settings, and verification, each walked as a user would on `npm start`, with
 * the server failing once where it hurts most.
 */
import type { Page } from '@playwright/test';
import type { ZumiGallerySaverHandler } from '../host/channels/zumi_gallery_saver';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

async function start(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
}

const grants = (host: HostFixture, kind: 'vip' | 'coins'): Promise<number> =>
  host.run(async (dev, k) => (await dev.modules.ledger()).payLedger(dev.host.world.server).grantsOf(k).length, kind);

const vipSheet = (page: Page) => page.getByRole('dialog', { name: '开通超级会员' });
const payOverlay = (page: Page, name: string) => page.getByRole('dialog', { name });
const chargeSheet = (page: Page) => page.getByRole('dialog', { name: '选择充值金额' });

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('Android: VIP through WeChat from the mine tab, then like coins through Alipay after a failed order', async ({ page, host }) => {
  await start(page);
  await openMine(page);
  await page.getByRole('button', { name: '超级会员' }).click();
  await page.getByRole('button', { name: '一键解锁特权' }).click();
  await vipSheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(vipSheet(page)).toBeHidden({ timeout: 10_000 });
  expect(await grants(host, 'vip')).toBe(1);
  await expect(page.getByRole('button', { name: '已解锁特权' })).toBeVisible({ timeout: 10_000 });
  await saveScreenshot(page, 'journey-android-vip-bought');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '钱包' }).click();
  const balance = page.getByLabel('喜欢币余额', { exact: true }).last();
  const before = Number(await balance.textContent());
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  await expect(chargeSheet(page).getByRole('radio').first()).toBeVisible();
  // The coin order fails once: the sheet has closed, the server's message shows, nothing spins.
  await host.server.script('/api/v1/card/like/buy', { kind: 'error', code: 500, message: '服务器开小差了' });
  await chargeSheet(page).getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await expect(payOverlay(page, '支付宝')).toHaveCount(0);
  await saveScreenshot(page, 'journey-android-charge-failed');
  await host.server.unscript('/api/v1/card/like/buy');
  await expect(page.getByText('服务器开小差了')).toBeHidden({ timeout: 6000 });
  await expect(balance).toHaveText(String(before));
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  await chargeSheet(page).getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功，马上到账')).toBeVisible();
  await expect.poll(async () => Number(await balance.textContent()), { timeout: 10_000 }).toBeGreaterThan(before);
  expect(await grants(host, 'coins')).toBe(1);
  await saveScreenshot(page, 'journey-android-wallet-charged');
});
