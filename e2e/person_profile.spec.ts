/*
 * Drives a profile column in the browser and checks its scrolling, likes, locks, paging of posts,
 * topic follows and item states. Each test opens its column through openProfile, which starts the
 * app first unless asked to keep the running one. Effects are checked on the drawn page and also
 * in the request log and route stack reached through host.run. Two helpers depend on order: the
 * opacity recorder must be attached before the action whose fades are tested, and scrollTo moves
 * only downwards, so items are visited in the order they lie in the column.
 */
import type { Page } from '@playwright/test';
import type { HostFixture } from './support/host';
import { saveScreenshot, untilStill, wheelStep } from './support/app';
import { expect, startWith, test } from './support/started_app';

/**
 * Only uid is required. openProfile fills in what is left out: mode profileFullShow, source
 * recommend, view profile.
 */
interface Choice {
  uid: number;
  mode?: 'cardSlideShow' | 'profileFullShow';
  source?: string;
  view?: 'profile' | 'skeleton' | 'skeleton_error';
}

/** The logged-in app, then the dev page 资料卡 for one seeded user. */
async function openProfile(page: Page, host: HostFixture, choice: Choice, query: Record<string, string> = {}, fresh = true): Promise<void> {
  // With fresh false the running app is kept, together with whatever state earlier steps left in
  // it, and query has no effect.
  if (fresh) {
    await startWith(page, query);
  }
  // The callback gets the choice as an argument instead of closing over it. The default mode is
  // spread first, so a given one wins: { uid: 1901 } runs with profileFullShow, { uid: 1901, mode:
  // 'cardSlideShow' } keeps cardSlideShow.
  await host.run(
    async (dev, c) => {
      const m = await dev.modules.profileCard();
      m.openDevProfilePage(dev.host, { uid: c.uid, mode: c.mode as never, source: c.source ?? 'recommend', view: c.view ?? 'profile' });
    },
    { mode: 'profileFullShow', ...choice },
  );
  // The two skeleton views are not awaited here; a caller that opens one waits for its element
  // itself.
  if ((choice.view ?? 'profile') === 'profile') await expect(shown(page).getByTestId('person-profile')).toBeVisible();
}

/** The dev page of one profile, above the index page whose card tab shows profiles too. */
const shown = (page: Page) => page.getByTestId('dev-profile-page');

/** Saves a screenshot once the portrait has loaded and its fade-in is over. */
async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await saveScreenshot(page, name);
}

/**
 * From now on, each opacity transition of the element that starts (with the opacity it heads for,
 * read off the transition itself) or ends (with the opacity it ended at); read back with
 * `opacityTransitions`.
 */
async function watchOpacityTransitions(locator: ReturnType<Page['locator']>): Promise<void> {
  // The listeners belong to this one DOM element, so a replaced element records nothing more.
  // Watching the same element again would start a new list, while the older listeners went on
  // filling the old one.
  await locator.evaluate((target) => {
    const el = target as HTMLElement;
    const seen: string[] = [];
    // Kept on the element so that a later evaluate call can find it; the listeners push into this
    // same array.
    (el as HTMLElement & { opacityTransitions?: string[] }).opacityTransitions = seen;
    el.addEventListener('transitionrun', (e) => {
      // Transition events bubble, so a fade inside a child would arrive here too; the target test
      // drops it.
      if (e.propertyName !== 'opacity' || e.target !== el) return;
      // The event does not say where the transition is heading, and the computed opacity is still
      // near its starting value. The last keyframe holds the goal: a fade from 0 to 1 is noted as
      // 'run to 1'. A '?' means that no such transition was found on the element.
      const running = el.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'opacity');
      seen.push(`run to ${String(running?.effect instanceof KeyframeEffect ? running.effect.getKeyframes().at(-1)?.opacity : '?')}`);
    });
    el.addEventListener('transitionend', (e) => {
      // A fade that is replaced half-way is cancelled and fires no transitionend, so a 'run to'
      // entry may have no 'end at' after it.
      if (e.propertyName === 'opacity' && e.target === el) seen.push(`end at ${getComputedStyle(el).opacity}`);
    });
  });
}

/**
 * Returns a copy; an element that was never watched gives an empty list rather than an error.
 */
const opacityTransitions = (locator: ReturnType<Page['locator']>): Promise<string[]> =>
  locator.evaluate((el) => [...((el as HTMLElement & { opacityTransitions?: string[] }).opacityTransitions ?? [])]);

/**
 * Matches by prefix, in document order, whatever items are in the DOM at that moment. That is why
 * the order test gathers the ids while it scrolls.
 */
const column = (page: Page) => shown(page).getByTestId('person-profile').locator('[data-testid^="item-"]');

test('the full column shows its items in order and the progress bar fades after scrolling', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901 });
  await expect(shown(page).getByTestId('item-avatar')).toBeVisible();
  await shot(page, 'profile-1901-top');
  const bar = shown(page).getByTestId('scroll-bar');
  // Attached before the first wheel step, because the bar's fade-in starts with the scrolling and
  // its 'run to 1' would otherwise be missed.
  await watchOpacityTransitions(bar);
  // Scrolled a wheel step at a time down to the end, noting each item as it is drawn.
  const seen: string[] = [];
  let steps = 0;
  // The body runs once before any scrolling, so the items at the top are noted too. wheelStep
  // returns false at the end of the column, whose items the last round has already noted.
  do {
    for (const id of await column(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))) {
      // An item stays drawn over several steps but counts once, at its first appearance: avatar,
      // info followed by info, album-0 gives avatar, info, album-0.
      if (seen.at(-1) !== id && !seen.includes(id)) seen.push(id);
    }
    // The count goes up after this test, so the picture is taken after exactly three wheel steps.
    if (steps === 3) await saveScreenshot(page, 'profile-1901-scrolled');
    steps += 1;
  } while (await wheelStep(page, shown(page), 300));
  expect(seen.at(-1), 'the last item drawn').toBe('item-apt');
  // The first six items are pinned in exact order; the two checks below ask only for presence,
  // wherever the item stands.
  expect(seen.slice(0, 6)).toEqual(['item-avatar', 'item-info', 'item-album-0', 'item-desc', 'item-album-1', 'item-feed']);
  expect(seen).toContain('item-album-4');
  expect(seen).toContain('item-topics');
  // The bar faded in while the column scrolled, and out once it stood still.
  await expect.poll(() => opacityTransitions(bar)).toContain('run to 1');
  // The attribute gives the bar's state and the computed opacity its drawing, which reaches 0 only
  // when the fade is over. Both checks retry until then.
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await expect(bar).toHaveCSS('opacity', '0');
  await saveScreenshot(page, 'profile-1901-bottom');
});

test("a tap on the portrait's like sends one like and fades the nickname out and back; a second tap within 1 s sends nothing", async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901, mode: 'cardSlideShow' });
  const avatar = shown(page).getByTestId('item-avatar');
  // Role names match by substring unless exact is set, and 喜欢 is also part of 超级喜欢, the button
  // expected here after the like.
  const like = avatar.getByRole('button', { name: '喜欢', exact: true });
  await expect(like).toBeVisible();
  const nick = shown(page).getByTestId('avatar-nick');
  // The nickname has to be fully shown before recording starts. The end of an earlier fade would
  // otherwise become the first entry, which is expected to be 'run to 0'.
  await expect(nick).toHaveCSS('opacity', '1');
  await watchOpacityTransitions(nick);
  // Two taps 0.1 s apart: the second falls within the 1 s guard.
  await like.dblclick();
  // Sums both like endpoints, so a second like sent through the other one would still show up as
  // 2.
  const likes = () =>
    host.run((dev) => dev.host.world.server.requestsTo('/api/v1/card/slide').length + dev.host.world.server.requestsTo('/api/v1/card/charge/slide').length);
  await expect.poll(likes).toBe(1);
  // The nickname fades out at the tap and back in 0.4 s after the like has answered, in a 0.6 s
  // fade: by its end more than the guard's second has passed, and still one like was sent.
  await expect.poll(async () => (await opacityTransitions(nick)).at(-1)).toBe('end at 1');
  // A full cycle reads 'run to 0', 'end at 0', 'run to 1', 'end at 1', so the first entry must be
  // the fade out.
  expect((await opacityTransitions(nick))[0]).toBe('run to 0');
  expect(await opacityTransitions(nick)).toContain('run to 1');
  expect(await likes()).toBe(1);
  await expect(avatar.getByRole('button', { name: '超级喜欢' })).toBeVisible();
  await shot(page, 'profile-avatar-liked');
});

test('holding the like button plays the long-press movie and opens the like dialog in super-like-only mode', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901 });
  const like = shown(page).getByTestId('item-avatar').getByRole('button', { name: '喜欢', exact: true });
  const box = await like.boundingBox();
  if (!box) throw new Error('no like button');
  // Raw mouse events are used because a click would release at once, and the button must stay down
  // across the waits below. The point is the centre of the box: x 100 with width 60 gives 130.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shown(page).getByTestId('long-press-anim')).toBeVisible();
  await saveScreenshot(page, 'profile-long-press');
  const dialog = page.getByRole('dialog', { name: '喜欢' });
  await expect(dialog).toBeVisible();
  // Released only after the dialog is visible, which proves that the hold itself opens it and not
  // the release.
  await page.mouse.up();
  // Super-like-only: the dialog offers no normal like.
  await expect(dialog.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  await shot(page, 'profile-hold-like-dialog');
});

test('the own column shows no buttons, and its UID pill opens the QR-code page', async ({ page, host }) => {
  // With no query the viewer is 1001, so this uid opens the viewer's own column.
  await openProfile(page, host, { uid: 1001 });
  await expect(shown(page).getByTestId('item-avatar')).toBeVisible();
  await expect(shown(page).getByTestId('item-level')).toBeVisible();
  await shot(page, 'profile-own-top');
  await expect(page.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  const pill = page.getByRole('button', { name: 'UID:1001' });
  await scrollTo(page, pill);
  // Asked again at the end of the column, since a button drawn only further down would have
  // escaped the first check.
  await expect(page.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  await saveScreenshot(page, 'profile-own-bottom');
  await pill.click();
  await expect.poll(() => host.run((dev) => dev.navigator.routes.at(-1)?.name ?? null)).toBe('/register/mine_qr_code_page');
});

/** Scrolls the column down a wheel step at a time until `locator` shows. */
async function scrollTo(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // isVisible answers at once without waiting, so each round judges what is drawn now. An item
  // already passed and no longer drawn is not found again: the loop runs to the end of the column
  // and throws.
  while (!(await locator.isVisible())) {
    if (!(await wheelStep(page, shown(page)))) throw new Error(`the column ended before ${locator.toString()} showed`);
  }
  // An element counts as visible even when it lies outside the window, so it may still have to be
  // brought into view.
  await locator.scrollIntoViewIfNeeded();
}

/**
 * Gives the name of the uppermost route, or null when the stack is empty. Callers poll it, because
 * a tap may change the route a little later.
 */
const topRoute = (host: HostFixture) => host.run((dev) => dev.navigator.routes.at(-1)?.name ?? null);

test('a viewer with few photos and no details sees locks: 现在添加, 现在完善 and the view-details dialog open their flows', async ({ page, host }) => {
  // The query makes 1909 the viewer, while the column shown is that of 1901; the locks follow from
  // what the viewer's own profile lacks.
  await openProfile(page, host, { uid: 1901 }, { uid: '1909' });
  const details = page.getByRole('button', { name: '查看他的详细认证信息' });
  await scrollTo(page, details);
  await saveScreenshot(page, 'profile-locked-auth');
  await details.click();
  const dialog = page.getByRole('dialog', { name: '你还未完成认证' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('完成工作或学历认证，即可查看他的');
  await saveScreenshot(page, 'profile-need-auth-dialog');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  const complete = page.getByRole('button', { name: '现在完善' });
  await scrollTo(page, complete);
  await saveScreenshot(page, 'profile-locked-details');
  await complete.click();
  await expect.poll(() => topRoute(host)).toBe('/flow_describe');
  // The flow page refuses the back key until its flow is done; leave it as its close mark does.
  await host.run((dev) => dev.navigator.pop());
  // The scrolling below needs the column on top again, so the test waits until the flow page has
  // left the stack.
  await expect.poll(() => topRoute(host)).toBe('/dev/profile_card');

  const album = shown(page).getByTestId('item-album-4');
  await scrollTo(page, album);
  await expect(album).toHaveAttribute('data-locked', 'true');
  await expect(album).toContainText('再上传1张照片就能看到');
  await saveScreenshot(page, 'profile-locked-album');
  await album.getByRole('button', { name: '现在添加' }).click();
  await expect.poll(() => topRoute(host)).toBe('/personal/perfect_profile');
});

test('展开更多动态 adds posts until the last page; 感兴趣 turns into 已感兴趣 and 不感兴趣了 undoes it', async ({ page, host }) => {
  await openProfile(page, host, { uid: 1901 });
  const more = page.getByRole('button', { name: '展开更多动态' });
  await scrollTo(page, more);
  await saveScreenshot(page, 'profile-load-more');
  // Counts the timeline requests, expected to be one after the first tap and two after the second.
  const pages = () => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/theme/feed/user_timeline').length);
  await more.click();
  await expect.poll(pages).toBe(1);
  await scrollTo(page, shown(page).getByTestId('item-feed-unsupported'));
  await saveScreenshot(page, 'profile-unsupported-post');
  // The added posts have pushed the button further down, so it must be scrolled to again before
  // the second tap.
  await scrollTo(page, more);
  await more.click();
  await expect.poll(pages).toBe(2);
  // The button goes away once the last page is loaded, here the second.
  await expect(more).toHaveCount(0);
  await scrollTo(page, page.getByText('第16条动态：今天也是认真生活的一天'));

  const topics = shown(page).getByTestId('item-topics');
  await scrollTo(page, topics);
  const row = topics.getByRole('button', { name: '周末去哪儿' });
  // Without exact this would match 已感兴趣 as well, and the two states could not be told apart.
  const follow = row.getByRole('button', { name: '感兴趣', exact: true });
  const followed = row.getByRole('button', { name: '已感兴趣' });
  // Waits until either state is drawn, because the isVisible check further down does not wait and
  // would take a row not yet drawn for an unfollowed one.
  await expect(follow.or(followed)).toBeVisible();
  // The topic's relation is the app-wide cache's, which the deck's preloaded cards may have set.
  const unfollow = async (): Promise<void> => {
    await followed.click();
    const sheet = page.getByRole('dialog', { name: '不感兴趣后，将从【我感兴趣的主题】中移除' });
    await expect(sheet).toBeVisible();
    await saveScreenshot(page, 'profile-unfollow-sheet');
    await sheet.getByRole('button', { name: '不感兴趣了' }).click();
    await expect(follow).toBeVisible();
  };
  // Brings the topic to the unfollowed state first, so that the follow below is a real change
  // whatever the cache held.
  if (await followed.isVisible()) await unfollow();
  await follow.click();
  await expect(followed).toBeVisible();
  await saveScreenshot(page, 'profile-topic-followed');
  // The unfollow runs once on either path. A topic followed at the start gives unfollow, follow;
  // one not followed gives follow, unfollow. Both end with one request of each kind, as the last
  // two checks expect.
  if (!(await host.run((dev) => dev.host.world.server.requestsTo('/api/v1/theme/unfollow').length))) await unfollow();
  await expect.poll(() => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/theme/follow').length)).toBe(1);
  await expect.poll(() => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/theme/unfollow').length)).toBe(1);
});

test("item states: the super-like banner with its greeting, the sent comment's bubble, an unverified car and house, the skeleton", async ({ page, host }) => {
  // a super-liker 1001 has not liked back: with a match the banner is gone
  const superLike = await host.run((dev) => {
    const likes = dev.host.world.server.data.likes;
    // Picks the super-liker from the data instead of naming a uid. If 1001 has a like of any kind
    // towards that sender, the entry is passed over and the search goes on.
    const l = likes.find((s) => s.to === 1001 && s.kind === 'super_like' && !likes.some((m) => m.from === 1001 && m.to === s.from));
    if (!l) throw new Error('no super-liker 1001 has not liked');
    return { uid: l.from, content: l.content ?? '' };
  });
  await openProfile(page, host, { uid: superLike.uid, mode: 'cardSlideShow', source: 'super_list' });
  await expect(shown(page).getByTestId('super-like-banner')).toContainText('她橙果相遇你');
  await expect(shown(page).getByTestId('super-like-banner')).toContainText(superLike.content);
  await shot(page, 'profile-super-liker');

  // From here on fresh is false, so the remaining profiles open one after another in the same
  // running app.
  await openProfile(page, host, { uid: 1002 }, {}, false);
  const avatar = shown(page).getByTestId('item-avatar');
  await avatar.getByRole('button', { name: '已评论' }).click();
  await expect(avatar.getByRole('button', { name: '打开聊天' })).toContainText('你的笑容好治愈呀');
  await shot(page, 'profile-commented');

  await openProfile(page, host, { uid: 1902 }, {}, false);
  await scrollTo(page, page.getByText('他尚未认证身份信息，请注意交友风险'));
  await expect(page.getByText('综合认证可信度 0%')).toBeVisible();
  await saveScreenshot(page, 'profile-unverified');

  await openProfile(page, host, { uid: 1005, source: 'seen_list_like' }, {}, false);
  // Only presence is asked of the slot here; the click below waits for the button and scrolls it
  // into view.
  await expect(shown(page).getByTestId('matchmaker-slot')).toBeAttached();
  const slot = shown(page).getByTestId('matchmaker-slot');
  await slot.getByRole('button', { name: '人工顾问牵线' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请求已发送，请耐心等待' })).toBeVisible();
  await expect(slot.getByRole('button', { name: '已发送牵线请求' })).toBeVisible();
  await saveScreenshot(page, 'profile-matchmaker-contacted');
  // Until the request is logged the value is undefined, which fails the match and is polled again.
  // toMatchObject ignores any further query fields.
  await expect.poll(async () => (await host.server.requestsTo('/api/v1/theme/crm_clue_add'))[0]?.query).toMatchObject({ target_uid: 1005, card_type: 6 });
  // The same uid opened with source recommend must show no matchmaker slot, unlike seen_list_like
  // above.
  await openProfile(page, host, { uid: 1005, source: 'recommend' }, {}, false);
  await expect(shown(page).getByTestId('matchmaker-slot')).toHaveCount(0);

  await openProfile(page, host, { uid: 1901, view: 'skeleton' }, {}, false);
  await expect(page.getByTestId('person-profile-skeleton')).toBeVisible();
  // Checked after the skeleton is visible; on a page not yet drawn, a count of 0 would prove
  // nothing.
  await expect(page.getByText('网络请求出错，请点击重新加载')).toHaveCount(0);
  await saveScreenshot(page, 'profile-skeleton');
  await openProfile(page, host, { uid: 1901, view: 'skeleton_error' }, {}, false);
  await expect(page.getByRole('button', { name: /网络请求出错，请点击重新加载/ })).toBeVisible();
  await saveScreenshot(page, 'profile-skeleton-error');
});
