/*
 * Walks a new install through registration, from the consent dialog to the index page, and checks
 * what the server has stored at the end. signUpToGender and typeBirthday carry the steps the tests
 * share and must run in that order, since the second types into the page the first one leaves
 * open. From there the tests part: one measures the birth date boxes, one finishes the sign-up
 * with a granted location, and one has the location refused and chosen by hand.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, saveScreenshot, test } from './support/app';
import type { HostFixture } from './support/host';

/** A new install through consent and the one-click login, up to the gender step. */
async function signUpToGender(page: Page, host: HostFixture): Promise<void> {
  await openApp(page, { scenario: 'new_install', guides_seen: '1' });
  // `exact` matters because names match by substring otherwise, and any other button whose name
  // contains 同意 would match too.
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  await page.getByRole('dialog', { name: '运营商一键登录' }).getByRole('button', { name: '一键登录' }).click();
  await page.getByRole('button', { name: '开始填写' }).click();
  await page.getByRole('radio', { name: /我是女生/ }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  // Returns with the birth date step on top of the stack, so a caller can type the date at once.
  await expect.poll(() => host.routeNames()).toEqual(['/login', '/flow_describe', '/login/create_user_info', '/register/birthday']);
}

/**
 * The keys go to whichever box has the focus, never to a box by name, so each check of the focus
 * must pass before the next digits are typed. After the fourth digit of the year the focus moves
 * on by itself.
 */
async function typeBirthday(page: Page): Promise<void> {
  const year = page.getByRole('textbox', { name: '出生年份' });
  await expect(year).toBeFocused();
  await page.keyboard.type('1990');
  await expect(page.getByRole('textbox', { name: '出生月份' })).toBeFocused();
  // One digit is enough: no month starts with a 5, so the box is complete and the focus goes on to
  // the day.
  await page.keyboard.type('5');
  await expect(page.getByRole('textbox', { name: '出生日期' })).toBeFocused();
  await page.keyboard.type('9');
  // Single digits are padded with a zero, and the value also begins with a space: 5 becomes " 05".
  await expect(page.getByRole('textbox', { name: '出生月份' })).toHaveValue(' 05');
  await expect(page.getByRole('textbox', { name: '出生日期' })).toHaveValue(' 09');
}

test('the birth date step centres its boxes, year 84 × 44 and month and day 55 × 44, 100 below the lead', async ({ page, host }) => {
  await signUpToGender(page, host);
  // Measures the parent of the text field, as that is the box with the wanted size. A missing box
  // becomes zeros, which makes the size check below fail with readable numbers.
  const box = async (name: string) => (await page.getByRole('textbox', { name }).locator('..').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const [year, month, day] = [await box('出生年份'), await box('出生月份'), await box('出生日期')];
  expect([year.width, year.height, month.width, month.height, day.width, day.height].map(Math.round)).toEqual([84, 44, 55, 44, 55, 44]);
  // `exact` picks the unit behind the day box and not a longer text with 日 in it. Its right edge
  // ends the row, and 375 is the width the row is centred in.
  const dayUnit = (await page.getByText('日', { exact: true }).boundingBox()) ?? { x: 0, width: 0 };
  // centred: as much room left of the year box as right of "日", less the boxes' own margins of 5
  expect(year.x - 5).toBeCloseTo(375 - (dayUnit.x + dayUnit.width), 0);
  const lead = (await page.getByText('18岁以上才可以使用服务').boundingBox()) ?? { y: 0, height: 0 };
  // With a precision of 0, toBeCloseTo accepts a difference of less than 0.5, so a gap of 99.6
  // passes and one of 99 does not.
  expect(year.y - (lead.y + lead.height)).toBeCloseTo(100, 0);
  await saveScreenshot(page, 'sign-up-birthday-letters');
  await typeBirthday(page);
  await saveScreenshot(page, 'sign-up-birthday-boxes');
});

test('a new install signs up through every step to the index page, and the server holds every key', async ({ page, host }) => {
  await signUpToGender(page, host);
  await typeBirthday(page);
  await saveScreenshot(page, 'sign-up-birthday');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('create-user-info-location')).toBeVisible();
  await expect(page.getByRole('button', { name: '上海市·浦东新区' })).toBeVisible();
  await saveScreenshot(page, 'sign-up-location');
  await page.getByRole('button', { name: '下一步' }).click();
  // /flow_describe is on the stack twice, as the same route introduces both the first part and the
  // nickname part.
  await expect
    .poll(() => host.routeNames())
    .toEqual(['/login', '/flow_describe', '/login/create_user_info', '/register/birthday', '/register/location', '/flow_describe']);
  await saveScreenshot(page, 'flow-describe-register-nick');
  await page.getByRole('button', { name: '开始填写' }).click();
  await expect(page.getByTestId('create-user-info-nick-and-portrait')).toBeVisible();
  await page.getByRole('button', { name: '随机昵称' }).click();
  await saveScreenshot(page, 'sign-up-nick');
  await page.getByRole('button', { name: '下一步' }).click();
  // toBeVisible would also accept a step that lies outside the visible area; this check waits
  // until the step has really moved into view.
  await expect(page.getByTestId('avatar-upload-step')).toBeInViewport();
  // Queued before the picker is opened, so that the picture is ready when the app asks for one.
  await host.run((dev) => void dev.channel('zumi_asset_picker').queuePick({ fixture: 'large' }));
  await page.getByRole('button', { name: '露脸照' }).click();
  await page.getByRole('dialog', { name: '上传照片' }).getByRole('button', { name: '从相册上传' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '照片1', exact: true })).toBeVisible();
  await saveScreenshot(page, 'sign-up-photos');
  // a tap while the step button shows its spinner is not taken: each tap waits for its label
  await expect(page.getByRole('button', { name: '下一步' })).toHaveText('下一步');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('progressbar', { name: '注册进度' }).first()).toBeVisible();
  await expect(page.getByRole('spinbutton', { name: '你的最高学历是什么？' })).toBeVisible();
  await expect(page.getByRole('button', { name: '下一步' })).toHaveText('下一步');
  await saveScreenshot(page, 'sign-up-education');
  await page.getByRole('button', { name: '下一步' }).click();
  // On the last step the button is called 完成 instead of 下一步, so waiting for that label also shows
  // that the step has changed.
  await expect(page.getByRole('button', { name: '完成' })).toHaveText('完成');
  await saveScreenshot(page, 'sign-up-salary');
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => host.routeNames()).toContain('/flow_describe');
  await page.getByRole('button', { name: '开始认识新朋友' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const profile = await host.run((dev) => dev.host.world.user()?.profile ?? null);
  // local midnight in the page's time zone
  const birthday = await host.run(() => String(new Date(1990, 4, 9).getTime() / 1000));
  // The birthday is kept as text in seconds. Date counts months from 0, so the 4 above is May and
  // matches the typed 5. Gender 2 comes from the choice 我是女生; friend_gender is there although no
  // step here asked for it.
  expect(profile).toMatchObject({ gender: 2, friend_gender: 1, birthday });
  for (const key of ['nick', 'portrait', 'current_residence', 'latitude', 'longitude', 'education', 'annual_salary']) expect(profile?.[key], key).toBeTruthy();
  // A residence that ends in -1 was chosen by hand; this one came from the location and must not
  // carry the mark.
  expect(String(profile?.['current_residence'])).not.toContain('-1');
});

test('a refused location permission offers the hand choice; the residence is saved as chosen, marked by ",-1"', async ({ page, host }) => {
  await signUpToGender(page, host);
  // Set while the birth date step is still open, so the refusal is in place before the location
  // step asks.
  await host.run((dev) => void dev.channel('zumi_permission').answers.set('locationWhenInUse', 'denied'));
  await typeBirthday(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '获取权限失败，点击重新获取' })).toBeVisible();
  await saveScreenshot(page, 'sign-up-location-refused');
  // Without a location the button only shows a message; the same step must still be open for the
  // choice by hand.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请先获取地理位置后，再进行下一步')).toBeVisible();
  await page.getByRole('button', { name: '手动选择定位' }).click();
  await expect(page.getByTestId('location-choose')).toBeVisible();
  await saveScreenshot(page, 'sign-up-location-choose');
  // Nothing is picked in the chooser: 完成 takes the entry it opens with, which is the 北京市·东城区
  // expected next.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '北京市·东城区' })).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  // the sign-up's first step page is still under the stack: the step after this one is on top
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/flow_describe');
  // Polled, because the residence may reach the server after the next page is already open. The
  // value is two codes followed by the mark.
  await expect.poll(() => host.run((dev) => dev.host.world.user()?.profile['current_residence'] ?? null)).toBe('110000,110101,-1');
});
