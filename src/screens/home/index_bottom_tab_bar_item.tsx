/**
 * One item of the index page's bottom tab bar: icon, title, red dot, and the tap rules (a tap on
 * another tab switches to it; a repeated tap on the selected tab within 1 s scrolls the square
 * to the top, reloads the message lists or refreshes the mine tab).
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { clock } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { trackFirstTabShow } from '../../track/track_login';
import { trackThemeTabShow } from '../../track/track_feed';
import { trackMineTabShow, trackNewsTabShow } from '../../track/track_show';
import { IndexPageController, IndexTab } from './index_page_controller';
import {
  deckControllerKey,
  indexServices,
  messageControllerKey,
  minePageControllerKey,
  tagSquareControllerKey,
  type DeckControllerView,
  type TagSquareView,
} from './index_services';
import styles from './index_bottom_tab_bar_item.module.css';

export const selectedColor = '#00DAE0';
export const unselectedColor = '#AFACB3';

export interface TabItemConfig {
  index: IndexTab;
  icon: string;
  title: string;
  selectedIcon: string;
  topIcon: string | null;
}

/** The four items, in order. */
export const indexTabItems: readonly TabItemConfig[] = [
  { index: IndexTab.card, title: '推荐', icon: 'images/index_card.png', selectedIcon: 'images/index_card_select.png', topIcon: 'images/index_card_top.png' },
  { index: IndexTab.topic, title: '精选', icon: 'images/index_subject.png', selectedIcon: 'images/index_subject_select.png', topIcon: null },
  { index: IndexTab.message, title: '消息', icon: 'images/index_im.png', selectedIcon: 'images/index_im_select.png', topIcon: null },
  { index: IndexTab.mine, title: '我的', icon: 'images/index_mine.png', selectedIcon: 'images/index_mine_select.png', topIcon: null },
];

const deck = (): DeckControllerView | null => registry.tryFind(deckControllerKey);
const square = (): TagSquareView | null => registry.tryFind(tagSquareControllerKey);

/** The top card came from the list of users who super-liked the user, and the round goes on. */
export function firstCardUserSuperLikedMe(d: DeckControllerView | null): boolean {
  if (!d) return false;
  const cards = d.cards.value;
  const i = d.currentIndex.value;
  if (cards.length === 0 || i < 0 || i > cards.length - 1 || d.hasFinishCurrentRoundTask) return false;
  return cards[i]?.fromSuperLikeList === true;
}

export type CardTabIcon = { kind: 'image'; src: string; scaled: boolean } | { kind: 'count'; count: number };

/** What the card tab shows in place of its icon, the first rule that applies. */
export function cardTabIcon(selected: boolean, item: TabItemConfig, d: DeckControllerView | null, hasNewSuperLiker: boolean, arrow: boolean): CardTabIcon {
  if (hasNewSuperLiker || firstCardUserSuperLikedMe(d)) {
    return { kind: 'image', src: selected ? 'images/index_super_like_select.png' : 'images/index_super_like.png', scaled: false };
  }
  if (d && d.hasLoadData && !d.hasFinishCurrentRoundTask) {
    return { kind: 'count', count: d.cards.value.length - d.currentIndex.value };
  }
  if (!selected) return { kind: 'image', src: item.icon, scaled: false };
  // Both images of the back-to-top swap scale in when the arrow flag changes.
  return { kind: 'image', src: arrow && item.topIcon ? item.topIcon : item.selectedIcon, scaled: true };
}

export function cardTabTitle(d: DeckControllerView | null, hasNewSuperLiker: boolean): string {
  return hasNewSuperLiker || firstCardUserSuperLikedMe(d) ? '橙果相遇' : '推荐';
}

/** Whether an item shows its red dot. */
export function showsRedDot(index: IndexTab, selected: boolean, redDot: RedDotManagerController): boolean {
  if (selected) return false;
  if (index === IndexTab.message) return redDot.getIMTabCount() > 0;
  if (index === IndexTab.mine) {
    const n = redDot.getMineTabCount() + redDot.getWatchCount() + redDot.getAuditOtherDeniedUnreadCount();
    return n > 0 || redDot.getVIPEntryRedDotIsVisible();
  }
  return false;
}

/** A new super-liker is waiting: reload the deck, and on success the card tab returns to normal. */
export function reloadCardDataOnNewSuperLiker(): void {
  if (!SuperLikeUserManager.instance.hasNewSuperLikedMeUser.peek()) return;
  indexServices
    .preloadCardPageData()
    .then((ok) => {
      if (ok) SuperLikeUserManager.instance.clear();
    })
    .catch(() => {});
}

const tabEvents: Record<IndexTab, () => void> = {
  [IndexTab.card]: () => {
    trackFirstTabShow();
    reloadCardDataOnNewSuperLiker();
  },
  [IndexTab.topic]: () => trackThemeTabShow(),
  [IndexTab.message]: () => trackNewsTabShow(),
  [IndexTab.mine]: () => trackMineTabShow(),
};

/** The tap rules of one item; its counters live as long as the item. */
export class TabItemTaps {
  tapCount = 0;
  lastTapTime: number | null = null;

  constructor(private readonly index: IndexTab) {}

  tap(): void {
    this.tapCount++;
    const tabs = IndexPageController.find();
    const selected = tabs.index.peek() === this.index;
    if (!selected) {
      this.lastTapTime = null;
      tabs.index.value = this.index;
      if (tabs.pageController.hasClients) tabs.pageController.jumpToPage(this.index);
      tabEvents[this.index]();
      return;
    }
    if (this.index === IndexTab.card) reloadCardDataOnNewSuperLiker();
    const now = clock.now();
    if (this.lastTapTime !== null && now - this.lastTapTime <= 1000) {
      switch (this.index) {
        case IndexTab.card:
          square()?.scrollToTop();
          return;
        case IndexTab.topic:
          return;
        case IndexTab.message:
          registry.tryFind(messageControllerKey)?.handleMessageTabTap?.();
          this.lastTapTime = null;
          return;
        case IndexTab.mine:
          registry.tryFind(minePageControllerKey)?.handleMineTabTap?.();
          this.lastTapTime = null;
          return;
      }
    }
    this.lastTapTime = now;
    if (this.index === IndexTab.card && square()?.showBackToTopIcon.value) square()?.scrollToTop();
    zmPrintI(`skip this tap times: ${this.tapCount}, index: ${this.index}`);
  }
}

/** An image that scales in each time its picture changes while it stays shown (not when it first shows). */
function ScaleSwitchImage({ src }: { src: string }): ReactNode {
  const [shown, setShown] = useState({ src, changed: false });
  if (shown.src !== src) setShown({ src, changed: true });
  return (
    <img key={src} className={shown.changed ? `${styles.icon} ${styles.scaleIn}` : styles.icon} alt="" src={assetImage(src)} data-testid="card-tab-icon" />
  );
}

export const IndexBottomTabBarItem = observer(function IndexBottomTabBarItem({ item }: { item: TabItemConfig }): ReactNode {
  const [taps] = useState(() => new TabItemTaps(item.index));
  const tabs = IndexPageController.find();
  const selected = tabs.index.value === item.index;
  const color = selected ? selectedColor : unselectedColor;
  const d = item.index === IndexTab.card ? deck() : null;
  void d?.updates?.version;
  const superLiker = SuperLikeUserManager.instance.hasNewSuperLikedMeUser.value;
  let iconView: ReactNode;
  let title = item.title;
  if (item.index === IndexTab.card) {
    const icon = cardTabIcon(selected, item, d, superLiker, square()?.showBackToTopIcon.value ?? false);
    iconView =
      icon.kind === 'count' ? (
        <span className={styles.count} style={{ color }} data-testid="card-tab-count">
          {icon.count}
        </span>
      ) : icon.scaled ? (
        <ScaleSwitchImage src={icon.src} />
      ) : (
        <img className={styles.icon} alt="" src={assetImage(icon.src)} />
      );
    title = cardTabTitle(d, superLiker);
  } else {
    iconView = <img className={styles.icon} alt="" src={assetImage(selected ? item.selectedIcon : item.icon)} />;
  }
  const dot = showsRedDot(item.index, selected, RedDotManagerController.to);
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.item} onClick={() => taps.tap()} data-tab={item.index}>
      <span className={styles.iconArea}>
        {iconView}
        {dot ? <span className={styles.dot} data-testid={`red-dot-${item.index}`} /> : null}
      </span>
      <span className={styles.title} style={{ color }}>
        {title}
      </span>
    </button>
  );
});
