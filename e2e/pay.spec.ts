/**
 * Buying VIP and like coins on both systems through the simulated WeChat Pay, Alipay and App
 * Store (each asks in the dev page's pay overlay), the wallet, its records and the preview.
 */
import type { Page } from '@playwright/test';
import { backgroundPicture, openApp, pauseClock, saveScreenshot, test as freshTest } from './support/app';
import { expect, loggedInStart, test, startWithPanelHidden } from './support/started_app';
import type { HostFixture } from './support/host';
import { payOverlay, grants, orders } from './support/pay';

function openVipSheet(host: HostFixture): Promise<void> {
  return host.run(async (dev) => void (await dev.modules.vipPay()).VipPayWidget.show('homepage'));
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '开通超级会员' });
test('Android: VIP through WeChat Pay from the preview, which then reads 已解锁特权', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await host.push('/vip/preview', { source: 'mine_page' });
  const unlock = page.getByRole('button', { name: '一键解锁特权' });
  await expect(unlock).toBeVisible();
  await saveScreenshot(page, 'pay-vip-preview');
  await unlock.click();
  await expect(sheet(page).getByRole('radio', { name: '3个月' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText('超划算！再送100喜欢币(限时)')).toBeVisible();
  await saveScreenshot(page, 'pay-vip-sheet-android');
  await sheet(page).getByRole('button', { name: '点击获取特权' }).click();
  // the payment app's prompt fits the phone: one line for each of its words
  for (const name of ['支付', '取消']) {
    const box = await payOverlay(page, '微信支付').getByRole('button', { name }).boundingBox();
    expect(box?.height).toBeLessThan(40);
    expect(box?.width).toBeGreaterThan(box?.height ?? 0);
  }
  await saveScreenshot(page, 'pay-overlay-wechat');
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '已解锁特权' })).toBeVisible();
  expect(await grants(host, 'vip')).toBe(1);
  await saveScreenshot(page, 'pay-vip-preview-unlocked');
});

test('iOS: the preview draws an icon of its own for each benefit, never a first character', async ({ page, host }) => {
  await startWithPanelHidden(page, { os: 'ios' });
  await host.push('/vip/preview', { source: 'mine_page' });
  const title = page.locator('[data-route="/vip/preview"] h1');
  await expect(title).toHaveText('超级会员');
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?PingFangSC-Regular"?,/);
  const icons = page.locator('[data-route="/vip/preview"] li img');
  await expect(icons).toHaveCount(6);
  await expect
    .poll(() => icons.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const sources = await icons.evaluateAll((all) => all.map((i) => decodeURIComponent((i as HTMLImageElement).src)));
  expect(new Set(sources).size).toBe(6);
  for (const src of sources) expect(src).not.toContain('<text');
  await saveScreenshot(page, 'pay-vip-preview-ios-icons');
});

test('Android: Alipay cancelled shows 购买失败, and 再试一次 pays', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await openVipSheet(host);
  // the plans' names and the pay button are set in the sheet's heavy face
  for (const target of [sheet(page).getByText('3个月', { exact: true }), sheet(page).getByRole('button', { name: '点击获取特权' })])
    expect(await target.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Alibaba-PuHuiTi-Heavy"?,/);
  await saveScreenshot(page, 'pay-vip-sheet-homepage');
  // On a 667-high screen the channels lie under the pay button until the card is scrolled.
  const more = sheet(page).getByRole('button', { name: '其他支付方式', exact: true });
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
  await startWithPanelHidden(page, { test: '1' });
  await openVipSheet(host);
  const pay = sheet(page).getByRole('button', { name: '点击获取特权' });
  await pay.click();
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
  // the tip sits in its bubble picture, drawn 130 × 28 with its point under the text
  const bubble = await backgroundPicture(page.getByText('请先阅读并同意协议'));
  expect((bubble?.width ?? 0) / (bubble?.height ?? 1)).toBeCloseTo(130 / 28, 0);
  expect(await orders(host, 'vip')).toBe(0);
  await saveScreenshot(page, 'pay-vip-sheet-tick');
  await page.getByRole('checkbox', { name: '同意会员协议' }).click();
  await expect(page.getByText('请先阅读并同意协议')).toBeHidden();
  await pay.dblclick();
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await orders(host, 'vip')).toBe(1);
});

test('a second tap on the pay button while the payment app is up meets the payment app and orders nothing more', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await openVipSheet(host);
  const pay = sheet(page).getByRole('button', { name: '点击获取特权' });
  const box = await pay.boundingBox();
  if (!box) throw new Error('no pay button');
  await pay.click();
  await expect(payOverlay(page, '微信支付')).toBeVisible();
  // the second tap of a slow double tap: it comes once the first has handed the order over
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await host.settled();
  await expect(payOverlay(page, '微信支付')).toHaveCount(1);
  expect(await orders(host, 'vip')).toBe(1);
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await grants(host, 'vip')).toBe(1);
});

test('iOS: VIP and coins through the store; the wallet follows recharge_succ', async ({ page, host }) => {
  await startWithPanelHidden(page, { os: 'ios' });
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
  await startWithPanelHidden(page);
  await host.server.script('/api/v1/user/popup_handel', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [] } });
  await host.openGallery();
  await host.server.script('/api/v1/card/charge/slide', { kind: 'error', code: 601, message: '喜欢币不足' });
  await page.getByRole('button', { name: '喜欢·图片动态' }).click();
  const like = page.getByRole('dialog', { name: '喜欢' });
  await like.getByRole('textbox').fill('你好');
  await like.getByRole('button', { name: '发送喜欢' }).click();
  await page.getByRole('dialog', { name: '喜欢币用完啦' }).getByRole('button', { name: '去充值' }).click();
  await expect.poll(async () => (await host.routeNames()).includes('/personal/mine_wallet')).toBe(true);
  await expect(page.getByRole('dialog', { name: '选择充值金额' })).toBeVisible();
  await saveScreenshot(page, 'pay-charge-sheet-android');
  await page.getByRole('checkbox', { name: '同意充值协议' }).click();
  await page.getByRole('dialog', { name: '选择充值金额' }).getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('请同意充值协议')).toBeVisible();
  // One banner at a time: the next one shows once this one has gone.
  await expect(page.getByText('请同意充值协议')).toBeHidden();
  await page.getByRole('checkbox', { name: '同意充值协议' }).click();
  await page.getByRole('dialog', { name: '选择充值金额' }).getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功，马上到账')).toBeVisible();
  expect(await grants(host, 'coins')).toBe(1);
  await expect(page.getByRole('heading', { name: '任务' })).toBeVisible();
  await saveScreenshot(page, 'pay-wallet');
});

test('the records walk back months', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await host.push('/wallet/detail');
  await expect(page.getByText('喜欢用户').first()).toBeVisible();
  await saveScreenshot(page, 'pay-wallet-detail');
  const months = async () =>
    new Set((await host.server.requestsTo('/api/v1/expenses/records')).map((r) => `${String(r.query.year)}-${String(r.query.month)}`)).size;
  await expect.poll(months).toBeGreaterThanOrEqual(2);
});

test('the wallet’s card, limited-coins notice and 明细 bubble and the VIP preview’s header show their pictures', async ({ page, host }) => {
  await startWithPanelHidden(page);
  await host.run(
    async (dev) => void (await dev.modules.ledger()).payLedger(dev.host.world.server).reminders.set(1001, [{ free_num: 5, content: '今日免费爱心已到账' }]),
  );
  await host.push('/personal/mine_wallet', { source: 'mine' });
  const card = page.getByLabel('喜欢币余额', { exact: true }).last().locator('..');
  const notice = page.getByRole('button', { name: '什么是喜欢币？' }).locator('..');
  await expect(notice).toBeVisible();
  expect(await backgroundPicture(card)).not.toBeNull();
  expect(await backgroundPicture(notice)).not.toBeNull();
  await saveScreenshot(page, 'pay-wallet-pictures');

  await host.push('/wallet/detail');
  await page.getByRole('button', { name: '消耗明细' }).first().click();
  const bubble = page.getByText(/永久喜欢币\s*\+\d+限时喜欢币/);
  await expect(bubble).toBeVisible();
  expect(await backgroundPicture(bubble)).not.toBeNull();
  await saveScreenshot(page, 'pay-wallet-detail-bubble');
  await page.getByRole('heading', { name: '明细' }).click({ force: true });
  await expect(bubble).toBeHidden();

  await host.push('/vip/preview', { source: 'mine_page' });
  const header = page.getByLabel('会员特权').locator('xpath=preceding-sibling::div[1]');
  await expect(header).toBeVisible();
  expect(await backgroundPicture(header)).not.toBeNull();
  await saveScreenshot(page, 'pay-vip-preview-header');
});

test.describe('the sheet on a short screen', () => {
  const screenBox = (page: Page) => page.locator('[data-design-root]').boundingBox();

  test('Android at 375 × 667: the first pay channel shows above the pay button without scrolling', async ({ page, host }) => {
    await startWithPanelHidden(page);
    await openVipSheet(host);
    const channel = sheet(page).getByRole('radiogroup', { name: '支付方式' }).getByRole('radio').first();
    await expect(channel).toBeVisible();
    const [row, pay] = [await channel.boundingBox(), await sheet(page).getByRole('button', { name: '点击获取特权' }).boundingBox()];
    expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThan(pay?.y ?? 0);
    await saveScreenshot(page, 'pay-vip-sheet-android-667');
  });

  // The round's last card opens it with the last-card toast; a test build asks for the tick; a
  // desktop window is taller than the phone it shows.
  for (const [name, query, viewport] of [
    ['Android', {}, null],
    ['a test build', { test: '1' }, null],
    ['iOS', { os: 'ios' }, null],
    ['a desktop window', {}, { width: 1280, height: 1000 }],
  ] as const) {
    test(`the round-end sheet never exceeds the screen on ${name}: header and close mark in sight, the content scrolls`, async ({ page, host }) => {
      if (viewport) await page.setViewportSize(viewport);
      await startWithPanelHidden(page, query);
      await host.run(async (dev) => void (await dev.modules.vipPay()).VipPayWidget.show('recommend_unlock_vip_more_card1', { profileCardNum: 1 }));
      await expect(sheet(page).getByRole('radio', { name: '3个月' })).toBeVisible();
      const [frame, box] = [await screenBox(page), await sheet(page).boundingBox()];
      expect(box?.y ?? 0).toBeGreaterThanOrEqual(frame?.y ?? 0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((frame?.y ?? 0) + (frame?.height ?? 0) + 0.5);
      await expect(sheet(page).getByRole('img', { name: '超级会员' })).toBeInViewport({ ratio: 1 });
      const close = sheet(page).getByRole('button', { name: '关闭' });
      expect((await close.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(frame?.y ?? 0);
      await saveScreenshot(page, `pay-vip-sheet-round-end-${name.replace(/ /g, '-')}`);
      await close.click();
      await expect(sheet(page)).toHaveCount(0);
    });
  }
});

// A page of its own: the clock it installs would stay with the worker's shared page.
freshTest('the privilege carousel slides on a swipe, loops at both ends, and moves on by itself', async ({ page, host }) => {
  // The carousel turns by itself after 7.5 s on the app's clock, and slides frame by frame: the
  // page's clock stands still between the test's steps, so no page turns on its own while a
  // loaded machine runs them, and each slide is moved on to its end by the test.
  await page.clock.install();
  await openApp(page, loggedInStart);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await pauseClock(page);
  await openVipSheet(host);
  const carousel = sheet(page).getByRole('group', { name: '会员特权' });
  const shown = carousel.locator('[aria-roledescription="slide"]:not([aria-hidden="true"])');
  // "homepage" opens on the second privilege
  await expect(shown).toHaveAttribute('aria-label', '无限喜欢');
  const box = await carousel.boundingBox();
  const track = carousel.locator('[aria-roledescription="slide"]').first().locator('..');
  // Six tenths of the page, from one side to the other: the carousel settles on the next page by
  // the distance alone, however slowly a loaded machine delivers the finger's moves.
  const place = (): Promise<string> => track.evaluate((el) => getComputedStyle(el).transform);
  const swipe = async (direction: -1 | 1): Promise<void> => {
    // from a carousel at rest: the track's place the same over two frames. Only the page's
    // clock moves it, and that stands still between looks: a look goes at once after the last.
    await expect
      .poll(
        async () => {
          const at = await place();
          await page.clock.runFor(32);
          return (await place()) === at;
        },
        { intervals: [0] },
      )
      .toBe(true);
    const y = (box?.y ?? 0) + 60;
    const width = box?.width ?? 0;
    const x = (box?.x ?? 0) + width * (direction < 0 ? 0.8 : 0.2);
    const dx = direction * width * 0.6;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
    await page.mouse.up();
    // the slide to the page the swipe chose, well within a page's own time
    await page.clock.runFor(1000);
  };
  await swipe(-1);
  await expect(shown).toHaveAttribute('aria-label', '超级曝光');
  // The pages slide: the track is moved, not swapped.
  expect(await place()).not.toBe('none');
  await saveScreenshot(page, 'pay-vip-carousel-swiped');
  await swipe(1);
  await expect(shown).toHaveAttribute('aria-label', '无限喜欢');
  await swipe(1);
  await expect(shown).toHaveAttribute('aria-label', '精选用户池');
  await swipe(1);
  await expect(shown).toHaveAttribute('aria-label', '专属标识');
  // left alone, it turns to the next page after 7.5 s, back to the first
  await page.clock.runFor(6000);
  await expect(shown).toHaveAttribute('aria-label', '专属标识');
  await page.clock.runFor(1500);
  await expect(shown).toHaveAttribute('aria-label', '精选用户池');
  await page.clock.resume();
});
