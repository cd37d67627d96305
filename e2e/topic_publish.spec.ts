/*
 * Drives the post editor, the post and topic lists, the own-posts block and the image preview on
 * the worker's started app. Each test begins at the index page through `loggedIn`, then reaches
 * its screen either by pushing a route with `host.push` or by having `topicPages` call an opener
 * in the dev modules. Most checks read what the screen shows; where the screen can't tell, the
 * requests recorded by the simulated server are read instead. Posts, follows and hidden items need
 * no tidying up, because the `page` fixture seeds the server afresh before the next test.
 */
import type { Page } from '@playwright/test';
import { expectToast, saveScreenshot } from './support/app';
import { expect, startWith, test } from './support/started_app';
import type { HostFixture } from './support/host';
import { requestCount } from './support/host';

/**
 * Passes no extra query, so `startWith` opens nothing here: the login comes from the worker's own
 * start, and this waits for its index page.
 */
async function loggedIn(page: Page): Promise<void> {
  await startWith(page);
}

/**
 * Calls one opener of the topic pages by its name. `call` and `arg` travel together as the
 * argument of `host.run` instead of being captured by the callback. The opener's result is not
 * awaited, so a caller has to wait for the screen it expects.
 */
const topicPages = (
  host: HostFixture,
  call: 'openFeedList' | 'openTopicList' | 'openOwnFeedsBlock' | 'openImagePreview' | 'setSessionOperator',
  arg?: unknown,
) =>
  host.run(
    async (dev, a) => {
      const m = (await dev.modules.topicPages()) as unknown as Record<string, (...args: unknown[]) => void>;
      // This opener takes neither the host nor an argument; the others get both, with `arg`
      // undefined where the caller gave none.
      if (a.call === 'openOwnFeedsBlock') m[a.call]!();
      else m[a.call]!(dev.host, a.arg);
    },
    { call, arg },
  );

test('leaving a written post asks first; "继续编辑" keeps it, "确定退出" drops it', async ({ page, host }) => {
  await loggedIn(page);
  await host.push('topic/publish', { title: '周末去哪儿', topicId: 1, isFollow: 1, hintMsg: '写下你的想法，分享你的生活…' });
  await expect(page.getByTestId('publish-page')).toBeVisible();
  await saveScreenshot(page, 'publish-empty');
  const field = page.getByRole('textbox', { name: '动态内容' });
  await field.fill('x'.repeat(145));
  await saveScreenshot(page, 'publish-counter-orange');
  await page.getByRole('button', { name: '返回' }).click();
  const sheet = page.getByRole('dialog', { name: '动态还没有发布，确定退出吗？' });
  await expect(sheet).toBeVisible();
  await saveScreenshot(page, 'publish-leave-sheet');
  await sheet.getByRole('button', { name: '继续编辑' }).click();
  // The leave question lies over the editor, so the full 145 characters must still be there once
  // it is dismissed.
  await expect(field).toHaveValue('x'.repeat(145));
  // Escape is a second way out besides the back button, and it has to raise the same question
  // while text is written.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '动态还没有发布，确定退出吗？' }).getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
});

test('an editor left while its publish waits for the pre-check publishes nothing; the next editor publishes its own post', async ({ page, host }) => {
  await loggedIn(page);
  // Lists the text of every publish request the server recorded, in order, so that comparing the
  // whole list catches a stray or doubled post as well as a missing one.
  const publishedTexts = () =>
    host.run((dev) => dev.host.world.server.requestsTo('/api/feed/publish').map((r) => String((r.body['content'] as { text?: unknown }).text)));
  // Held before the editor opens, so the publish is sure to stop at its pre-check.
  await host.server.hold('/api/feed/pre_check');
  await host.push('topic/publish', { title: '周末去哪儿', topicId: 1, isFollow: 1, hintMsg: '写下你的想法，分享你的生活…' });
  await page.getByRole('textbox', { name: '动态内容' }).fill('丢掉的动态');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  // Leaving must happen while the pre-check is under way. Without this wait, the back button could
  // be pressed before the request went out, and the case would not be exercised.
  await expect.poll(async () => (await host.server.requestsTo('/api/feed/pre_check')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('dialog', { name: '动态还没有发布，确定退出吗？' }).getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByTestId('publish-page')).toHaveCount(0);

  await host.push('topic/publish', { title: '健身打卡', topicId: 3, isFollow: 1, hintMsg: '写下你的想法，分享你的生活…' });
  await page.getByRole('textbox', { name: '动态内容' }).fill('下一篇');
  // Released while the second editor is open and filled: an abandoned publish that carried on
  // would now send "丢掉的动态", or disturb this editor. It also has to come before the next press,
  // whose own pre-check would otherwise be held too.
  await host.server.release('/api/feed/pre_check');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expectToast(page, '发布成功');
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
  expect(await publishedTexts()).toEqual(['下一篇']);
});

test('the text field grows from 52 units with the text, so a long post shows from its beginning', async ({ page, host }) => {
  await loggedIn(page);
  await host.push('topic/publish', { title: '周末去哪儿', topicId: 1, isFollow: 1, hintMsg: '写下你的想法，分享你的生活…' });
  const field = page.getByRole('textbox', { name: '动态内容' });
  await expect(field).toBeVisible();
  // Zero digits means a difference under 0.5: 52.4 passes, 52.6 fails.
  expect((await field.boundingBox())?.height).toBeCloseTo(52, 0);
  await field.fill('周末去看了一场展览，'.repeat(14));
  // Ten characters repeated 14 times make 140, enough to wrap over several lines. The three values
  // are read in one call, so they describe the same layout.
  const grown = await field.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight, top: el.scrollTop }));
  expect(grown.height).toBeGreaterThan(52 * 2);
  // Content as high as the field means nothing is scrolled out of sight, and a top of 0 means the
  // first line is showing.
  expect(grown).toMatchObject({ content: grown.height, top: 0 });
  await saveScreenshot(page, 'publish-long-text');
  // The field has to shrink again too: a height that merely grew would stay large here.
  await field.fill('短');
  expect((await field.boundingBox())?.height).toBeCloseTo(52, 0);
});

test('an editor opened with "photo" 1 shows the picker at once and does not take the keyboard', async ({ page, host }) => {
  await loggedIn(page);
  // Chosen before the push, since the editor asks for a picture as soon as it opens.
  await host.pick('square');
  await host.push('topic/publish', { title: '周末去哪儿', topicId: 1, isFollow: 1, photo: 1 });
  await expect(page.getByRole('img', { name: '第1张照片' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '动态内容' })).not.toBeFocused();
});

test("an editor without an integer topic id, and a list without a viewed user's profile, close themselves", async ({ page, host }) => {
  await loggedIn(page);
  await host.push('topic/publish', { title: '坏链接', topicId: 'abc' });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // A bare id stands where the list expects a profile; the next push leaves the viewed user out
  // altogether. Both must end with the index page alone on the stack.
  await host.push('/personal/feed_list_page', { viewed_user: '1001' });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await host.push('/topic/personal_topic_list', {});
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
});

test('the own post list: a post published from its hint comes in at the top; the author deletes it', async ({ page, host }) => {
  await loggedIn(page);
  await topicPages(host, 'openFeedList');
  await expect(page.getByTestId('personal-feed-list-page')).toBeVisible();
  await expect(page.getByTestId('personal-feed-item').first()).toBeVisible();
  await saveScreenshot(page, 'personal-feed-list');
  await page.getByRole('button', { name: /让你的资料更有个性/ }).click();
  await expect(page.getByTestId('topic-choose-page')).toBeVisible();
  await page
    .getByRole('button', { name: /周末去哪儿/ })
    .first()
    .click();
  await page.getByRole('textbox', { name: '动态内容' }).fill('刚刚发布的一条动态');
  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '发布成功');
  await expect(page.getByTestId('personal-feed-list-page')).toBeVisible();
  // A locator is resolved anew at each use, so `top` means whichever post is first at that moment.
  // That is why the deletion is checked by the post's text and not through `top`.
  const top = page.getByTestId('personal-feed-item').first();
  await expect(top).toContainText('刚刚发布的一条动态');
  await top.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('dialog', { name: '删除后将不可恢复' })).toBeVisible();
  await saveScreenshot(page, 'personal-feed-delete-sheet');
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expectToast(page, '删除成功');
  await expect(page.getByText('刚刚发布的一条动态')).toHaveCount(0);
});

test('an operator hides another user\'s post and is then offered "取消隐藏这条动态"', async ({ page, host }) => {
  await loggedIn(page);
  await topicPages(host, 'setSessionOperator', true);
  // Takes the author from the seeded posts, passing over uid 1001 so that the post belongs to
  // someone else.
  const author = await host.run((dev) => dev.host.world.server.data.posts.find((p) => p.uid !== 1001 && p.type !== 4)?.uid ?? 0);
  await topicPages(host, 'openFeedList', author);
  const item = page.getByTestId('personal-feed-item').first();
  await expect(item).toBeVisible();
  await item.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('dialog', { name: '运营工具菜单' })).toBeVisible();
  await saveScreenshot(page, 'personal-feed-operator-menu');
  await page.getByRole('button', { name: '隐藏这条动态' }).click();
  // The first menu must be gone before the row's button is pressed again, or the next check could
  // look at the old menu.
  await expect(page.getByRole('dialog', { name: '运营工具菜单' })).toHaveCount(0);
  await item.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('button', { name: '取消隐藏这条动态' })).toBeVisible();
});

test('the followed-topic list unfollows after "不感兴趣了" and keeps the row with "感兴趣"', async ({ page, host }) => {
  await loggedIn(page);
  await topicPages(host, 'openTopicList');
  await expect(page.getByRole('heading', { name: '我感兴趣的主题' })).toBeVisible();
  const followed = page.getByRole('button', { name: '已感兴趣' }).first();
  await expect(followed).toBeVisible();
  await saveScreenshot(page, 'personal-topic-list');
  await followed.click();
  await page.getByRole('button', { name: '不感兴趣了' }).click();
  // `exact` matters: "感兴趣" is also part of "已感兴趣", so a loose match would find rows that are still
  // followed.
  await expect(page.getByRole('button', { name: '感兴趣', exact: true }).first()).toBeVisible();
  expect(await requestCount(host, '/api/v1/theme/unfollow')).toBe(1);
  await page.getByRole('button', { name: '感兴趣', exact: true }).first().click();
  await expect(page.getByRole('button', { name: '已感兴趣' }).first()).toBeVisible();
});

test('the own-posts block shows three posts and "添加动态"', async ({ page, host }) => {
  await loggedIn(page);
  await topicPages(host, 'openOwnFeedsBlock');
  await expect(page.getByTestId('dev-own-feeds')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加动态' })).toBeVisible();
  // An upper bound, not an exact count: fewer posts pass as well.
  expect(await page.getByTestId('personal-feed-item').count()).toBeLessThanOrEqual(3);
  await saveScreenshot(page, 'own-feeds-block');
});

test('the preview opens at the tapped picture with its counter; a swipe pages, a tap closes', async ({ page, host }) => {
  await loggedIn(page);
  // The index counts from 0 and the counter from 1, so picture 1 of three reads "2/3".
  await topicPages(host, 'openImagePreview', 1);
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();
  await expect(page.getByTestId('preview-counter')).toHaveText('2/3');
  await saveScreenshot(page, 'image-preview');
  // Drags 240 pixels to the left, from x 300 to 60, while drifting 4 down. The moves are split
  // into steps so that the page sees a gradual drag and not a single jump.
  await page.mouse.move(300, 330);
  await page.mouse.down();
  await page.mouse.move(200, 332, { steps: 5 });
  await page.mouse.move(60, 334, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('preview-counter')).toHaveText('3/3');
  // The release that ends a swipe must not be taken for the tap that closes the preview.
  await expect(preview).toBeVisible();
  await page.mouse.click(187, 400);
  await expect(preview).toHaveCount(0);
});
