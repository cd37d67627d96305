/**
 * The card tab as a test drives it: the deck opened on a start of its own, its state as the app
 * holds it, the top card as the user sees it, what the viewer did to whom as the server recorded
 * it, a deck moved on to a card whose like makes no match, and a round skipped to its end.
 */
import type { Locator, Page } from '@playwright/test';
import type { DeckSnapshot } from '../../src/dev/dev_deck_hooks';
import { expect, openApp } from './app';
import type { HostFixture } from './host';
import { hideDevPanel } from './started_app';

/** The viewer every deck test starts as. */
const viewer = 1001;

export class DeckPage {
  constructor(
    private readonly page: Page,
    private readonly host: HostFixture,
  ) {}

  /** A start of its own (logged in, past the guides, with `query`), at the card tab with its first card drawn. */
  async open(query: Record<string, string> = {}): Promise<void> {
    await openApp(this.page, { scenario: 'logged_in', guides_seen: '1', ...query });
    await expect(this.page.getByTestId('index-page')).toBeVisible();
    await hideDevPanel(this.page);
    await expect(this.page.getByTestId('card-page')).toBeVisible();
    await expect(this.page.getByTestId('person-profile-skeleton')).toHaveCount(0);
  }

  snapshot(): Promise<DeckSnapshot> {
    return this.host.run(async (dev) => (await dev.modules.deck()).deckSnapshot());
  }

  async index(): Promise<number> {
    return (await this.snapshot()).currentIndex;
  }

  nickOf(uid: number): Promise<string> {
    return this.host.run((dev, u) => String(dev.host.world.server.findUser(u)?.profile['nick'] ?? ''), uid);
  }

  /** The top card: its user, and the region named by the user's nickname. */
  async topCard(): Promise<{ uid: number; card: Locator }> {
    const s = await this.snapshot();
    const uid = s.uids[s.currentIndex] ?? 0;
    return { uid, card: this.page.getByRole('region', { name: await this.nickOf(uid), exact: true }) };
  }

  /** What the viewer did to whom, as the server recorded it. */
  slides(): Promise<{ to: number; kind: string }[]> {
    return this.host.run((dev, v) => dev.host.world.server.data.likes.filter((l) => l.from === v).map((l) => ({ to: l.to, kind: l.kind })), viewer);
  }

  /** Skips cards until the top one is of a user who has not liked the viewer (a like there would be a match). */
  async skipToCardNotLikingBack(): Promise<void> {
    for (;;) {
      const { uid } = await this.topCard();
      const at = await this.index();
      const likedBack = await this.host.run((dev, [u, v]) => dev.host.world.server.data.likes.some((l) => l.from === u && l.to === v && l.kind !== 'skip'), [
        uid,
        viewer,
      ] as const);
      if (!likedBack) return;
      await this.page.getByRole('button', { name: '不喜欢' }).click();
      await expect.poll(() => this.index()).toBe(at + 1);
    }
  }

  /**
   * Skips a non-VIP viewer's deck of `count` cards, a whole round, from its first card to past its
   * last. The skip that brings up the round's last card is answered by the VIP sheet, pushed only
   * once that move has played out: every skip waits for the state it leads to, the next card or
   * that sheet on top, since a skip tapped while the sheet is on its way lands on a page the sheet
   * then makes inert. `atOffer` runs with the sheet on top; the sheet is then closed.
   */
  async skipRound(count: number, atOffer?: (sheet: Locator) => Promise<void>): Promise<void> {
    const sheet = this.page.getByRole('dialog', { name: '开通超级会员' });
    for (let i = 0; i < count; i++) {
      await expect((await this.topCard()).card, `card ${i + 1} of ${count} on top`).toBeVisible();
      await this.page.getByRole('button', { name: '不喜欢' }).click();
      await expect.poll(() => this.index()).toBe(i + 1);
      if (i + 1 === count - 1) {
        await expect.poll(async () => (await this.host.routeNames()).at(-1), { message: "the VIP offer at the round's last card" }).toBe('vip_pay_sheet');
        await expect(sheet).toBeVisible();
        await atOffer?.(sheet);
        await sheet.getByRole('button', { name: '关闭' }).click();
        await expect(sheet).toHaveCount(0);
      }
    }
  }
}
