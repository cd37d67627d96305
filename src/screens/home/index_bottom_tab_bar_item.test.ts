import { describe, expect, it, vi } from 'vitest';
import { SessionHandle } from '../../common/session_handle';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { controllerKey, registry } from '../../platform/registry';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import { useFakeClock } from '../../test_support/clock';
import { testHost } from '../../test_support/host';
import { cardTabIcon, cardTabTitle, indexTabItems, showsRedDot, TabItemTaps } from './index_bottom_tab_bar_item';
import { IndexPageController, IndexTab } from './index_page_controller';
import type { DeckControllerView } from './index_services';

const cardItem = indexTabItems[0]!;

function deck(init: Partial<{ cards: number; index: number; loaded: boolean; over: boolean; superLikedTop: boolean }>): DeckControllerView {
  const n = init.cards ?? 0;
  return {
    cards: { value: Array.from({ length: n }, (_, i) => ({ gender: 1, fromSuperLikeList: init.superLikedTop === true && i === (init.index ?? 0) })) },
    currentIndex: { value: init.index ?? 0 },
    hasLoadData: init.loaded ?? true,
    hasFinishCurrentRoundTask: init.over ?? false,
    loadMoreCards: async () => true,
  };
}

describe('the card tab', () => {
  it('shows the number of cards left during a round', () => {
    expect(cardTabIcon(true, cardItem, deck({ cards: 20, index: 5 }), false, false)).toEqual({ kind: 'count', count: 15 });
    expect(cardTabTitle(deck({ cards: 20, index: 5 }), false)).toBe('推荐');
  });

  it('turns into the super-like tab for a top card from the super-like list, also with no new super-liker', () => {
    const d = deck({ cards: 3, index: 1, superLikedTop: true });
    expect(cardTabIcon(false, cardItem, d, false, false)).toEqual({ kind: 'image', src: 'images/index_super_like.png', scaled: false });
    expect(cardTabTitle(d, false)).toBe('橙果相遇');
    expect(cardTabTitle(deck({ cards: 3, index: 1, superLikedTop: true, over: true }), false)).toBe('推荐');
  });

  it('shows its icon before the first load, with the back-to-top icon while the square is scrolled', () => {
    const d = deck({ loaded: false });
    // Both sides of the back-to-top swap scale in.
    expect(cardTabIcon(true, cardItem, d, false, true)).toMatchObject({ src: 'images/index_card_top.png', scaled: true });
    expect(cardTabIcon(true, cardItem, d, false, false)).toMatchObject({ src: 'images/index_card_select.png', scaled: true });
    expect(cardTabIcon(false, cardItem, d, false, true)).toMatchObject({ src: 'images/index_card.png' });
    expect(cardTabIcon(false, cardItem, deck({ cards: 2, over: true }), false, false)).toMatchObject({ src: 'images/index_card.png' });
  });
});

describe('red dots', () => {
  it('hide the message dot while the tab is selected and show the mine dot for the VIP entry alone', () => {
    const redDot = new RedDotManagerController();
    redDot.setUnreadRecord(SessionHandle.take(), { '2': 2 });
    expect(showsRedDot(IndexTab.message, true, redDot)).toBe(false);
    expect(showsRedDot(IndexTab.message, false, redDot)).toBe(true);
    expect(showsRedDot(IndexTab.mine, false, redDot)).toBe(false);
    registry.put(VipEntryController.key, new VipEntryController()).exclusiveEntryRedDot.value = true;
    expect(showsRedDot(IndexTab.mine, false, redDot)).toBe(true);
    expect(showsRedDot(IndexTab.topic, false, redDot)).toBe(false);
  });
});

describe('taps', () => {
  function setup() {
    const tabs = IndexPageController.find();
    const pages: number[] = [];
    tabs.pageController.attach((p) => {
      pages.push(p);
      tabs.index.value = p;
    });
    const mine = { handleMineTabTap: vi.fn() };
    const messages = { handleMessageTabTap: vi.fn() };
    const square = { showBackToTopIcon: { value: false }, scrollToTop: vi.fn() };
    registry.put(controllerKey('MinePageController'), mine);
    registry.put(controllerKey('MessageController'), messages);
    registry.put(controllerKey('RecommendTagCardSquareController'), square);
    return { tabs, pages, mine, messages, square };
  }

  it('switches to another tab through the pager and sends its event', () => {
    const { tabs, pages } = setup();
    new TabItemTaps(IndexTab.message).tap();
    expect(tabs.index.value).toBe(2);
    expect(pages).toEqual([2]);
    const events = testHost()
      .handler<TeskDataAnalyticsHandler>('tesk_data_analytics')
      .events.map((e) => String(e.eid));
    expect(events.join()).toContain('news_tab_show');
  });

  it('refreshes the mine tab on a second tap within 1 s; a third tap counts as a first again', async () => {
    const clock = useFakeClock();
    const { tabs, mine } = setup();
    tabs.index.value = 3;
    const taps = new TabItemTaps(IndexTab.mine);
    taps.tap();
    await clock.advance(800);
    taps.tap();
    expect(mine.handleMineTabTap).toHaveBeenCalledTimes(1);
    await clock.advance(500);
    taps.tap();
    expect(mine.handleMineTabTap).toHaveBeenCalledTimes(1);
  });

  it('counts exactly 1 s as a repeated tap', async () => {
    const clock = useFakeClock();
    const { tabs, messages } = setup();
    tabs.index.value = 2;
    const taps = new TabItemTaps(IndexTab.message);
    taps.tap();
    await clock.advance(1000);
    taps.tap();
    expect(messages.handleMessageTabTap).toHaveBeenCalledTimes(1);
  });

  it('scrolls the square to the top on the second and third card-tab taps within 1 s', async () => {
    const clock = useFakeClock();
    const { square } = setup();
    const taps = new TabItemTaps(IndexTab.card);
    taps.tap();
    await clock.advance(300);
    taps.tap();
    await clock.advance(300);
    taps.tap();
    expect(square.scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a repeated topic-tab tap', async () => {
    const { tabs, pages } = setup();
    tabs.index.value = 1;
    const taps = new TabItemTaps(IndexTab.topic);
    taps.tap();
    taps.tap();
    expect(pages).toEqual([]);
    expect(tabs.index.value).toBe(1);
  });

  it('reloads the deck on a card-tab tap while a new super-liker waits, and clears them on success', async () => {
    setup();
    SuperLikeUserManager.instance.addNewLikedMeUser(SessionHandle.take(), 7);
    const { installIndexServices } = await import('./index_services');
    const preload = vi.fn(async () => true);
    installIndexServices({ preloadCardPageData: preload });
    new TabItemTaps(IndexTab.card).tap();
    await Promise.resolve();
    await Promise.resolve();
    expect(preload).toHaveBeenCalledTimes(1);
    expect(SuperLikeUserManager.instance.hasNewSuperLikedMeUser.value).toBe(false);
  });
});
