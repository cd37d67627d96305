/*
 * Takes the app through its ways into and out of a login and checks where the user ends up, mostly
 * by comparing the whole route stack. The options of `openApp` set the starting point: the
 * scenario, the SIM and whether the guides have been seen. On the login page the privacy dialog is
 * answered first, then the checkbox is ticked, and only then does a login go ahead. Accounts are
 * prepared in the server's data before the login, and codes and tokens are read back from the
 * host's channels.
 */
import type { JverifyHandler } from '../host/channels/jverify';
import type { XuroUserHandler } from '../host/channels/xuro_user';
import { expect, openApp, saveScreenshot, test } from './support/app';

test('a new install: the privacy dialog, consent by the checkbox, one-click login through the carrier page', async ({ page, host }) => {
  await openApp(page, { scenario: 'new_install' });
  const dialog = page.getByRole('dialog', { name: '友情提示' });
  await expect(dialog).toBeVisible();
  await saveScreenshot(page, 'login-privacy-dialog');
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  // Agreeing in the dialog doesn't tick the checkbox; the two consents are separate, and the login
  // needs both.
  await expect(box).not.toBeChecked();
  await saveScreenshot(page, 'login-phone-code-layout');
  await box.click();
  await expect(box).toBeChecked();
  // The masked number and the carrier's terms appear once the box is ticked, when the page changes
  // from the phone-code layout to the one-key layout.
  await expect(page.getByText('199****5678')).toBeVisible();
  await expect(page.getByText('《中国移动认证服务条款》')).toBeVisible();
  await saveScreenshot(page, 'login-one-key-layout');
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  const carrier = page.getByRole('dialog', { name: '运营商一键登录' });
  await expect(carrier).toBeVisible();
  await saveScreenshot(page, 'login-carrier-page');
  await carrier.getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByTestId('flow-describe-page')).toBeVisible();
  // The sign-up pages are pushed on top of `/login`, so it stays at the bottom of the stack until
  // the sign-up is done.
  await expect.poll(() => host.routeNames()).toEqual(['/login', '/flow_describe']);
  await saveScreenshot(page, 'flow-describe-register-sex');
  await page.getByRole('button', { name: '开始填写' }).click();
  await page.getByRole('radio', { name: /我是女生/ }).click();
  await saveScreenshot(page, 'sign-up-gender');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/login', '/flow_describe', '/login/create_user_info', '/register/birthday']);
  // The profile is read from the host's user and not from the screen, which shows that the choice
  // was really saved. The one tap on the gender fills both `gender` and `friend_gender`.
  const saved = await host.run((dev) => dev.host.world.user()?.profile ?? null);
  expect(saved).toMatchObject({ gender: 2, friend_gender: 1 });
});

test('a login tap before consent asks again; agreed but unticked, it shakes and then shows the tip', async ({ page, host }) => {
  // With no SIM the page offers the login by phone number instead of the one-key button.
  await openApp(page, { scenario: 'new_install', sim: 'none' });
  const dialog = page.getByRole('dialog', { name: '友情提示' });
  await dialog.getByRole('button', { name: '不同意' }).click();
  // After a refusal the login tap only brings the dialog back; the phone page doesn't open.
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // A new entry to the login page (the controller keeps its agreed flag): asked again, accepted, unticked.
  await host.run((dev) => void dev.navigator.pushAndRemoveUntil('/login', undefined, () => false));
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  // The dialog was accepted on this entry, so the tap must not ask again. What is still missing is
  // the tick, and the tip says so.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('请先勾选同意后再进行登录')).toBeVisible();
  await saveScreenshot(page, 'login-consent-tip');
});

test('an SMS login with the code the host shows lands a seeded user on the index page', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_out', sim: 'none', guides_seen: '1' });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  // The number is taken from the server's data, so it belongs to an existing account and the login
  // can end on the index page.
  const phone = await host.run((dev) => dev.host.world.server.data.users.find((u) => u.uid === 1001)?.phone ?? '');
  const input = page.getByRole('textbox', { name: '手机号' });
  await expect(input).toBeVisible();
  await saveScreenshot(page, 'login-phone-page-empty');
  await input.fill(phone);
  await saveScreenshot(page, 'login-phone-page');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await expect(page.getByText(/s后可再次发送/)).toBeVisible();
  await saveScreenshot(page, 'login-code-page');
  const sms = await host.channel<XuroUserHandler>('com.tesk.xuro/xuro_user').state('lastSms');
  // The message must have gone to the number typed in, not merely have been sent.
  expect(sms?.phone).toBe(phone);
  // No button follows: filling in the complete code is enough to start the login.
  await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '');
  // The stack holds nothing but `/index`, so the login pages are gone and going back can't lead to
  // them.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
});

test("a wrong code empties the field and shows the SDK's message", async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_out', sim: 'none' });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill('13800000001');
  await page.getByRole('button', { name: '继续' }).click();
  // the code page opens once the code has been sent
  await expect(page.getByText('请输入验证码')).toBeVisible();
  const sms = await host.channel<XuroUserHandler>('com.tesk.xuro/xuro_user').state('lastSms');
  // The code is picked so that it can't be the right one: if 4821 was sent, 0000 goes in, and if
  // 0000 itself was sent, 1111 does.
  await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code === '0000' ? '1111' : '0000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('');
});

test('a banned account sees the ban dialog and stays on the login page', async ({ page, host }) => {
  await openApp(page, { scenario: 'new_install' });
  // This number fits the masked 199****5678 of the one-key layout, so the one-click login arrives
  // at this account. It has to exist and carry the ban before the button is pressed.
  await host.run((dev) => {
    const server = dev.host.world.server;
    const user = server.signUp('19912345678');
    user.extra['is_ban'] = 1;
  });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  await page.getByRole('dialog', { name: '运营商一键登录' }).getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByTestId('ban-alert')).toBeVisible();
  await saveScreenshot(page, 'login-ban-dialog');
  await page.getByRole('button', { name: '知道了' }).click();
  // After the dialog closes the stack is still `/login` alone, so the banned account got no
  // further page.
  await expect.poll(() => host.routeNames()).toEqual(['/login']);
});

test('a closing account: "否" stops the login, "是" continues it', async ({ page, host }) => {
  await openApp(page, { scenario: 'new_install', guides_seen: '1' });
  // The seeded user 1001 is given the number that the one-click login uses, which makes that login
  // find an existing account with a pending closure. The 9 days set here are the ones the dialog's
  // text must show.
  await host.run((dev) => {
    const server = dev.host.world.server;
    const seeded = server.findUser(1001);
    if (seeded) {
      seeded.phone = '19912345678';
      Object.assign(seeded.extra, { logout_apply: 1, logout_left_days: 9 });
    }
  });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // A locator is looked up anew at each use, so this one still works after the dialog has come and
  // gone.
  const oneKey = page.getByRole('button', { name: '本机号码一键登录' });
  await oneKey.click();
  await page.getByRole('dialog', { name: '运营商一键登录' }).getByRole('button', { name: '一键登录' }).click();
  const closing = page.getByRole('alertdialog', { name: '是否要撤回注销账号申请？' });
  await expect(closing).toBeVisible();
  await expect(closing.getByText(/请在9日内不要登录此账号/)).toBeVisible();
  await saveScreenshot(page, 'login-account-closing');
  await closing.getByRole('button', { name: '否' }).click();
  await expect(closing).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/login']);
  await expect(oneKey).toBeVisible();
  // The refusal leaves the tick in place, so the second attempt can start straight from the
  // button, without the privacy dialog or the checkbox.
  await oneKey.click();
  await page.getByRole('dialog', { name: '运营商一键登录' }).getByRole('button', { name: '一键登录' }).click();
  await page.getByRole('alertdialog', { name: '是否要撤回注销账号申请？' }).getByRole('button', { name: '是' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const sdk = await host.channel<JverifyHandler>('jverify').state('issuedTokens');
  // Both attempts went through the carrier page and each was issued its own token: the second
  // didn't reuse the one from the refused login.
  expect(sdk.length).toBe(2);
});

test('an expired session leads back to "/login" and its privacy dialog', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // the long connection runs for the user before its message is sent
  await expect.poll(() => host.run((dev) => dev.channel('sarvo_comm').uid)).not.toBeNull();
  // The message comes in on the long connection with no tap or request from the page, so the app
  // has to leave the index page on its own.
  await host.run((dev) => {
    const h = dev.channel('sarvo_comm');
    h.deliver(dev.host, { b: { ev: 'xuro.uc.n.hb', err: 604, c: '登录身份已过期，请重新登录账号' }, ms: [{ tp: 'xuro.uc.n.hb' }] });
  });
  // The privacy dialog is a route as well and stands in the stack above `/login`. The index page
  // is gone, so there is no way back into the expired session.
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
  await expect(page.getByRole('dialog', { name: '友情提示' })).toBeVisible();
});

test('the minor block page refuses the back key; "切换账号" logs out to the login page', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await host.push('/personal/minor_block');
  await expect(page.getByText('抱歉，年满18岁才能使用本服务')).toBeVisible();
  await saveScreenshot(page, 'minor-block');
  // Escape plays the back key here. The page must still be on top afterwards, with `/index` kept
  // below it.
  await page.keyboard.press('Escape');
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/minor_block']);
  await page.getByRole('button', { name: '切换账号' }).click();
  // Switching accounts clears the stack, the block page included, and ends where an expired
  // session does.
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
});

test('a test build opens the environment page by a long press on the login background', async ({ page }) => {
  // The `test` option makes this a test build, which the long press depends on.
  await openApp(page, { scenario: 'new_install', test: '1', sim: 'none' });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  const background = page.getByTestId('login-page').locator('img').first();
  const box = await background.boundingBox();
  if (!box) throw new Error('no background');
  // The press lands 100 px in from the image's top left corner, and the pointer has to be there
  // before the button goes down.
  await page.mouse.move(box.x + 100, box.y + 100);
  // held until the page opens: a long press opens it while the finger is still down
  await page.mouse.down();
  await expect(page.getByText('橙果相遇 APP 环境修改')).toBeVisible();
  // The button is released only after the page has shown up; letting go earlier could turn the
  // long press into a plain click.
  await page.mouse.up();
  await expect(page.getByText('当前环境：')).toBeVisible();
  await saveScreenshot(page, 'setting-environment');
  await page.getByRole('button', { name: '点击切换到灰度环境' }).click();
  await expect(page.getByRole('alertdialog', { name: '切换环境成功' })).toBeVisible();
});
