/**
 * A logged-in user (1001) over a fresh simulated host with the session services and the root's
 * lazy entries installed, for the select tab's controller and views.
 */
import type { SimulatedServer } from '../../host/server/index';
import type { ScenarioOptions } from '../../host/scenario';
import { initialiseRoot } from '../app';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { navigator } from '../platform/navigator';
import { installAppSessionServices } from '../services/app_session_services';
import { installCardServices } from '../services/card_services';
import { flushMicrotasks } from './host';
import { currentWorld, hostWithScenario } from './scenario';

/** `prepare` may change the server's data before the user's model is read (a post count). */
export function loggedInTopic(prepare?: (server: SimulatedServer) => void): Promise<SimulatedServer> {
  return loggedInOnIndex({}, prepare);
}

/**
 * The logged-in scenario (past the guides) as the app's start sets it up, on the index page: the
 * session services (and, with `cardServices`, the card services), the root's lazy entries and
 * the session holder's user model. `prepare` may change the server's data before the model is read.
 */
export async function loggedInOnIndex(
  options: ScenarioOptions = {},
  prepare?: (server: SimulatedServer) => void,
  { cardServices = false }: { cardServices?: boolean } = {},
): Promise<SimulatedServer> {
  hostWithScenario('logged_in', { guidesSeen: true, ...options });
  const server = currentWorld().server;
  prepare?.(server);
  installAppSessionServices();
  if (cardServices) installCardServices();
  initialiseRoot();
  // The index page under the dialogs and sheets opened from it, so that they can be closed.
  navigator.ensureInitialRoute('/index');
  const model = currentWorld().userModel();
  if (!model) throw new Error('the logged-in scenario has no user model');
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
  await flushMicrotasks(30);
  return server;
}
