/**
 * Journeys through the social pages as a user walks them from the index page: who liked me,
 * who visited me, my likes with the matchmaker contact, and a topic post from the select tab to
 * the user's own post lists. Each journey meets a server or channel failure where it hurts most.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, saveScreenshot, test, openIndex } from './support/app';
import type { HostFixture } from './support/host';
import { likeCards } from './support/likes';
import { requestCount } from './support/host';
import { DevPanel } from './support/dev_panel';

const likeMePath = '/api/v1/card/like/me/record';
const contactPath = '/api/v1/theme/crm_clue_add';
const publishPath = '/api/feed/publish';

/** The like-me list's own page loads (the message tab's match list asks the same path with "backend" 1). */
const likePages = async (host: HostFixture) => (await host.server.requestsTo(likeMePath)).filter((r) => String(r.query['backend']) === '0');

const pop = (host: HostFixture) => host.run((dev) => void dev.navigator.pop());

/** Scrolls the page under the pointer until `done` holds (a list loads its next page at its end). */
async function scrollUntil(page: Page, what: string, done: () => Promise<boolean>): Promise<void> {
  await page.mouse.move(187, 400);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000);
        return done();
      },
      { message: what },
    )
    .toBe(true);
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: who liked me from the message tab, blurred past the free ones; a page answering non-JSON keeps the list; the visitors from the mine tab`, async ({
    page,
    host,
  }) => {
    await openIndex(page, { os: os });
    await new DevPanel(page).press('1000 条');
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByRole('button', { name: /^喜欢我的/ }).click();
    await expect(page.getByRole('heading', { name: '喜欢我的人' })).toBeVisible();
    await expect(likeCards(page).first()).toBeVisible();
    const firstNick = (await likeCards(page).first().getAttribute('aria-label')) ?? '';

    // a non-VIP user sees the later likers blurred, and a tap on one offers VIP
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 400);
    const divider = page.getByText('开通超级会员，解锁全部喜欢我的人');
    await expect(divider).toBeVisible();
    const locked = page.locator('[data-locked="true"]').first();
    await expect(locked).toBeVisible();
    await expect(locked.locator('[data-blurred]').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '立即解锁' })).toBeVisible();
    await saveScreenshot(page, `journey-like-me-${os}`);
    await locked.click();
    await expect.poll(() => host.routeNames()).toContain('vip_pay_sheet');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/like_me');
    await expect(locked).toHaveAttribute('data-locked', 'true');

    // the next page answers with something that is not JSON: the list stays, nothing spins, and
    // the next try asks for the same page again
    const before = (await likePages(host)).length;
    await host.server.script(likeMePath, { kind: 'text', text: '<html>502 Bad Gateway</html>' });
    await scrollUntil(page, 'the failing page is asked for', async () => (await likePages(host)).length > before);
    await expect(page.getByTestId('like-me-list').getByRole('status')).toHaveCount(0);
    expect(await likeCards(page).count()).toBeGreaterThan(0);
    await host.server.unscript(likeMePath);
    await scrollUntil(page, 'the page is asked for again', async () => (await likePages(host)).length > before + 1);
    const pages = (await likePages(host)).slice(before).map((r) => r.query['last_id']);
    expect(pages[1]).toEqual(pages[0]);
    await page.mouse.wheel(0, -20_000);
    await expect(page.getByRole('button', { name: firstNick, exact: true })).toHaveCount(1);

    await pop(host);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^看过我的人/ }).click();
    await expect(page.getByRole('heading', { name: '看过我的人' })).toBeVisible();
    await expect(page.getByText(/^共有 \d+ 人看过我$/)).toBeVisible();
    // the level block at the top does not call a non-VIP user a member
    await expect(page.getByRole('button', { name: /超级会员/ }).first()).toContainText('开通获得加速推荐');
    await saveScreenshot(page, `journey-watch-me-${os}`);
  });
}

test('my likes from the deck, and the matchmaker contact that fails once and then goes through', async ({ page, host }) => {
  await openIndex(page, { os: 'android' });
  await page.getByRole('button', { name: '我喜欢的人' }).click();
  await expect(page.getByRole('heading', { name: '喜欢的人' })).toBeVisible();
  const card = page
    .getByTestId('my-like-list')
    .getByRole('button')
    .filter({ has: page.getByRole('button', { name: '人工顾问牵线' }) })
    .first();
  await expect(card).toBeVisible();
  const nick = (await card.getAttribute('aria-label')) ?? '';
  const mine = page.getByTestId('my-like-list').getByRole('button', { name: nick, exact: true }).first();

  await saveScreenshot(page, 'journey-my-like');

  // the contact request fails: no thanks, the button keeps its first state, the adviser page still opens
  await host.server.script(contactPath, { kind: 'error', code: 500 });
  await mine.getByRole('button', { name: '人工顾问牵线' }).click();
  await expect.poll(async () => (await host.channel('zumi_wechat').calls('launchMiniProgram')).length).toBe(1);
  await expect(page.getByRole('alert').filter({ hasText: '请求已发送，请耐心等待' })).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '人工顾问牵线' })).toBeVisible();

  await host.server.unscript(contactPath);
  await mine.getByRole('button', { name: '人工顾问牵线' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请求已发送，请耐心等待' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '已发送牵线请求' })).toBeVisible();
  await saveScreenshot(page, 'journey-my-like-contacted');
  // a contacted button sends nothing more
  await mine.getByRole('button', { name: '已发送牵线请求' }).click();
  await host.settled();
  await expect.poll(() => host.server.requestsTo(contactPath)).toHaveLength(2);
  await expect.poll(() => host.channel('zumi_wechat').calls('launchMiniProgram')).toHaveLength(2);
});

test('a post from the select tab: a failed upload and a failing publish keep it in the editor; once out it heads the own post lists', async ({
  page,
  host,
}) => {
  await openIndex(page, { os: 'android' });
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(page.getByTestId('topic-home-page')).toBeVisible();
  const firstCard = page.getByRole('group', { name: '第1页' });
  await expect(firstCard.getByText('今天的晚霞好美')).toBeVisible();
  await firstCard.getByRole('button', { name: '发同主题动态' }).click();
  await expect(page.getByTestId('topic-choose-page')).toBeVisible();
  await saveScreenshot(page, 'journey-topic-chooser');
  await page.getByTestId('topic-choose-list').getByRole('button').first().click();

  await expect(page.getByTestId('publish-page')).toBeVisible();
  const text = '周末去海边看日落，拍了两张照片';
  const field = page.getByRole('textbox', { name: '动态内容' });
  await field.fill(text);
  await host.pick('small');
  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByRole('img', { name: '第1张照片' })).toBeVisible();
  await host.pick('square');
  await page.getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByRole('img', { name: '第2张照片' })).toBeVisible();

  const keptInEditor = async (): Promise<void> => {
    await expect(page.getByText('照片上传中...')).toHaveCount(0);
    await expect(page.getByText('发布中...')).toHaveCount(0);
    await expect(page.getByTestId('publish-page')).toBeVisible();
    await expect(field).toHaveValue(text);
    await expect(page.getByRole('img', { name: '第2张照片' })).toBeVisible();
  };

  // the uploader fails: nothing is published, the post stays
  await host.run((dev) => void dev.host.fail('tesk_uploader', 'upload'));
  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '发布失败');
  await keptInEditor();
  expect(await requestCount(host, publishPath)).toBe(0);
  await saveScreenshot(page, 'journey-publish-upload-failed');

  // the publish request answers 500
  await host.run((dev) => void dev.host.unscript('tesk_uploader', 'upload'));
  await host.server.script(publishPath, { kind: 'error', code: 500, message: '服务器开小差了' });
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();
  await keptInEditor();

  // a slow upload shows where it is, then the post goes out
  await host.server.unscript(publishPath);
  const uploader = host.channel('tesk_uploader');
  await uploader.hold('upload');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('照片上传中...')).toBeVisible();
  await uploader.release('upload');
  await expectToast(page, '发布成功');
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  expect(await requestCount(host, publishPath)).toBe(2);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('profile-edit-page')).toBeVisible();
  const block = page.getByTestId('profile-mine-feeds');
  await block.scrollIntoViewIfNeeded();
  await expect(block.getByTestId('personal-feed-item').first()).toContainText(text);
  await saveScreenshot(page, 'journey-own-feeds-block');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByTestId('personal-feed-list-page')).toBeVisible();
  await expect(page.getByTestId('personal-feed-item').first()).toContainText(text);
  await saveScreenshot(page, 'journey-personal-feed-list');
});
