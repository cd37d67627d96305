/** What end-to-end tests read and drive of the deck where no control of the UI reaches. */
import { SessionHandle } from '../common/session_handle';
import { registry } from '../platform/registry';
import { cardPageControllerKey } from '../screens/card/card_controller_keys';
import { deckSlots } from '../screens/card/profile_card_status';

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

/** The bare action-icon overlay, as likes made outside the deck start it. */
export async function startActionOverlay(): Promise<void> {
  const session = SessionHandle.take();
  const m = await import('../screens/card/profile_action_animation_controller');
  session.act('the action overlay', { className: 'DevDeckHooks', methodName: 'startActionOverlay' }, () =>
    registry
      .findOrPut(m.profileActionAnimationControllerKey, () => new m.ProfileActionAnimationController())
      .startActionAnimation(m.ProfileCardActionType.Dislike),
  );
}

/**
 * Marks each card action in the page's timeline: "deck-action-start" when the top card starts
 * to go, "deck-action-end" once every view of the deck's new state has been made (the views of
 * the action gone) and the frame after has been painted. Answers a function that stops marking.
 */
export function markDeckActions(): () => void {
  const deck = registry.find(cardPageControllerKey);
  // the views on screen: those drawn ahead of a move, out of sight, are not made yet
  const views = (): Element[] => [...document.querySelectorAll('[data-testid="profile-card-view"]')].filter((v) => !v.closest('[inert]'));
  let before = new Set<Element>();
  // a mark only: it plays nothing on the card
  const started = (): boolean => {
    before = new Set(views());
    performance.mark('deck-action-start');
    return false;
  };
  const finished = (): void => {
    let frames = 0;
    const made = (): boolean => {
      const expected = deckSlots(
        { cards: deck.cards.peek(), currentIndex: deck.currentIndex.peek(), hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask },
        Date.now(),
      ).slots.length;
      const now = views();
      // A square that moves up keeps its view; every card view is new.
      return now.length === expected && now.every((v) => !before.has(v) || v.getAttribute('data-card-uid') === 'square');
    };
    const check = (): void => {
      frames += 1;
      if (made() || frames > 600) setTimeout(() => performance.mark('deck-action-end'), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  deck.registerCardActioned(started);
  deck.registerCardActionFinished(finished);
  return () => {
    deck.unregisterCardActioned(started);
    deck.unregisterCardActionFinished(finished);
  };
}
