/**
 * A logged-in user (1001 unless told) with the deck's feature installed as the app installs it:
 * the session services, the card services, the root's lazy controller entries and the session
 * holder's user model, over a fresh simulated host.
 */
import type { SimulatedServer } from '../../host/server/index';
import type { ScenarioOptions } from '../../host/scenario';
import { registry } from '../platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../screens/card/card_controller_keys';
import type { CardPageController } from '../screens/card/card_page_controller';
import type { RecommendTagCardSquareController } from '../screens/card/recommend_card_square_controller';
import { loggedInOnIndex } from './topic';

export interface DeckWorld {
  server: SimulatedServer;
  deck(): CardPageController;
  square(): RecommendTagCardSquareController;
}

/** `prepare` may change the server's data before the user's model is read (e.g. unverify 1001). */
export async function loggedInDeck(options: ScenarioOptions = {}, prepare?: (server: SimulatedServer) => void): Promise<DeckWorld> {
  const server = await loggedInOnIndex(options, prepare, { cardServices: true });
  return {
    server,
    deck: () => registry.find(cardPageControllerKey),
    square: () => registry.find(recommendTagCardSquareControllerKey),
  };
}
