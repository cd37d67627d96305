/**
 * A logged-in user (1001 unless told) ready for the filter: the session services, the session
 * holder's user model, and a recording deck and square under the deck's keys that hand the
 * conditions to the server as the deck does.
 */
import type { SimulatedServer } from '../../host/server/index';
import type { ScenarioOptions } from '../../host/scenario';
import { cardAction } from '../ctrl/card_action';
import { ensureRegionData } from '../base/utils/location_util';
import { permissionUtil } from '../common/permission_util';
import type { JsonObject } from '../models/codec';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { registry } from '../platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../screens/card/card_controller_keys';
import type { CardPageController } from '../screens/card/card_page_controller';
import type { RecommendTagCardSquareController } from '../screens/card/recommend_card_square_controller';
import type { FilterDeck, FilterSquare } from '../screens/filter/deck_link';
import { installAppSessionServices } from '../services/app_session_services';
import { flushMicrotasks } from './host';
import { currentWorld, hostWithScenario } from './scenario';
import { beginTestSession } from './session';

export interface DeckCall {
  friendGender: number;
  currentResidence: string;
  latitude: string;
  longitude: string;
  rangeValuesMap: JsonObject | null | undefined;
}

/** Records what it is handed and sends it as the deck sends it; `busy` answers false at once. */
export class RecordingDeck implements FilterDeck {
  readonly calls: DeckCall[] = [];
  busy = false;

  async handleReloadCardsOnChangeFilterSetting(
    friendGender: number,
    currentResidence: string,
    latitude: string,
    longitude: string,
    options: { rangeValuesMap?: JsonObject | null } = {},
  ): Promise<boolean> {
    this.calls.push({ friendGender, currentResidence, latitude, longitude, rangeValuesMap: options.rangeValuesMap });
    if (this.busy) return false;
    const reply = await cardAction.doUpdateCardRecommendCondition({
      friendGender,
      currentResidence,
      latitude,
      longitude,
      recommendFilter: options.rangeValuesMap ?? null,
    });
    return reply.isSuccessful;
  }
}

export class RecordingSquare implements FilterSquare {
  refreshes = 0;
  handleEasyRefreshCallRefresh(): void {
    this.refreshes += 1;
  }
}

export interface FilterWorld {
  server: SimulatedServer;
  deck: RecordingDeck;
  square: RecordingSquare;
}

/** `prepare` changes the server's data before the user's model is read. */
export async function loggedInForFilter(options: ScenarioOptions = {}, prepare?: (server: SimulatedServer) => void): Promise<FilterWorld> {
  hostWithScenario('logged_in', { guidesSeen: true, ...options });
  permissionUtil.forgetCounts();
  await ensureRegionData();
  const server = currentWorld().server;
  prepare?.(server);
  installAppSessionServices();
  const model = currentWorld().userModel();
  if (!model) throw new Error('the logged-in scenario has no user model');
  beginTestSession(XRUserModel.fromJson(model));
  const deck = new RecordingDeck();
  const square = new RecordingSquare();
  // Stand-ins under the deck's own keys: the filter uses only what FilterDeck and FilterSquare name.
  registry.put(cardPageControllerKey, deck as unknown as CardPageController);
  registry.put(recommendTagCardSquareControllerKey, square as unknown as RecommendTagCardSquareController);
  await flushMicrotasks(30);
  return { server, deck, square };
}
