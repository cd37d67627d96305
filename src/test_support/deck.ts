/**
 * A logged-in user (1001 unless told) with the deck's feature installed as the app installs it:
 * the session services, the card services, the root's lazy controller entries and the session
 * holder's user model, over a fresh simulated host.
 */
import type { SimulatedServer } from '../../host/server/index';
import type { ScenarioOptions } from '../../host/scenario';
import { initialiseRoot } from '../app';
import { ZMUserController } from '../controller/zm_user_controller';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { navigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { cardPageControllerKey, recommendTagCardSquareControllerKey } from '../screens/card/card_controller_keys';
import type { CardPageController } from '../screens/card/card_page_controller';
import type { RecommendTagCardSquareController } from '../screens/card/recommend_card_square_controller';
import { installAppSessionServices } from '../services/app_session_services';
import { installCardServices } from '../services/card_services';
import { flushMicrotasks } from './host';
import { currentWorld, hostWithScenario } from './scenario';

export interface DeckWorld {
  server: SimulatedServer;
  deck(): CardPageController;
  square(): RecommendTagCardSquareController;
}

/** `prepare` may change the server's data before the user's model is read (e.g. unverify 1001). */
export async function loggedInDeck(options: ScenarioOptions = {}, prepare?: (server: SimulatedServer) => void): Promise<DeckWorld> {
  hostWithScenario('logged_in', { guidesSeen: true, ...options });
  const server = currentWorld().server;
  prepare?.(server);
  installAppSessionServices();
  installCardServices();
  initialiseRoot();
  // The index page under the dialogs and sheets the deck opens, so that they can be closed.
  navigator.ensureInitialRoute('/index');
  const model = currentWorld().userModel();
  if (!model) throw new Error('the logged-in scenario has no user model');
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
  await flushMicrotasks(30);
  return {
    server,
    deck: () => registry.find(cardPageControllerKey),
    square: () => registry.find(recommendTagCardSquareControllerKey),
  };
}
