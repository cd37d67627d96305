/**
 * Whole-app journeys of the account side: buying VIP and like coins on both systems, the mine
 * tab's pages and settings, and verification, each walked as a user would on `npm start`, with
 * the server failing once where it hurts most.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import type { XuroUserHandler } from '../host/channels/xuro_user';
import type { ZumiGallerySaverHandler } from '../host/channels/zumi_gallery_saver';
import { expect, saveScreenshot, test, openIndex } from './support/app';
import type { HostFixture } from './support/host';
import { payOverlay, grants } from './support/pay';

/**
 * Returns a locator, which Playwright looks up afresh at each use. The same helper therefore finds
 * the sheet while it is open and can also assert that it has gone after the payment.
 */
const vipSheet = (page: Page) => page.getByRole('dialog', { name: '开通超级会员' });
const chargeSheet = (page: Page) => page.getByRole('dialog', { name: '选择充值金额' });

/**
 * Turns the base64 PNG into RGBA pixels and hands them to jsQR with the image's width and height.
 * jsQR gives null when it finds no code; the fallback string then makes the caller's comparison
 * fail with a plain mismatch instead of a TypeError.
 */
function decodeQr(base64: string): string {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
}

/**
 * Queues the picture that the asset picker will hand back. Call it before the tap that opens the
 * picker, and once for each pick: the school review below queues one for its first hand-in and
 * another for its second.
 */
const pickDocument = (host: HostFixture) => host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'document' }));

/**
 * Needs the tab bar on screen. Waiting for the page itself lets callers tap its buttons straight
 * away, including after a reload or a fresh login.
 */
async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('Android: VIP through WeChat from the mine tab, then like coins through Alipay after a failed order', async ({ page, host }) => {
  await openIndex(page);
  await openMine(page);
  await page.getByRole('button', { name: '超级会员' }).click();
  await page.getByRole('button', { name: '一键解锁特权' }).click();
  await vipSheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, '微信支付').getByRole('button', { name: '支付' }).click();
  await expect(vipSheet(page)).toBeHidden();
  // The grant is read once, without polling. The check thus also demands that the sheet closes
  // only when the purchase has already been granted.
  expect(await grants(host, 'vip')).toBe(1);
  await expect(page.getByRole('button', { name: '已解锁特权' })).toBeVisible();
  await saveScreenshot(page, 'journey-android-vip-bought');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '钱包' }).click();
  // The locator is resolved at each use, so it reads the current balance before the order, after
  // the failed one and after the paid one. The exact label keeps out elements whose label merely
  // contains these words.
  const balance = page.getByLabel('喜欢币余额', { exact: true }).last();
  // The baseline must come from a text of plain digits. With separators in it Number would give
  // NaN, and neither the unchanged balance nor the increase checked below could match.
  const before = Number(await balance.textContent());
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  await expect(chargeSheet(page).getByRole('radio').first()).toBeVisible();
  // The coin order fails once: the sheet has closed, the server's message shows, nothing spins.
  await host.server.script('/api/v1/card/like/buy', { kind: 'error', code: 500, message: '服务器开小差了' });
  await chargeSheet(page).getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  // The order is refused before any payment starts, so Alipay's overlay must not have been opened
  // for it.
  await expect(payOverlay(page, '支付宝')).toHaveCount(0);
  await saveScreenshot(page, 'journey-android-charge-failed');
  // The scripted error stays in force until it is removed here. Without this line the second order
  // would be answered with the same 500 and the payment overlay would never come up.
  await host.server.unscript('/api/v1/card/like/buy');
  await expect(page.getByText('服务器开小差了')).toBeHidden();
  // A refused order must leave the balance as it was. This also confirms that the baseline still
  // holds for the increase expected after the retry.
  await expect(balance).toHaveText(String(before));
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  await chargeSheet(page).getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, '支付宝').getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功，马上到账')).toBeVisible();
  // Polled because the shown balance may follow the success message a little later. The test picks
  // no amount in the sheet, so it asks only for an increase; the iOS journey, which does pick one,
  // checks the exact sum.
  await expect.poll(async () => Number(await balance.textContent())).toBeGreaterThan(before);
  // Two orders were placed and one was paid, so a count of 1 shows that the refused order granted
  // nothing and the paid one was not granted twice.
  expect(await grants(host, 'coins')).toBe(1);
  await saveScreenshot(page, 'journey-android-wallet-charged');
});

test('iOS: a VIP purchase whose receipt check fails is finished after a restart; coins then through the store', async ({ page, host }) => {
  await openIndex(page, { os: 'ios' });
  await openMine(page);
  await page.getByRole('button', { name: '超级会员' }).click();
  await page.getByRole('button', { name: '一键解锁特权' }).click();
  // The receipt check answers 500 to the first try and to its retry.
  await host.server.script('/api/finance/pay/apple_pay_notify', { kind: 'error', code: 500, message: '服务器开小差了' });
  await vipSheet(page).getByRole('button', { name: '点击获取特权' }).click();
  await payOverlay(page, 'App Store').getByRole('button', { name: '购买' }).click();
  // Waits until both the first try and the retry have reached the server. Checking the grants
  // earlier could pass merely because the receipt had not been looked at yet.
  await expect.poll(async () => (await host.server.requestsTo('/api/finance/pay/apple_pay_notify')).length).toBe(2);
  await expect(page.getByText('loading...')).toHaveCount(0);
  expect(await grants(host, 'vip')).toBe(0);
  // The purchase must stay unfinished with the store while its grant is missing. Were it completed
  // here, the store would have no reason to hand it over after the restart, and the paid VIP would
  // be lost.
  await expect.poll(() => host.run((dev) => dev.channel('zumi_in_app_purchase').completed)).toEqual([]);
  await saveScreenshot(page, 'journey-ios-vip-verify-failed');

  // A restart over what the app stored: the store hands the paid purchase over again.
  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  // The test does not call unscript before the reload, so this grant relies on the scripted 500
  // not outliving the page. Polling is needed because the receipt is checked again in the
  // background, with no tap from the user.
  await expect.poll(() => grants(host, 'vip')).toBe(1);
  // The app finishes the purchase with the store once the grant is in: that comes after it.
  await expect.poll(() => host.run((dev) => dev.channel('zumi_in_app_purchase').completed.length)).toBe(1);

  await openMine(page);
  await page.getByRole('button', { name: '钱包' }).click();
  const balance = page.getByLabel('喜欢币余额', { exact: true }).last();
  const before = Number(await balance.textContent());
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  // nth counts from zero, so this picks the second amount in the sheet. The 320 coins expected
  // below belong to that entry: a balance of 100 has to read 420 afterwards. Change the two
  // together if the price list changes.
  await chargeSheet(page).getByRole('radio').nth(1).click();
  await chargeSheet(page).getByRole('button', { name: '充值', exact: true }).click();
  await payOverlay(page, 'App Store').getByRole('button', { name: '购买' }).click();
  await expect(balance).toHaveText(String(before + 320));
  expect(await grants(host, 'coins')).toBe(1);
  await saveScreenshot(page, 'journey-ios-wallet-after-restart');
});

test('mine: the editor saves through a hanging request, then privacy, notice and about', async ({ page, host }) => {
  await openIndex(page);
  await openMine(page);
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('profile-edit-page')).toBeVisible();
  // Waits for a height with its unit before the text is remembered. Read too early, the row might
  // not yet hold the saved value, and the later comparison would then see a change that the user
  // never made.
  await expect(page.getByRole('button', { name: '身高' })).toContainText('cm');
  const before = await page.getByRole('button', { name: '身高' }).textContent();
  await page.getByRole('button', { name: '身高' }).click();
  await expect(page.getByRole('heading', { name: '详细信息' })).toBeVisible();
  const wheel = page.getByRole('spinbutton', { name: '你的身高' });
  // the wheel turns once it stands at the saved height, and the save is tapped once it has turned
  await expect(wheel).toHaveAttribute('aria-valuetext', new RegExp(/\d+/.exec(before ?? '')?.[0] ?? ''));
  const shown = (await wheel.getAttribute('aria-valuetext')) ?? '';
  // Key presses go to the focused element, so the wheel must have the focus before ArrowUp can
  // turn it. The text read just before tells whether it really moved.
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(wheel).not.toHaveAttribute('aria-valuetext', shown);
  await page.getByRole('button', { name: '完成' }).first().click();
  // The row showing a height other than the one remembered proves that the step's change has
  // reached the editor before the photo is removed.
  await expect.poll(async () => page.getByRole('button', { name: '身高' }).textContent()).not.toBe(before);
  await page.getByRole('button', { name: '删除照片2' }).click();
  // The name must match exactly, since "删除照片" is also the beginning of "删除照片2", the button tapped
  // just before. The heading then shows 2 of 6, one photo fewer than at the start.
  const confirm = page.getByRole('button', { name: '删除照片', exact: true });
  await confirm.click();
  await expect(page.getByRole('heading', { name: /我的照片（2\/6\)/ })).toBeVisible();
  // The save hangs until the test lets it answer: the editor stays as the user left it until then.
  type Held = { heldSaves?: (() => void)[] };
  // Runs in the page and replaces the host's answer to the profile save. Each call gets a promise
  // that stays open, and a function that settles it is kept in an array. The array hangs on window
  // because a later host.run has to find it again.
  await host.run((dev) => {
    const channel = 'com.tesk.xuro/xuro_user';
    const method = 'updatePartialUserProfile';
    const held: (() => void)[] = [];
    (window as unknown as Held).heldSaves = held;
    dev.host.on(channel, method, (args: unknown, ctx: Parameters<ReturnType<typeof dev.host.handler>['handle']>[2]) => {
      return new Promise((resolve, reject) => {
        // The released save goes to the real handler with its original arguments, so the profile
        // is truly updated. Promise.resolve accepts a direct result as well as a promise, and a
        // rejection is passed on to the waiting app.
        held.push(() => Promise.resolve(dev.host.handler(channel).handle(method, args, ctx)).then(resolve, reject));
      });
    });
  });
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // Without this wait the route checks below could pass before the save had even been asked for,
  // and would say nothing about how the editor behaves while it hangs.
  await expect
    .poll(() => host.run(() => (window as unknown as Held).heldSaves?.length), { message: 'the save has reached the host and waits' })
    .toBeGreaterThan(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/profile_edit']);
  await expect(page.getByRole('heading', { name: /我的照片（2\/6\)/ })).toBeVisible();
  await saveScreenshot(page, 'journey-editor-saving');
  // Asked a second time after the screenshot. A poll passes at the first match, so the repeat
  // gives an editor that closes too early some time to show itself.
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/profile_edit']);
  await host.run((dev) => {
    // The script is removed first, so any later save is answered normally. The held calls are then
    // let through by hand, and splice(0) empties the array while handing them over, so none can be
    // answered twice.
    dev.host.unscript('com.tesk.xuro/xuro_user', 'updatePartialUserProfile');
    for (const answer of (window as unknown as Held).heldSaves?.splice(0) ?? []) answer();
  });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // The height step saved on its own; the editor's save carries the photos left.
  const saves = await host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile');
  // The order of calls matters: index 0 is the height step and index 1 is the editor's save. The
  // held save must count once, although its answer came late.
  expect(saves).toHaveLength(2);
  expect(JSON.stringify(saves[1]?.args)).toContain('album');

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '隐私设置' }).click();
  const recommend = page.getByRole('switch', { name: '个性化推荐' });
  await recommend.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(recommend).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot(page, 'journey-privacy-off');
  await page.getByRole('button', { name: '返回' }).click();

  // Opens the notice page directly on top of the settings page. The back button further down
  // therefore returns to the settings, where the entry for the about page is.
  await host.push('/notice_setting');
  const quiet = page.getByRole('switch', { name: '消息免打扰' }).first();
  await quiet.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '关于橙果相遇' }).click();
  await expect(page.getByText(/^版本 v/)).toBeVisible();
  // While a banner shows, a banner asked for is dropped: the save's "更新个人信息成功" stays 3 s,
  // which a quick machine has not yet spent by here, so the check is made once it has gone.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '版本检查更新' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await saveScreenshot(page, 'journey-about');
});

test('mine: my code after a broken reply, saved to the gallery; a scan; logout and back in; then cancellation', async ({ page, host }) => {
  await openIndex(page);
  await openMine(page);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-scanner-view')).toBeVisible();
  await page.getByRole('button', { name: '我的二维码' }).click();
  await expect(page.getByTestId('mine-qr-canvas')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Counted after the first visit to the code page. A higher count later proves that opening the
  // page again sent a new request, so the scripted reply really came into play.
  const produced = (await host.server.requestsTo('/api/v1/card/bottle/produce')).length;
  // Opened again, the code request answers a gateway's HTML page: the code drawn before stays.
  await host.server.script('/api/v1/card/bottle/produce', { kind: 'text', text: '<html>502 Bad Gateway</html>' });
  await page.getByRole('button', { name: '我的二维码' }).click();
  await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/bottle/produce')).length).toBeGreaterThan(produced);
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '保存图片成功' })).toBeVisible();
  await saveScreenshot(page, 'journey-qr-after-broken-reply');
  // The gallery's own record is read, not the screen. Decoding that picture shows that what was
  // saved holds a readable code with the link of user 1001, the one logged in.
  const saved = await host.channel<ZumiGallerySaverHandler>('zumi_gallery_saver').state('saved');
  expect(decodeQr(saved[0]?.data ?? '')).toBe('kelm://com.quarne.zumi/personal/home?user_id=1001&qr_token=qr-1001');
  await host.server.unscript('/api/v1/card/bottle/produce');
  await page.getByRole('button', { name: '返回' }).click();

  await expect(page.getByTestId('qr-scanner-view')).toBeVisible();
  // The capture is offered again at each poll until the scanner accepts it, since the camera view
  // may be visible before it is ready. The poll stops at the first true, and the scanner's route
  // then gives way to the profile of user 1002.
  await expect.poll(() => host.simulateCapture('kelm://com.quarne.zumi/personal/home?user_id=1002&qr_token=qr-1002')).toBe(true);
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/home']);
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  // Every entry to the login page asks for consent first.
  const consent = page.getByRole('dialog', { name: '友情提示' });
  await expect(consent).toBeVisible();
  // The login page has replaced the whole stack, so nothing of the old session can be reached by
  // going back. The consent dialog is a route of its own and stands last in the list.
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
  await saveScreenshot(page, 'journey-logged-out');
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // the carrier's pre-login may finish meanwhile and offer the one-click login: the code login is then "其他手机号登录"
  const phoneBox = page.getByRole('textbox', { name: '手机号' });
  const other = page.getByRole('button', { name: '其他手机号登录' });
  // Either button may be the one on screen. The exact name is needed because "手机号登录" is part of
  // "其他手机号登录", and first() because a click must resolve to a single element if both match.
  await page.getByRole('button', { name: '手机号登录', exact: true }).or(other).first().click();
  await expect(phoneBox.or(other).first()).toBeVisible();
  // isVisible answers at once without waiting. The line above must first see either the phone
  // field or the other button, or this branch could be skipped too early.
  if (await other.isVisible()) await other.click();
  // The number comes from the server's data for user 1001, so the login returns to the account
  // that has just logged out.
  const phone = await host.run((dev) => dev.host.world.server.data.users.find((u) => u.uid === 1001)?.phone ?? '');
  await phoneBox.fill(phone);
  await page.getByRole('button', { name: '继续' }).click();
  // the code page opens once the code has been sent
  await expect(page.getByText('请输入验证码')).toBeVisible();
  // Read only after the code page has opened. Before that the message may not have been sent, and
  // there would be no current code to type in.
  const sms = await host.channel<XuroUserHandler>('com.tesk.xuro/xuro_user').state('lastSms');
  await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '');
  await expect(page.getByTestId('index-page')).toBeVisible();

  await openMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '账户与安全' }).click();
  await page.getByRole('button', { name: '注销账户' }).click();
  await page.getByRole('checkbox', { name: '注销账号但保留其他脱单方式' }).click();
  await page.getByRole('button', { name: '确定注销' }).click();
  await expect(page.getByText('已完成注销申请')).toBeVisible();
  await page.getByRole('button', { name: '完成并退出橙果相遇' }).click();
  await expect(consent).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
});

test("verification: the real portrait leads to the photo step; a school review through a failed hand-in and the desk's decisions", async ({ page, host }) => {
  await openIndex(page);
  // A real name passed, the portrait not yet checked.
  await host.run(async (dev) => {
    const user = dev.host.world.user();
    // The change is made directly in the host's data, which the app does not notice by itself. The
    // fetch that follows brings it into the app's user state before the verification centre is
    // opened.
    if (user) user.profile['real_person'] = 0;
    await (await dev.modules.userController()).ZMUserController.instance.fetchLatestUserInfo();
  });
  await openMine(page);
  await page.getByRole('button', { name: '认证中心' }).click();
  const centre = page.getByTestId('authentic-center');
  await expect(centre).toBeVisible();
  await saveScreenshot(page, 'journey-centre');
  await page.getByRole('button', { name: '真实头像认证去完成' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/perfect_profile');
  await expect(page.getByRole('heading', { name: '上传照片' })).toBeVisible();
  await saveScreenshot(page, 'journey-real-person-step');
  await page.keyboard.press('Escape');
  await expect(centre).toBeVisible();

  await page.getByRole('button', { name: '学历认证去完成' }).click();
  await expect(page.getByTestId('human-auth-page')).toBeVisible();
  await pickDocument(host);
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('dialog', { name: '拍摄要求' }).getByRole('button', { name: '相册上传' }).click();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  // The failed hand-in must keep both the page and the picked photo. The second submit below uses
  // that same photo, with no new pick queued.
  await host.server.script('/api/v1/user/auth/upload', { kind: 'error', code: 500, message: '服务器开小差了' });
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await expect(page.getByTestId('human-auth-page')).toBeVisible();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  await saveScreenshot(page, 'journey-hand-in-failed');
  await host.server.unscript('/api/v1/user/auth/upload');
  await expect(page.getByText('服务器开小差了')).toBeHidden();
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByTestId('human-auth-page')).toHaveCount(0);
  const row = page.getByRole('group', { name: '学历认证' });
  await expect(row.getByRole('button', { name: '学历认证认证中' })).toBeVisible();

  // The review desk of the host panel (drawn beside the phone, partly outside this window).
  // Its first row decides the school review.
  const profileReads = () => host.server.requestsTo('/api/v1/users/profile/get').then((r) => r.length);
  // Taken before the desk decides. If it were read after the click, the refresh might already be
  // included and the wait for a higher count would never end.
  let readsBefore = await profileReads();
  // The click is made by the element itself inside the page. A normal Playwright click needs a
  // point within the window, which this button may not have.
  await page
    .locator('#dev-panel button', { hasText: '审核失败' })
    .first()
    .evaluate((b: HTMLElement) => b.click());
  await expect(page.getByTestId('auth-panel-status')).toHaveText('学历 failed');
  // The push refreshes the user behind the mine tab, 200 ms later; the centre opened again once
  // the profile is read shows the decision.
  const reopenCentre = async () => {
    await expect.poll(profileReads).toBeGreaterThan(readsBefore);
    await host.settled();
    await centre.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '认证中心' }).click();
    await expect(centre).toBeVisible();
  };
  await reopenCentre();
  // A refused review puts the entry back to the state it had before the first hand-in, so the user
  // can try again from here.
  await expect(row.getByRole('button', { name: '学历认证去完成' })).toBeVisible();
  await saveScreenshot(page, 'journey-centre-review-failed');

  await row.getByRole('button', { name: '学历认证去完成' }).click();
  await pickDocument(host);
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('dialog', { name: '拍摄要求' }).getByRole('button', { name: '相册上传' }).click();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(row.getByRole('button', { name: '学历认证认证中' })).toBeVisible();
  // A fresh baseline is needed for the second decision. With 5 reads before the first and 6 after
  // it, the old 5 would already be exceeded and the centre would be reopened before the new result
  // had arrived.
  readsBefore = await profileReads();
  await page
    .locator('#dev-panel button', { hasText: '审核通过' })
    .first()
    .evaluate((b: HTMLElement) => b.click());
  await expect(page.getByTestId('auth-panel-status')).toHaveText('学历 passed');
  await reopenCentre();
  await expect(row.getByRole('button', { name: '学历认证已完成' })).toBeVisible();
  await saveScreenshot(page, 'journey-centre-review-passed');
});
