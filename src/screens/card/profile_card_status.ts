/**
 * The rules of one card slot, free of views: the card status as a function of (status, event),
 * how a slot draws its content for a status, the animations' curves, and which card views the
 * container stands in the card area for a deck state.
 */
import { easeOut, easeOutBack, easeOutExpo, sequence } from '../../platform/frame_animation';
import { ProfileCardActionType } from '../../ctrl/card_action';

export enum ProfileCardStatus {
  None = 'None',
  StickAtTop = 'StickAtTop',
  StickAtBottom = 'StickAtBottom',
  AnimatingAction = 'AnimatingAction',
  Dismissed = 'Dismissed',
  SlidingToTop = 'SlidingToTop',
  StickAtTopAfterSliding = 'StickAtTopAfterSliding',
}

export enum ProfileActionAnimationStatus {
  None = 'None',
  AnimatingAction = 'AnimatingAction',
  Dismissed = 'Dismissed',
}

/** The text form log lines use ("ProfileCardStatus.Dismissed"). */
export const statusText = (s: ProfileCardStatus): string => `ProfileCardStatus.${s}`;

export type CardEvent =
  | { kind: 'inserted'; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom }
  /** an action on the deck's top card; `own` when that card is this slot's */
  | { kind: 'actioned'; own: boolean }
  | { kind: 'dismissEnded' }
  | { kind: 'slideEnded' }
  | { kind: 'actionFinished'; hasCard: boolean };

/** What a slot does on a change of its status; the status alone it draws from. */
export type CardEffect =
  /** its own card was actioned: the dismiss and the icon panel's fade play, and the slot plays the action */
  | { kind: 'playDismiss' }
  /** the card above was actioned: this one slides in to the top */
  | { kind: 'slideIn' }
  /** its dismiss played out: the deck moves on for the turn it played */
  | { kind: 'dismissed' }
  /** the deck moved past its card: the slot stands at the top again, its icon reset */
  | { kind: 'resetIcon' }
  /** the card that slid in goes back below, where the deck's next card stands */
  | { kind: 'backToBottom' }
  /** the square that slid in stays at the top */
  | { kind: 'squareOnTop' };

export interface CardStep {
  status: ProfileCardStatus;
  effects: CardEffect[];
}

export function nextCardStatus(status: ProfileCardStatus, event: CardEvent): CardStep {
  const to = (next: ProfileCardStatus, effect: CardEffect | null = null): CardStep => ({ status: next, effects: effect ? [effect] : [] });
  const stay = to(status);
  switch (event.kind) {
    case 'inserted':
      return status === ProfileCardStatus.None ? to(event.start) : stay;
    case 'actioned':
      if (event.own) return status === ProfileCardStatus.StickAtTop ? to(ProfileCardStatus.AnimatingAction, { kind: 'playDismiss' }) : stay;
      return status === ProfileCardStatus.StickAtBottom ? to(ProfileCardStatus.SlidingToTop, { kind: 'slideIn' }) : stay;
    case 'dismissEnded':
      return status === ProfileCardStatus.AnimatingAction ? to(ProfileCardStatus.Dismissed, { kind: 'dismissed' }) : stay;
    case 'slideEnded':
      return status === ProfileCardStatus.SlidingToTop ? to(ProfileCardStatus.StickAtTopAfterSliding) : stay;
    case 'actionFinished':
      if (status === ProfileCardStatus.Dismissed) return to(ProfileCardStatus.StickAtTop, { kind: 'resetIcon' });
      if (event.hasCard) return status === ProfileCardStatus.StickAtTopAfterSliding ? to(ProfileCardStatus.StickAtBottom, { kind: 'backToBottom' }) : stay;
      return status === ProfileCardStatus.StickAtTopAfterSliding || status === ProfileCardStatus.SlidingToTop
        ? to(ProfileCardStatus.StickAtTop, { kind: 'squareOnTop' })
        : stay;
  }
}

export const dismissMs = 600;
export const slideInMs = 600;
export const panelFadeMs = 360;
export const overlayMs = 800;

/** Up with an overshoot for 60 % of the time, then back down fast. */
export const springCurve = sequence([
  { from: 0, to: 1, weight: 60, curve: easeOutBack },
  { from: 1, to: 0, weight: 40, curve: easeOutExpo },
]);

/** Still for the first 5 % of the time, then up. */
export const slideCurve = sequence([
  { from: 0, to: 0, weight: 5 },
  { from: 0, to: 1, weight: 95, curve: easeOut },
]);

export const iconSpacerStart = 54;

/** The big icon's values for a spring value. */
export function iconValues(v: number): { scale: number; opacity: number; spacer: number } {
  return { scale: v, opacity: Math.min(1, Math.max(0, v)), spacer: iconSpacerStart + v * 33 };
}

/** How a slot draws its card content: shown or not, moved down by `dy`, at `opacity`; whether the icon panel lies on top. */
export interface ContentLook {
  visible: boolean;
  dy: number;
  opacity: number;
  panel: boolean;
}

export function contentLook(status: ProfileCardStatus, action: ProfileCardActionType, panelOpacity: number, slide: number, height: number): ContentLook {
  switch (status) {
    case ProfileCardStatus.None:
    case ProfileCardStatus.StickAtTop:
      return { visible: true, dy: 0, opacity: 1, panel: false };
    case ProfileCardStatus.AnimatingAction:
      // A skip fades the card out under the icon; a like replaces it by the icon at once.
      return action === ProfileCardActionType.Dislike
        ? { visible: true, dy: 0, opacity: 1 - panelOpacity, panel: true }
        : { visible: false, dy: 0, opacity: 0, panel: true };
    case ProfileCardStatus.StickAtBottom:
      return { visible: true, dy: height, opacity: 1, panel: false };
    case ProfileCardStatus.SlidingToTop:
      return { visible: true, dy: height - slide * height, opacity: Math.min(1, Math.max(0, slide)), panel: false };
    case ProfileCardStatus.Dismissed:
    case ProfileCardStatus.StickAtTopAfterSliding:
      return { visible: false, dy: 0, opacity: 0, panel: false };
  }
}

// ── the container's slots ─────────────────────────────────────────────

export interface SlotCard {
  uid: number;
  nick: string;
}

export interface DeckSlotsState<C extends SlotCard> {
  cards: readonly C[];
  currentIndex: number;
  hasFinishCurrentRoundTask: boolean;
}

export type CardSlot<C extends SlotCard> =
  | { kind: 'card'; card: C | null; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom; key: string }
  | { kind: 'square'; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom; key: string };

/** The square keeps its state until the deck gets another first card; an empty deck makes it anew each time. */
export function squareCardKey(cards: readonly SlotCard[], now: number): string {
  const first = cards[0];
  return first ? `square_card_key_${first.uid}` : String(now);
}

/** The card views for a deck state, in drawing order (later on top), and the console line. */
export function deckSlots<C extends SlotCard>(state: DeckSlotsState<C>, now: number): { slots: CardSlot<C>[]; line: string } {
  const { cards, currentIndex: i, hasFinishCurrentRoundTask } = state;
  const n = cards.length;
  const squareKey = squareCardKey(cards, now);
  const top = ProfileCardStatus.StickAtTop;
  const bottom = ProfileCardStatus.StickAtBottom;
  if (hasFinishCurrentRoundTask || n === 0) {
    return { slots: [{ kind: 'square', start: top, key: squareKey }], line: 'current round task finished, build only recommend square page' };
  }
  const current = i >= 0 && i < n ? (cards[i] ?? null) : null;
  const key = String(current?.uid ?? '');
  if (n > 1 && i >= 0 && i < n - 1) {
    return {
      slots: [
        { kind: 'card', card: current, start: top, key },
        { kind: 'card', card: cards[i + 1] ?? null, start: bottom, key },
      ],
      line: `left more than 2 cards, build with current card idx: ${i}, user id: ${current?.uid}, name: ${current?.nick}`,
    };
  }
  if (i === n - 1) {
    return {
      slots: [
        { kind: 'card', card: current, start: top, key },
        { kind: 'square', start: bottom, key: squareKey },
      ],
      line: `left only one card, build with current card idx: ${i}, user id: ${current?.uid}, name: ${current?.nick}`,
    };
  }
  return { slots: [{ kind: 'square', start: top, key: squareKey }], line: 'failed to build with card, fallback to build only recommend square page' };
}

/** The cards from the current one to the end, as the skip's analytics count them. */
export const cardsLeft = (n: number, i: number): number => Math.max(0, n - i);
