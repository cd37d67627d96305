/** The deck's top card as the user sees it, a deck moved on to a card whose like makes no match, and a round skipped to its end. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './app';
import type { HostFixture } from './host';

const deckIndex = async (host: HostFixture): Promise<{ uid: number; index: number }> => {
  const s = await host.run(async (dev) => (await dev.modules.deck()).deckSnapshot());
  return { uid: s.uids[s.currentIndex] ?? 0, index: s.currentIndex };
};

/** The top card's region, named by the user's nickname. */
export async function topCard(page: Page, host: HostFixture): Promise<Locator> {
  const { uid } = await deckIndex(host);
  const nick = await host.run((dev, u) => String(dev.host.world.server.findUser(u)?.profile['nick'] ?? ''), uid);
  return page.getByRole('region', { name: nick, exact: true });
}

/** Skips cards until the top one is of a user who has not liked the viewer (1001). */
export async function skipToCardNotLikingBack(page: Page, host: HostFixture): Promise<void> {
  for (;;) {
    const { uid, index } = await deckIndex(host);
    const likedBack = await host.run((dev, u) => dev.host.world.server.data.likes.some((l) => l.from === u && l.to === 1001 && l.kind !== 'skip'), uid);
    if (!likedBack) return;
    await page.getByRole('button', { name: '不喜欢' }).click();
    await expect.poll(async () => (await deckIndex(host)).index).toBe(index + 1);
  }
}

/**
 * Skips a non-VIP viewer's deck of `count` cards, a whole round, from its first card to past its
 * last. The skip that brings up the round's last card is answered by the VIP sheet, pushed only
 * once that move has played out: every skip waits for the state it leads to, the next card or
 * that sheet on top, since a skip tapped while the sheet is on its way lands on a page the sheet
 * then makes inert. `atOffer` runs with the sheet on top; the sheet is then closed.
 */
export async function skipRound(page: Page, host: HostFixture, count: number, atOffer?: (sheet: Locator) => Promise<void>): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '开通超级会员' });
  for (let i = 0; i < count; i++) {
    await expect(await topCard(page, host), `card ${i + 1} of ${count} on top`).toBeVisible();
    await page.getByRole('button', { name: '不喜欢' }).click();
    await expect.poll(async () => (await deckIndex(host)).index).toBe(i + 1);
    if (i + 1 === count - 1) {
      await expect.poll(async () => (await host.routeNames()).at(-1), { message: "the VIP offer at the round's last card" }).toBe('vip_pay_sheet');
      await expect(sheet).toBeVisible();
      await atOffer?.(sheet);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toHaveCount(0);
    }
  }
}
