/*
 * Tests the frame around the app's pages: the start in different account states, the tabs, links
 * from outside, the back key, the first-run guide and the permission page. Each test opens the app
 * in a chosen scenario, acts through the page or through the host's simulated phone channels, and
 * then compares the visible page with the route stack from host.routeNames(). Dialogs and tabs
 * change with a delay, so most states are polled or awaited, and host.settled() marks the points
 * where pending work has to be over.
 */
import type { BadgeHandler } from '../host/channels/badge';
import type { NotificationPushHandler } from '../host/channels/tesk_push_channel_notification';
import type { ZumiSystemChromeHandler } from '../host/channels/zumi_system_chrome';
import { expect, openApp, pauseClock, saveScreenshot, test, tab, openIndex } from './support/app';
import type { HostFixture } from './support/host';

/** Pushes an app link from the host app, as a phone does when the system opens a link. */
async function pushAppLink(host: HostFixture, url: string): Promise<void> {
  // The event travels as one JSON string rather than as an object, with the link itself in `data`.
  await host.channel('com.quarne.zumi/common_event_sink').emit(JSON.stringify({ event: 'onAppLinksDataString', data: url }));
}

const badgeCount = (host: HostFixture) => host.channel<BadgeHandler>('com.quarne.borak/badge').state('count');
const exitRequests = (host: HostFixture) => host.channel<ZumiSystemChromeHandler>('zumi_system_chrome').state('exitRequests');

test('the logged-in scenario passes the splash, reaches the index page and switches tabs', async ({ page, host }) => {
  // The splash stays for a minimum time on the app's clock: the page's clock stands still until
  // the splash has been seen.
  await page.clock.install();
  // Stopped before the app is opened; if time ran while it loads, the splash could be gone before
  // the test has looked at it.
  await pauseClock(page);
  await openApp(page, { scenario: 'logged_in', guides_seen: '1' });
  await expect(page.locator('[data-cover="splash"]')).toBeVisible();
  await saveScreenshot(page, 'shell-splash');
  // From here the splash's minimum time can run out, and the index page can follow.
  await page.clock.resume();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // The seeded user has unseen likes and matches: the app badge shows their sum.
  await expect.poll(() => badgeCount(host)).toBeGreaterThan(0);
  await expect(page.getByTestId('red-dot-2')).toBeVisible();
  await saveScreenshot(page, 'shell-index-card');

  await tab(page, '消息').click();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('message-page')).toBeVisible();
  // toBeHidden holds both for a page that is kept but not shown and for one that was removed, so
  // the test does not tie the tabs to either.
  await expect(page.getByTestId('card-page')).toBeHidden();
  await saveScreenshot(page, 'shell-index-message');

  await tab(page, '精选').click();
  await expect(page.getByTestId('topic-home-page')).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await saveScreenshot(page, 'shell-index-mine');
  await tab(page, '推荐').click();
  await expect(page.getByTestId('card-page')).toBeVisible();
});

test('an in-app URL to the mine tab clears the stack and opens a new index page on it', async ({ page, host }) => {
  await openIndex(page);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await host.push('/personal/setting');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // Two routes must be on the stack first; otherwise the single /index after the link would not
  // show that anything was cleared.
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/setting']);

  await pushAppLink(host, 'kelm://com.quarne.zumi/index?primary_tab=mine');
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  await saveScreenshot(page, 'shell-link-mine');
});

// Each road back to the index page from another tab opens a new index page that takes the tab
// over from the old one; neither may update the other while it draws (the fixture fails on the
// console error React logs for that).
const roadsToIndex: [string, (host: HostFixture) => Promise<void>, string][] = [
  [
    'a push tap to the message tab',
    (host) =>
      host.run((dev) =>
        dev.host
          .handler<NotificationPushHandler>('tesk_push_channel_notification')
          .tap(dev.host, { link: 'kelm://com.quarne.zumi/index?primary_tab=im', alert: { body: '新消息' } }),
      ),
    '消息',
  ],
  ['an app link to the mine tab', (host) => pushAppLink(host, 'kelm://com.quarne.zumi/index?primary_tab=mine'), '我的'],
  ['a pushAndRemoveUntil("/index")', (host) => host.run((dev) => void dev.navigator.pushAndRemoveUntil('/index', undefined, () => false)), '推荐'],
];

// Three starting tabs times three roads make nine tests, each with its own app.
for (const from of ['我的', '消息', '精选']) {
  for (const [road, go, lands] of roadsToIndex) {
    test(`from ${from}, ${road} opens a new index page on ${lands} without a console error`, async ({ page, host }) => {
      await openIndex(page);
      await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
      await tab(page, from).click();
      await expect(tab(page, from)).toHaveAttribute('aria-selected', 'true');
      // The switch to the starting tab has to be finished first, so that an error logged later
      // belongs to the road and not to the switch.
      await host.settled();
      await go(host);
      // Where the road leads to the tab it started from, as with 我的 and the app link, this already
      // holds before anything happens; the checks after it then carry the test.
      await expect(tab(page, lands)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => host.routeNames()).toEqual(['/index']);
      // Exactly one: the old index page must be gone, not lying under the new one.
      await expect(page.getByTestId('index-page')).toHaveCount(1);
      // Gives late drawing the time to log its console error while the test can still fail for it.
      await host.settled();
    });
  }
}

test('the back key on the index page asks before leaving the app', async ({ page, host }) => {
  await openIndex(page);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  // The Escape key plays the phone's back key here.
  await page.keyboard.press('Escape');
  // A locator is looked up afresh at each use, so the same one serves for the dialog's second
  // opening below.
  const dialog = page.getByRole('dialog', { name: '确定要离开吗？' });
  await expect(dialog).toBeVisible();
  await saveScreenshot(page, 'shell-leave-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // Read once the dialog has closed, and without polling: a poll for 0 would pass at its first
  // look and prove no more.
  expect(await exitRequests(host)).toBe(0);

  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => exitRequests(host)).toBe(1);
  // Confirming only sends the exit request to the system; the app does not take its own index page
  // off the stack.
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
});

test('a new install lands on the login page, which asks for consent', async ({ page, host }) => {
  await openApp(page, { scenario: 'new_install' });
  await expect(page.getByRole('dialog', { name: '友情提示' })).toBeVisible();
  // The consent dialog is a named route of its own, so it counts as an entry above /login.
  await expect.poll(() => host.routeNames()).toEqual(['/login', 'privacy_dialog']);
  await saveScreenshot(page, 'shell-new-install');
});

test('a banned user sees the ban alert over the login route', async ({ page, host }) => {
  await openApp(page, { scenario: 'banned' });
  const alert = page.getByRole('dialog', { name: /你的账号存在违规行为/ });
  await expect(alert).toContainText('你的账号存在违规行为，已被封号');
  await saveScreenshot(page, 'shell-ban-alert');
  await alert.getByRole('button', { name: '知道了' }).click();
  await expect(alert).toHaveCount(0);
  // The login page asks for consent 200 ms after its entry unless the ban alert is open by then.
  await expect.poll(async () => (await host.routeNames()).filter((n) => n !== 'privacy_dialog')).toEqual(['/login']);
});

test('the first-run guide steps over the index page and closes after its fourth step', async ({ page, host }) => {
  // guides_seen is left out here, unlike in the other logged-in tests, because the guide is what
  // this test wants to see.
  await openApp(page, { scenario: 'logged_in' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await host.run(async (dev) => {
    // Where the deck's controls would have been measured.
    const { Offset, Size } = await dev.modules.sizes();
    // The guide places its hints by these shared values, so they are filled in before the check is
    // started: the dislike button, for instance, is put at (40, 540) with 60 × 60 pixels.
    const g = (await dev.modules.guideController()).GuideController.to;
    g.profileDisLikeBtnOffset.value = new Offset(40, 540);
    g.profileDisLikeBtnSize.value = new Size(60, 60);
    g.profileLikeBtnOffset.value = new Offset(300, 330);
    g.profileLikeBtnSize.value = new Size(60, 60);
    g.indexTopTipSize.value = new Size(375, 0);
    const guides = await dev.modules.indexGuides();
    // A deck with just the fields listed here: one loaded card with gender 2, the first one
    // current, and the round not finished.
    const deck = {
      cards: { value: [{ gender: 2, fromSuperLikeList: false }] },
      currentIndex: { value: 0 },
      hasLoadData: true,
      hasFinishCurrentRoundTask: false,
      loadMoreCards: async () => true,
    };
    // Not awaited, so that host.run returns and the clicks below can begin even if the check lasts
    // as long as the overlay.
    void guides._checkGuide({ isOnScreen: () => true, deck: () => deck });
  });
  const overlay = page.getByTestId('guide-overlay');
  // data-step counts from 0 and the screenshots from 1: step 0 is saved as step1, and step 3 as
  // step4.
  await expect(overlay).toHaveAttribute('data-step', '0');
  // the card tab measured its real first card, a woman
  await expect(page.getByText('上滑了解她的更多信息')).toBeVisible();
  await saveScreenshot(page, 'shell-guide-step1');
  for (const step of ['1', '2', '3']) {
    // A point near the overlay's top left corner, clear of the button areas set above.
    await overlay.click({ position: { x: 20, y: 20 } });
    await expect(overlay).toHaveAttribute('data-step', step);
    await saveScreenshot(page, `shell-guide-step${Number(step) + 1}`);
  }
  // Three clicks led to step 3; this fourth one has no step left to show and closes the overlay.
  await overlay.click({ position: { x: 20, y: 20 } });
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
});

test('the permission explanation page names the permission and what it is for', async ({ page, host }) => {
  await openIndex(page);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  // The arguments choose the wording: the group `camera` must bring both the camera title and the
  // camera reason.
  await host.push('/permission_deny', { group: 'camera', isNotification: false });
  const deny = page.getByTestId('permission-deny');
  await expect(deny.getByText('需要相机使用权限')).toBeVisible();
  await expect(deny.getByText('用于拍摄后发送图片，实名认证等功能')).toBeVisible();
  await saveScreenshot(page, 'shell-permission-camera');
  await deny.getByRole('button', { name: '返回' }).click();
  await expect(deny).toHaveCount(0);
});
