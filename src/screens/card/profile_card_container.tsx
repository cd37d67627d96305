/**
 * The card area of the card page: the card views for the deck's state (the current card with
 * the next one below it, the last card with the square below it, or the square alone), a white
 * fade over the bottom edge, and the dislike button with its skip flow. It reports where the
 * dislike button lies, which the index page's first-run guide points at.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ProfileCardActionType } from '../../api/card_action';
import { assetImage } from '../../assets/assets';
import { measureBox, type Offset, type Size } from '../../common/webview/size_builder';
import type { CardModel } from '../../models/card_model';
import { clock } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { trackRecommendCardAct } from '../../track/track_profile';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import { cardsLeft, deckSlots } from './profile_card_status';
import { ProfileCardView } from './profile_card_view';
import { RecommendTagCardSquareController } from './recommend_card_square_controller';
import styles from './profile_card_container.module.css';

export type DislikeBtnLayout = (size: Size, position: Offset, card: CardModel | null) => void;

export interface ProfileCardContainerProps {
  onDislikeBtnLayout?: DislikeBtnLayout | null;
}

/** The skip of the top card: reported, sent, and on the server's yes played out as a dislike. */
export async function onDislikeBtnTap(deck: CardPageController): Promise<void> {
  const card = deck.currentUserCard;
  if (card) trackRecommendCardAct(card.uid, 'dislike', cardsLeft(deck.cards.peek().length, deck.currentIndex.peek()));
  if (await deck.handleDislikeCurrentUserRequest()) deck.actionCurrentCard(ProfileCardActionType.Dislike);
}

/** A frame after the current one has been painted. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

const Slots = observer(function Slots({ deck }: { deck: CardPageController }): ReactNode {
  void deck.updates.version;
  const { slots, line } = deckSlots(
    { cards: deck.cards.value, currentIndex: deck.currentIndex.value, hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask },
    clock.now(),
  );
  console.debug(line);
  // The key decides when a view is made anew; the square keeps its view when it moves up.
  const keys = slots.map((slot, i) => (slot.kind === 'square' ? `square:${slot.key}` : `${i}:${slot.key}`));
  // The view below the top one is hidden until an action slides it in: it is made after the
  // frame that shows the top one, so the two profiles are not built in one frame. An action
  // that comes first has it made at once (so it registers after the top one, as always).
  const hiddenKey = slots.length > 1 ? (keys[1] ?? null) : null;
  const [madeHidden, setMadeHidden] = useState<string | null>(null);
  const pending = useRef<string | null>(null);
  pending.current = hiddenKey !== null && hiddenKey !== madeHidden ? hiddenKey : null;
  useEffect(() => {
    if (hiddenKey === null || hiddenKey === madeHidden) return undefined;
    return afterNextPaint(() => setMadeHidden(hiddenKey));
  }, [hiddenKey, madeHidden]);
  useEffect(() => {
    deck.setViewsPreparer(() => {
      const key = pending.current;
      if (key !== null) flushSync(() => setMadeHidden(key));
    });
    return () => deck.setViewsPreparer(null);
  }, [deck]);
  return (
    <>
      {slots.map((slot, i) => (
        <div key={keys[i]} className={styles.slot}>
          {i === 1 && keys[i] !== madeHidden ? null : slot.kind === 'square' ? (
            <ProfileCardView card={null} startStatus={slot.start} />
          ) : slot.card ? (
            <ProfileCardView card={slot.card} startStatus={slot.start} />
          ) : null}
        </div>
      ))}
    </>
  );
});

const Controls = observer(function Controls({ deck, onDislikeBtnLayout }: { deck: CardPageController; onDislikeBtnLayout?: DislikeBtnLayout | null }): ReactNode {
  void deck.updates.version;
  void deck.cards.value;
  void deck.currentIndex.value;
  const button = useRef<HTMLButtonElement | null>(null);
  const finished = deck.hasFinishCurrentRoundTask;
  const current = deck.currentUserCard;
  useLayoutEffect(() => {
    if (!onDislikeBtnLayout || !button.current) return;
    const { size, offset } = measureBox(button.current);
    if (size && offset) onDislikeBtnLayout(size, offset, deck.currentUserCard);
  });
  return (
    <>
      {!finished && <div className={styles.mask} />}
      {current && !finished && (
        <button ref={button} type="button" className={styles.dislike} aria-label="不喜欢" onClick={() => void onDislikeBtnTap(deck)}>
          <img src={assetImage('images/profile_btn_dislike.png')} alt="" />
        </button>
      )}
    </>
  );
});

export function ProfileCardContainer({ onDislikeBtnLayout }: ProfileCardContainerProps): ReactNode {
  const [deck] = useState(() => {
    registry.findOrPut(recommendTagCardSquareControllerKey, () => new RecommendTagCardSquareController());
    return registry.findOrPut(cardPageControllerKey, () => new CardPageController());
  });
  return (
    <div className={styles.area} data-testid="card-container">
      <Slots deck={deck} />
      <Controls deck={deck} onDislikeBtnLayout={onDislikeBtnLayout} />
    </div>
  );
}
