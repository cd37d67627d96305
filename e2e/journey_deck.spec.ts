/**
 * Journeys on the card tab, each walked as a user would on `npm start`, each with the server
 * failing at the step where it hurts: skipping and liking, a super like with a message, a match
 * that ends in the chat, the end of a round and its VIP offer, and the filter that deals the next
 * round. Every journey ends with the deck moving on again.
 */
import type { Locator, Page } from '@playwright/test';
import type { HostFixture } from './support/host';
import type { ZumiHapticsHandler } from '../host/channels/zumi_haptics';
import { expect, expectToast, saveScreenshot, test } from './support/app';
import { DeckPage } from './support/deck_page';

/**
 * Drives the card tab in a browser against a host whose server can be told, path by path, to fail,
 * answer oddly or hold its answer. A test opens the deck through DeckPage, acts on the page, then
 * compares what the page shows with the deck's index and with the recorded slides, so a card that
 * moves on without its action being recorded, or the reverse, is caught. Tests that retry unscript
 * the path first and then repeat the tap on the state the failure left behind. The filter test
 * also needs the two helpers above it, one to work out the ages in the deck and one to drag the
 * slider.
 */
const slidePath = '/api/v1/card/slide';
const chargePath = '/api/v1/card/charge/slide';
const fetchPath = '/api/v1/card/recommend/fetch';
const updatePath = '/api/v1/card/condition/update';

/**
 * The exact match matters: a name given as a plain string matches substrings, so without it 喜欢
 * would also find the 不喜欢 button and a like could turn into a skip.
 */
const likeButton = (card: Locator): Locator => card.getByRole('button', { name: '喜欢', exact: true }).first();

const warning = (page: Page, text: string): Locator => page.getByRole('alert').filter({ hasText: text });

test('skip, then a like the server answers with a 500: the warning shows, the card stays, and a second like goes through', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  // The tap guard runs on the app's clock: the page's clock moves it on, not a guessed wait.
  await page.clock.install();
  // The clock is installed before this call so that the app picks up the controlled timers from
  // its first line on.
  await deck.open();
  const first = await deck.topCard();
  await expect(first.card).toBeVisible();
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(() => deck.index()).toBe(1);
  // A like on someone who already likes the viewer would be a match and open the match page, which
  // the end of this test rules out. The helper may pass over several cards, so the index is read
  // afterwards instead of being assumed.
  await deck.skipToCardNotLikingBack();
  expect(await deck.slides()).toContainEqual({ to: first.uid, kind: 'skip' });

  const target = await deck.topCard();
  const at = await deck.index();
  await host.server.script(slidePath, { kind: 'error', code: 500, message: '服务器开小差了' });
  await likeButton(target.card).click();
  await expect(warning(page, '服务器开小差了')).toBeVisible();
  await saveScreenshot(page, 'journey-deck-like-500');
  // The index is read once below, not polled. Without waiting for the host to settle, a deck that
  // moved on wrongly but late would still pass.
  await host.settled();
  expect(await deck.index()).toBe(at);
  await expect(target.card).toBeVisible();
  expect(await deck.slides()).not.toContainEqual(expect.objectContaining({ to: target.uid, kind: 'like' }));

  // The failed like left no action running: the same card takes a like again after the tap guard.
  await host.server.unscript(slidePath);
  await page.clock.fastForward(1000);
  await likeButton(target.card).click();
  await expect.poll(() => deck.index()).toBe(at + 1);
  expect(await deck.slides()).toContainEqual({ to: target.uid, kind: 'like' });
  await expect((await deck.topCard()).card).toBeVisible();
  // A count of zero passes at once if the page has simply not appeared yet, so it is checked only
  // after the next card is visible.
  await expect(page.getByTestId('match-success-page')).toHaveCount(0);
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: holding like opens the super like; a send that fails keeps the typed message, the resend super-likes the card`, async ({ page, host }) => {
    const deck = new DeckPage(page, host);
    await deck.open({ os });
    await deck.skipToCardNotLikingBack();
    const target = await deck.topCard();
    const at = await deck.index();
    // A plain click presses and releases at once, so the hold is built from raw mouse steps aimed
    // at the button's centre: a box at x 100 with width 60 is pressed at 130. boundingBox gives
    // null for a button that is not visible, hence the guard.
    const box = await likeButton(target.card).boundingBox();
    if (!box) throw new Error('no like button');
    // Set before the press, because the feedback checked below is recorded during the hold.
    await host.run((dev) => void (dev.channel('zumi_haptics').vibrator = true));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const dialog = page.getByRole('dialog', { name: '喜欢' });
    await expect(dialog).toBeVisible();
    // The button is let go only once the dialog is up; an earlier release would cut the hold
    // short.
    await page.mouse.up();
    // the hold's feedback differs by platform
    await expect.poll(() => host.channel<ZumiHapticsHandler>('zumi_haptics').state('feedback')).toEqual([os === 'ios' ? 'heavy' : 'success']);

    await host.server.script(chargePath, { kind: 'transport', message: 'network unreachable' });
    const box2 = dialog.getByRole('textbox');
    await box2.fill('周末一起去看展吗');
    await dialog.getByRole('button', { name: '发送喜欢' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await saveScreenshot(page, `journey-deck-super-like-failed-${os}`);
    await expect(dialog).toBeVisible();
    await expect(box2).toHaveValue('周末一起去看展吗');
    expect(await deck.index()).toBe(at);

    await host.server.unscript(chargePath);
    // The text is not typed again before this resend, so the content checked in the last request
    // shows that the kept message is also the one sent.
    await dialog.getByRole('button', { name: '发送喜欢' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => deck.index()).toBe(at + 1);
    expect(await deck.slides()).toContainEqual({ to: target.uid, kind: 'super_like' });
    // The failed attempt went to the same path, so the last request is taken as the resend.
    // toMatchObject lets the body carry further fields.
    const sent = (await host.server.requestsTo(chargePath)).at(-1);
    expect(sent?.body).toMatchObject({ target_uid: target.uid, like_type: 2, extra: { content: '周末一起去看展吗' } });
  });
}

test('a super like whose reply holds a field of the wrong type leaves the dialog open and the deck free: closed, the card is skipped', async ({
  page,
  host,
}) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await deck.skipToCardNotLikingBack();
  const target = await deck.topCard();
  const at = await deck.index();
  const box = await likeButton(target.card).boundingBox();
  if (!box) throw new Error('no like button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: '喜欢' });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  // the server took the super like, but its reply says "match_succ" as a text
  await host.server.script(chargePath, { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { match_succ: '1' } } });
  // Requests are counted relative to what was there before the tap: with none so far, the wait
  // below is for exactly 1.
  const charged = async (): Promise<number> => (await host.server.requestsTo(chargePath)).length;
  const sent = (await charged()) + 1;
  await dialog.getByRole('textbox').fill('你好呀');
  await dialog.getByRole('button', { name: '发送喜欢' }).click();
  await expect.poll(charged).toBe(sent);
  // The request count only shows that the send went out. Settling gives the odd reply time to be
  // handled before the dialog and the index are checked for not having changed.
  await host.settled();
  await expect(dialog).toBeVisible();
  expect(await deck.index()).toBe(at);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // This skip is the real check on the deck: if the super like still counted as running, the index
  // would stay at its old value.
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(() => deck.index()).toBe(at + 1);
  expect(await deck.slides()).toContainEqual({ to: target.uid, kind: 'skip' });
});

test("a super like with a greeting to a user who liked the viewer: the match's chat shows the greeting in the super-like bubble", async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await deck.skipToCardNotLikingBack();
  const target = await deck.topCard();
  // the target liked the viewer a moment ago: the super like is a match
  await host.run(
    (dev, uid) => void dev.host.world.server.data.likes.push({ from: uid, to: 1001, kind: 'like', at: dev.host.world.server.data.now }),
    target.uid,
  );
  const box = await likeButton(target.card).boundingBox();
  if (!box) throw new Error('no like button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: '喜欢' });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  await dialog.getByRole('textbox').fill('周末一起去看展吗');
  await dialog.getByRole('button', { name: '发送喜欢' }).click();
  const match = page.getByTestId('match-success-page');
  await expect(match).toBeVisible();
  await match.getByRole('button', { name: '发消息' }).click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  // The bubble may carry either of two kinds, so both are accepted and the fixed text picks out
  // the record. The greeting is then looked for inside that one record, not anywhere in the chat.
  const record = chat.locator('[data-kind="super-like"], [data-kind="not-match-like"]').filter({ hasText: '你橙果相遇了' });
  await expect(record).toContainText('周末一起去看展吗');
  await record.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'journey-deck-super-like-greeting-in-chat');
});

test('a like that hangs refuses a skip meanwhile; once it answers, the match page’s 发消息 opens the chat', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  const first = await deck.topCard();
  // The first card super-liked the viewer: a like is a match, sent as the charged like.
  await host.server.hold(chargePath);
  await likeButton(first.card).click();
  // the charged like is on its way (the server holds it until released) when the skip comes
  await expect.poll(async () => (await host.server.requestsTo(chargePath)).length).toBe(1);
  await page.getByRole('button', { name: '不喜欢' }).click();
  await host.server.release(chargePath);
  const match = page.getByTestId('match-success-page');
  await expect(match).toBeVisible();
  // Comparing the full list for this uid, not just looking for the like, rules out a skip recorded
  // next to it. The kind is a plain like although it went over the charge path.
  expect((await deck.slides()).filter((l) => l.to === first.uid)).toEqual([{ to: first.uid, kind: 'like' }]);
  await saveScreenshot(page, 'journey-deck-match');

  await match.getByRole('button', { name: '发消息' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect.poll(() => host.run((dev) => dev.navigator.currentRoute?.arguments)).toEqual({ user_id: first.uid, source: 'pair' });
  await saveScreenshot(page, 'journey-deck-chat');
  await host.run((dev) => void dev.navigator.pop());
  // A single pop must lead back to the deck, so the match page may not be left lying under the
  // chat.
  await expect(match).toHaveCount(0);
  // back on the deck: the matched card is gone and the next one takes a skip
  await expect.poll(() => deck.index()).toBe(1);
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(() => deck.index()).toBe(2);
});

test('a deck fetch answering non-JSON ends in the retry view; the retried round of one ends with the VIP offer, then the square', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  await host.server.script(fetchPath, { kind: 'text', text: '<html><body>502 Bad Gateway</body></html>' });
  // The reload's result is dropped, so this call does not wait for the fetch to finish; the retry
  // button below is what shows how it ended.
  await host.run(async (dev) => void (await dev.modules.deck()).reloadDeck());
  const skeleton = page.getByTestId('person-profile-skeleton');
  const retry = skeleton.getByRole('button', { name: /重新加载/ });
  await expect(retry).toBeVisible();
  await saveScreenshot(page, 'journey-deck-fetch-non-json');

  await host.server.unscript(fetchPath);
  // The smaller round is set before the retry, so that the retried fetch already deals it.
  await host.run((dev) => void dev.host.world.server.setDeck({ roundSize: 1 }));
  await retry.click();
  await expect(skeleton).toHaveCount(0);
  // The count is read, not taken as 1, because the deck can hold super-likers beside the
  // recommended cards.
  const count = (await deck.snapshot()).uids.length;
  expect(count).toBeGreaterThan(0);
  // The toast is checked in a callback handed to skipRound, not after it returns, because by then
  // the square is expected in place of the cards.
  await deck.skipRound(count, async () => {
    await expectToast(page, '只剩最后一张卡片啦');
    await saveScreenshot(page, 'journey-deck-vip-offer');
  });
  await expect(page.getByTestId('tag-square')).toBeVisible();
  // the sheet closed without a purchase: no VIP cards are asked for
  await expect.poll(() => host.server.requestsTo('/api/v1/card/vip/recommend/reload')).toEqual([]);
  await expect(page.getByRole('button', { name: '不喜欢' })).toHaveCount(0);
  await saveScreenshot(page, 'journey-deck-square');
});

/** The viewer-side ages of the deck's recommended (not super-liker) cards. */
const deckAges = (host: HostFixture): Promise<number[]> =>
  host.run(async (dev) => {
    const s = (await dev.modules.deck()).deckSnapshot();
    // Adding eight hours and reading with the UTC getters gives the calendar date at UTC+8
    // whatever the machine's time zone. A birthday stored as 16:00 UTC on 22 November becomes 23
    // November.
    const now = new Date(Date.now() + 8 * 3600 * 1000);
    return s.uids
      .filter((u) => !s.superLikers.includes(u))
      .map((u) => {
        // The stored birthday is in seconds. For a user or birthday that is not found the age
        // comes out as NaN, which fails the range check at the end of the filter test.
        const birth = new Date(Number(dev.host.world.server.findUser(u)?.profile['birthday']) * 1000 + 8 * 3600 * 1000);
        // True while this year's birthday is still ahead: born 23 November 2000 and seen on 10
        // March 2025, the difference of 25 drops to 24. On the birthday itself the new age already
        // counts.
        const before = now.getUTCMonth() < birth.getUTCMonth() || (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
        return now.getUTCFullYear() - birth.getUTCFullYear() - (before ? 1 : 0);
      });
  });

/** Drags the age slider's `name` thumb to `value` on its 18 to 46 scale. */
async function dragAge(page: Page, slider: Locator, name: string, value: number): Promise<void> {
  const track = await slider.boundingBox();
  const thumb = await slider.getByRole('slider', { name }).boundingBox();
  if (!track || !thumb) throw new Error('not laid out');
  // The inset at both ends of the track scales with the viewport: 10 pixels at a width of 375, 20
  // at 750.
  const pad = (10 * (page.viewportSize()?.width ?? 375)) / 375;
  // Maps 18 to the left end of the inset track and 46 to the right. With the track at x 20, width
  // 335 and inset 10, the value 30 lands at 20 + 10 + 315 * 12 / 28 = 165.
  const x = track.x + pad + ((track.width - 2 * pad) * (value - 18)) / (46 - 18);
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // Moving in eight steps sends the slider a series of move events, as a finger would, instead of
  // one jump.
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

test('the filter from the title bar deals the next round; a failed save keeps the page with its edits and the card tab with cards', async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await deck.open();
  // the unfiltered round deals ages outside the range chosen below
  expect((await deckAges(host)).some((a) => a < 25 || a > 30)).toBe(true);
  // Moves the index off 0, so that finding it at 0 after the save really means a new round.
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(() => deck.index()).toBe(1);

  await page.getByRole('button', { name: '筛选' }).click();
  const filter = page.getByTestId('filter-page');
  await expect(filter).toBeVisible();
  const slider = filter.getByTestId('filter-age-slider');
  await dragAge(page, slider, '最大年龄', 30);
  await dragAge(page, slider, '最小年龄', 25);
  const text = filter.getByTestId('filter-age-text');
  await expect(text).toHaveText('25-30');

  await host.server.script(updatePath, { kind: 'error', code: 500, message: '筛选条件更新失败' });
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(warning(page, '筛选条件更新失败')).toBeVisible();
  await saveScreenshot(page, 'journey-deck-filter-failed');
  await expect(filter).toBeVisible();
  await expect(text).toHaveText('25-30');
  // The deck was emptied for the new conditions and holds the super-likers again: still cards to act on.
  const failed = await deck.snapshot();
  // Needed beside the next line, since two empty lists would be equal too.
  expect(failed.uids.length).toBeGreaterThan(0);
  expect(failed.uids).toEqual(failed.superLikers);

  await host.server.unscript(updatePath);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expectToast(page, '匹配偏好保存成功');
  await expect(filter).toBeHidden();
  await expect.poll(() => deck.index()).toBe(0);
  const ages = await deckAges(host);
  // every() is true for an empty list, so a round without recommended cards has to be ruled out
  // first.
  expect(ages.length).toBeGreaterThan(0);
  expect(ages.every((a) => a >= 25 && a <= 30)).toBe(true);
  await expect((await deck.topCard()).card).toBeVisible();
  await saveScreenshot(page, 'journey-deck-filtered');
  // the new round takes actions
  await page.getByRole('button', { name: '不喜欢' }).click();
  await expect.poll(() => deck.index()).toBe(1);
});
