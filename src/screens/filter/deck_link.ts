/**
 * How the filter reaches the recommendation deck and its tag-card square: process-wide
 * controllers registered under their types by the root view. An app link can open the filter
 * before any deck page, so they are taken by put-or-find here, in one place.
 */
import { controllerKey } from '../../platform/registry';
import { registry } from '../../platform/registry';
import type { JsonObject } from '../../models/codec';
import { cardAction } from '../../api/card_action';
import { ZMSmartDialog } from '../../base/widgets/smart_dialog/zm_smart_dialog';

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

/**
 * Until a deck is registered, the conditions go to the server as the deck would send them
 * (without a deck to reload); swapped for the deck's own put-or-find once it is in the app.
 */
const directDeck: FilterDeck = {
  async handleReloadCardsOnChangeFilterSetting(friendGender, currentResidence, latitude, longitude, options = {}) {
    const reply = await cardAction.doUpdateCardRecommendCondition({ friendGender, currentResidence, latitude, longitude, recommendFilter: options.rangeValuesMap ?? null });
    if (!reply.isSuccessful) ZMSmartDialog.alert(reply.responseMsg, { isWarning: true });
    return reply.isSuccessful;
  },
};

/** The deck controller (put-or-find). */
export function findFilterDeck(): FilterDeck {
  return registry.tryFind(deckKey) ?? directDeck;
}

/** The square controller (making one registers the deck too), or null while none is registered. */
export function findFilterSquare(): FilterSquare | null {
  return registry.tryFind(squareKey);
}
