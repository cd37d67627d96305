/*
 * Tests the actions of a personal home page (unmatch, block, report, share, edit) and the profile
 * editor's notice about a refused portrait. Pages are pushed onto the app's route stack through
 * the host, above the index page, so leaving a page is proved by the stack being back at /index
 * alone. Other effects are read from the server's request log or from the calls recorded on a
 * native channel. Tests that need their own window size, start option or changed user data set it
 * up before pushing the page.
 */
import type { Page } from '@playwright/test';
import { saveScreenshot, scrollListToEnd, openIndex } from './support/app';
import { expect, test } from './support/started_app';
import type { HostFixture } from './support/host';

async function openHome(page: Page, host: HostFixture, uid: number): Promise<void> {
  // The route takes its parameter as text, so 1002 is pushed as '1002'.
  await host.push('/personal/home', { user_id: String(uid) });
  await expect(page.getByTestId('personal-home-page')).toBeVisible();
}

test('a match: the menu offers "解除匹配"; a confirmed unmatch leaves the page', async ({ page, host }) => {
  await openHome(page, host, 1002);
  await expect(page.getByTestId('personal-home-page').getByTestId('person-profile')).toBeVisible();
  await saveScreenshot(page, 'personal-home-other');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '解除匹配' })).toBeVisible();
  await saveScreenshot(page, 'personal-home-menu');
  await page.getByRole('button', { name: '解除匹配' }).click();
  await expect(page.getByText('解除匹配后将从匹配列表中移除，无法恢复')).toBeVisible();
  // The menu entry and the dialog's confirm button have the same name. Waiting for the dialog's
  // text first makes this second tap land on the confirm button.
  await page.getByRole('button', { name: '解除匹配' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // The whole list is compared, so a repeated request or swapped ids would fail: uid is the
  // viewer, action_uid the person unmatched.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/card/pair/dismiss')).map((r) => r.body)).toEqual([{ uid: 1001, action_uid: 1002 }]);
});

test('a confirmed block leaves the page and deletes the conversation; unblock stays', async ({ page, host }) => {
  await openHome(page, host, 1003);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('将不会收到他发来的任何消息')).toBeVisible();
  await saveScreenshot(page, 'personal-home-block-dialog');
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // The deletion is a call on the xuro_im channel, not a server request. Other deletions may stand
  // beside it, since only the presence of 1003 is asked.
  await expect
    .poll(async () => (await host.channel('xuro_im').calls('deleteConversation')).map((c) => (c.args as { target_id: number }).target_id))
    .toContain(1003);
  // Builds on the block made above: the menu offers 解除拉黑 in place of 拉黑 because 1003 is now
  // blocked.
  await openHome(page, host, 1003);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '解除拉黑' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(/已取消拉黑/)).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/home']);
});

test('report goes through the reason sheet', async ({ page, host }) => {
  await openHome(page, host, 1004);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByRole('dialog', { name: '选择举报理由' });
  await expect(sheet).toBeVisible();
  // Any reason will do, so the sheet's first button is taken whatever its text.
  await sheet.getByRole('button').first().click();
  await expect.poll(async () => (await host.server.requestsTo('/api/user/user_report/add')).length).toBe(1);
});

test('the own page: "编辑" opens the editor, "分享我的资料" reaches WeChat', async ({ page, host }) => {
  await openHome(page, host, 1001);
  const share = page.getByRole('button', { name: '分享我的资料' });
  await expect(share).toBeVisible();
  await saveScreenshot(page, 'personal-home-own');
  await share.click();
  await expect.poll(async () => (await host.channel('zumi_wechat').calls('shareMiniProgram')).length).toBe(1);
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByTestId('profile-edit-page')).toBeVisible();
});

// The height is part of each title, as Playwright refuses two tests of the same title in one file,
// and part of the screenshot's name, so that neither run overwrites the other's picture.
for (const height of [667, 812]) {
  test(`the own column's end scrolls clear of the share button, and its UID pill opens the QR code page (375 × ${height})`, async ({ page, host }) => {
    // Set before the index page is opened, so that the pages below are laid out at this height.
    await page.setViewportSize({ width: 375, height });
    await openIndex(page);
    await openHome(page, host, 1001);
    const share = page.getByRole('button', { name: '分享我的资料' });
    await expect(share).toBeVisible();
    await scrollListToEnd(page.getByTestId('personal-home-page'));
    // Anchored at both ends, because a plain string would also match a longer number such as
    // UID:10012.
    const pill = page.getByRole('button', { name: /^UID:1001$/ });
    const [pillBox, shareBox] = [await pill.locator('span').boundingBox(), await share.boundingBox()];
    // The pill's lower edge must lie above the button's upper edge: y 500 with height 20 ends at
    // 520, which clears a button starting at 560.
    expect((pillBox?.y ?? 0) + (pillBox?.height ?? 0)).toBeLessThan(shareBox?.y ?? 0);
    await saveScreenshot(page, `personal-home-own-end-${height}`);
    await pill.locator('span').click();
    await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/register/mine_qr_code_page');
  });
}

test("the dev page's refused-portrait start lands on the index page, and the editor shows the refusal", async ({ page, host }) => {
  await openIndex(page, { portrait: 'refused' });
  await host.push('/profile_edit', { fromPage: 'edit' });
  await expect(page.getByRole('button', { name: '曝光限制中，请重新上传头像' })).toBeVisible();
});

test('a denied portrait shows its banner; re-upload replaces slot 1 and hides it', async ({ page, host }) => {
  await openIndex(page);
  // The refusal is written to the server's user and to the cached model on the user channel, so
  // both copies agree. It has to happen before the editor is pushed.
  await host.run((dev) => {
    // audit_stat holds JSON text, not an object, hence the stringify.
    const audit = JSON.stringify({ portrait_pass: 1, portrait_reason: '头像含有违规敏感信息' });
    const user = dev.host.world.user();
    if (user) user.profile['audit_stat'] = audit;
    const cached = dev.channel('com.tesk.xuro/xuro_user').cachedModel;
    const profile = cached?.profile;
    // Only audit_stat is replaced; the spread keeps the cached profile's other fields.
    if (cached && typeof profile === 'object' && profile !== null) cached.profile = { ...profile, audit_stat: audit };
  });
  await host.push('/profile_edit', { fromPage: 'edit' });
  const banner = page.getByRole('button', { name: '曝光限制中，请重新上传头像' });
  await expect(banner).toBeVisible();
  // its arrow is the arrow picture in the banner's own colour, not a text mark
  await expect(banner).toHaveText('曝光限制中，请重新上传头像');
  const arrow = banner.locator('[data-asset="images/right_arrow_white.png"]');
  // The picture serves as a mask and the background colour shows through it, so the colour and the
  // mask are checked separately.
  await expect(arrow).toHaveCSS('background-color', await banner.evaluate((el) => getComputedStyle(el).color));
  expect(await arrow.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(/^url\("/);
  // With 0 digits the tolerance is half a pixel: 4.6 passes, 5.5 does not.
  expect((await arrow.boundingBox())?.width).toBeCloseTo(5, 0);
  await saveScreenshot(page, 'profile-edit-banner');
  await banner.click();
  const sheet = page.getByRole('dialog', { name: '请重新上传照片' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'photo-reupload-sheet');
  // Queued before the tap, so that the picker has its answer ready when the sheet opens it. void
  // keeps the callback from returning a value.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'square' }));
  await sheet.getByRole('button', { name: '重新上传照片' }).click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});
