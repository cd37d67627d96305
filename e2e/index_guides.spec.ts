/**
 * The index page's own guides show only where they point: never drawn over a page that lies on
 * the index page, and not remembered as seen when they were not shown.
 */
import type { Page } from '@playwright/test';
import type { HostFixture } from './support/host';
import { expect, openApp, saveScreenshot, test } from './support/app';
import { DeckPage } from './support/deck_page';

const firstRunKey = 'sp_key_index_add_long_press_guided_2.0.70';
const longPressKey = 'sp_key_index_long_press_guided_2.0.70';

const storedFlag = (host: HostFixture, key: string) => host.run(async (dev, k) => (await dev.modules.kvStore()).kvStore().getBool(k) ?? false, key);

/** Whether a check of the guide controller has started (its trigger fired) and has ended. */
const guideCheckEnded = (host: HostFixture, trigger: 'indexUIOk' | 'indexLongPressGuideToggle') =>
  host.run(async (dev, t) => {
    const g = (await dev.modules.guideController()).GuideController.to;
    return g[t].peek() && !g.someGuideShowing.peek();
  }, trigger);

/** Likes the deck's top card; answers its user. */
async function likeTopCard(deck: DeckPage): Promise<number> {
  const { uid, card } = await deck.topCard();
  await card.getByRole('button', { name: '喜欢', exact: true }).first().click();
  return uid;
}

test('a minor sees the block page without the first-run guide over it, and the guide is not stored as seen', async ({ page, host }) => {
  await openApp(page, { scenario: 'logged_in', minor: '1' });
  await expect(page.getByText('年满18岁才能使用本服务')).toBeVisible();
  await expect.poll(() => host.routeNames()).toEqual(['/index', '/personal/minor_block']);
  // the deck measured its controls under the block page and the guide's check ran to its end
  await expect.poll(() => guideCheckEnded(host, 'indexUIOk')).toBe(true);
  await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
  await expect(page.getByText('上滑了解她的更多信息')).toHaveCount(0);
  expect(await storedFlag(host, firstRunKey)).toBe(false);
  await saveScreenshot(page, 'guides-minor-block');
});

test.describe('the long-press guide after the first normal like', () => {
  async function openDeckBeforeLongPressGuide(page: Page, host: HostFixture): Promise<DeckPage> {
    const deck = new DeckPage(page, host);
    await deck.open();
    await host.run(async (dev, k) => (await dev.modules.kvStore()).kvStore().setBool(k, false), longPressKey);
    return deck;
  }

  test('a first like that matches shows the match page without the guide, which is not stored as seen', async ({ page, host }) => {
    await likeTopCard(await openDeckBeforeLongPressGuide(page, host));
    const match = page.getByTestId('match-success-page');
    await expect(match).toBeVisible();
    await expect.poll(() => guideCheckEnded(host, 'indexLongPressGuideToggle')).toBe(true);
    await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
    await expect(page.getByText('长按1秒试试看')).toHaveCount(0);
    expect(await storedFlag(host, longPressKey)).toBe(false);
    await saveScreenshot(page, 'guides-match-page');
    // back on the deck the guide is not checked again this session: it waits for a later one
    await page.getByRole('button', { name: '继续探索' }).click();
    await expect(match).toHaveCount(0);
    await expect.poll(() => host.routeNames()).toEqual(['/index']);
    expect(await storedFlag(host, longPressKey)).toBe(false);
  });

  test('a first like without a match shows the guide over the deck, stored as seen once closed', async ({ page, host }) => {
    const deck = await openDeckBeforeLongPressGuide(page, host);
    await deck.skipToCardNotLikingBack();
    await likeTopCard(deck);
    const overlay = page.getByTestId('guide-overlay');
    await expect(overlay).toBeVisible();
    await expect(page.getByText(/长按1秒试试看/)).toBeVisible();
    await expect(page.getByTestId('match-success-page')).toHaveCount(0);
    await saveScreenshot(page, 'guides-long-press-on-deck');
    await overlay.click({ position: { x: 20, y: 20 } });
    await expect(overlay).toHaveCount(0);
    await expect.poll(() => storedFlag(host, longPressKey)).toBe(true);
  });
});
