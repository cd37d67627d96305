/**
 * The card area of the card page: the card views for the deck's state (the current card with
 * the next one below it, the last card with the square below it, or the square alone), a white
 * fade over the bottom edge, and the dislike button with its skip flow. It reports where the
 * dislike button lies, which the index page's first-run guide points at.
 */
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { cardsLeft, deckSlots, type CardSlot } from './profile_card_status';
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

/** The deck's card views as drawn: the slots of one deck state, each under its view's key. */
interface DrawnSlots {
  slots: CardSlot<CardModel>[];
  keys: string[];
  /** the keys as one text, to compare two states by */
  id: string;
}

function drawnSlots(slots: CardSlot<CardModel>[]): DrawnSlots {
  // The key decides when a view is made anew; the square keeps its view when it moves up.
  const keys = slots.map((slot, i) => (slot.kind === 'square' ? `square:${slot.key}` : `${i}:${slot.key}`));
  return { slots, keys, id: keys.join('\n') };
}

/** The slots of the deck's present state, and the console line that tells of them. */
function deckState(deck: CardPageController): { target: DrawnSlots; line: string } {
  const { slots, line } = deckSlots({ cards: deck.cards.value, currentIndex: deck.currentIndex.value, hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask }, clock.now());
  return { target: drawnSlots(slots), line };
}

const Slots = observer(function Slots({ deck }: { deck: CardPageController }): ReactNode {
  void deck.updates.version;
  const { target, line } = deckState(deck);
  console.debug(line);
  // A move's new views are made in a transition, rendered a slice at a time over the frames
  // after the move, while the views of the move (the one that slid in stands where the new top
  // one will) stay on screen; only their commit takes a frame of its own.
  const [drawn, setDrawn] = useState(target);
  const latest = useRef(target);
  latest.current = target;
  useEffect(() => {
    if (target.id === drawn.id) return;
    startTransition(() => setDrawn(latest.current));
  }, [target.id, drawn.id]);
  const { slots, keys } = drawn;
  // The view below the top one is hidden until an action slides it in: it is made after the
  // frame that shows the top one, so the two profiles are not built in one frame. An action
  // that comes first has it made at once (so it registers after the top one, as always).
  const hiddenKey = keys.length > 1 ? (keys[1] ?? null) : null;
  const [madeHidden, setMadeHidden] = useState<string | null>(null);
  useEffect(() => {
    if (hiddenKey === null || hiddenKey === madeHidden) return undefined;
    return afterNextPaint(() => startTransition(() => setMadeHidden(hiddenKey)));
  }, [hiddenKey, madeHidden]);
  const made = useRef({ drawn, madeHidden });
  made.current = { drawn, madeHidden };
  useEffect(() => {
    // Before an action, every view of the deck's present state is made at once (the top one,
    // then the hidden one), so that the action reaches the views of the card it is about.
    deck.setViewsPreparer(() => {
      const now = deckState(deck).target;
      const hidden = now.keys.length > 1 ? (now.keys[1] ?? null) : null;
      const { drawn: shown, madeHidden: shownHidden } = made.current;
      if (now.id === shown.id && (hidden === null || hidden === shownHidden)) return;
      flushSync(() => {
        if (now.id !== shown.id) setDrawn(now);
        if (hidden !== null) setMadeHidden(hidden);
      });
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
