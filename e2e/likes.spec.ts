/*
 * Drives the like-me, visitor and my-like pages as a logged-in user and checks what the screen
 * shows against what the app sent. The tests open a page through a dev panel button, a tab or a
 * pushed route, then act on its cards. The `host` fixture gives the other side: the route stack,
 * the requests the server received, the recorded channel calls, and scripted or held replies.
 * Server and user state has to be set before the page under test opens, except where a test is
 * about a change while it is open.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openApp, saveScreenshot, untilStill } from './support/app';
import { expect, startWith, test } from './support/started_app';
import { flights, recordFlights } from './support/flights';
import type { HostFixture } from './support/host';
import { likeCards } from './support/likes';
import { DevPanel } from './support/dev_panel';

/**
 * Passes no options, so the tests that call it share the default start of `startWith`. The logout
 * test doesn't use it and names its own scenario through `openApp`.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await startWith(page);
}

/**
 * The logout test counts, holds and releases requests by this one path; if the three differed, the
 * hold would not cover the request being counted.
 */
const likeMePath = '/api/v1/card/like/me/record';
async function routeNames(host: HostFixture): Promise<(string | null)[]> {
  return host.routeNames();
}

// The VIP state changes while the pay sheet still covers the list, so the list has to unlock by
// itself, without being opened again.
test('a non-VIP user sees the first likers clear, later ones locked under the divider; VIP set while the sheet is open unlocks them all', async ({
  page,
  host,
}) => {
  await startLoggedIn(page);
  await new DevPanel(page).pressLikes('喜欢我的人');
  await expect(page.getByRole('heading', { name: '喜欢我的人' })).toBeVisible();
  const cards = likeCards(page);
  // Waiting for the third card first means that the three cards checked next have been rendered.
  await expect(cards.nth(2)).toBeVisible();
  for (const i of [0, 1, 2]) await expect(cards.nth(i)).not.toHaveAttribute('data-locked', 'true');
  // The pointer is put over the list, near the middle of the 375 px wide screen, because the wheel
  // scrolls what lies under it.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 400);
  const divider = page.getByText('开通超级会员，解锁全部喜欢我的人');
  await expect(divider).toBeVisible();
  const locked = page.locator('[data-locked="true"]').first();
  await expect(locked).toBeVisible();
  // the first locked card sits right under the divider
  expect((await locked.boundingBox())!.y).toBeGreaterThan((await divider.boundingBox())!.y);
  await expect(page.getByRole('button', { name: '立即解锁' })).toBeVisible();
  await saveScreenshot(page, 'like-me-locked');
  await locked.click();
  // The pay sheet is a route of its own, so its name in the stack shows that it opened. Route
  // names come from the app and not from a locator, hence the poll.
  await expect.poll(() => routeNames(host)).toContain('vip_pay_sheet');
  // This has to come before Escape: the switch is made with the sheet still open, and closing it
  // then uncovers the list to be checked.
  await new DevPanel(page).pressLikes('VIP 开');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '立即解锁' })).toHaveCount(0);
  await expect(page.locator('[data-locked="true"]')).toHaveCount(0);
  await expect(page.getByText('开通超级会员，解锁全部喜欢我的人')).toHaveCount(0);
  await saveScreenshot(page, 'like-me-unlocked');
});

test('with the portrait waiting for review the likers are blurred and "头像审核中" opens the verification alert', async ({ page }) => {
  await startLoggedIn(page);
  // The portrait's state is set before the list opens, so the cards are gated from their first
  // display.
  await new DevPanel(page).pressLikes('头像 审核中');
  await new DevPanel(page).pressLikes('喜欢我的人');
  const first = likeCards(page).first();
  // `data-gated` marks the block by the portrait and is separate from `data-locked`, which marks
  // the cards kept for VIP users.
  await expect(first).toHaveAttribute('data-gated', 'true');
  await expect(first.locator('[data-blurred]').first()).toBeVisible();
  await saveScreenshot(page, 'like-me-portrait-waiting');
  await page.getByRole('button', { name: '头像审核中' }).click();
  const alert = page.getByRole('dialog', { name: '头像审核中' });
  await expect(alert).toContainText('稍等一下，该页面将在审核通过后解锁');
  await saveScreenshot(page, 'like-me-authentic-alert');
  await alert.getByRole('button', { name: '我知道了' }).click();
  await expect(alert).toHaveCount(0);
});

test('reporting a liker ends with the thanks banner and removes the entry', async ({ page, host }) => {
  await startLoggedIn(page);
  await new DevPanel(page).pressLikes('喜欢我的人');
  const first = likeCards(page).first();
  // The card's label is the liker's nick. It is read before the report, because afterwards the
  // card is gone and the nick is the only way to look for it.
  const nick = (await first.getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByRole('dialog', { name: '选择举报理由' });
  await sheet.getByRole('button', { name: '骚扰信息' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '你的举报我们已经收到，感谢你对社区的贡献' })).toBeVisible();
  await expect(page.getByTestId('like-me-list').getByRole('button', { name: nick, exact: true })).toHaveCount(0);
  const filed = await host.server.requestsTo('/api/user/user_report/add');
  // `toMatchObject` compares only the fields named here, so the body may carry more. With no
  // request filed, `filed[0]?.body` is undefined and the assertion fails.
  expect(filed[0]?.body).toMatchObject({ scene: 4, id: 1 });
});

test('tapping an unlocked liker clears its red dot on the server and opens the personal home route', async ({ page, host }) => {
  await startLoggedIn(page);
  await new DevPanel(page).pressLikes('喜欢我的人');
  await likeCards(page).first().click();
  // The last name in the stack is the route on top.
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/home');
  const reads = await host.server.requestsTo('/api/v1/card/like/red_dot/remove');
  expect(reads[0]?.body).toMatchObject({ remove_type: 1, source: 1, source_id: 1 });
  // This count is taken before the list is left, so that a higher one later can only come from the
  // new visit.
  const read = await host.run((dev) => dev.host.world.server.requestsTo('/api/v1/card/like/me/record').length);
  // Two steps lead back: Escape leaves the personal home route, and the pop below leaves the list,
  // so that the push opens it anew.
  await page.keyboard.press('Escape');
  // the reload of the next visit sends the record as read
  await host.run((dev) => void dev.navigator.pop());
  await host.push('/like_me');
  await expect.poll(() => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/card/like/me/record').length)).toBeGreaterThan(read);
});

test('the visitor page pages to its end', async ({ page, host }) => {
  await startLoggedIn(page);
  await new DevPanel(page).pressLikes('看过我的人 页');
  await expect(page.getByRole('heading', { name: '看过我的人' })).toBeVisible();
  await expect(page.getByText('共有 25 人看过我')).toBeVisible();
  await saveScreenshot(page, 'watch-me-page');
  await page.mouse.move(187, 400);
  // Every try scrolls once more and then reads the `last_id` of all list requests so far. The 25
  // visitors come in pages of 10, 10 and 5, asked for with 0, 10 and 20. Comparing the whole array
  // also catches a page that is asked for twice or out of order.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000);
        return (await host.server.requestsTo('/api/v1/card/visited/list')).map((r) => r.query['last_id']);
      },
      { timeout: 20_000 },
    )
    .toEqual([0, 10, 20]);
  await saveScreenshot(page, 'watch-me-end');
});

test('my likes: a super like darkens the star at once; "人工顾问牵线" is sent, shows its state and launches the mini program', async ({ page, host }) => {
  await startLoggedIn(page);
  // The nick comes from the server's own data, so the card of user 2041 can be found by name
  // wherever it stands in the list.
  const nick = await host.run((dev) => String(dev.host.world.server.findUser(2041)?.profile['nick'] ?? ''));
  await new DevPanel(page).pressLikes('喜欢的人');
  await expect(page.getByRole('heading', { name: '喜欢的人' })).toBeVisible();
  await saveScreenshot(page, 'my-like-page');
  const card = page.getByTestId('my-like-list').getByRole('button', { name: nick, exact: true }).first();
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 450);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '超级喜欢' }).click();
  const dialog = page.getByRole('dialog', { name: '喜欢' });
  await dialog.getByRole('textbox').fill('想认识你');
  await dialog.getByRole('button', { name: '发送喜欢' }).click();
  await expect(dialog).toHaveCount(0);
  // the list reloads after the dialog (the newest like first); the star stays dark
  await expect
    .poll(async () => {
      // The liked card moves to the top when the list reloads, so each try scrolls up and waits
      // for the page to settle before it reads the star.
      await page.mouse.wheel(0, -600);
      await untilStill(page);
      // `evaluateAll` doesn't wait for an element: while the card is out of the DOM it gets an
      // empty array and gives null, and the poll goes on instead of failing.
      return card.getByRole('button', { name: '超级喜欢' }).evaluateAll((stars) => stars[0]?.getAttribute('aria-pressed') ?? null);
    })
    .toBe('true');
  await card.getByRole('button', { name: '人工顾问牵线' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请求已发送，请耐心等待' })).toBeVisible();
  await expect(card.getByRole('button', { name: '已发送牵线请求' })).toBeVisible();
  await saveScreenshot(page, 'my-like-contacted');
  const launches = await host.channel('zumi_wechat').calls('launchMiniProgram');
  // Searching the serialized arguments leaves their structure open and pins only the part that
  // matters: the card's own user and the source.
  expect(JSON.stringify(launches.at(-1)?.args)).toContain('target_uid=2041&source_type=app_adviser');
  // The request may arrive after the launch. Until it does, `[0]?.query` is undefined, which
  // doesn't match, so the poll tries again.
  await expect
    .poll(async () => (await host.server.requestsTo('/api/v1/theme/crm_clue_add'))[0]?.query)
    .toMatchObject({ target_uid: 2041, card_type: 6, app: 'chengguoxiangyu' });
});

test.describe("the portrait's flight", () => {
  // The flight is an animation, so this context must not ask for reduced motion. Inside the
  // `describe` the option applies to this group only.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test("a my-like card's portrait flies into the like dialog and leaves no transition name once it lands", async ({ page }) => {
    await startLoggedIn(page);
    await new DevPanel(page).pressLikes('喜欢的人');
    const card = page.getByTestId('my-like-list').getByRole('button', { name: '超级喜欢' }).first();
    await expect(card).toBeVisible();
    // Recording has to start before the click, or the transition that the click sets off would be
    // missed.
    await recordFlights(page);
    // `card` is the super-like button on the first card, not the card itself, so this click opens
    // the like dialog.
    await card.click();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    await expect(dialog).toBeVisible();
    // The names are checked only after the flight has finished, since an element needs its
    // transition name while it is flying.
    await expect.poll(async () => (await flights(page)).at(-1)?.finished).toBe(true);
    // The browser animates a named element through a `::view-transition-group(name)`
    // pseudo-element. One whose name starts with `hero-` shows that the portrait itself flew and
    // that the page did more than cross-fade.
    expect((await flights(page)).at(-1)?.animated.some((a) => /^::view-transition-group\(hero-/.test(a.pseudo))).toBe(true);
    await expect(dialog.locator('[data-hero]')).toBeVisible();
    // A name left behind could clash with the next flight: two rendered elements with the same
    // `view-transition-name` make the browser skip the transition. `every` is also true for an
    // empty array, so the visible `[data-hero]` above is what gives this check its weight.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-hero]')).every((e) => e.style.viewTransitionName === ''))).toBe(
      true,
    );
  });
});

// The first user's list is loaded before the logout, so anything kept from it would have a chance
// to show after the second login.
test("after logout, another user's login shows none of the first user's likers", async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', guides_seen: '1', sim: 'none' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  await new DevPanel(page).pressLikes('喜欢我的人');
  const firstNick = (await likeCards(page).first().getAttribute('aria-label')) ?? '';
  // An empty nick would make the later searches look for a nameless button, and their count of 0
  // would prove nothing.
  expect(firstNick).not.toBe('');
  await host.push('/personal/setting');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  // the login page, with its privacy dialog over it (soon or at once)
  await expect.poll(async () => (await host.routeNames()).filter((n) => n !== 'privacy_dialog')).toEqual(['/login']);
  await page.getByRole('dialog', { name: '友情提示' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  // User 1002 is already known to the server, so this login ends on the index page and not in the
  // sign-up steps.
  const phone = await host.run((dev) => dev.host.world.server.data.users.find((u) => u.uid === 1002)?.phone ?? '');
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '继续' }).click();
  // the code page opens once the code has been sent
  await expect(page.getByText('请输入验证码')).toBeVisible();
  // The code page is showing, so the message has been sent and `lastSms` holds the code for this
  // login.
  const sms = await host.channel<{ lastSms: { code: string } | null }>('com.tesk.xuro/xuro_user').state('lastSms');
  await page.getByRole('textbox', { name: '验证码' }).fill(sms?.code ?? '');
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  // the new user's first page is slow: nothing of the first user's may show meanwhile
  const asked = (await host.server.requestsTo(likeMePath)).length;
  // The reply is held back before the page opens, which keeps the list in its loading state for as
  // long as the check needs.
  await host.server.hold(likeMePath);
  await host.push('/like_me');
  await expect(page.getByRole('heading', { name: '喜欢我的人' })).toBeVisible();
  // The count must exceed the one taken before the push. Without this wait, the check below could
  // run before the page had even asked for its data.
  await expect.poll(async () => (await host.server.requestsTo(likeMePath)).length).toBeGreaterThan(asked);
  await expect(page.getByTestId('like-me-list').getByRole('button', { name: firstNick, exact: true })).toHaveCount(0);
  await host.server.release(likeMePath);
  // With the new user's first card on screen the list is loaded, so the second search covers the
  // filled list as the first covered the waiting one.
  await expect(likeCards(page).first()).toBeVisible();
  await expect(page.getByTestId('like-me-list').getByRole('button', { name: firstNick, exact: true })).toHaveCount(0);
});

test('the mine tab\'s "看过我的人" opens the visitor page and its badge is gone on return', async ({ page, host }) => {
  await startLoggedIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The pattern is anchored only at the start, because the badge's number follows the label within
  // the same button.
  const row = page.getByRole('button', { name: /^看过我的人/ });
  await expect(row).toContainText('25');
  await row.click();
  await expect(page.getByRole('heading', { name: '看过我的人' })).toBeVisible();
  await host.run((dev) => void dev.navigator.pop());
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // The title stays the same while the number goes, so the row is still found and only its content
  // is tested.
  await expect(page.getByRole('button', { name: /^看过我的人/ })).not.toContainText('25');
});

test('the recommendation-level block heads the like-me and visitor lists in line with the cards below', async ({ page, host }) => {
  await startLoggedIn(page);
  await host.push('/like_me');
  const level = (list: string) => page.getByTestId(list).getByTestId('item-level');
  await expect(level('like-me-list')).toBeVisible();
  await expect(likeCards(page).first()).toBeVisible();
  // Both boxes are read once block and card are visible; `boundingBox()` gives null for an element
  // that isn't.
  const [block, card] = [await level('like-me-list').boundingBox(), await likeCards(page).first().boundingBox()];
  // Precision 0 allows a difference below 0.5 px. A missing card gives -1, which a block laid out
  // inside the screen can't match.
  expect(block?.x).toBeCloseTo(card?.x ?? -1, 0);
  // Left edge plus width is the right edge: a block at 12 with width 351 ends at 363, and so must
  // the card.
  expect((block?.x ?? 0) + (block?.width ?? 0)).toBeCloseTo((card?.x ?? 0) + (card?.width ?? 0), 0);
  await saveScreenshot(page, 'like-me-level-block');
  await host.push('/watch_me');
  await expect(level('watch-me-list')).toBeVisible();
  const visitors = await level('watch-me-list').boundingBox();
  // Here both edges must equal those of the like-me block exactly, with no tolerance for rounding.
  expect([visitors?.x, (visitors?.x ?? 0) + (visitors?.width ?? 0)]).toEqual([block?.x, (block?.x ?? 0) + (block?.width ?? 0)]);
  await saveScreenshot(page, 'watch-me-level-block');
});

test('the three pages with nothing to show, and the visitor page with a refused portrait', async ({ page, host }) => {
  await startLoggedIn(page);
  // One reply serves the like-me and visitor lists, which share their fields; the my-like history
  // answers with `like_list` and `offset` and gets its own. `as const` keeps `kind` the literal
  // 'reply' instead of a plain string.
  const empty = { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { user_list: [], has_more: 0, last_id: 0, total: 0 } } } as const;
  await host.server.script('/api/v1/card/like/me/record', empty);
  await host.server.script('/api/v1/card/visited/list', empty);
  await host.server.script('/api/v1/card/slide/history', {
    kind: 'reply',
    reply: { dm_error: 0, error_msg: '', data: { like_list: [], has_more: 0, offset: 0 } },
  });
  await host.push('/like_me');
  await expect(page.getByText('暂时没有喜欢我的人')).toBeVisible();
  await saveScreenshot(page, 'like-me-empty');
  await host.push('/watch_me');
  await expect(page.getByText('暂时没有看过我的人')).toBeVisible();
  await saveScreenshot(page, 'watch-me-empty');
  await host.push('/my_like');
  await expect(page.getByText('还没有喜欢过的人，去送出喜欢吧')).toBeVisible();
  await expect(page.getByText('仅保留最近3天喜欢过的人')).toBeVisible();
  await expect(page.getByRole('button', { name: '开通超级会员，解锁更多心动' })).toHaveCount(0);
  await saveScreenshot(page, 'my-like-empty');
  // Three pages were pushed, so two pops leave `/like_me` on top and remove the old visitor page.
  // The later push then builds a new one, which loads again.
  await host.run((dev) => void dev.navigator.pop());
  await host.run((dev) => void dev.navigator.pop());
  // Only the visitor list goes back to its normal reply, as the refused portrait is to be seen on
  // a page that has visitors.
  await host.server.unscript('/api/v1/card/visited/list');
  await new DevPanel(page).pressLikes('头像 拒绝');
  await host.push('/watch_me');
  await expect(page.getByRole('button', { name: '头像过审即可解锁' })).toBeVisible();
  // With a refused portrait the button asks for a new portrait instead of VIP, so the two must not
  // show together.
  await expect(page.getByRole('button', { name: '立即解锁' })).toHaveCount(0);
  await saveScreenshot(page, 'watch-me-portrait-denied');
  await page.getByRole('button', { name: '头像过审即可解锁' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/profile_edit');
});

test('the like-me and visitor pages draw the status bar on the white of their title bar, as my likes do', async ({ page, host }) => {
  await startLoggedIn(page);
  for (const [route, title] of [
    ['/like_me', '喜欢我的人'],
    ['/watch_me', '看过我的人'],
    ['/my_like', '喜欢的人'],
  ] as const) {
    await host.push(route);
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeInViewport();
    // From the title it climbs to the nearest ancestor with a test id and looks for the inset in
    // there, so a page below in the stack can't supply it. A missing inset gives 0 and fails the
    // next check.
    const inset = await heading.evaluate(
      (el) => el.closest('[data-testid]')?.querySelector('[data-testid="status-bar-inset"]')?.getBoundingClientRect().height ?? 0,
    );
    expect(inset, 'the phone has a status bar').toBeGreaterThan(0);
    const text = await heading.boundingBox();
    const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
    // from the top of the screen down to the title's text: the status bar, then the bar itself
    const off: string[] = [];
    // Every second pixel row is sampled, ending 1 px above the title's box so that its text is not
    // counted as a dark spot.
    for (let y = 0; y < (text?.y ?? 0) - 1; y += 2) {
      for (const x of [2, shot.width / 2, shot.width - 3]) {
        // The PNG data is one flat array with four bytes a pixel. In a 375 px wide shot, x 2 and y
        // 10 give (10 × 375 + 2) × 4 = 15008. The middle, 187.5, is rounded to 188. Page
        // coordinates serve as image coordinates here, which needs a device scale factor of 1.
        const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
        const rgb = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        // Collecting the positions instead of stopping at the first lets a failure list where the
        // colour differs and what it is.
        if (rgb.some((c) => c !== 255)) off.push(`${x},${y}: ${String(rgb)}`);
      }
    }
    expect(off, `${title}: not white above the title`).toEqual([]);
    await saveScreenshot(page, `likes-status-bar-${route.slice(1)}`);
  }
});
