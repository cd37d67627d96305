/**
 * Buying VIP and like coins on both systems through the simulated WeChat Pay, Alipay and App
 * Store (each asks in the dev page's pay overlay), the wallet, its records and the preview.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

async function start(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
}

function grants(host: HostFixture, kind: 'vip' | 'coins'): Promise<number> {
  return host.run(async (dev, k) => (await dev.modules.ledger()).payLedger(dev.host.world.server).grantsOf(k).length, kind);
}

function orders(host: HostFixture, kind: 'vip' | 'coins'): Promise<number> {
  return host.run(async (dev, k) => (await dev.modules.ledger()).payLedger(dev.host.world.server).ordersOf(k).length, kind);
}

function openVipSheet(host: HostFixture): Promise<void> {
  return host.run(async (dev) => void (await dev.modules.vipPay()).VipPayWidget.show('homepage'));
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '开通超级会员' });
const payOverlay = (page: Page, name: string) => page.getByRole('dialog', { name });

test('Android: VIP through WeChat Pay from the preview, which then reads 已解锁特权', async ({ page, host }) => {
  await start(page);
  await host.push('/vip/preview', { source: 'mine_page' });
  const unlock = page.getByRole('button', { name: '一键解锁特权' });
  await expect(unlock).toBeVisible();
  await saveScreenshot(page, 'pay-vip-preview');
  await unlock.click();
  await expect(sheet(page).getByRole('radio', { name: '3个月' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText('超划算！再送100喜欢币(限时)')).toBeVisible();
  await saveScreenshot(page, 'pay-vip-sheet-android');
  await sheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '已解锁特权' })).toBeVisible();
  expect(await grants(host, 'vip')).toBe(1);
  await saveScreenshot(page, 'pay-vip-preview-unlocked');
});

test('Android: Alipay cancelled shows 购买失败, and 再试一次 pays', async ({ page, host }) => {
  await start(page);
  await openVipSheet(host);
  await saveScreenshot(page, 'pay-vip-sheet-homepage');
  // On a 667-high screen the channels lie under the pay button until the card is scrolled.
  const more = sheet(page).getByRole('button', { name: /其他支付方式/ });
  await more.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await more.click();
  await sheet(page).getByRole('radio', { name: '支付宝' }).click();
  await sheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '取消' }).click();
  const failed = page.getByRole('alertdialog', { name: '购买失败' });
  await expect(failed).toBeVisible();
  await saveScreenshot(page, 'pay-vip-failed');
  await failed.getByRole('button', { name: '再试一次' }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await grants(host, 'vip')).toBe(1);
  expect(await orders(host, 'vip')).toBe(2);
});

test('a manual-tick channel shakes without the tick and orders nothing; a double tap orders once', async ({ page, host }) => {
  await start(page, { test: '1' });
  await openVipSheet(host);
  const pay = sheet(page).getByRole('button', { name: '点击获取特权' });
  await pay.click();
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
  expect(await orders(host, 'vip')).toBe(0);
  await saveScreenshot(page, 'pay-vip-sheet-tick');
  await page.getByRole('checkbox', { name: '同意会员协议' }).click();
  await expect(page.getByText('请先阅读并同意协议')).toBeHidden();
  await pay.dblclick();
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await orders(host, 'vip')).toBe(1);
});

test('iOS: VIP and coins through the store; the wallet follows recharge_succ', async ({ page, host }) => {
  await start(page, { os: 'ios' });
  await openVipSheet(host);
  await saveScreenshot(page, 'pay-vip-sheet-ios');
  await sheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, 'App Store').getByRole('button', { name: '购买' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await grants(host, 'vip')).toBe(1);

  await host.push('/personal/mine_wallet', { source: 'mine' });
  const balance = page.getByLabel('喜欢币余额', { exact: true }).last();
  await expect(balance).toHaveText('120');
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  const plans = page.getByRole('dialog', { name: '选择充值金额' });
  await expect(plans.getByRole('radio').first()).toBeVisible();
  await saveScreenshot(page, 'pay-charge-sheet-ios');
  await plans.getByRole('radio').nth(1).click();
  await plans.getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, 'App Store').getByRole('button', { name: '购买' }).click();
  await expect(balance).toHaveText('440');
  expect(await grants(host, 'coins')).toBe(1);
});

test('a 601 like’s coins dialog leads to the wallet with its charge-plan sheet', async ({ page, host }) => {
  await start(page);
  await host.server.script('/api/v1/user/popup_handel', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [] } });
  await host.openGallery();
  await host.server.script('/api/v1/card/charge/slide', { kind: 'error', code: 601, message: '喜欢币不足' });
  await page.getByRole('button', { name: '喜欢·图片动态' }).click();
  const like = page.getByRole('dialog', { name: '喜欢' });
  await like.getByRole('textbox').fill('你好');
  await like.getByRole('button', { name: '发送喜欢' }).click();
  await page.getByRole('dialog', { name: '喜欢币用完啦' }).getByRole('button', { name: '去充值' }).click();
  await expect.poll(async () => (await host.routeNames()).includes('/personal/mine_wallet')).toBe(true);
  await expect(page.getByRole('dialog', { name: '选择充值金额' })).toBeVisible({ timeout: 5000 });
  await saveScreenshot(page, 'pay-charge-sheet-android');
  await page.getByRole('checkbox', { name: '同意充值协议' }).click();
  await page.getByRole('dialog', { name: '选择充值金额' }).getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('请同意充值协议')).toBeVisible();
  // One banner at a time: the next one shows once this one has gone.
  await expect(page.getByText('请同意充值协议')).toBeHidden({ timeout: 6000 });
  await page.getByRole('checkbox', { name: '同意充值协议' }).click();
  await page.getByRole('dialog', { name: '选择充值金额' }).getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功，马上到账')).toBeVisible();
  expect(await grants(host, 'coins')).toBe(1);
  await expect(page.getByRole('heading', { name: '任务' })).toBeVisible();
  await saveScreenshot(page, 'pay-wallet');
});

test('the records walk back months', async ({ page, host }) => {
  await start(page);
  await host.push('/wallet/detail');
  await expect(page.getByText('喜欢用户').first()).toBeVisible();
  await saveScreenshot(page, 'pay-wallet-detail');
  const months = async () => new Set((await host.server.requestsTo('/api/v1/expenses/records')).map((r) => `${String(r.query.year)}-${String(r.query.month)}`)).size;
  await expect.poll(months).toBeGreaterThanOrEqual(2);
});
