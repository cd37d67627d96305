/** The recommendation deck in a real browser: the card tab, skips and likes, the match page, the square, the skeleton and the tips. */
import type { Page } from '@playwright/test';
import { requestCount, type HostFixture } from './support/host';
import type { TeskLogHandler } from '../host/channels/tesk_log';
import { expect, pauseClock, saveScreenshot, scrollListToEnd, test, untilStill } from './support/app';
import { DeckPage } from './support/deck_page';

const visits = (host: HostFixture) => host.run((dev) => dev.host.world.server.data.visits.filter((v) => v.from === 1001).map((v) => v.to));

test('the card tab shows the super-likers first; a skip fades the card out under the dislike icon while the next one slides in', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The fade and the slide run on the app's clock, frame by frame: the page's clock moves them on
  // in frames the test asks for, so every frame is sampled however slowly the machine draws.
  await page.clock.install();
  await deck.open();
  const s = await deck.snapshot();
  expect(s.superLikers.length).toBeGreaterThan(0);
  expect(s.uids.slice(0, s.superLikers.length)).toEqual(s.superLikers);
  const first = await deck.topCard();
  await expect(first.card).toBeVisible();
  await saveScreenshot(page, 'deck-card');
  const next = s.uids[1] ?? 0;
  // Samples every frame of the animation: the top card's layer, the icon panel, the next card's
  // layer, and the cards whose layer is on screen at full strength.
  await page.evaluate(() => {
    const w = window as unknown as { frames: { opacity: string; panel: boolean; next: string; full: string[] }[] };
    w.frames = [];
    const layers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="card-container"] [role="region"]')];
    const sample = (): void => {
      const [top, below] = layers();
      const full = layers()
        .filter(
          (l) =>
            l.checkVisibility() &&
            getComputedStyle(l).visibility !== 'hidden' &&
            (l.style.opacity === '' || l.style.opacity === '1') &&
            !/translateY\((?!0px)/.test(l.style.transform),
        )
        .map((l) => l.getAttribute('aria-label') ?? '');
      w.frames.push({
        opacity: top?.style.opacity ?? '',
        panel: !!document.querySelector('[data-testid="action-icon-panel"][data-action="Dislike"]'),
        next: below?.style.transform ?? '',
        full,
      });
      if (w.frames.length < 90) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await pauseClock(page);
  await page.getByRole('button', { name: '不喜欢' }).click();
  await page.clock.runFor(250);
  await saveScreenshot(page, 'deck-skip-mid');
  // past the 90 sampled frames, the fade and the slide
  await page.clock.runFor(1500);
  await page.clock.resume();
  const second = page.getByRole('region', { name: await deck.nickOf(next), exact: true });
  await expect.poll(async () => (await deck.snapshot()).currentIndex).toBe(1);
  await expect(second).toBeVisible();
  // the move's views are made: the next card waits below the new top one (the views drawn ahead
  // for the next move stay out of sight)
  await expect(page.locator('[data-testid="card-container"] [data-testid="profile-card-view"]:visible')).toHaveCount(2);
  await untilStill(page);
  // the new top card was drawn ahead out of sight: its portrait shows, not the loading picture
  await expect(second.getByRole('img', { name: `${await deck.nickOf(next)}的头像` })).toHaveCSS('opacity', '1');
  await expect(second.getByTestId('zm-network-image-loading')).toHaveCount(0);
  await saveScreenshot(page, 'deck-after-skip');
  const frames = await page.evaluate(() => (window as unknown as { frames: { opacity: string; panel: boolean; next: string; full: string[] }[] }).frames);
  // once it has begun to fade, the skipped card never stands on screen again
  const firstNick = await deck.nickOf(first.uid);
  const faded = frames.findIndex((f) => f.panel && f.opacity !== '');
  expect(faded).toBeGreaterThan(-1);
  expect(frames.slice(faded).filter((f) => f.full.includes(firstNick))).toEqual([]);
  const fading = frames.filter((f) => f.panel && f.opacity !== '' && Number(f.opacity) > 0 && Number(f.opacity) < 1);
  expect(fading.length).toBeGreaterThan(2);
  expect(frames.some((f) => f.panel && /translateY\((?!0px)[\d.]+px\)/.test(f.next))).toBe(true);
  expect(await deck.slides()).toContainEqual({ to: first.uid, kind: 'skip' });
  expect((await visits(host)).at(-1)).toBe(next);
});

test('a like tapped on a card while its skip fades it out sends nothing, and the deck stops at the next card', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The fade runs on the app's clock: the page's clock stands still from the skip to the like, so
  // the tap lands inside the fade however slowly the machine draws it.
  await page.clock.install();
  await deck.open();
  const s = await deck.snapshot();
  const first = await deck.topCard();
  const next = s.uids[1] ?? 0;
  await pauseClock(page);
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect(page.locator('[data-testid="action-icon-panel"][data-action="Dislike"]')).toBeVisible();
  await first.card.getByRole('button', { name: '喜欢', exact: true }).first().click();
  await page.clock.resume();
  await expect.poll(async () => (await deck.snapshot()).currentIndex).toBe(1);
  await expect(page.getByRole('region', { name: await deck.nickOf(next), exact: true })).toBeVisible();
  await untilStill(page);
  expect((await deck.snapshot()).currentIndex).toBe(1);
  expect((await deck.slides()).filter((l) => l.to === first.uid)).toEqual([{ to: first.uid, kind: 'skip' }]);
  expect((await deck.slides()).filter((l) => l.to === next)).toEqual([]);
});

async function matchFirstCard(page: Page, host: HostFixture): Promise<number> {
  const deck = new DeckPage(page, host);
  await deck.open();
  const first = await deck.topCard();
  // The first card super-liked the viewer: a like is a match.
  await first.card.getByRole('button', { name: '喜欢', exact: true }).first().click();
  await expect(page.getByTestId('match-success-page')).toBeVisible();
  return first.uid;
}

for (const height of [667, 812]) {
  test(`a card's column ends clear of the floating ✕ (375 × ${height})`, async ({ page, host }) => {
    const deck = new DeckPage(page, host);
    await page.setViewportSize({ width: 375, height });
    await deck.open();
    const { card } = await deck.topCard();
    await scrollListToEnd(card);
    const last = await card.getByRole('button', { name: '给好朋友看看' }).boundingBox();
    const skip = await page.getByRole('button', { name: '不喜欢' }).locator('img').boundingBox();
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThan(skip?.y ?? 0);
    await saveScreenshot(page, `deck-card-end-${height}`);
  });
}

test('a like of a user who liked back opens the match page with both avatars; 继续探索 goes back to the next card', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  const matched = await matchFirstCard(page, host);
  const match = page.getByTestId('match-success-page');
  await expect(match.getByText(/^[他她]刚好也选你$/)).toBeVisible();
  await expect(page.locator('[data-layer="avarar1"][data-drawn]')).toHaveCount(1);
  await expect(page.locator('[data-layer="avatar2"][data-drawn]')).toHaveCount(1);
  await expect(page.getByTestId('match-movie')).toHaveAttribute('data-status', 'stopped');
  await saveScreenshot(page, 'deck-match');
  await expect.poll(() => host.channel<{ vibrationMs: (number | null)[] }>('zumi_haptics').state('vibrationMs')).toEqual([500]);
  // the back key does nothing here
  await page.keyboard.press('Escape');
  await host.settled();
  await expect(match).toBeVisible();
  await page.getByRole('button', { name: '继续探索' }).click();
  await expect(match).toHaveCount(0);
  // The deck has left the matched user: the next card of its deal is on top, or, when the deck was
  // dealt again meanwhile, the first card of that deal, which leaves the matched user out.
  await expect
    .poll(async () => {
      const { uid } = await deck.topCard();
      return uid > 0 && uid !== matched;
    }, 'a card of another user on top')
    .toBe(true);
  await expect((await deck.topCard()).card).toBeVisible();
  const after = await deck.snapshot();
  expect(after.uids.slice(after.currentIndex), 'the matched user is not dealt again').not.toContain(matched);
});

const reloadDeck = (host: HostFixture) => host.run(async (dev) => (await dev.modules.deck()).reloadDeck());

test('a deal that lands while a matching like is answered starts without the matched user; 继续探索 shows a card of another user', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  const { uid: matched, card } = await deck.topCard();
  const likePaths = ['/api/v1/card/slide', '/api/v1/card/charge/slide'];
  const dealPath = '/api/v1/card/super_like/list';
  for (const path of likePaths) await host.server.hold(path);
  await card.getByRole('button', { name: '喜欢', exact: true }).first().click();
  await expect.poll(async () => (await Promise.all(likePaths.map((p) => requestCount(host, p)))).some((n) => n > 0), 'the like is sent').toBe(true);
  // the deck is dealt again, and the like is answered while the new deal is on its way
  await host.server.hold(dealPath);
  const dealt = reloadDeck(host);
  await expect.poll(async () => (await deck.snapshot()).uids.length, 'the deck is emptied for the new deal').toBe(0);
  for (const path of likePaths) await host.server.release(path);
  const match = page.getByTestId('match-success-page');
  await expect(match).toBeVisible();
  await host.server.release(dealPath);
  expect(await dealt).toBe(true);
  await page.getByRole('button', { name: '继续探索' }).click();
  await expect(match).toHaveCount(0);
  await expect
    .poll(async () => {
      const { uid } = await deck.topCard();
      return uid > 0 && uid !== matched;
    }, 'a card of another user on top')
    .toBe(true);
  await expect((await deck.topCard()).card).toBeVisible();
  const after = await deck.snapshot();
  expect(after.uids.slice(after.currentIndex), 'the matched user is not dealt again').not.toContain(matched);
});

test('发消息 on the match page opens the chat with the matched user, source "pair", in place of the match page', async ({ page, host }) => {
  const uid = await matchFirstCard(page, host);
  await page.getByRole('button', { name: '发消息' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/im/chatmessage');
  await expect.poll(() => host.routeNames()).not.toContain('/card/match_succeed');
  await expect.poll(() => host.run((dev) => dev.navigator.currentRoute?.arguments)).toEqual({ user_id: uid, source: 'pair' });
});

test('the round’s last card as a non-VIP opens the VIP sheet, then the square; a locked card opens the sheet, an open one the home page', async ({
  page,
  host,
}) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await host.run((dev) => void dev.host.world.server.setDeck({ roundSize: 1 }));
  expect(await reloadDeck(host)).toBe(true);
  const count = (await deck.snapshot()).uids.length;
  expect(count).toBeGreaterThan(0);
  const lastVipChecks = async (): Promise<number> => (await deckLog(host)).filter((l) => l.includes('-->vip 查询VIP最新状态:')).length;
  const vipChecksBefore = await lastVipChecks();
  // Reaching the round's last card offers VIP more cards; past it, nothing more lies over the deck.
  await deck.skipRound(count, async () => {
    await expect.poll(() => host.run((dev) => dev.navigator.currentRoute?.arguments)).toMatchObject({ source: 'recommend_unlock_vip_more_card1' });
  });
  await expect.poll(() => host.routeNames()).toEqual(['/index']);
  const square = page.getByTestId('tag-square');
  await expect(square).toBeVisible();
  await expect(square.getByTestId('square-countdown')).toBeVisible();
  await expect(square.getByText('距离下次每日推荐更新')).toBeVisible();
  await expect(square.getByRole('region', { name: '附近的人' })).toBeVisible();
  await expect(square.getByRole('region', { name: '新人推荐' })).toBeVisible();
  await expect(page.getByRole('button', { name: '不喜欢' })).toHaveCount(0);
  await saveScreenshot(page, 'deck-square');

  // Scrolled down past the popular group's title: the floating VIP offer; back up: gone.
  const list = square.getByTestId('pull-to-refresh');
  const floating = square.getByRole('button', { name: '开通超级会员 解锁最受欢迎用户' });
  await expect(floating).toHaveCount(0);
  for (let y = 100; y <= 700; y += 100) await list.evaluate((el, top) => el.scrollTo({ top }), y);
  await expect(floating).toBeVisible();
  await saveScreenshot(page, 'deck-square-scrolled');
  await expect.poll(() => host.run((dev) => dev.channel('tesk_data_analytics').eventsOf('most_popular_icon_show').length)).toBe(1);
  for (let y = 600; y >= 0; y -= 100) await list.evaluate((el, top) => el.scrollTo({ top }), y);
  await expect(floating).toHaveCount(0);

  const popular = square.getByRole('region', { name: '附近的人' });
  const locked = popular.getByRole('button', { name: /需开通超级会员/ });
  await expect(locked.first()).toBeVisible();
  // the two tag-60 groups of the reply merged: 8 users, all but the first two veiled
  await expect(popular.getByRole('button')).toHaveCount(8);
  expect(await locked.count()).toBe(6);
  await locked.first().click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('vip_pay_sheet');
  await expect.poll(() => host.run((dev) => dev.navigator.currentRoute?.arguments)).toMatchObject({ source: 'picked_user_list_blur_avatar_page' });
  await host.run((dev) => void dev.navigator.pop());

  const open = square.getByRole('region', { name: '新人推荐' }).getByRole('button').first();
  const name = (await open.getAttribute('aria-label')) ?? '';
  await open.click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/home');
  const args = (await host.run((dev) => dev.navigator.currentRoute?.arguments)) as Record<string, unknown>;
  expect(args['from_page']).toBe('63');
  expect(await deck.nickOf(Number(args['user_id']))).toBe(name);
  await host.run((dev) => void dev.navigator.pop());

  // The round's offer checks VIP once more 2 s after its sheet closed, and loads the VIP cards into
  // the deck when that check finds VIP. The user turns VIP only once it has answered, so the square
  // is still there to be looked at.
  await expect.poll(lastVipChecks, { message: 'the round’s offer’s last VIP check' }).toBe(vipChecksBefore + 1);
  // A VIP viewer: no veils, the daily note under the popular group.
  await host.run(async (dev) => {
    dev.host.world.server.setDeck({ vip: true });
    await (await dev.modules.userController()).ZMUserController.instance.checkVipOpened();
  });
  await expect(popular.getByRole('button', { name: /需开通超级会员/ })).toHaveCount(0);
  await expect.poll(() => square.getByText('更新10个最受欢迎用户').count()).toBe(1);
  await saveScreenshot(page, 'deck-square-vip');
});

test('a failed forced load shows the skeleton’s error view, whose retry loads the deck', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await host.server.script('/api/v1/card/recommend/fetch', { kind: 'transport', message: 'network unreachable' });
  await reloadDeck(host);
  const skeleton = page.getByTestId('person-profile-skeleton');
  await expect(skeleton).toBeVisible();
  const retry = skeleton.getByRole('button', { name: /重新加载/ });
  await expect(retry).toBeVisible();
  await saveScreenshot(page, 'deck-skeleton-error');
  await host.server.unscript('/api/v1/card/recommend/fetch');
  await retry.click();
  await expect(skeleton).toHaveCount(0);
  await expect((await deck.topCard()).card).toBeVisible();
});

test('an unverified user’s first like of a user asks for real-name verification; the second like goes through', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The tap guard runs on the app's clock: the page's clock moves it on, not a guessed wait.
  await page.clock.install();
  await deck.open({ verified: '0' });
  const first = await deck.topCard();
  const like = first.card.getByRole('button', { name: '喜欢', exact: true }).first();
  await like.click();
  const dialog = page.getByRole('dialog', { name: '你还未完成实名认证' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('30秒完成实名认证，让她优先看到你的喜欢！')).toBeVisible();
  await saveScreenshot(page, 'deck-like-block');
  await dialog.getByRole('button', { name: '去认证' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/authentic_center');
  expect(await deck.slides()).not.toContainEqual({ to: first.uid, kind: 'like' });
  await host.run((dev) => void dev.navigator.pop());
  // a second tap within 1 s of the first sends nothing
  await page.clock.fastForward(1000);
  await like.click();
  await expect(page.getByTestId('match-success-page')).toBeVisible();
  expect(await deck.slides()).toContainEqual({ to: first.uid, kind: 'like' });
});

test('closing the location tip hides it for the day', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  const tip = page.getByText('打开定位，为你推荐更合适的人');
  await expect(tip).toBeVisible();
  await page.getByTestId('card-page').getByRole('button', { name: '关闭' }).click();
  await expect(tip).toHaveCount(0);
  await host.run(async (dev) => void (await (await dev.modules.deck()).recheckDeckTip()));
  await host.settled();
  await expect(tip).toHaveCount(0);
});

test('the title bar opens the wallet with source heart, my likes and the filter', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await page.getByRole('button', { name: /^喜欢币 \d+$/ }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/personal/mine_wallet');
  await expect.poll(() => host.run((dev) => dev.navigator.currentRoute?.arguments)).toEqual({ source: 'heart' });
  await host.run((dev) => void dev.navigator.pop());
  await page.getByRole('button', { name: '我喜欢的人' }).click();
  await expect.poll(async () => (await host.routeNames()).at(-1)).toBe('/my_like');
  await host.run((dev) => void dev.navigator.pop());
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByTestId('filter-page')).toBeVisible();
});

test('holding like on a super-liker card shows the charging star on its dark disc over the photo', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The hold and the movie's 1500 ms on screen run on the app's clock: the page's clock stands
  // still while the test looks, however slowly a loaded machine runs the test.
  await page.clock.install();
  await deck.open();
  const { card } = await deck.topCard();
  await expect(card.getByTestId('super-like-banner')).toBeVisible();
  const like = card.getByRole('button', { name: '喜欢', exact: true }).first();
  const b = await like.boundingBox();
  if (!b) throw new Error('no like button');
  await pauseClock(page);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  const movie = page.getByTestId('long-press-anim');
  // held long enough to count as a long press
  await page.clock.runFor(500);
  await expect(movie).toBeVisible();
  // 120 units across, its disc dark enough to read over any photo, the star drawn on it
  const drawing = movie.locator('svg');
  const box = await drawing.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBe(120);
  const fills = await drawing.evaluate((svg) => [...svg.children].map((c) => getComputedStyle(c).fill));
  expect(fills[0]).toBe('rgba(0, 0, 0, 0.6)');
  await expect(drawing.locator('path')).toBeVisible();
  await saveScreenshot(page, 'deck-hold-like-super-liker');
  await page.mouse.up();
  await page.clock.resume();
});

const deckLog = (host: HostFixture): Promise<string[]> => host.run((dev) => dev.host.handler<TeskLogHandler>('tesk_log').texts());

test('skip after skip, the card sliding up is told as a card moved to the bottom once the action is finished, never as the square', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  const s = await deck.snapshot();
  const finishLines = async (): Promise<string[]> => (await deckLog(host)).filter((t) => /slide to top finished/.test(t));
  const before = (await finishLines()).length;
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '不喜欢' }).click();
    await expect.poll(async () => (await finishLines()).length).toBe(before + i + 1);
    await expect.poll(async () => (await deck.snapshot()).currentIndex).toBe(i + 1);
  }
  const told = (await finishLines()).slice(before);
  const expected = [];
  for (const uid of s.uids.slice(1, 4)) {
    expected.push(
      expect.stringContaining(
        `bottom card uid: ${uid}, name: ${await deck.nickOf(uid)}, slide to top finished, move it stick at bottom to change card idx to next card`,
      ),
    );
  }
  expect(told).toEqual(expected);
});

test('a reload the server pushes while a skipped card fades out leaves the deck free: the new top card is skipped at the next tap', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The fade is timed on the page's clock, which stands still while the reload comes.
  await page.clock.install();
  await deck.open();
  await pauseClock(page);
  await page.getByRole('button', { name: '不喜欢' }).click();
  const fading = page.locator('[data-testid="action-icon-panel"][data-action="Dislike"]');
  await expect(fading).toBeVisible();
  const reloads = (): Promise<number> => host.run((dev) => dev.host.world.server.requestsTo('/api/v1/card/super_like/list').length);
  const reloaded = (await reloads()) + 1;
  // the long connection's "refresh_recommend_card"
  await host.run((dev) => dev.channel('sarvo_comm').deliver(dev.host, { b: { ev: 'c.card' }, ms: [{ tp: 'refresh_recommend_card' }] }));
  await expect.poll(reloads).toBe(reloaded);
  await expect(fading).toHaveCount(0);
  await expect.poll(async () => (await deck.snapshot()).uids.length).toBeGreaterThan(1);
  const top = await deck.topCard();
  await expect(top.card).toBeVisible();
  expect((await deck.snapshot()).currentIndex).toBe(0);
  await page.clock.resume();
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(async () => (await deck.slides()).filter((l) => l.to === top.uid)).toEqual([{ to: top.uid, kind: 'skip' }]);
  await expect.poll(async () => (await deck.snapshot()).currentIndex).toBe(1);
});

test('the views drawn ahead for the next skip are laid out out of sight: not drawn, not read out, not reached by Tab', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  const area = page.getByTestId('card-container');
  const views = area.getByTestId('profile-card-view');
  // the two cards on screen, and the views of the next skip's two drawn ahead once the deck is idle
  await expect(views).toHaveCount(4);
  await expect(area.getByRole('region')).toHaveCount(2);
  const looks = await views.evaluateAll((els) =>
    els.map((el) => ({ seen: el.checkVisibility({ visibilityProperty: true }), laidOut: el.getBoundingClientRect().height > 0 })),
  );
  expect(looks).toEqual([
    { seen: true, laidOut: true },
    { seen: true, laidOut: true },
    { seen: false, laidOut: true },
    { seen: false, laidOut: true },
  ]);
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(await views.evaluateAll((els) => els.slice(2).some((el) => el.contains(document.activeElement)))).toBe(false);
  }
});
