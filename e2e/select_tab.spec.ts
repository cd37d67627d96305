/*
 * Drives the 精选 tab in a real browser and checks both what it draws and what the app sent to its
 * simulated server. Most tests enter through openSelectTab, which fixes the user's post count
 * before the tab opens, because that count decides whether the pager stops at the sixth card.
 * Movement goes through dragTo, which repeats dragPager until the pager reports the wanted page;
 * dragPager is called directly where the pager must refuse to move. Pages count from 0 in
 * data-page, while the cards' accessible names count from 1.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, openApp, saveScreenshot, test, untilStill } from './support/app';
import type { HostFixture } from './support/host';

/** The logged-in user on the index page; `posts` is the post count the session holder reports. */
async function openSelectTab(page: Page, host: HostFixture, { posts = 0, variant = 'post_at_gate' }: { posts?: number; variant?: string } = {}): Promise<void> {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await host.run(
    async (dev, a) => {
      const cards = await dev.modules.choiceCards();
      // The count is written in two places: on the server for user 1001, and below on the profile
      // the running app has already loaded. With the server's number alone, the profile in memory
      // would keep its old count.
      cards.setPostCount(dev.host.world.server, 1001, a.posts);
      cards.setChoiceVariant(dev.host.world.server, a.variant as 'post_at_gate');
      const { ZMUserController } = await dev.modules.userController();
      const profile = ZMUserController.instance.userInfo?.profile;
      if (profile) profile.postFeedTotalCount = a.posts;
      ZMUserController.instance.update();
    },
    { posts, variant },
  );
  // Opened only now, so that the tab starts out with the post count and card variant set above.
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(page.getByTestId('topic-home-page')).toBeVisible();
}

const pager = (page: Page) => page.getByRole('region', { name: '精选卡片' });
/**
 * `n` counts from 1 here and from 0 in page0: slide(page, 6) is the card that is centred when
 * page0 gives 5.
 */
const slide = (page: Page, n: number) => page.getByRole('group', { name: `第${n}页` });

/** Drags the pager by `dx` pixels (negative: towards later cards) and waits for it to settle. */
async function dragPager(page: Page, dx: number): Promise<void> {
  // Playwright gives null for an element that is not visible, so the throw below names the cause
  // before any coordinates are worked out.
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is cut into eight moves so that the pager sees a finger travelling: with dx = -220 the
  // pointer goes 27.5 px left each time, and the eighth move ends at the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
  await untilStill(page);
}

/**
 * Number(null) is 0, so a pager without the data-page attribute reads as being on its first page.
 */
const page0 = async (page: Page) => Number(await pager(page).getAttribute('data-page'));

/**
 * Drags forward until page `n` is centred: a drag that starts while the pager settles may be
 * lost, and a page the tab is still loading cannot be reached yet.
 */
async function dragTo(page: Page, n: number): Promise<void> {
  // Each try reads the page, drags at most once and checks again, so a lost drag only costs
  // another try. Nothing here drags back: if the pager is already past `n`, no drag is made and
  // the check fails until the 30 seconds are over.
  await expect(async () => {
    if ((await page0(page)) < n) await dragPager(page, -220);
    expect(await page0(page)).toBe(n);
  }, `the pager reaches page ${n}`).toPass({ timeout: 30_000 });
}

test('browsing the cards: post, pictures, activity, counselor, then the gate holds a user without posts', async ({ page, host }) => {
  await openSelectTab(page, host);
  await expect(slide(page, 1)).toBeVisible();
  await expect(page.getByText('今天的晚霞好美')).toBeVisible();
  await saveScreenshot(page, 'select-tab-first');
  // With page n centred, the card to look at is slide n + 1. The gate, n = 5, gets its picture
  // after the loop, once its text is there.
  for (let n = 1; n <= 5; n++) {
    await dragTo(page, n);
    if (n === 2) await expect(slide(page, 3).getByText('已报名')).toBeVisible();
    if (n === 3) await expect(slide(page, 4).getByText('为你推荐')).toBeVisible();
    if (n < 5) await saveScreenshot(page, `select-tab-page-${n}`);
  }
  await expect(slide(page, 6).getByText('发布3条动态，解锁更多卡片')).toBeVisible();
  await saveScreenshot(page, 'select-tab-gate');
  // One bare drag, since dragTo would go on trying for a page that must not come. dragPager
  // returns after the pager is still, so a single reading of 5 shows that the gate held.
  await dragPager(page, -260);
  expect(await page0(page)).toBe(5);
  const events = await host.channel<{ events: { eid: string }[] }>('tesk_data_analytics').state('events');
  // Only the presence of the event is asked for; how many times it is logged on the way to the
  // gate and at it is left open.
  expect(events.filter((e) => e.eid === 'feed_card_block_page').length).toBeGreaterThan(0);
  await slide(page, 6).getByRole('button', { name: '去解锁' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/flow_describe']);
  await page.getByRole('button', { name: '选主题发动态' }).click();
  await expect(page.getByTestId('feed-block-page')).toBeVisible();
  await saveScreenshot(page, 'feed-block-empty');
});

test('the counselor card’s button is light cyan with dark text, then white with grey text once the introduction is asked for', async ({ page, host }) => {
  await openSelectTab(page, host);
  // Page 3 is the fourth card, the one with the counselor.
  await dragTo(page, 3);
  const card = slide(page, 4);
  const ask = card.getByRole('button', { name: '人工顾问牵线' });
  // toHaveCSS compares the computed style, which browsers give in rgb() form: this is #7ef1f2. The
  // label's colour is read from the span inside, since that is the element that draws the text.
  await expect(ask).toHaveCSS('background-color', 'rgb(126, 241, 242)');
  await expect(ask.locator('span')).toHaveCSS('color', 'rgb(42, 38, 58)');
  await saveScreenshot(page, 'select-tab-counselor');
  await ask.click();
  // A second locator is needed: `ask` finds the button by its name anew at each use, and that name
  // changes with the click.
  const asked = card.getByRole('button', { name: '已发送牵线请求' });
  await expect(asked).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(asked.locator('span')).toHaveCSS('color', 'rgb(199, 197, 207)');
  await saveScreenshot(page, 'select-tab-counselor-contacted');
});

test('a user with a post pages past the sixth card to the end page; counselor cards with an empty or broken list show no raw JSON', async ({ page, host }) => {
  // One post is enough to page beyond the sixth card here, where a user with none is held.
  await openSelectTab(page, host, { posts: 1 });
  // Every page is visited in turn, because the cards in the middle have checks of their own; page
  // 12, the thirteenth, is the end page.
  for (let n = 1; n <= 12; n++) {
    await dragTo(page, n);
    // the ninth and tenth cards' reasons are "[]" and a broken list
    if (n === 8 || n === 9) {
      const card = slide(page, n + 1).getByTestId('counselor-card');
      // The text that must be there comes first: an unfilled card would also pass the check that
      // no bracket is shown.
      await expect(card).toContainText('官方');
      await expect(card).not.toContainText('[');
      await saveScreenshot(page, `select-tab-counselor-${n === 8 ? 'empty-list' : 'broken-list'}`);
    }
  }
  await expect(page.getByText('兴趣动态每天中午刷新')).toBeVisible();
  await saveScreenshot(page, 'select-tab-end');
});

test('a failing card list shows the blank card; "重新加载" brings the cards', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  // The error is put in place before the tab is clicked, so that the list the tab asks for fails.
  // openSelectTab is not used, as this test has to act between the index page and the click.
  await host.server.script('/api/v1/theme/choice_list', { kind: 'error', code: 500 });
  await page.getByRole('tab', { name: '精选' }).click();
  await expect(page.getByText('网络请求出错，请点击重新加载')).toBeVisible();
  await saveScreenshot(page, 'select-tab-blank');
  // Lifted before the tap on 重新加载, or the repeated request would be answered with the same 500.
  await host.server.unscript('/api/v1/theme/choice_list');
  // The sentence on the blank card also contains 重新加载; without `exact` the locator would match
  // both texts, and Playwright refuses to click when there is more than one.
  await page.getByText('重新加载', { exact: true }).click();
  await expect(page.getByText('今天的晚霞好美')).toBeVisible();
});

test('"不感兴趣" on a post card sends the feedback and shows "已收到反馈"', async ({ page, host }) => {
  await openSelectTab(page, host, { posts: 1 });
  await slide(page, 1).getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('不感兴趣后将不再推荐此条内容')).toBeVisible();
  await page.getByRole('button', { name: '不感兴趣' }).click();
  await expectToast(page, '已收到反馈');
  // String() lets the action match whether the query holds it as a number or as text. The requests
  // are read once, without polling, so the feedback must have reached the server by the time the
  // toast shows.
  const feedback = await host.run(
    (dev) => dev.host.world.server.requestsTo('/api/v1/theme/choice_dislike').filter((r) => String(r.query.action) === '2').length,
  );
  // Exactly one: a tap that sends the feedback twice fails here. The card itself stays in place
  // afterwards.
  expect(feedback).toBe(1);
  await expect(page.getByText('今天的晚霞好美')).toBeVisible();
});

test('the gate page lights a star per published post and lets the user on at three', async ({ page, host }) => {
  await openSelectTab(page, host);
  for (let n = 1; n <= 5; n++) await dragTo(page, n);
  await slide(page, 6).getByRole('button', { name: '去解锁' }).click();
  await page.getByRole('button', { name: '选主题发动态' }).click();
  await expect(page.getByTestId('feed-block-page')).toBeVisible();
  await page.getByRole('button', { name: '查看更多动态卡片' }).click();
  await expectToast(page, '需要发布3条动态');
  // Stands in for a real publish: nothing is sent to the server. It raises the count on the loaded
  // profile and then hands a finished post to the app's success manager, in that order, so the
  // count is already new when the notice goes out.
  const publish = (text: string) =>
    host.run(async (dev, t) => {
      const { FeedWithTopicInfoModel } = await dev.modules.feedModel();
      const { ZMUserController } = await dev.modules.userController();
      const me = ZMUserController.instance;
      const profile = me.userInfo?.profile;
      if (profile) profile.postFeedTotalCount = (profile.postFeedTotalCount ?? 0) + 1;
      // The id comes from the length of the text: the three texts below have 3, 4 and 5 characters
      // and give 90003, 90004 and 90005. Texts of equal length would share an id.
      const post = FeedWithTopicInfoModel.fromJson({
        feed_info: { feed_id: 90000 + t.length, type: 1, content: { text: t }, user: { uid: me.uid, nick: '小橙' } },
        theme: { id: 2, name: '美食探店' },
      });
      (await dev.modules.publishNotice()).notificationPublishSuccessManager().handlePublishSuccess(post);
    }, text);
  await publish('第一条');
  await expect(page.getByTestId('feed-block-stars').locator('[data-lit="true"]')).toHaveCount(1);
  await expect(page.getByText('让你的资料更有个性')).toBeHidden();
  await expect(page.getByText('让更多人看到你')).toBeVisible();
  await publish('第二条呀');
  await publish('第三条呀呀');
  await expect(page.getByTestId('feed-block-stars').locator('[data-lit="true"]')).toHaveCount(3);
  await saveScreenshot(page, 'feed-block-three');
  // The same button that answered with a toast at zero posts now leads back to the index page.
  await page.getByRole('button', { name: '查看更多动态卡片' }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // Back on the tab, the sixth card is no longer behind the gate.
  await expect(slide(page, 6).getByText('发布3条动态，解锁更多卡片')).toBeHidden();
  // The pager kept its place while the other pages lay over it, so one page forward is the card
  // after the former gate.
  expect(await page0(page)).toBe(5);
  await dragTo(page, 6);
});

test("publishing from the tab: the tile, a label's next page, a topic, a post with two photos (one dragged, one cropped), back on the tab with the gate lifted", async ({
  page,
  host,
}) => {
  await openSelectTab(page, host);
  for (let n = 1; n <= 5; n++) await dragTo(page, n);
  await expect(slide(page, 6).getByText('发布3条动态，解锁更多卡片')).toBeVisible();
  await page.getByRole('button', { name: /发动态/ }).click();

  await expect(page.getByTestId('topic-choose-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible();
  await saveScreenshot(page, 'topic-chooser');
  await page.getByRole('tab', { name: '兴趣' }).click();
  await expect(page.getByRole('button', { name: /摄影爱好者/ })).toBeVisible();
  const list = page.getByTestId('topic-choose-list');
  // Scrolling to the very end makes the list ask for its next page. The loading line is checked
  // before the new label, as it is shown only until that page arrives.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('正在加载更多...')).toBeVisible();
  await saveScreenshot(page, 'topic-chooser-loading-more');
  await expect(page.getByRole('button', { name: /插画爱好者/ })).toBeVisible();
  await saveScreenshot(page, 'topic-chooser-scrolled');
  await page.getByRole('button', { name: /插画爱好者/ }).click();

  await expect(page.getByTestId('publish-page')).toBeVisible();
  await page.getByRole('textbox', { name: '动态内容' }).fill('今天去拍了晚霞，分享给大家');
  // The counter takes the Chinese comma as a character too: 7 before it, the comma, and 5 after it
  // make 13.
  await expect(page.getByTestId('publish-counter')).toHaveText('13/150');
  await host.pick('small');
  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByRole('img', { name: '第1张照片' })).toBeVisible();
  // A different picture from the first, so that the two cells hold different assets and the
  // exchange below can be seen.
  await host.pick('square');
  await page.getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByRole('img', { name: '第2张照片' })).toBeVisible();
  await saveScreenshot(page, 'publish-two-photos');

  // a long press lifts the first photo; dropped on the second cell, the two change places
  const first = page.getByTestId('publish-photo-0');
  const second = page.getByTestId('publish-photo-1');
  // Read before the drag: afterwards each cell must hold the asset the other one had. The test ids
  // name the cells by position, not the photos.
  const before = [await first.getAttribute('data-asset'), await second.getAttribute('data-asset')];
  const a = (await first.boundingBox())!;
  const b = (await second.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // held until the photo lifts
  await expect(first).toHaveCSS('opacity', '0.8');
  await page.mouse.move(a.x + a.width / 2 + 20, a.y + a.height / 2, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await saveScreenshot(page, 'publish-mid-drag');
  await page.mouse.up();
  await expect(page.getByTestId('publish-photo-0')).toHaveAttribute('data-asset', before[1] ?? '');
  await expect(page.getByTestId('publish-photo-1')).toHaveAttribute('data-asset', before[0] ?? '');

  // the crop saves its picture to the album; the newest album picture takes the photo's place
  await page.getByRole('button', { name: '编辑第1张照片' }).click();
  await expect(page.getByTestId('crop-boundary')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
  // One album query in all: the picture is fetched once after the crop, not again and again.
  await expect.poll(() => host.run((dev) => dev.host.callsOf('zumi_asset_picker', 'albumAssets').length)).toBe(1);
  await expect(page.getByRole('img', { name: '第1张照片' })).toBeVisible();

  await page.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '发布成功');
  // back past the chooser, on the tab
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // Looks at the first publish request the server received and returns just its type and the
  // number of attachments, so both photos must have gone out in one post.
  const body = await host.run((dev) => {
    const b = dev.host.world.server.requestsTo('/api/feed/publish')[0]?.body as { type: number; content: { attachments: unknown[] } };
    return { type: b.type, attachments: b.content.attachments.length };
  });
  expect(body).toEqual({ type: 3, attachments: 2 });
  await expect.poll(() => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/theme/follow').length)).toBe(1);
  await expect(page.getByTestId('topic-home-page')).toBeVisible();
  await expect(slide(page, 6).getByText('发布3条动态，解锁更多卡片')).toBeHidden();
  await saveScreenshot(page, 'select-tab-after-publish');
  // The tab is still on the sixth card, so the drag that follows starts right where the gate
  // stood.
  expect(await page0(page)).toBe(5);
  // the toast lies over the pager's middle, where the drag starts
  await expect(page.getByText('发布成功')).toBeHidden();
  await dragTo(page, 6);
  await saveScreenshot(page, 'select-tab-past-gate');
});
