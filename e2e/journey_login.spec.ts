/**
 * Whole journeys through login and sign-up, each walked as a user would on `npm start`, each
 * with a failure scripted where it hurts: the user is told (or at least not left spinning), and
 * nothing already entered is lost.
 */
import type { Page } from '@playwright/test';
import type { ScriptedBehaviour } from '../host/server/index';
import type { XuroUserHandler } from '../host/channels/xuro_user';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

/**
 * Takes new and existing accounts from the login page to wherever they belong: the sign-up steps,
 * the index page, the minor block or the ban alert. Failures come from two sides, the server for
 * the token exchange and the profile fetch, and the user SDK channel for the code request and the
 * nickname save. In the failure journeys a test sets the failure, taps, checks that the page kept
 * its state, clears the failure and repeats the same tap. Agreeing to the terms comes before any
 * login attempt, and signUpEveryStep takes over once the login has led to a new account. The table
 * at the end changes a stored profile before the login and checks only where it lands.
 */
const tokenExchangePath = '/api/user/account/oneclick/jiguang/login';
/**
 * The number the carrier login stands for; the page shows it masked, with its first three and last
 * four digits. A test that needs an existing account puts one under this number before logging in,
 * otherwise the login leads to sign-up.
 */
const oneClickPhone = '19912345678';

async function consent(page: Page, shot?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '友情提示' });
  await expect(dialog).toBeVisible();
  if (shot) await saveScreenshot(page, shot);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  // Agreeing in the dialog does not tick the checkbox, so both are done here, the checkbox once
  // the dialog no longer covers the page.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
}

async function oneClickLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  // The second button is looked up inside the dialog because its name is also part of the page
  // button's name, and a search of the whole page could match both.
  await page.getByRole('dialog', { name: '运营商一键登录' }).getByRole('button', { name: '一键登录' }).click();
}

/** After a failed attempt the login page is as the user left it: consent ticked, no spinner, the button there again. */
async function expectLoginPageIntact(page: Page, host: HostFixture): Promise<void> {
  // This passes at once if the spinner has not appeared yet. Callers therefore first wait for a
  // sign that the attempt took place, such as the recorded request or an alert.
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeEnabled();
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBeChecked();
  // The whole route stack is compared, so a page or dialog left open above the login page fails
  // here.
  await expect.poll(() => host.routeNames()).toEqual(['/login']);
}

const xuroUserChannel = 'com.tesk.xuro/xuro_user';

/** Sets how the user SDK stand-in answers from now on (a failure, or null for a plain answer). */
async function scriptUserSdk<K extends 'partialUpdateRefusal' | 'codeRequestFailure'>(host: HostFixture, field: K, value: XuroUserHandler[K]): Promise<void> {
  // Field and value travel together as one argument, and the callback spells out the channel name
  // itself instead of using the constant above.
  await host.run((dev, a) => void (dev.channel('com.tesk.xuro/xuro_user')[a.field] = a.value), { field, value });
}

/**
 * From the first flow page of a new account through every sign-up step to the index page. The
 * nickname save is refused once: the toast shows, the step keeps the nickname and the photo,
 * and the next tap goes on.
 */
async function signUpEveryStep(page: Page, host: HostFixture, shot: string, { minorYearFirst = false } = {}): Promise<void> {
  await expect(page.locator('[data-flow-type="register_sex"]')).toBeVisible();
  await page.getByRole('button', { name: '开始填写' }).click();
  await page.getByRole('radio', { name: /我是男生/ }).click();
  await saveScreenshot(page, `${shot}-gender`);
  await page.getByRole('button', { name: '下一步' }).click();

  const year = page.getByRole('textbox', { name: '出生年份' });
  // The digits are typed at the keyboard, not into a given box, so they would be lost if the year
  // did not have the focus yet.
  await expect(year).toBeFocused();
  if (minorYearFirst) {
    // Fifteen years back is under 18 whatever the month: in 2025 this types 2010. It is always
    // four digits, which is why four Backspaces empty the box below.
    await page.keyboard.type(String(new Date().getFullYear() - 15));
    await expect(page.getByRole('alert').filter({ hasText: '年龄需满18岁，才能使用橙果相遇' })).toBeVisible();
    await saveScreenshot(page, `${shot}-minor-year`);
    // the year stays to be corrected, and the focus does not move on to the month
    await expect(year).toBeFocused();
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    await expect(year).toHaveValue('');
  }
  // No box is clicked between the three parts: the focus has to move from year to month to day by
  // itself. If it stayed put, the day box would not hold 23.
  await page.keyboard.type('1992');
  await page.keyboard.type('11');
  await page.keyboard.type('23');
  await expect(page.getByRole('textbox', { name: '出生日期' })).toHaveValue(' 23');
  await page.getByRole('button', { name: '下一步' }).click();

  // The residence is already filled in, so the step is accepted as it stands. Waiting for it
  // matters, because the finished profile is checked for a residence at the end.
  await expect(page.getByRole('button', { name: '上海市·浦东新区' })).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.locator('[data-flow-type="register_nick"]')).toBeVisible();
  await page.getByRole('button', { name: '开始填写' }).click();
  await expect(page.getByTestId('create-user-info-nick-and-portrait')).toBeVisible();
  await page.getByRole('button', { name: '随机昵称' }).click();
  const nick = page.getByRole('textbox', { name: '昵称' });
  // inputValue reads whatever is there at that moment, so the random nickname must have arrived
  // first; otherwise an empty one would be remembered.
  await expect(nick).not.toHaveValue('');
  const chosenNick = await nick.inputValue();
  await page.getByRole('button', { name: '下一步' }).click();
  // An element scrolled out of view still counts as visible, so the step is checked for being in
  // the viewport.
  await expect(page.getByTestId('avatar-upload-step')).toBeInViewport();
  // The pick is queued before the album is opened, so the picker has a photo to hand over when it
  // is asked.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'large' }));
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  const photo = page.getByRole('button', { name: '照片1', exact: true });
  await expect(photo).toBeVisible();

  // Set only now, so that the save behind the next tap is the one refused and the steps before it
  // run undisturbed.
  await scriptUserSdk(host, 'partialUpdateRefusal', { code: 666, message: '昵称含有敏感词，请修改' });
  // the minor year's banner may still show on a quick machine, and a banner asked for meanwhile is dropped
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '昵称含有敏感词，请修改' })).toBeVisible();
  await saveScreenshot(page, `${shot}-save-refused`);
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await expect(photo).toBeVisible();
  await scriptUserSdk(host, 'partialUpdateRefusal', null);
  // The same tap again, with nothing entered anew. The profile check at the end compares the
  // nickname with the one chosen before the refusal.
  await page.getByRole('button', { name: '下一步' }).click();

  // each wheel step is walked once its options are drawn, as a user sees them
  // and once the button has put its spinner away: a tap on the spinner is not taken
  await expect(page.getByRole('spinbutton', { name: '你的最高学历是什么？' })).toHaveAttribute('aria-valuetext', /.+/);
  await expect(page.getByRole('button', { name: '下一步' })).toHaveText('下一步');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('spinbutton', { name: '你目前的年收入是多少？' })).toHaveAttribute('aria-valuetext', /.+/);
  await expect(page.getByRole('button', { name: '完成' })).toHaveText('完成');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '开始认识新朋友' }).click();
  // Exactly one route may be left: the login page and the sign-up pages must be gone from under
  // the index page.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // the new account's first round of the deck is drawn
  await expect(page.getByTestId('card-page').getByRole('button', { name: '不喜欢' })).toBeVisible();
  await saveScreenshot(page, `${shot}-index`);

  const profile = await host.run((dev) => dev.host.world.user()?.profile ?? null);
  // The gender follows from the choice in the first step, while friend_gender is expected although
  // no step walked here picks it.
  expect(profile).toMatchObject({ gender: 1, friend_gender: 2, nick: chosenNick });
  // The key is passed as the message, so a failure names the field that was left empty.
  for (const key of ['portrait', 'current_residence', 'education', 'annual_salary']) expect(profile?.[key], key).toBeTruthy();
}

/**
 * Each platform is paired with one kind of failure, an error code or a body that cannot be parsed,
 * which makes two tests and not four.
 */
const oneClickFailures: { os: 'android' | 'ios'; failure: ScriptedBehaviour; what: string }[] = [
  { os: 'android', failure: { kind: 'error', code: 500 }, what: 'a slow 500' },
  { os: 'ios', failure: { kind: 'text', text: '<html>502 Bad Gateway</html>' }, what: 'a slow non-JSON page' },
];

/** The token exchange will answer `failure`, held until the test has seen the button's spinner. */
async function scriptSlowExchange(host: HostFixture, failure: ScriptedBehaviour): Promise<void> {
  // The answer is fixed first and then held back, so releasing the path lets the failure out.
  // Whoever calls this has to release it, or the login never gets its answer.
  await host.server.script(tokenExchangePath, failure);
  await host.server.hold(tokenExchangePath);
}

for (const { os, failure, what } of oneClickFailures) {
  test(`${os}: a new install consents, survives ${what} from the token exchange, logs in by one click and signs up through every step`, async ({
    page,
    host,
  }) => {
    await openApp(page, { os, scenario: 'new_install', guides_seen: '1' });
    await consent(page, `journey-login-${os}-privacy`);
    await expect(page.getByText('199****5678')).toBeVisible();
    await saveScreenshot(page, `journey-login-${os}-one-key`);

    await scriptSlowExchange(host, failure);
    await oneClickLogin(page);
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
    // Seeing the request at the server before the release makes sure that it is this attempt which
    // gets the failure.
    await expect.poll(async () => (await host.server.requestsTo(tokenExchangePath)).length).toBe(1);
    await host.server.release(tokenExchangePath);
    await expectLoginPageIntact(page, host);
    await saveScreenshot(page, `journey-login-${os}-exchange-failed`);

    await host.server.unscript(tokenExchangePath);
    // Consent is not given again: the retry relies on the checkbox having stayed ticked.
    await oneClickLogin(page);
    await signUpEveryStep(page, host, `journey-login-${os}`);
  });
}

test("the SMS variant: a code request that gets no answer says so and keeps the number; the code then signs up a new account, a minor's birth year refused", async ({
  page,
  host,
}) => {
  await openApp(page, { os: 'ios', scenario: 'new_install', sim: 'none', guides_seen: '1' });
  await consent(page);
  await page.getByRole('button', { name: '手机号登录' }).click();
  const phone = page.getByRole('textbox', { name: '手机号' });
  await phone.fill('13712345678');

  await scriptUserSdk(host, 'codeRequestFailure', { kind: 'no_reply' });
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible();
  await saveScreenshot(page, 'journey-login-sms-no-answer');
  await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await expect(phone).toHaveValue('13712345678');
  // The code page must not open when the request got no answer, since the user would wait there
  // for a code that was never confirmed as sent.
  await expect(page.getByText('请输入验证码')).toHaveCount(0);
  // a banner asked for while another is on screen is dropped: the next one needs this one gone
  await expect(page.getByRole('alert')).toHaveCount(0);

  await scriptUserSdk(host, 'codeRequestFailure', null);
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  // The code is read from the channel's last message, so the test does not depend on a fixed one.
  // Checking the phone first also fails the test here if no message was sent.
  const sms = await host.channel<XuroUserHandler>(xuroUserChannel).state('lastSms');
  expect(sms?.phone).toBe('13712345678');
  await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '');
  // a minor's birth year is refused as it is typed: the sign-up cannot go on with it
  await signUpEveryStep(page, host, 'journey-login-sms', { minorYearFirst: true });
});

test('a minor: the failed profile fetch is told and retried, then the index page holds the account back until "切换账号"', async ({ page, host }) => {
  await openApp(page, { scenario: 'new_install', guides_seen: '1' });
  await host.run((dev, phone) => {
    const seeded = dev.host.world.server.findUser(1001);
    if (!seeded) throw new Error('no seeded user');
    // Giving the seeded account the carrier's number makes the one-click login find it, instead of
    // starting a sign-up.
    seeded.phone = phone;
    // The birthday is stored as text in whole seconds. 1 January fifteen years back makes the user
    // 15 on every day of the current year, so the test does not depend on when it runs.
    seeded.profile['birthday'] = String(Math.floor(new Date(new Date().getFullYear() - 15, 0, 1).getTime() / 1000));
  }, oneClickPhone);
  await consent(page);
  // Only the profile fetch fails here. The token exchange before it succeeds, so this covers a
  // login that breaks off halfway, and the page must still be as it was.
  await host.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 });
  await oneClickLogin(page);
  await expect(page.getByRole('alert').filter({ hasText: '获取用户信息失败' })).toBeVisible();
  await expectLoginPageIntact(page, host);

  await host.server.unscript('/api/v1/users/profile/get');
  await oneClickLogin(page);
  await expect(page.getByText('抱歉，年满18岁才能使用本服务')).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/minor_block']);
  await saveScreenshot(page, 'journey-login-minor-block');
  await page.keyboard.press('Escape');
  // Escape must not close the block: the stack has to be the same as before the key, with the
  // block still above the index page.
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/minor_block']);
  await page.getByRole('button', { name: '切换账号' }).click();
  // Switching accounts clears the index page and the block from the stack, and the privacy dialog
  // is asked again over the login page.
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
});

test('a banned account: a lost connection first leaves the page usable, then the login shows the ban alert and stays on the login page', async ({
  page,
  host,
}) => {
  await openApp(page, { os: 'ios', scenario: 'new_install' });
  await host.run((dev, phone) => {
    // The account is created on the server and marked as banned before the login, so the exchange
    // meets an existing user and not a new one.
    const user = dev.host.world.server.signUp(phone);
    user.extra['is_ban'] = 1;
  }, oneClickPhone);
  await consent(page);
  await host.server.script(tokenExchangePath, { kind: 'transport', message: 'connection reset' });
  await oneClickLogin(page);
  // No message is expected for the lost connection, so the recorded request is the only sign that
  // the attempt was made. Without this wait the page would be checked before anything had happened
  // to it.
  await expect.poll(async () => (await host.server.requestsTo(tokenExchangePath)).length).toBe(1);
  await expectLoginPageIntact(page, host);

  await host.server.unscript(tokenExchangePath);
  await oneClickLogin(page);
  await expect(page.getByTestId('ban-alert')).toBeVisible();
  await saveScreenshot(page, 'journey-login-ban');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByTestId('ban-alert')).toHaveCount(0);
  // Closing the ban alert leads nowhere: the user is still on the login page with the consent
  // ticked.
  await expectLoginPageIntact(page, host);
});

/**
 * A row gives the profile fields to overwrite and the page the login should reach. Read together
 * they set an order: a record that can be read decides on nick and portrait, and the profile's own
 * values count only when there is none. That is why the last row ends at the nick step although it
 * leaves the profile's own nick and portrait alone.
 */
const oddAuditRecords: { name: string; profile: Record<string, unknown>; lands: 'index' | 'nick step' }[] = [
  {
    name: 'an "audit_stat" that is a map, not a text: no audit record, its own nick and portrait count',
    profile: { audit_stat: { nick: '', portrait: '', portrait_pass: 1 } },
    lands: 'index',
  },
  {
    name: 'a record with a real number for the school state and no own nick or portrait: the submitted ones count',
    profile: {
      nick: '',
      portrait: '',
      audit_stat: JSON.stringify({ school_stat: 1.5, nick_pass: 2, nick: '小橙', portrait_pass: 2, portrait: 'https://img.example/submitted.jpg' }),
    },
    lands: 'index',
  },
  {
    name: 'a record whose nick and portrait are of the wrong type: the record stands with neither',
    profile: { audit_stat: '{"nick":5,"portrait":{"x":1}}' },
    lands: 'nick step',
  },
];

for (const { name, profile, lands } of oddAuditRecords) {
  test(`an SMS login of an account with ${name}, lands on the ${lands}`, async ({ page, host }) => {
    await openApp(page, { os: 'ios', scenario: 'new_install', sim: 'none', guides_seen: '1' });
    await host.run((dev, change) => {
      const me = dev.host.world.server.findUser(1001);
      if (!me) throw new Error('no seeded user');
      // Only the keys named in the row are replaced; the other fields keep their seeded values.
      // This has to happen before the login, which reads the profile.
      Object.assign(me.profile, change);
    }, profile);
    await consent(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    // This must be the seeded user's own number, or the login would reach an account without the
    // changed profile.
    await page.getByRole('textbox', { name: '手机号' }).fill('13800131001');
    await page.getByRole('button', { name: '继续' }).click();
    await expect(page.getByText('请输入验证码')).toBeVisible();
    const sms = await host.channel<XuroUserHandler>(xuroUserChannel).state('lastSms');
    await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '');
    if (lands === 'index') {
      await expect(page.getByTestId('index-page')).toBeVisible();
      await expect.poll(() => host.routeNames()).toEqual(['/index']);
    } else {
      await expect(page.locator('[data-flow-type="register_nick"]')).toBeVisible();
      // The sign-up page lies on top of the login page here, whereas a finished login leaves the
      // index page as the only route.
      await expect.poll(() => host.routeNames()).toEqual(['/login', '/flow_describe']);
    }
    await expect(page.getByText('请输入验证码')).toHaveCount(0);
  });
}
