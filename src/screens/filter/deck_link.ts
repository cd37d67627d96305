/**
 * How the filter reaches the recommendation deck and its tag-card square: process-wide
 * controllers registered under their types by the root view. An app link can open the filter
 * before any deck page, so they are taken by put-or-find here, in one place.
 */
import { controllerKey } from '../../platform/registry';
import { registry } from '../../platform/registry';
import type { JsonObject } from '../../models/codec';

/** What the filter asks of the deck. */
export interface FilterDeck {
  handleReloadCardsOnChangeFilterSetting(
    friendGender: number,
    currentResidence: string,
    latitude: string,
    longitude: string,
    options?: { rangeValuesMap?: JsonObject | null },
  ): Promise<boolean>;
}

/** What the filter asks of the square. */
export interface FilterSquare {
  handleEasyRefreshCallRefresh(): void;
}

const deckKey = controllerKey<FilterDeck>('CardPageController');
const squareKey = controllerKey<FilterSquare>('RecommendTagCardSquareController');

/** The deck controller, or null while none is registered. */
export function findFilterDeck(): FilterDeck | null {
  return registry.tryFind(deckKey);
}

/** The square controller (making one registers the deck too), or null while none is registered. */
export function findFilterSquare(): FilterSquare | null {
  return registry.tryFind(squareKey);
}
