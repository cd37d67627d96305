/**
 * What the card API's likes and skips need from the layers above it: the session, the like
 * checks and their dialogs, and the deck. The app installs them at start
 * (`installCardActionServices`); until then there is no user and nothing is shown.
 */
import type { SessionHandle } from '../common/session_handle';
import type { ProfileModel } from '../models/profile_model';
import { onSingletonReset } from '../platform/singletons';

export interface CardActionServices {
  /** the logged-in uid as the user SDK's model holds it; 0 without one */
  loginUid(): number;
  /** the logged-in user's own profile; null without user information */
  userProfile(): ProfileModel | null;
  /** lowers the love-point balance by a like's real cost */
  costLovePoint(session: SessionHandle, cost: number): void;
  /** the own-profile gate before a charged like (it shows its own dialog when it refuses) */
  checkUserProfileCompletedToLikeOtherUser(): Promise<boolean>;
  showLovePointsNotEnoughAlertDialog(source: string, way: string): void;
  /** the real-name prompt; completes when it closes */
  showLikePostBlockDialog(): Promise<unknown>;
  /** when the deck exists, its forced reload (completes when loaded); else nothing */
  reloadDeck(): Promise<unknown>;
}

function defaults(): CardActionServices {
  return {
    loginUid: () => 0,
    userProfile: () => null,
    costLovePoint: () => undefined,
    checkUserProfileCompletedToLikeOtherUser: async () => false,
    showLovePointsNotEnoughAlertDialog: () => undefined,
    showLikePostBlockDialog: async () => undefined,
    reloadDeck: async () => undefined,
  };
}

export const cardActionServices: CardActionServices = defaults();

export function installCardActionServices(services: Partial<CardActionServices>): void {
  Object.assign(cardActionServices, services);
}

onSingletonReset(() => Object.assign(cardActionServices, defaults()));
