/**
 * The card area of the card page: the card views for the deck's state (the current card with
 * the next one below it, the last card with the square below it, or the square alone), a white
 * fade over the bottom edge, and the dislike button with its skip flow. It reports where the
 * dislike button lies, which the index page's first-run guide points at.
 */
import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { assetImage } from '../../assets/assets';
import { onNextLayout, type Offset, type Size } from '../../common/webview/size_builder';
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
import { printLine } from '../../packages/tesk_log/log_functions';

export type DislikeBtnLayout = (size: Size, position: Offset, card: CardModel | null) => void;

export interface ProfileCardContainerProps {
  onDislikeBtnLayout?: DislikeBtnLayout | null;
}

/** The skip of the top card: reported, sent, and on the server's yes played out as a dislike. */
export async function onDislikeBtnTap(deck: CardPageController): Promise<void> {
  const card = deck.currentUserCard;
  if (card) trackRecommendCardAct(card.uid, 'dislike', cardsLeft(deck.cards.peek().length, deck.currentIndex.peek()));
  // Played for the turn the skip took: the deck gives it back once the skip's card has gone.
  const turn = await deck.handleDislikeCurrentUserRequest();
  if (turn) deck.actionCurrentCard(ProfileCardActionType.Dislike, turn);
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

/** The card slots of the deck at card `index`, each under its view's key, and the console line that tells of them. */
function slotsAt(deck: CardPageController, index: number): { slots: CardSlot<CardModel>[]; keys: string[]; line: string } {
  const { slots, line } = deckSlots({ cards: deck.cards.value, currentIndex: index, hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask }, clock.now());
  // The key decides when a view is made anew; the square keeps its view when it moves up.
  const keys = slots.map((slot, i) => (slot.kind === 'square' ? `square:${slot.key}` : `${i}:${slot.key}`));
  return { slots, keys, line };
}

/** The views drawn ahead for the deck's move on from card `from`. */
interface Ahead {
  from: number;
  slots: CardSlot<CardModel>[];
  keys: string[];
}

const sameKeys = (a: Ahead, b: Ahead): boolean => a.keys.length === b.keys.length && a.keys.every((k, i) => k === b.keys[i]);

const cardOf = (slot: CardSlot<CardModel> | undefined): CardModel | null => (slot?.kind === 'card' ? slot.card : null);

const sameCards = (a: Ahead, b: Ahead): boolean => a.slots.every((slot, i) => cardOf(slot) === cardOf(b.slots[i]));

function SlotView({ slot }: { slot: CardSlot<CardModel> }): ReactNode {
  if (slot.kind === 'square') return <ProfileCardView card={null} startStatus={slot.start} />;
  return slot.card ? <ProfileCardView card={slot.card} startStatus={slot.start} /> : null;
}

/**
 * One slot of the card area, inert while its view is out of sight. Taking the inert off restyles
 * the whole view inside, so a slot being shown keeps it until the effects of its view have run
 * (a parent's effects run after its children's): a read of the page as they start, before it
 * goes, would force that restyle inside the action's script rather than leave it to the frame.
 * It goes before that frame is drawn either way.
 */
function Slot({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  const slot = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el) return undefined;
    if (!visible) {
      el.setAttribute('inert', '');
      return undefined;
    }
    if (!el.hasAttribute('inert')) return undefined;
    // effects held past the frame would otherwise leave the view undrawn in it
    const frame = requestAnimationFrame(() => el.removeAttribute('inert'));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  useEffect(() => {
    if (visible) slot.current?.removeAttribute('inert');
  }, [visible]);
  return (
    <div ref={slot} className={styles.slot}>
      {children}
    </div>
  );
}

const Slots = observer(function Slots({ deck }: { deck: CardPageController }): ReactNode {
  const version = deck.updates.version;
  const index = deck.currentIndex.value;
  const { slots, keys, line } = slotsAt(deck, index);
  // Told as the slots are built, during the render: the views they make tell of themselves in
  // their effects, which run after it, and no effect of this view runs before those, so this is
  // the one place that keeps the line ahead of theirs. A render React discards (a concurrent one
  // it restarts) still prints it. Once per build of the slots, not at every render of them (the
  // views drawn ahead and the hidden one being made render them again).
  const told = useRef<string | null>(null);
  const build = `${version}:${line}`;
  if (told.current !== build) {
    told.current = build;
    printLine(line, 'debug');
  }
  // The view below the top one is hidden until an action slides it in: it is made after the
  // frame that shows the top one, so the two profiles are not built in one frame. An action
  // that comes first has it made at once (so it registers after the top one, as always).
  const hiddenKey = slots.length > 1 ? (keys[1] ?? null) : null;
  const [madeHidden, setMadeHidden] = useState<string | null>(null);
  // The views of the cards the next action moves to are drawn ahead, out of sight and at the
  // lowest priority, while the deck is idle once both views are shown (or, when an action comes
  // first, as it plays), so that the action only has to show them. A view is inserted (and
  // registers with the deck) when it is shown: the top one with the move, the hidden next one
  // after the frame that shows the top one, as above.
  const [ahead, setAhead] = useState<Ahead | null>(null);
  const aheadKeys = ahead?.keys ?? [];
  const pending = useRef<string | null>(null);
  pending.current = hiddenKey !== null && hiddenKey !== madeHidden ? hiddenKey : null;
  const drawnNow = useRef(ahead);
  drawnNow.current = ahead;
  const [drawAhead] = useState(() => (): void => {
    const from = deck.currentIndex.peek();
    const next = { from, ...slotsAt(deck, from + 1) };
    const drawn = drawnNow.current;
    if (drawn && drawn.from === from && sameKeys(drawn, next)) {
      if (sameCards(drawn, next)) return;
      // Views keep the card they were made with: views under these keys for the cards a reload
      // replaced go before the new cards' views are drawn.
      flushSync(() => setAhead(null));
    }
    setAhead({ from, slots: next.slots, keys: next.keys });
  });
  useEffect(() => {
    if (hiddenKey === null || hiddenKey === madeHidden) return undefined;
    return afterNextPaint(() => setMadeHidden(hiddenKey));
  }, [hiddenKey, madeHidden]);
  useEffect(() => {
    // Once the deck has moved and the views drawn ahead for it are shown, the rest is not wanted.
    if (ahead === null || ahead.from === index || (hiddenKey !== null && hiddenKey !== madeHidden && ahead.keys.includes(hiddenKey))) return;
    setAhead(null);
  }, [ahead, index, hiddenKey, madeHidden]);
  const idle = hiddenKey === madeHidden;
  useEffect(() => (idle ? afterNextPaint(drawAhead) : undefined), [drawAhead, idle, version, index]);
  useEffect(() => {
    deck.setViewsPreparer(() => {
      const key = pending.current;
      if (key !== null) flushSync(() => setMadeHidden(key));
      drawAhead();
    });
    return () => deck.setViewsPreparer(null);
  }, [deck, drawAhead]);
  const shown = slots.map((slot, i) => {
    const key = keys[i] ?? '';
    const waiting = i === 1 && key !== madeHidden;
    return { slot, key, visible: !waiting, made: !waiting || aheadKeys.includes(key) };
  });
  const drawnAhead = (ahead?.slots ?? [])
    .map((slot, i) => ({ slot, key: ahead?.keys[i] ?? '', visible: false, made: true }))
    .filter((v) => !keys.includes(v.key));
  // A view out of sight is hidden by its slot (inert, and so not drawn, read out or focused)
  // rather than by the hidden Activity alone, which keeps its effects from running: see
  // `layOutHidden`.
  return (
    <>
      {[...shown, ...drawnAhead].map(({ slot, key, visible, made }) => (
        <Slot key={key} visible={visible}>
          <Activity mode={visible ? 'visible' : 'hidden'}>{made ? <SlotView slot={slot} /> : null}</Activity>
        </Slot>
      ))}
    </>
  );
});

/**
 * Lets the views out of sight in the card area be laid out while the deck is idle. React hides
 * a hidden Activity's content with `display: none`, which leaves it unlaid until it is shown:
 * then the style and layout of the whole view fall inside the action's frame, and its column
 * measures its rows only then. The inert slot hides the view already, so that display
 * is taken off again as React sets it, and showing the view only makes it visible. Only the
 * slots and their views' outer boxes are watched: an animation's styles inside go unheard.
 */
function layOutHidden(area: HTMLElement | null): (() => void) | undefined {
  if (!area) return undefined;
  const observer = new MutationObserver(() => sweep());
  const sweep = (): void => {
    observer.observe(area, { childList: true });
    for (const slot of area.children) {
      observer.observe(slot, { childList: true });
      for (const view of slot.children) {
        if (!(view instanceof HTMLElement)) continue;
        observer.observe(view, { attributes: true, attributeFilter: ['style'] });
        if (slot.hasAttribute('inert') && view.style.display === 'none') view.style.removeProperty('display');
      }
    }
  };
  sweep();
  return () => observer.disconnect();
}

const Controls = observer(function Controls({
  deck,
  onDislikeBtnLayout,
}: {
  deck: CardPageController;
  onDislikeBtnLayout?: DislikeBtnLayout | null;
}): ReactNode {
  const version = deck.updates.version;
  const cards = deck.cards.value;
  const index = deck.currentIndex.value;
  const button = useRef<HTMLButtonElement | null>(null);
  const finished = deck.hasFinishCurrentRoundTask;
  const current = deck.currentUserCard;
  // Measured once laid out, once per build of the deck, and told with the card now on top. A
  // build is read from the frame's own layout: a read here, after a skip has shown the new
  // views, would lay them out inside the skip's script.
  useEffect(() => {
    const el = button.current;
    if (!onDislikeBtnLayout || !el) return undefined;
    return onNextLayout(el, (box) => onDislikeBtnLayout(box.size, box.offset, deck.currentUserCard));
  }, [deck, onDislikeBtnLayout, version, cards, index]);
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
    <div className={styles.area} data-testid="card-container" ref={layOutHidden}>
      <Slots deck={deck} />
      <Controls deck={deck} onDislikeBtnLayout={onDislikeBtnLayout} />
    </div>
  );
}
