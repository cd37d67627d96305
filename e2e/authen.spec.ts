import type { Page } from '@playwright/test';
import { identities } from '../host/server/cert_world';
import { openApp, saveScreenshot, untilStill } from './support/app';
import { expect, startWith, test } from './support/started_app';
import type { HostFixture } from './support/host';

async function openCentre(page: Page, query: Record<string, string> = {}): Promise<void> {
  await startWith(page, query);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '认证中心' }).click();
  await expect(page.getByTestId('authentic-center')).toBeVisible();
}

const queuePick = (host: HostFixture) => host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'document' }));

async function typeIdentity(page: Page, who: { name: string; idNo: string }): Promise<void> {
  await page.getByRole('textbox', { name: '姓名' }).fill(who.name);
  await page.getByRole('textbox', { name: '身份证号' }).fill(who.idNo);
}

test('an adult passes the real-name check: the centre shows it done and the mine tab "已实名"', async ({ page }) => {
  await openCentre(page, { verified: '0' });
  const percent = page.getByTestId('auth-progress-header');
  const before = await percent.textContent();
  await saveScreenshot(page, 'auth-centre');
  await page.getByRole('button', { name: '实名认证去完成' }).click();
  await expect(page.getByTestId('authentic-page')).toBeVisible();
  await typeIdentity(page, identities.adult);
  await saveScreenshot(page, 'auth-realname');
  await page.getByRole('button', { name: '下一步' }).click();
  const face = page.getByRole('dialog', { name: '刷脸认证' });
  await expect(face).toBeVisible();
  await saveScreenshot(page, 'auth-face-check');
  await face.getByRole('button', { name: '通过' }).click();
  await expect(page.getByTestId('authentic-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '实名认证已完成' })).toBeVisible();
  await expect.poll(() => percent.textContent()).not.toBe(before);
  await page.getByTestId('authentic-center').getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('已实名')).toBeVisible();
});

test('a minor sees the failure page and comes back with the typed values; a cancelled check shows its message once and counts as not passed', async ({
  page,
}) => {
  await openCentre(page, { verified: '0' });
  await page.getByRole('button', { name: '实名认证去完成' }).click();
  await typeIdentity(page, identities.minor);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('dialog', { name: '刷脸认证' }).getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('未成年人不可创建房间')).toBeVisible();
  await saveScreenshot(page, 'auth-fail-minor');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue(identities.minor.idNo);

  await typeIdentity(page, identities.adult);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('dialog', { name: '刷脸认证' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户取消认证')).toHaveCount(1);
  await expect(page.getByText('未通过实名认证')).toBeVisible();
  await page.getByRole('button', { name: '重新认证' }).click();
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue(identities.adult.idNo);
});

test('unverified, "学历认证" asks for the real-name check first, and its button opens it', async ({ page }) => {
  await openCentre(page, { verified: '0' });
  await page.getByRole('button', { name: '学历认证去完成' }).click();
  const alert = page.getByRole('dialog', { name: '完成实名认证' });
  await expect(alert).toContainText('完成实名认证后，才能进行其他认证');
  await saveScreenshot(page, 'auth-pre-alert');
  await alert.getByRole('button', { name: '立即认证（仅需10秒）' }).click();
  await expect(page.getByTestId('authentic-page')).toBeVisible();
});

test('a tap on a label or the note closes the keyboard on the real-name and review pages', async ({ page, host }) => {
  await openCentre(page, { verified: '0' });
  await host.push('/authentic');
  const realName = page.getByTestId('authentic-page');
  const name = realName.getByRole('textbox', { name: '姓名' });
  for (const tap of [realName.getByText('姓名', { exact: true }), realName.getByText(/^注意事项/)]) {
    await name.click();
    await expect(name).toBeFocused();
    await tap.click();
    await expect(name).not.toBeFocused();
  }
  await saveScreenshot(page, 'auth-real-name-keyboard-down');
  await host.run((dev) => void dev.navigator.pop());
  await host.push('/profile/human_auth', { authType: 'school' });
  const review = page.getByTestId('human-auth-page');
  const field = review.getByRole('textbox').first();
  const title = review.getByText(/:$/).first();
  const tips = review.getByRole('heading').locator('xpath=following-sibling::p[1]');
  for (const tap of [title, tips]) {
    await field.click();
    await expect(field).toBeFocused();
    await tap.click();
    await expect(field).not.toBeFocused();
  }
  await saveScreenshot(page, 'auth-review-keyboard-down');
});

test('school review: a name and a photo from the album, then the row is under review', async ({ page, host }) => {
  await openCentre(page);
  await page.getByRole('button', { name: '学历认证去完成' }).click();
  await expect(page.getByTestId('human-auth-page')).toBeVisible();
  const submit = page.getByRole('button', { name: '提交认证' });
  await page.getByRole('button', { name: '添加照片' }).click();
  const sheet = page.getByRole('dialog', { name: '拍摄要求' });
  await expect(sheet).toContainText('请确保认证材料上有个人姓名与照片');
  await saveScreenshot(page, 'auth-photo-sheet');
  await queuePick(host);
  await sheet.getByRole('button', { name: '相册上传' }).click();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await saveScreenshot(page, 'auth-school-review');
  await submit.click();
  await expect(page.getByTestId('human-auth-page')).toHaveCount(0);
  const [handIn] = await host.server.requestsTo('/api/v1/user/auth/upload');
  expect(handIn?.body).toMatchObject({ auth_field: 'school', field: '同济大学', auth_content: '' });
  const row = page.getByRole('group', { name: '学历认证' });
  await expect(row.getByRole('button', { name: '学历认证认证中' })).toBeVisible();
  await saveScreenshot(page, 'auth-centre-reviewing');
  // the hand-in's own notice holds the toast place for 2 s
  await expect(page.getByText('认证已提交平台审核')).toHaveCount(0);
  await row.getByRole('button', { name: '学历认证认证中' }).click();
  await expect(page.getByText('加急认证中')).toBeVisible();
});

test('no house: nothing to review, "确定" hands it in; a refused or failed hand-in keeps the page', async ({ page, host }) => {
  await openCentre(page);
  await page.getByRole('button', { name: '房产认证去完成' }).click();
  await expect(page.getByText('暂无房产不需要认证')).toBeVisible();
  await saveScreenshot(page, 'auth-no-house');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('human-auth-page')).toHaveCount(0);

  await page.getByRole('button', { name: '工作认证去完成' }).click();
  await host.server.script('/api/v1/user/auth/upload', { kind: 'error', code: 666, message: '今日提交次数已达上限，请明天再试' });
  await queuePick(host);
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('dialog', { name: '拍摄要求' }).getByRole('button', { name: '相册上传' }).click();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('今日提交次数已达上限，请明天再试')).toBeVisible();
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
  await host.server.script('/api/v1/user/auth/upload', { kind: 'transport' });
  await expect(page.getByText('今日提交次数已达上限，请明天再试')).toBeHidden();
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByTestId('human-auth-page')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '公司名称' })).toHaveValue('鼎盛银行');
  await expect(page.getByRole('img', { name: '认证照片1' })).toBeVisible();
});

test('the gallery shows each alert type; the close mark only closes, the backdrop does nothing', async ({ page, host }) => {
  await startWith(page);
  await host.openGallery();
  // the seeded portrait is approved, so the like and visitor alerts have nothing to say
  const titles: [string, string][] = [
    ['AuthenticShowAlert', '确定你和照片是同一个人'],
    ['AuthenticFinishAlert', '资料提交成功'],
    ['AuthenticIllegalAlert', '头像未通过审核'],
    ['AuthenticAuditAlert', '请更换真实照片'],
    ['TaskFinishAlert', '任务完成'],
    ['AuthenticLikeMeAlert', ''],
    ['AuthenticWatchMeAlert', ''],
    ['AuthenticIMAlert', '完成实名认证'],
    ['AuthenticPreAuth', '完成实名认证'],
  ];
  for (const [type, title] of titles) {
    await page.getByRole('button', { name: type, exact: true }).click();
    const alert = page.getByTestId('authentic-alert');
    await expect(alert).toBeVisible();
    if (title) await expect(alert.getByText(title, { exact: true })).toBeVisible();
    else await expect(alert).toHaveText('');
    await saveScreenshot(page, `auth-alert-${type}`);
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '关闭' }).click();
    await expect(alert).toHaveCount(0);
  }
  await expect.poll(() => host.routeNames()).not.toContain('/authentic');
});

test('house: "有房" with a province and city picked on the attribute page, two photos, then the hand-in', async ({ page, host }) => {
  await openCentre(page);
  await page.getByRole('button', { name: '房产认证去完成' }).click();
  await expect(page.getByText('暂无房产不需要认证')).toBeVisible();
  await page.getByRole('button', { name: '修改房产情况' }).click();
  await expect(page.getByText('你的房产状况是？')).toBeVisible();
  const status = page.getByRole('spinbutton', { name: '房产', exact: true });
  await status.focus();
  await page.keyboard.press('Home');
  await expect(status).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowUp');
  await expect(status).toHaveAttribute('aria-valuetext', '有房');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('human-auth-page')).toBeVisible();
  await expect(page.getByRole('button', { name: /有房$/ })).toBeVisible();
  for (const n of [1, 2]) {
    await queuePick(host);
    await page.getByRole('button', { name: '添加照片' }).click();
    await page.getByRole('dialog', { name: '拍摄要求' }).getByRole('button', { name: '相册上传' }).click();
    await expect(page.getByRole('img', { name: `认证照片${n}` })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '添加照片' })).toHaveCount(0);
  await saveScreenshot(page, 'auth-house-two-photos');
  await page.getByRole('button', { name: '删除照片2' }).click();
  await expect(page.getByRole('button', { name: '添加照片' })).toBeVisible();
  await queuePick(host);
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('dialog', { name: '拍摄要求' }).getByRole('button', { name: '相册上传' }).click();
  await expect(page.getByRole('img', { name: '认证照片2' })).toBeVisible();
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByTestId('human-auth-page')).toHaveCount(0);
  const [handIn] = await host.server.requestsTo('/api/v1/user/auth/upload');
  expect(handIn?.body.auth_field).toBe('have_real_estate');
  expect(String(handIn?.body.field)).toMatch(/^\d+,\d+\|2$/);
  expect(String(handIn?.body.auth_content)).not.toBe('');
  expect(handIn?.body.images).toHaveLength(2);
});

test('from the profile card the centre lists work and education first; scrolled up, its header turns white', async ({ page, host }) => {
  await startWith(page);
  // the profile card's own link into the centre
  await host.push('/personal/authentic_center', { from_page: 'card_profile_auth_info' });
  const centre = page.getByTestId('authentic-center');
  await expect(centre).toBeVisible();
  await expect(centre.getByRole('group')).toHaveText([/^工作认证/, /^学历认证/, /^实名认证/, /^真实头像认证/, /^房产认证/, /^车产认证/]);
  await saveScreenshot(page, 'auth-centre-card-order');
  const bar = centre.getByRole('heading', { name: '认证中心' });
  const barColour = () => bar.evaluate((h) => getComputedStyle(h.parentElement as HTMLElement).backgroundColor);
  const transparent = await barColour();
  await page.mouse.move(187, 400);
  // A wheel step at a time (six at most), until the bar has turned white.
  let steps = 0;
  await expect(async () => {
    if (steps < 6 && (await barColour()) === transparent) {
      steps += 1;
      await page.mouse.wheel(0, 40);
      await untilStill(page);
    }
    expect(await barColour()).toBe('rgb(255, 255, 255)');
  }).toPass();
  await saveScreenshot(page, 'auth-centre-white-header');
});

test('one long scroll pushes the list under the pinned header, which turns white so no row shows through', async ({ page, host }) => {
  await startWith(page);
  await host.push('/personal/authentic_center');
  const centre = page.getByTestId('authentic-center');
  const header = centre.getByTestId('auth-progress-header');
  await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // a single jump, as a fling or a mouse wheel makes, past most of the header's height
  await centre.getByText('实名认证', { exact: true }).evaluate((el) => {
    const scroller = el.closest('[class*="scroller"]') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(centre.getByRole('heading', { name: '认证中心' }).locator('..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await saveScreenshot(page, 'auth-centre-scrolled-far');
  await centre.getByText('实名认证', { exact: true }).evaluate((el) => {
    (el.closest('[class*="scroller"]') as HTMLElement).scrollTop = 0;
  });
  await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('a user whose portrait is a blank text sees the default picture in the centre, as the network image of that text', async ({ page, host }) => {
  await startWith(page);
  await host.run(async (dev) => {
    const user = dev.host.world.user();
    if (user) user.profile['portrait'] = '';
    const { ZMUserController } = await dev.modules.userController();
    await ZMUserController.instance.fetchLatestUserInfo();
  });
  await host.push('/personal/authentic_center');
  const avatar = page.getByTestId('authentic-center').getByRole('button', { name: '头像', exact: true });
  await expect(avatar.locator('[data-asset="images/default_user.png"]')).toBeVisible();
  await expect(avatar.getByTestId('image-placeholder')).toHaveCount(0);
  await saveScreenshot(page, 'auth-centre-no-portrait');
});

test('the centre is drawn in design units: at 414 wide its bar and the 227-unit track scale', async ({ page, host }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.push('/personal/authentic_center');
  const centre = page.getByTestId('authentic-center');
  const unit = 414 / 375;
  const track = await centre.getByTestId('auth-progress-fill').locator('..').boundingBox();
  expect(track?.width).toBeCloseTo(227 * unit, 0);
  const title = await centre.getByRole('heading', { name: '认证中心' }).locator('..').boundingBox();
  const statusBar = 24;
  expect((title?.height ?? 0) - statusBar).toBeCloseTo(44 * unit, 0);
  expect((await centre.getByTestId('auth-progress-header').boundingBox())?.height).toBeCloseTo(175 * unit, 0);
  await saveScreenshot(page, 'auth-centre-414');
});

test('car review over a school review: each page shows its own kind', async ({ page, host }) => {
  await openCentre(page);
  await page.getByRole('button', { name: '学历认证去完成' }).click();
  await expect(page.getByRole('textbox', { name: '学校名称' })).toHaveValue('同济大学');
  // the seeded car is passed already, so its row no longer leads there: the host's app link does
  await host.push('/profile/human_auth', { authType: 'have_car' });
  const review = page.getByTestId('human-auth-page');
  await expect(review.getByRole('heading', { name: '车产认证' })).toBeVisible();
  await expect(review.getByText('车产情况:')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '学校名称' })).toHaveCount(0);
  await saveScreenshot(page, 'auth-car-review');
  await review.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '学历认证' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '学校名称' })).toHaveValue('同济大学');
});

test('a name that does not match the number: the server answers 684 and the mismatch page opens', async ({ page }) => {
  await openCentre(page, { verified: '0' });
  await page.getByRole('button', { name: '实名认证去完成' }).click();
  await typeIdentity(page, { name: '王子轩', idNo: identities.adult.idNo });
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('dialog', { name: '刷脸认证' }).getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('未通过实名认证')).toBeVisible();
  await expect(page.getByText('你提交的身份信息不一致')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新认证' })).toBeVisible();
  await saveScreenshot(page, 'auth-fail-mismatch');
});
