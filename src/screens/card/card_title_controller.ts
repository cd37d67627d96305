/**
 * Whether the card title shows its like-coin expiry badge: at most once a day, for 3.5 s, when
 * a like-coin load reports coins about to expire ("check_show_tip").
 */
import { kvStore } from '../../platform/kv_store';
import { Controller, controllerKey, provideFactory } from '../../platform/registry';
import { RxBool } from '../../platform/rx';

export const cardTitleControllerKey = controllerKey<CardTitleController>('CardTitleController', 'com.zumi.card.CardTitleController');

export const goldBadgeMs = 3500;
export const goldKey = 'gold_key';

/** Today's local date as the badge stores it: "2026年12月31日". */
export function goldDateText(at: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}年${p(at.getMonth() + 1)}月${p(at.getDate())}日`;
}

/** True when the badge is due today; records today as shown. */
export function takeGoldBadgeForToday(now: Date): boolean {
  const store = kvStore();
  const today = goldDateText(now);
  if (store.getString(goldKey) === today) return false;
  store.setString(goldKey, today);
  return true;
}

export class CardTitleController extends Controller {
  readonly showBadge = new RxBool(false);
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(cardTitleControllerKey, () => new CardTitleController());
