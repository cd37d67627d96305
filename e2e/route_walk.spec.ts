/**
 * A walk over the whole route table and over the in-app links the app itself hands out: every
 * page opens as a built page (never the missing-page view) without a console error, and leaves a
 * screenshot at phone size to be looked at. The logged-in walk runs on an app each worker starts
 * once; every route is a test of its own from a new index page over a freshly seeded server.
 */
import type { Page } from '@playwright/test';
import { openApp, saveScreenshot, test as freshAppTest } from './support/app';
import type { HostFixture } from './support/host';
import { expect, test } from './support/started_app';
import { listedOrigin } from './support/web_pages';
import { RouteName } from '../src/common/zm_router';

const peer = 1002;

/**
 * How each route of the table is walked: with the arguments a caller of it would hand over, or
 * skipped here for a named reason. A route added to `RouteName` without an entry fails the type check.
 */
type Walk = { args?: Record<string, unknown> } | { skip: string };
const walks: Record<keyof typeof RouteName, Walk> = {
  init: {},
  login: {},
  loginPhone: {},
  loginVerifyPhoneCode: {},
  mine: {},
  noticeSetting: {},
  index: {},
  matchSucceed: { args: { matched_user: { uid: peer, nickname: '小雨', gender: 2 } } },
  profileEdit: {},
  setting: {},
  settingPrivacy: {},
  perfectProfile: { args: { is_profile_sure: true, type_profile: 'height' } },
  profileEasyPage: {},
  settingSafe: {},
  accountCancellation: {},
  mineWallet: {},
  addWx: {},
  sharePage: {},
  personalHome: { args: { user_id: String(peer) } },
  likeMe: {},
  myLike: {},
  createUserInfo: {},
  web: { args: { url: `${listedOrigin}/web_test/second.html`, title: '帮助' } },
  about: {},
  chatMessage: { args: { user_id: peer, source: 'test' } },
  imMessage: {},
  matchFilter: {},
  authenticCenter: {},
  authentic: {},
  minorBlock: {},
  watchMe: {},
  topicPublish: { args: { title: '周末去哪儿', topicId: 1, isFollow: 1 } },
  registerBirthday: { args: { profile: {} } },
  registerLocation: { args: { profile: {} } },
  registerNickAndPortrait: { args: { profile: {}, is_login_page: false } },
  vipPreview: { args: { source: 'test' } },
  qrCodeScan: { args: { fromPage: 'test' } },
  mineQrCode: { args: { fromPage: 'test' } },
  chooseTopic: { args: { fromPage: 'test' } },
  feedBlock: {},
  flowDescribe: { args: { flow_type: 'profile_base', fromPage: 'test' } },
  recommendLevel: {},
  humanAuth: { args: { authType: 'company' } },
  walletDetail: {},
  personAttr: { args: { attr_type: 'have_real_estate' } },
  personalTopicList: { skip: 'opened through its opener with a viewed user, below' },
  personalFeedList: { skip: 'opened through its opener with the own user, below' },
  function: {},
};

/** The in-app links the app and its server hand out, each with the route it lands on. */
const links: { url: string; route: string }[] = [
  { url: 'kelm://com.quarne.zumi/index?primary_tab=mine', route: '/index' },
  { url: 'kelm://com.quarne.zumi/index?primary_tab=im', route: '/index' },
  { url: 'kelm://com.quarne.zumi/index?primary_tab=topic', route: '/index' },
  { url: 'kelm://com.quarne.zumi/match/filter', route: '/match/filter' },
  { url: 'kelm://com.quarne.zumi/vip/preview?source=popup', route: '/vip/preview' },
  { url: 'kelm://com.quarne.zumi/personal/authentic_center', route: '/personal/authentic_center' },
  { url: 'kelm://com.quarne.zumi/personal/authentic_center?from_page=card_profile_auth_info', route: '/personal/authentic_center' },
  { url: 'kelm://com.quarne.zumi/authentic', route: '/authentic' },
  { url: 'kelm://com.quarne.zumi/profile/human_auth?authType=school', route: '/profile/human_auth' },
  { url: 'kelm://com.quarne.zumi/person/attr?attr_type=have_car', route: '/person/attr' },
  { url: `kelm://com.quarne.zumi/personal/home?user_id=${peer}&qr_token=qr-${peer}`, route: '/personal/home' },
  { url: 'kelm://com.quarne.zumi/profile_edit', route: '/profile_edit' },
  { url: `kelm://com.quarne.zumi/im/chatmessage?user_id=${peer}`, route: '/im/chatmessage' },
  { url: 'kelm://com.quarne.zumi/like_me', route: '/like_me' },
  { url: 'kelm://com.quarne.zumi/mine', route: '/mine' },
  {
    url: `kelm://com.quarne.zumi/web?url=${encodeURIComponent(`${listedOrigin}/web_test/second.html`)}`,
    route: '/web',
  },
];

const shotName = (prefix: string, name: string): string => `${prefix}${name.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root'}`;

/** The topmost layer of a route, once its page has drawn something and its first requests have answered. */
async function expectPageOf(page: Page, host: HostFixture, route: string): Promise<void> {
  const layer = page.locator(`[data-route="${route}"]`).last();
  await expect(layer).toBeVisible();
  // The page's code has loaded and drawn something in place of the loading mark.
  await expect(layer.locator('[data-route-loading]')).toHaveCount(0);
  await expect(layer.locator(':scope > *').first()).toBeAttached();
  await expect(page.getByTestId('route-spare')).toHaveCount(0);
  await host.settled();
}

async function openLink(host: HostFixture, url: string): Promise<void> {
  await host.channel('com.quarne.zumi/common_event_sink').emit(JSON.stringify({ event: 'onAppLinksDataString', data: url }));
}

test.describe('every route of the table, logged in', () => {
  for (const [key, name] of Object.entries(RouteName) as [keyof typeof RouteName, string][]) {
    const walk = walks[key];
    if ('skip' in walk) continue;
    test(`${name} opens its page`, async ({ page, host }) => {
      const args = walk.args;
      await host.push(name, args);
      // The start page replaces the stack with the index page again.
      if (name === '/') await expect.poll(() => host.routeNames()).toEqual(['/index']);
      await expectPageOf(page, host, name === '/' ? '/index' : name);
      await saveScreenshot(page, shotName('walk-', name));
    });
  }
});

test("the own post list and a viewed user's topic list open with their profile", async ({ page, host }) => {
  // The post list opens only on the user's own posts (from profile editing); the topic list on anyone's.
  for (const [open, uid, route] of [
    ['openFeedList', undefined, '/personal/feed_list_page'],
    ['openTopicList', peer, '/topic/personal_topic_list'],
  ] as const) {
    await host.run(async (dev, a) => (await dev.modules.topicPages())[a.open](dev.host, a.uid), { open, uid });
    await expectPageOf(page, host, route);
    await saveScreenshot(page, shotName('walk-', route));
    await host.run((dev) => dev.navigator.pop());
  }
});

test.describe('every in-app link, logged in', () => {
  for (const { url, route } of links) {
    test(`${url.slice('kelm://com.quarne.zumi'.length, 70)} opens ${route}`, async ({ page, host }) => {
      await openLink(host, url);
      if (route === '/index') {
        const tab = new URL(url.replace('kelm:', 'http:')).searchParams.get('primary_tab');
        const name = { mine: '我的', im: '消息', topic: '精选' }[tab ?? ''] ?? '';
        await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      } else {
        await expect.poll(async () => (await host.routeNames()).at(-1)).toBe(route);
      }
      await expectPageOf(page, host, route);
      await saveScreenshot(page, shotName('link-', url.slice('kelm://com.quarne.zumi/'.length)));
    });
  }
});

freshAppTest('logged out, a link to a page behind the login opens nothing, and the login link leaves one login page', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_out', sim: 'none', guides_seen: '1' });
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => host.routeNames()).toEqual(['/login']);
  await openLink(host, 'kelm://com.quarne.zumi/mine');
  await openLink(host, `kelm://com.quarne.zumi/personal/home?user_id=${peer}`);
  await openLink(host, 'kelm://com.quarne.zumi/login');
  await expect.poll(() => host.routeNames()).toEqual(['/login']);
  await expectPageOf(page, host, '/login');
  await saveScreenshot(page, 'link-logged-out-login');
});
