/*
 * Drives the profile editor and the pages it leads to, checking the rows, the photos, the pending
 * changes and what is sent on saving. Tests of the editor start from openEditor, which can alter
 * the simulated user before the page is pushed; the attribute page is pushed directly instead.
 * Saves are observed in three places: the rows, the server's profile and the recorded
 * updatePartialUserProfile calls. The route list tells whether the editor stayed open or closed.
 * paintsAsImage changes the page for its comparison and puts it back, so it can run several times
 * in one test.
 */
import type { Locator, Page } from '@playwright/test';
import { saveScreenshot } from './support/app';
import { expect, startWith, test } from './support/started_app';
import type { HostFixture } from './support/host';
import { serverProfile } from './support/host';

/**
 * The edit runs after the app has started and before the editor is pushed, so the editor opens on
 * the altered user. Waiting for "cm" in the height row means a height is on show when this
 * returns; the height test reads that row's text at once.
 */
async function openEditor(page: Page, host: HostFixture, edit?: (dev: unknown) => void): Promise<void> {
  await startWith(page);
  if (edit) await host.run(edit);
  await host.push('/profile_edit', { fromPage: 'edit' });
  await expect(page.getByTestId('profile-edit-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '身高' })).toContainText('cm');
}

test('"身高" opens its group on the completion page; the row shows the saved height', async ({ page, host }) => {
  await openEditor(page, host);
  await saveScreenshot(page, 'profile-edit-top');
  const before = await page.getByRole('button', { name: '身高' }).textContent();
  await page.getByRole('button', { name: '身高' }).click();
  await expect(page.getByRole('heading', { name: '详细信息' })).toBeVisible();
  await saveScreenshot(page, 'profile-edit-height-step');
  const wheel = page.getByRole('spinbutton', { name: '你的身高' });
  // the wheel turns once it stands at the saved height, and the save is tapped once it has turned
  const saved = /\d+/.exec(before ?? '')?.[0] ?? '';
  // The digits are cut from the row's text, so a row reading 170cm has the wheel wait for a value
  // containing 170. A key pressed before the wheel has settled there could be counted from another
  // position.
  await expect(wheel).toHaveAttribute('aria-valuetext', new RegExp(saved));
  const start = (await wheel.getAttribute('aria-valuetext')) ?? '';
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  // Waiting for the value to differ from the start proves the key took effect; a save tapped
  // sooner could store the old height.
  await expect(wheel).not.toHaveAttribute('aria-valuetext', start);
  await page.getByRole('button', { name: '完成' }).first().click();
  await expect(page.getByTestId('profile-edit-page')).toBeVisible();
  // The row is polled because it changes some time after the tap. The server is read after that,
  // and its height must be the one the row shows, so a row changed on screen alone would not pass.
  await expect.poll(async () => page.getByRole('button', { name: '身高' }).textContent()).not.toBe(before);
  const height = (await serverProfile(host))?.['height'];
  await expect(page.getByRole('button', { name: '身高' })).toContainText(`${String(height)}cm`);
});

/**
 * Whether the box paints its background picture exactly as an image of that picture in its place
 * (the same classes) does: a screenshot of the box, then one of the image put in for it.
 */
async function paintsAsImage(page: Page, box: Locator): Promise<boolean> {
  // The bounding box is measured against the viewport, as the screenshot's clip is, so the box is
  // scrolled into view before it is measured. The same clip serves both screenshots, and nothing
  // may scroll between them.
  await box.scrollIntoViewIfNeeded();
  const rect = await box.boundingBox();
  // A box that is not drawn or has no area counts as a mismatch, and a clip of zero size could not
  // be captured anyway.
  if (!rect || rect.width === 0 || rect.height === 0) return false;
  const clip = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  const painted = await page.screenshot({ clip, animations: 'disabled' });
  const swapped = await box.evaluate(async (el) => {
    // The computed style has the form url("..."), and the group takes what stands between the
    // quotes. A box without a background picture reads "none", does not match and makes the whole
    // comparison false.
    const m = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage);
    if (!m?.[1]) return false;
    const img = document.createElement('img');
    img.className = el.className;
    // CSS escapes some characters in the address with a backslash, such as \" for a quote.
    // Dropping the backslash gives the plain address an image element needs.
    img.src = m[1].replace(/\\(.)/g, '$1');
    img.dataset['reference'] = '';
    // The image is decoded before it enters the page, so the second screenshot cannot catch it
    // half loaded. A picture that fails to load rejects here and fails the test with an error, not
    // with false.
    await img.decode();
    el.after(img);
    // Hiding the box with display none takes it out of the layout, so the image moves into the
    // very place the clip covers.
    (el as HTMLElement).style.display = 'none';
    return true;
  });
  if (!swapped) return false;
  const reference = await page.screenshot({ clip, animations: 'disabled' });
  // The image is found by the mark set on it above and removed, and the box gets its display back.
  // Without both, the next comparison on the page would start from a changed layout.
  await page.locator('img[data-reference]').evaluate((img) => img.remove());
  await box.evaluate((el) => ((el as HTMLElement).style.display = ''));
  // The two files are compared byte by byte with no tolerance, so one differing pixel gives false.
  // Animations are disabled in both shots for that reason.
  return painted.equals(reference);
}

test('a row draws its picture, its arrow and a locked row its info mark at their sizes, each picture its own', async ({ page, host }) => {
  await openEditor(page, host);
  const titles = ['身高', '学校', '学历', '公司', '职业', '家乡', '是否抽烟', '是否喝酒', '兄弟姐妹', '婚姻状况', '户口'];
  const more = ['恋爱目标', '年收入', '车产情况', '房产情况', '方便的时间', '期待的活动', '昵称', '性别', '生日', '星座', '位置'];
  const pictures = new Set<string>();
  for (const title of [...titles, ...more]) {
    const picture = page.getByRole('button', { name: title, exact: true }).locator('[data-asset]').first();
    // Size alone is matched, as toMatchObject ignores the x and y of the box. The title is passed
    // as the message, so a failure names the row.
    expect(await picture.boundingBox(), title).toMatchObject({ width: 22, height: 22 });
    pictures.add((await picture.getAttribute('data-asset')) ?? '');
  }
  // The two lists hold 11 titles each. If two rows shared a picture, the set would end at 21.
  expect(pictures.size).toBe(22);
  const height = page.getByRole('button', { name: '身高', exact: true });
  // A row's first asset is its own picture and its last is the mark at its end: the arrow here,
  // the info mark on the locked gender row.
  const arrow = height.locator('[data-asset]').last();
  expect(await arrow.boundingBox()).toMatchObject({ width: 12, height: 12 });
  expect(await paintsAsImage(page, height.locator('[data-asset]').first())).toBe(true);
  expect(await paintsAsImage(page, arrow)).toBe(true);
  // the gender row is locked: the info mark in place of the arrow
  const gender = page.getByRole('button', { name: '性别', exact: true });
  const info = gender.locator('[data-asset]').last();
  expect(await info.getAttribute('data-asset')).toBe('images/profile_info_icon.png');
  expect(await info.boundingBox()).toMatchObject({ width: 14, height: 14 });
  expect(await paintsAsImage(page, info)).toBe(true);
});

test('"完成" without changes closes the editor and sends nothing', async ({ page, host }) => {
  await openEditor(page, host);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect.poll(() => host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile')).toHaveLength(0);
});

test('a removed photo asks on leaving, and "放弃" drops it', async ({ page, host }) => {
  await openEditor(page, host);
  await page.getByRole('button', { name: '删除照片2' }).click();
  // Names match by substring unless exact is set, and "删除照片" is also part of "删除照片2" and its like
  // on the photos themselves.
  const confirm = page.getByRole('button', { name: '删除照片', exact: true });
  await confirm.click();
  // Two of six remain, so the user started with three photos. The pattern mixes a full-width
  // opening bracket with a plain closing one, as the heading has them.
  await expect(page.getByRole('heading', { name: /我的照片（2\/6\)/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('有未保存的设置，是否保存后再返回')).toBeVisible();
  await saveScreenshot(page, 'profile-edit-leave-sheet');
  await page.getByRole('button', { name: '放弃' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await expect.poll(() => host.channel('com.tesk.xuro/xuro_user').calls('updatePartialUserProfile')).toHaveLength(0);
});

test('a verified school warns instead of opening its step', async ({ page, host }) => {
  await openEditor(page, host, (dev) => {
    const d = dev as { host: { world: { user(): { profile: Record<string, unknown> } | null } } };
    const user = d.host.world.user();
    if (user) user.profile['school_auth'] = 1;
  });
  await page.getByRole('button', { name: '学校' }).click();
  const notice = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(notice).toContainText('学历已认证');
  // 280 units wide, its title on one line; "好的" in the brand colour at 18
  const card = await notice.boundingBox();
  // With zero digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout widths.
  expect(card?.width).toBeCloseTo(280, 0);
  expect((await notice.getByText('温馨提示').boundingBox())?.height).toBeLessThan(24);
  const ok = notice.getByRole('button', { name: '好的' });
  await expect(ok).toHaveCSS('color', 'rgb(0, 218, 224)');
  await expect(ok).toHaveCSS('font-size', '18px');
  await saveScreenshot(page, 'profile-edit-auth-warn');
  await notice.getByRole('button', { name: '好的' }).click();
  await expect(notice).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/profile_edit']);
});

test('the gender row shows its bubble and the next touch closes it; the switch flips', async ({ page, host }) => {
  await openEditor(page, host);
  await page.getByRole('button', { name: '性别' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '性别' }).click();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText(/实名认证后不可修改|性别错选可通过实名认证修改/);
  await saveScreenshot(page, 'profile-edit-gender-bubble');
  // The touch goes to the layer that comes with the bubble, not to a row, so closing the bubble
  // does not open anything else.
  await page.getByTestId('tip-layer').click();
  await expect(tip).toHaveCount(0);
  const toggle = page.getByRole('switch', { name: '不公开' });
  const was = await toggle.getAttribute('aria-checked');
  await toggle.click();
  await expect(toggle).not.toHaveAttribute('aria-checked', String(was));
  await saveScreenshot(page, 'profile-edit-detail');
});

test('a refused save (666) keeps the editor open with the change pending', async ({ page, host }) => {
  await openEditor(page, host);
  await page.getByRole('button', { name: '删除照片2' }).click();
  const confirm = page.getByRole('button', { name: '删除照片', exact: true });
  await confirm.click();
  await host.run((dev) => {
    // The refusal is set after the photo is removed and before "完成", so it answers that save. The
    // leave question at the end shows that the removal is still held as unsaved.
    dev.channel('com.tesk.xuro/xuro_user').partialUpdateRefusal = { code: 666, message: '资料审核中' };
  });
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText('资料审核中')).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/profile_edit']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('有未保存的设置，是否保存后再返回')).toBeVisible();
});

test('the attribute page returns the house choice on "下一步"', async ({ page, host }) => {
  await startWith(page);
  await host.run((dev) => {
    const w = window as unknown as { attrResult?: unknown };
    // The push is not awaited, because its promise settles when the page returns a result, and
    // that needs the taps that follow. The result is parked on window as a plain JSON copy, where
    // the poll at the end finds it.
    void dev.navigator.push('/person/attr', { attr_type: 'have_real_estate' }).then((r) => {
      w.attrResult = JSON.parse(JSON.stringify(r ?? null));
    });
  });
  await expect(page.getByText('你的房产状况是？')).toBeVisible();
  await saveScreenshot(page, 'person-attr-house');
  const status = page.getByRole('spinbutton', { name: '房产', exact: true });
  await status.focus();
  // Home puts the wheel at index 0 wherever it started, so a single ArrowUp reaches a known
  // option. The index is awaited before the next key.
  await page.keyboard.press('Home');
  await expect(status).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowUp');
  await expect(status).toHaveAttribute('aria-valuetext', '有房');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { attrResult?: { value?: { hasHouse?: string; idHas?: string } } }).attrResult?.value))
    .toMatchObject({ hasHouse: '有房', idHas: '2' });
});

test('a faceless new portrait asks first; "确认有我" closes the sheet once and the save closes the editor', async ({ page, host }) => {
  await openEditor(page, host, (dev) => {
    const d = dev as { host: { world: { user(): { extra: Record<string, unknown> } | null } } };
    const albums = d.host.world.user()?.extra['albums'] as { picture: string }[] | undefined;
    const first = albums?.[0];
    // The mark goes on the first album picture. Deleting photo 1 makes that picture the portrait,
    // and so the save stops to ask.
    if (first) first.picture = `${first.picture}#faceless`;
  });
  await page.getByRole('button', { name: '删除照片1' }).click();
  const confirm = page.getByRole('button', { name: '删除照片', exact: true });
  await confirm.click();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '请确认「头像」为露脸照片' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'profile-edit-face-sheet');
  // A slow save shows where the user is while it runs: on the editor, the sheet gone.
  const userSdk = host.channel('com.tesk.xuro/xuro_user');
  // The save is held before the tap that starts it, which keeps the moment between tap and answer
  // open for checking. If the confirmation closed one page too many, the routes would already read
  // "/index" alone while the save is held.
  await userSdk.hold('updatePartialUserProfile');
  await sheet.getByRole('button', { name: '确认有我' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/profile_edit']);
  await userSdk.release('updatePartialUserProfile');
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const saved = await userSdk.calls('updatePartialUserProfile');
  expect(saved).toHaveLength(1);
  expect(JSON.stringify(saved[0]?.args)).toContain('faceless');
});
