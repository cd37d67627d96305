/*
 * Walks the short completion flow, a nickname step followed by a photo step, against the simulated
 * host. Both tests enter through openEasy, which empties the user's photos before the page is
 * pushed, and type through typeNick. One goes forward through a refused word, a cropped upload and
 * the question about a face, and ends on a single save carrying both steps' values. The other goes
 * backward and checks that leaving sends no save.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

/**
 * Order matters here: the record is emptied first, the mine tab then makes the app read it, and
 * the completion page is pushed once those requests have settled. Pushing earlier could open the
 * page on the photos the user had before.
 */
async function openEasy(page: Page, host: HostFixture): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // A user without photos; the mine tab's refresh reads the record again.
  await host.run((dev) => {
    const user = dev.host.world.user();
    if (!user) return;
    user.profile['portrait'] = '';
    user.extra['albums'] = [];
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // the mine tab's own requests (the user's profile above all) have answered
  await host.settled();
  await host.push('/personal/profile_easy_page', { fromPage: 'mine_edit' });
  await expect(page.getByRole('heading', { name: '完善资料' })).toBeVisible();
}

/**
 * fill replaces the whole text, so a second call needs no clearing. The blur ends the editing
 * before the caller taps a button.
 */
async function typeNick(page: Page, nick: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '昵称' });
  await field.fill(nick);
  await field.blur();
}

test('a listed word is refused; a valid nickname moves on; a faceless photo asks, "确认有我" saves and closes', async ({ page, host }) => {
  await openEasy(page, host);
  await saveScreenshot(page, 'profile-easy-nick');
  await typeNick(page, '加V聊天');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('昵称中包含敏感词，请重新输入')).toBeVisible();
  await typeNick(page, '晚风');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  await saveScreenshot(page, 'profile-easy-photo');
  await host.run((dev) => {
    // The picture and the faceless upload are arranged before the photo slot is tapped, because
    // the pick and the upload follow from that tap.
    dev.channel('zumi_asset_picker').queuePick({ fixture: 'square' });
    dev.channel('tesk_uploader').facelessUploads = 1;
  });
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // The crop page and the photo step both have a button named exactly "完成". The crop page has to
  // be gone before the next tap, which is meant for the photo step.
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '照片1', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '请确认头像为露脸照片' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'profile-easy-face-sheet');
  await sheet.getByRole('button', { name: '确认有我' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const saved = await host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile');
  // Confirming the face sheet leads to one save, and the nickname typed on the earlier step
  // travels in it together with the photo.
  expect(saved).toHaveLength(1);
  expect(JSON.stringify(saved[0]?.args)).toContain('"nick":"晚风"');
  expect(JSON.stringify(saved[0]?.args)).toContain('faceless');
});

test('back with a gathered change asks first; "继续填写" stays, "确定退出" leaves unsaved', async ({ page, host }) => {
  await openEasy(page, host);
  await typeNick(page, '晚风');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  // The first back goes from the photo step to the nickname step without asking; the second would
  // leave the page, and that one brings up the question.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('资料还没有保存，确定退出吗？')).toBeVisible();
  await saveScreenshot(page, 'profile-easy-leave-sheet');
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(page.getByText('资料还没有保存，确定退出吗？')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect.poll(() => host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile')).toHaveLength(0);
});
