/**
 * A logged-in user (1001) over a fresh simulated host with the session services and the root's
 * lazy entries installed, for the select tab's controller and views.
 */
import type { SimulatedServer } from '../../host/server/index';
import { initialiseRoot } from '../app';
import { ZMUserController } from '../controller/zm_user_controller';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { navigator } from '../platform/navigator';
import { installAppSessionServices } from '../services/app_session_services';
import { flushMicrotasks } from './host';
import { currentWorld, hostWithScenario } from './scenario';

/** `prepare` may change the server's data before the user's model is read (a post count). */
export async function loggedInTopic(prepare?: (server: SimulatedServer) => void): Promise<SimulatedServer> {
  hostWithScenario('logged_in', { guidesSeen: true });
  const server = currentWorld().server;
  prepare?.(server);
  installAppSessionServices();
  initialiseRoot();
  navigator.ensureInitialRoute('/index');
  const model = currentWorld().userModel();
  if (!model) throw new Error('the logged-in scenario has no user model');
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(model));
  await flushMicrotasks(30);
  return server;
}
