/**
 * The deck page's top tip bar tells the guide its size after each build: the size, the bar's
 * flag among the index guide's parts, then the check. The bar is read again only when what it
 * holds changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { kvStore } from '../../platform/kv_store';
import { registry } from '../../platform/registry';
import { renderApp } from '../../test_support/app';
import { useFakeClock } from '../../test_support/clock';
import { testHost } from '../../test_support/host';
import { untilQuiet } from '../../test_support/until';
import { currentWorld } from '../../test_support/scenario';
import { logInAs } from '../../test_support/session';
import { GuideController } from '../guide/guide_controller';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPage } from './card_page';
import { CardPageController } from './card_page_controller';
import { onDislikeBtnTap } from './profile_card_container';
import styles from './card_page.module.css';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The bar measures 40 high while it holds a tip, and nothing once it is empty. */
function measuredBars(): { reads: () => number } {
  let reads = 0;
  const bar = styles.tip ?? 'tip';
  const original = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains(bar)) return original.call(this);
    reads += 1;
    const height = this.childElementCount > 0 ? 40 : 0;
    return { x: 0, y: 60, left: 0, top: 60, width: 375, height, right: 375, bottom: 60 + height, toJSON: () => ({}) } as DOMRect;
  });
  return { reads: () => reads };
}

describe("the deck page's top tip bar", () => {
  it('tells the guide its size after each build, and reads the bar again only when what it holds changes', async () => {
    const clock = useFakeClock();
    const bars = measuredBars();
    await renderApp({ scenario: 'logged_in', page: <CardPage />, route: '/index' });
    const guide = registry.findOrPut(GuideController.key, () => new GuideController());
    const told: string[] = [];
    const check = guide.checkIndexUIOk.bind(guide);
    vi.spyOn(guide, 'checkIndexUIOk').mockImplementation(() => {
      const size = guide.indexTopTipSize.peek();
      told.push(`${size.width}x${size.height} ${String(guide.indexGuideShowAble[2])}`);
      return check();
    });
    testHost().world.server.setDeck({ roundSize: 3 });
    kvStore().setBool('sp_key_like_guided', true);
    logInAs({ uid: 1001 });
    const model = currentWorld().userModel();
    if (!model) throw new Error('no session model');
    ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
    await TeskAtom.setUidSid('1001', testHost().world.server.sessionId ?? '');
    const deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
    await deck.loadMoreCards({ forceUpdate: true });
    await untilQuiet();
    expect(deck.cards.peek().length).toBeGreaterThanOrEqual(3);
    expect(told.at(-1)).toBe('375x40 true');
    const readsShown = bars.reads();

    // a move onto another card with a card after it: the bar holds the same tip
    const toldBefore = told.length;
    await onDislikeBtnTap(deck);
    await clock.advance(700);
    await untilQuiet();
    expect(deck.currentIndex.peek()).toBe(1);
    expect(told.length).toBeGreaterThan(toldBefore);
    expect(told.at(-1)).toBe('375x40 true');
    expect(bars.reads()).toBe(readsShown);

    // onto the last card: no card after it, no tip, an empty bar read anew
    while (deck.currentIndex.peek() + 1 < deck.cards.peek().length) {
      await onDislikeBtnTap(deck);
      await clock.advance(700);
      await untilQuiet();
    }
    expect(told.at(-1)).toBe('375x0 true');
    expect(bars.reads()).toBe(readsShown + 1);
  });
});
