/**
 * What the index page uses of features built after it: the tab pages' controllers (found in the
 * registry under their tags, read through the small views below), and calls into the IM SDK,
 * the App Store adapter, the update check, the match page and the verification popups. A
 * feature installs its calls when it exists (`installIndexServices`); until then each call is
 * a no-op with a neutral answer, so the index page opens and works without them.
 */
import { controllerKey, type ControllerKey } from '../../platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../card/card_controller_keys';
import { onSingletonReset } from '../../platform/singletons';
import type { Offset, Size } from '../../common/webview/size_builder';
import type { ComponentType } from 'react';
import type { ReadonlyRx } from '../../platform/rx';
import type { SessionHandle } from '../../common/session_handle';

/** The deck controller as the index page and its card tab read it. */
export interface DeckControllerView {
  readonly cards: { readonly value: readonly DeckCardView[] };
  readonly currentIndex: { readonly value: number };
  /** a load has succeeded since the last reset */
  readonly hasLoadData: boolean;
  /** the round is used up */
  readonly hasFinishCurrentRoundTask: boolean;
  /** the whole-controller update counter views rebuild on, when the deck has one */
  readonly updates?: { readonly version: number };
  loadMoreCards(options: { forceUpdate?: boolean }): Promise<boolean>;
}

export interface DeckCardView {
  readonly gender: number;
  readonly fromSuperLikeList: boolean;
}

/** The IM unread holder (tag "ImUnreadController"). */
export interface ImUnreadView {
  readonly unreadText: ReadonlyRx<string>;
  setUnreadText(session: SessionHandle, text: string): void;
  reqUnReadNum(): Promise<boolean>;
}

/** The recommended-tag square as the card tab reads it. */
export interface TagSquareView {
  readonly showBackToTopIcon: { readonly value: boolean };
  scrollToTop(): void;
}

/** The mine tab's controller as the index page and its tab bar use it. */
export interface MinePageView {
  handleRefreshData(session: SessionHandle): Promise<unknown>;
  handleMineTabTap?(): void;
}
/** The message tab's controller as the tab bar uses it. */
export interface MessageTabView {
  handleMessageTabTap?(): void;
}
export interface VipEntryView {
  requestEntryData(): Promise<unknown>;
}

export const deckControllerKey: ControllerKey<DeckControllerView> = cardPageControllerKey;
export const imUnreadControllerKey = controllerKey<ImUnreadView>('ImUnreadController');
export const tagSquareControllerKey: ControllerKey<TagSquareView> = recommendTagCardSquareControllerKey;
export const minePageControllerKey = controllerKey<MinePageView>('MinePageController');
export const messageControllerKey = controllerKey<MessageTabView>('MessageController');
export const vipEntryControllerKey = controllerKey<VipEntryView>('VipEntryController', 'VipEntryController');

/** The four tab pages; a tab without its page shows a plain placeholder. */
export interface IndexTabPages {
  card: ComponentType<{ onDislikeBtnLayout: (size: Size, position: Offset, card: DeckCardView | null) => void }> | null;
  topic: ComponentType | null;
  message: ComponentType | null;
  mine: ComponentType | null;
}

export interface IndexServices {
  /** the tab pages (lazily loaded components of their features) */
  tabPages: IndexTabPages;
  /** the update prompt over the whole page, visible while `visible` */
  updatePrompt: ComponentType<{ visible: boolean }> | null;
  /** iOS: the App Store adapter without a progress indicator, and its cached transactions; `session` is the index page's */
  initInAppPurchase(session: SessionHandle): void;
  /** iOS: verifies the stored receipts of the user again; `session` is the index page's */
  supplementApplePay(session: SessionHandle): Promise<unknown>;
  /** logs the user in to the IM SDK */
  imLogin(user: { uid: number; nick: string; portrait: string }): Promise<unknown>;
  /** the IM SDK's total unread count, reported on every change */
  registerTotalUnReadCountListener(listener: (count: number) => void): void;
  /** fetches the user's own portrait ahead for the match page */
  preDownProfile(): void;
  /** the update check: true when the update prompt is due */
  tryUpdateAndCanPop(): Promise<boolean>;
  /** the topic home's own refresh when its tab is shown */
  refreshTopicHome(): void;
  /** the verification popup of a kind, over the current page */
  showAuthenticAlert(
    kind: 'AuthenticAuditAlert' | 'TaskFinishAlert' | 'AuthenticIMAlert',
    options: { alertTitle?: string; contentAlert?: string; source?: string },
  ): void;
  /** the deck's preload raced against 3 s (a forced reload); true when it finished in time */
  preloadCardPageData(): Promise<boolean>;
}

function defaults(): IndexServices {
  return {
    tabPages: { card: null, topic: null, message: null, mine: null },
    updatePrompt: null,
    initInAppPurchase: () => undefined,
    supplementApplePay: async () => true,
    imLogin: async () => undefined,
    registerTotalUnReadCountListener: () => undefined,
    preDownProfile: () => undefined,
    tryUpdateAndCanPop: async () => false,
    refreshTopicHome: () => undefined,
    showAuthenticAlert: () => undefined,
    preloadCardPageData: async () => false,
  };
}

export const indexServices: IndexServices = defaults();

export function installIndexServices(services: Partial<IndexServices>): void {
  Object.assign(indexServices, services);
}

onSingletonReset(() => Object.assign(indexServices, defaults()));
