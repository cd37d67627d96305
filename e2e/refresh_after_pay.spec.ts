/**
 * What a purchase or a reward changes shows at once where it is drawn: VIP bought from the
 * like-me page's header, and the coins of the round's reward on the deck's counter.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test, openIndex } from './support/app';
import { hideDevPanel } from './support/started_app';
import { DeckPage } from './support/deck_page';

async function buyVip(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '开通超级会员' });
  await sheet.getByRole('button', { name: '点击获取特权' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '支付' }).click();
  await expect(sheet).toBeHidden();
}

test('VIP bought from the like-me header: the header reads 加速推荐中 at once', async ({ page, host }) => {
  await openIndex(page);
  await hideDevPanel(page);
  await host.push('/like_me');
  const level = page.getByTestId('item-level');
  await expect(level.getByText('开通获得加速推荐')).toBeVisible();
  await level.getByRole('button', { name: /超级会员/ }).click();
  await buyVip(page);
  await expect(level.getByText('加速推荐中')).toBeVisible();
  await expect(level.getByText('已开通')).toBeVisible();
  await saveScreenshot(page, 'refresh-like-me-after-vip');
});

// The page's own sheet re-reads the VIP state, not the level: the header shows the VIP once
// the level is read again (its own sheet, or the page opened anew).
test("VIP bought from the like-me page's 立即解锁: the page unlocks at once, its header shows the VIP once the page opens anew", async ({ page, host }) => {
  await openIndex(page);
  await hideDevPanel(page);
  await host.push('/like_me');
  const level = page.getByTestId('item-level');
  await expect(level.getByText('开通获得加速推荐')).toBeVisible();
  const unlock = page.getByRole('button', { name: '立即解锁' });
  await unlock.click();
  await buyVip(page);
  await expect(unlock).toBeHidden();
  // the header keeps the level it read: this sheet is not the level view's own
  await expect(level.getByText('开通获得加速推荐')).toBeVisible();
  await expect(level.getByText('已开通')).toHaveCount(0);
  await saveScreenshot(page, 'refresh-like-me-after-unlock');
  await host.run((dev) => void dev.navigator.pop());
  await host.push('/like_me');
  await expect(level.getByText('加速推荐中')).toBeVisible();
  await expect(level.getByText('已开通')).toBeVisible();
});

test("the round's reward reaches the coin counter with its notice", async ({ page, host }) => {
  const deck = new DeckPage(page, host);
  await openIndex(page);
  await hideDevPanel(page);
  await expect(page.getByRole('button', { name: '喜欢币 20' })).toBeVisible();
  await host.run((dev) => void dev.host.world.server.setDeck({ roundSize: 1, numberOfRewards: 3 }));
  await host.run(async (dev) => void (await dev.modules.deck()).reloadDeck());
  const count = await host.run(async (dev) => (await dev.modules.deck()).deckSnapshot().uids.length);
  await deck.skipRound(count);
  const notice = page.getByText('看完每日推荐，获得3个喜欢币');
  await expect(notice).toBeVisible();
  await saveScreenshot(page, 'refresh-round-reward-notice');
  // the notice lies over the counter; once it is gone the counter shows the reward
  await expect(notice).toBeHidden();
  await expect(page.getByRole('button', { name: '喜欢币 23' })).toBeVisible();
  await saveScreenshot(page, 'refresh-round-reward');
});
