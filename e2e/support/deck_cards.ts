/** The deck's top card as the user sees it, and a deck moved on to a card whose like makes no match. */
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
