/**
 * The matchmaker slot at the bottom of a person's column. A module of its own so that the root,
 * which fills it, does not pull the column (and the deck's items behind it) into the start-up code.
 */
import type { ReactNode } from 'react';

/** What the matchmaker card in the slot at the bottom is given. */
export interface MatchmakerCardArgs {
  targetUid: number;
  /** the card type of the contact request */
  cardType: number;
  /** the click source of its analytics */
  clickSource: string;
  /** the result of a contact request */
  onContacted: (targetUid: number, success: boolean) => void;
}

let matchmakerCard: ((args: MatchmakerCardArgs) => ReactNode) | null = null;

/** The likes pages put their counselor card into the slot; until then it stays empty. */
export function setMatchmakerCard(render: ((args: MatchmakerCardArgs) => ReactNode) | null): void {
  matchmakerCard = render;
}

/** The card in the slot, if one was put there. */
export function matchmakerCardOf(args: MatchmakerCardArgs): ReactNode {
  return matchmakerCard?.(args) ?? null;
}
