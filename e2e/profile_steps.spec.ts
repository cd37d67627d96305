/**
 * The profile steps on the dev page "资料步骤": journeys through the steps' views against the
 * simulated host and its server, and screenshots of every step.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test, untilStill } from './support/app';
import { hideDevPanel } from './support/started_app';
import { serverProfile } from './support/host';
import { DevPanel } from './support/dev_panel';

/**
 * The query is spread last, so a caller can add to the two defaults or replace them. The panel is
 * hidden once the steps page is up, which keeps it out of the screenshots.
 */
async function openSteps(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', ...query });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // the host panel's button, hidden beside a phone-sized window
  await new DevPanel(page).press('资料步骤');
  await expect(page.getByRole('heading', { name: '资料步骤' })).toBeVisible();
  await hideDevPanel(page);
}

test('screenshots of every step', async ({ page, host }) => {
  await openSteps(page);
  // The labels are read from the page's own step list, so a step added there gets its screenshot
  // without a change here.
  const labels = await page.getByLabel('步骤').locator('option').allTextContents();
  for (const label of labels) {
    await new DevPanel(page).showStep(label);
    // the step's first requests (the location, the region tables) have answered and it is drawn
    await host.settled();
    await untilStill(page);
    await saveScreenshot(page, `profile-step-${label}`);
  }
  // The second argument opens the step in its sign-up look; the loop above has taken the ordinary
  // one.
  await new DevPanel(page).showStep('昵称', true);
  await saveScreenshot(page, 'profile-step-昵称-注册');
  await new DevPanel(page).showStep('学历', true);
  await saveScreenshot(page, 'profile-step-学历-注册');
  await new DevPanel(page).showStep('生日', true);
  // the sign-up look: the centred boxes of the birth date step
  expect((await page.getByRole('textbox', { name: '出生年份' }).locator('..').boundingBox())?.width).toBeCloseTo(84, 0);
  await saveScreenshot(page, 'profile-step-生日-注册');
});

/**
 * exact keeps this from matching buttons whose names merely contain "确认".
 */
async function confirmStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认', exact: true }).click();
}

test('a logged-in user rolls the dice for a nickname and saves it; it comes back from the server', async ({ page, host }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('昵称', true);
  const field = page.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('林深见鹿');
  await expect(page.getByText('起名困难症？点这里')).toBeVisible();
  await page.getByRole('button', { name: '随机昵称' }).click();
  // The rolled name is read after the field has left its first value, since reading sooner could
  // return the old nickname. That value is then expected in the change text, on the server and in
  // the reopened step.
  await expect(field).not.toHaveValue('林深见鹿');
  const nick = await field.inputValue();
  await confirmStep(page);
  await expect(page.getByLabel('资料变更')).toHaveText(`{nick: ${nick}} 已保存`);
  expect((await serverProfile(host))['nick']).toBe(nick);
  // the next profile fetch and the reopened step show it
  await expect.poll(async () => (await host.server.requestsTo('api/v1/users/profile/get')).length).toBeGreaterThan(0);
  // Another step is shown in between so that the nickname step is opened anew and has to fill its
  // field from the saved profile. The sign-up look is switched off on the way.
  await new DevPanel(page).showStep('身高');
  await page.getByLabel('注册样式').uncheck();
  await new DevPanel(page).showStep('昵称');
  await expect(field).toHaveValue(nick);
  // Spreading the nickname counts code points, so an emoji outside the basic plane counts as one
  // where length would give two. Four characters read 4/8.
  await expect(page.getByText('4/8').or(page.getByText(`${[...nick].length}/8`))).toBeVisible();
});

test('the birth date boxes advance and erase back; a date under 18 alerts, a valid date saves', async ({ page, host }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('生日');
  const year = page.getByRole('textbox', { name: '出生年份' });
  const month = page.getByRole('textbox', { name: '出生月份' });
  const day = page.getByRole('textbox', { name: '出生日期' });
  await year.click();
  // Four digits need four presses. The year is then known to be empty, so the digits typed next
  // form the whole value.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await expect(year).toHaveValue('');
  // seventeen years back is under 18 whatever today's date
  await page.keyboard.type(String(new Date().getFullYear() - 17));
  await expect(page.getByText('年龄需满18岁，才能使用橙果相遇')).toBeVisible();
  await expect(year).toBeFocused();
  await saveScreenshot(page, 'profile-step-生日-未满18');
  // The refused year keeps its first two digits: 2008, say, becomes 20, and typing 00 makes it
  // 2000. The focus stayed on the year, so no click is needed.
  for (let i = 0; i < 2; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('00');
  // a year in range moves on to the month
  await expect(month).toBeFocused();
  // The month holds two digits after a leading space, as in " 05" below. Two presses erase the
  // digits, and the third finds nothing left to erase, so it passes to the year and turns 2000
  // into 200.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  // erasing the empty-looking month goes back to the year and drops its last digit
  await expect(year).toBeFocused();
  await expect(year).toHaveValue('200');
  await page.keyboard.type('0');
  await expect(month).toBeFocused();
  // No month starts with 5, so one digit is enough: the box pads it to 05 and the focus moves on
  // to the day.
  await page.keyboard.type('5');
  await expect(month).toHaveValue(' 05');
  await expect(day).toBeFocused();
  // Two presses clear the day's digits and stop there; it took a third to step back from the
  // month.
  for (let i = 0; i < 2; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('15');
  await expect(day).toHaveValue(' 15');
  // The boxes now read 15 May 2000. Midnight of that day in Shanghai, eight hours ahead of UTC, is
  // 16:00 UTC on 14 May, which is 958320000 in seconds; months count from 0 in Date.UTC, so 4 is
  // May.
  await confirmStep(page);
  await expect(page.getByLabel('资料变更')).toContainText('已保存');
  // local midnight in Shanghai, the app's time zone
  expect((await serverProfile(host))['birthday']).toBe(String(Date.UTC(2000, 4, 14, 16) / 1000));
});

test('a chosen hometown is saved and the reopened wheel starts on it; a house is saved with its place', async ({ page, host }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('家乡');
  const province = page.getByRole('spinbutton', { name: '你的家乡？ 省份' });
  const city = page.getByRole('spinbutton', { name: '你的家乡？ 城市' });
  await province.focus();
  // Home gives a fixed start whatever hometown the user already has. From index 0, the first
  // ArrowUp reaches 北京市 and the second 天津市, and waiting for each value keeps the next key from
  // being pressed too early.
  await page.keyboard.press('Home');
  await expect(province).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowUp');
  await expect(province).toHaveAttribute('aria-valuetext', '北京市');
  await page.keyboard.press('ArrowUp');
  await expect(province).toHaveAttribute('aria-valuetext', '天津市');
  await city.focus();
  // The city wheel stands on the province's first city, 120101, after the province turns. One
  // ArrowUp gives 河东区, 120102, which is the second half of the saved pair.
  await page.keyboard.press('ArrowUp');
  await expect(city).toHaveAttribute('aria-valuetext', '河东区');
  await confirmStep(page);
  await expect(page.getByLabel('资料变更')).toHaveText('{hometown: 120000,120102} 已保存');
  expect((await serverProfile(host))['hometown']).toBe('120000,120102');
  // Going to another step and back makes the hometown wheels start over from the saved pair, not
  // from where the keys left them.
  await new DevPanel(page).showStep('身高');
  await new DevPanel(page).showStep('家乡');
  await expect(province).toHaveAttribute('aria-valuetext', '天津市');
  await expect(city).toHaveAttribute('aria-valuetext', '河东区');

  await new DevPanel(page).showStep('房产');
  // exact is needed because the province wheel's name begins with this same question.
  const status = page.getByRole('spinbutton', { name: '你的房产状况是？', exact: true });
  await status.focus();
  await page.keyboard.press('Home');
  await expect(status).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowUp');
  await expect(status).toHaveAttribute('aria-valuetext', '有房');
  const houseProvince = page.getByRole('spinbutton', { name: '你的房产状况是？ 省份' });
  await houseProvince.focus();
  await page.keyboard.press('ArrowUp');
  await expect(houseProvince).toHaveAttribute('aria-valuetext', '天津市');
  await saveScreenshot(page, 'profile-step-房产-有房');
  await confirmStep(page);
  await expect(page.getByLabel('资料变更')).toContainText('已保存');
  const saved = await serverProfile(host);
  // The house's city wheel is never touched, so the saved place ends in the province's first city:
  // 120101, where the hometown above has 120102. The server also keeps the place as ids with names
  // under extra, checked next.
  expect([saved['have_real_estate'], saved['real_estate_location']]).toEqual(['2', '120000,120101']);
  expect((saved['extra'] as Record<string, unknown>)['real_estate_location']).toEqual([
    { id: 120000, name: '天津市' },
    { id: 120101, name: '和平区' },
  ]);
});

test('a sixth activity chip changes nothing and the count reads (5/5)', async ({ page }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('约会活动');
  // The locator is evaluated anew at each use, so a chip that has been pressed drops out and
  // first() then means the next unpressed one.
  const chips = page.locator('button[aria-pressed="false"]');
  await expect(page.getByRole('button', { name: '看电影' })).toBeVisible();
  // The loop fills up from however many activities the user already has, and does nothing when
  // five are chosen.
  while ((await page.locator('button[aria-pressed="true"]').count()) < 5) await chips.first().click();
  await expect(page.getByText('(5/5)')).toBeVisible();
  const sixth = chips.first();
  // The name is read before the click because the locator would point to a different chip if this
  // one became pressed. The check below finds the chip by name and so looks at the one that was
  // tapped.
  const name = await sixth.textContent();
  await sixth.click();
  await expect(page.getByRole('button', { name: name ?? '' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('(5/5)')).toBeVisible();
  await saveScreenshot(page, 'profile-step-约会活动-5');
});

test('a marital-status change asks "确认修改？" and locks the step once confirmed', async ({ page, host }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('婚姻状况');
  const wheel = page.getByRole('spinbutton', { name: '你的婚姻状况是？' });
  await wheel.focus();
  await page.keyboard.press('Home');
  await expect(wheel).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuetext', '离异');
  await confirmStep(page);
  const dialog = page.getByRole('dialog', { name: '确认修改？' });
  await expect(dialog).toContainText('为保证交友严肃性，婚姻状况修改为离异后将无法再次修改');
  await saveScreenshot(page, 'profile-step-婚姻状况-确认');
  // The button is looked up inside the dialog, since the step beneath has a "确认" of its own. The
  // change text appears after this second confirmation.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByLabel('资料变更')).toHaveText('{marital_stat: 12} 已保存');
  expect((await serverProfile(host))['marital_stat']).toBe('12');
  await expect(page.getByRole('button', { name: '已锁定' })).toBeDisabled();
});

test('screenshots of a refused value, an over-long text and an empty wheel', async ({ page, host }) => {
  await openSteps(page);
  // the audit refuses what the logged-in user holds, as the seeded user 1031's audit does
  await host.run(async (dev) => {
    const user = dev.host.world.user();
    const refused = dev.host.world.server.findUser(1031);
    if (!user || !refused) throw new Error('seed users missing');
    // Changing the simulated record does not by itself reach what the app holds. The fetch below
    // brings it in, and it is awaited so that the steps shown next already see the refusal.
    user.profile['audit_stat'] = refused.profile['audit_stat'];
    const { ZMUserController } = await dev.modules.userController();
    await ZMUserController.instance.fetchLatestUserInfo();
  });
  await new DevPanel(page).showStep('公司');
  await expect(page.getByText('公司名称未通过审核，请更换公司名称')).toBeVisible();
  await saveScreenshot(page, 'profile-step-公司-未通过');
  const company = page.getByRole('textbox', { name: '公司名称' });
  // The text is 23 characters long, ten and ten and three. The field accepts it and shows 23/20;
  // the limit is enforced on confirming, and no save call goes out.
  await company.fill('一二三四五六七八九十一二三四五六七八九十一二三');
  await expect(page.getByText('23/20')).toBeVisible();
  await confirmStep(page);
  await expect(page.getByText('公司名称不能超过20个字')).toBeVisible();
  await expect.poll(() => host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile')).toEqual([]);
  await saveScreenshot(page, 'profile-step-公司-超长');
  await new DevPanel(page).showStep('昵称');
  await expect(page.getByText('昵称未通过审核，请更换昵称')).toBeVisible();
  await new DevPanel(page).showStep('关于我');
  await expect(page.getByText('自我介绍未通过审核，请更换自我介绍')).toBeVisible();
  await saveScreenshot(page, 'profile-step-关于我-未通过');
});

test('a screenshot of a wheel whose options could not be loaded', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  // The failing reply is in place before the steps page is opened, so the option list has not been
  // loaded by that page yet. This is why the test opens the app itself and does not use openSteps.
  await host.server.script('/api/v1/user/select/list', { kind: 'reply', reply: { dm_error: 500, error_msg: 'busy', data: null } });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // The click is made by script inside the page, so the button need not be in view. If no button
  // has that text nothing happens here, and the later wait for the step's heading fails.
  await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === '资料步骤')?.click());
  await hideDevPanel(page);
  await new DevPanel(page).showStep('抽烟');
  await expect(page.getByRole('heading', { name: '你是否抽烟？' })).toBeVisible();
  // Without options no wheel is drawn at all. Confirming still goes through, with an empty set of
  // changes.
  await expect(page.getByRole('spinbutton')).toHaveCount(0);
  await confirmStep(page);
  await expect(page.getByLabel('资料变更')).toHaveText('{} 已保存');
  await saveScreenshot(page, 'profile-step-抽烟-空');
});

test('the location step asks for the location on entry and saves the new residence with its coordinates', async ({ page, host }) => {
  await openSteps(page);
  await new DevPanel(page).showStep('位置');
  await expect(page.getByTestId('setting-location')).toBeVisible();
  // The place has to be on show before confirming, since it arrives after the step opens. The
  // district shown is what is then saved as 310000,310115, province first.
  await expect(page.getByRole('button', { name: '上海市·浦东新区' })).toBeVisible();
  await saveScreenshot(page, 'setting-location');
  await confirmStep(page);
  // The residence is polled because the save takes a moment. The coordinates are read once it has
  // arrived, and the server holds them as texts, not numbers.
  await expect.poll(async () => (await serverProfile(host))['current_residence']).toBe('310000,310115');
  expect(await serverProfile(host)).toMatchObject({ latitude: '31.221517', longitude: '121.544379' });
});
