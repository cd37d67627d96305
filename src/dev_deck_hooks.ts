/** What end-to-end tests read and drive of the deck where no control of the UI reaches. */
import { registry } from './platform/registry';
import { cardPageControllerKey } from './screens/card/card_controller_keys';

export interface DeckSnapshot {
  uids: number[];
  superLikers: number[];
  currentIndex: number;
  hasFinishCurrentRoundTask: boolean;
}

export function deckSnapshot(): DeckSnapshot {
  const deck = registry.find(cardPageControllerKey);
  const cards = deck.cards.peek();
  return {
    uids: cards.map((c) => c.uid),
    superLikers: cards.filter((c) => c.fromSuperLikeList).map((c) => c.uid),
    currentIndex: deck.currentIndex.peek(),
    hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask,
  };
}

/** A forced reload of the deck, as the long connection's "refresh_recommend_card" asks. */
export function reloadDeck(): Promise<boolean> {
  return registry.find(cardPageControllerKey).loadMoreCards({ forceUpdate: true });
}

/** The deck chooses its top tip again. */
export function recheckDeckTip(): Promise<boolean> {
  return registry.find(cardPageControllerKey).initTipsShowStatus();
}
