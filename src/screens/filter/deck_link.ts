/**
 * How the filter reaches the recommendation deck and its tag-card square: process-wide
 * controllers the root view registers under their types. An app link can open the filter
 * before any deck page, so both are taken by put-or-find, here in one place.
 */
import type { JsonObject } from '../../models/codec';
import { registry } from '../../platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../card/card_controller_keys';
import { CardPageController } from '../card/card_page_controller';
import { RecommendTagCardSquareController } from '../card/recommend_card_square_controller';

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

export function findFilterDeck(): FilterDeck {
  return registry.findOrPut(cardPageControllerKey, () => new CardPageController());
}

/** Making a square registers the deck too, when none is. */
export function findFilterSquare(): FilterSquare {
  return registry.findOrPut(recommendTagCardSquareControllerKey, () => new RecommendTagCardSquareController());
}
