/**
 * The audit state holder of the profile pages, as far as the photo wall uses it: the
 * portrait-changed flag, set when another photo becomes the avatar in an editing run.
 */
import { Controller, controllerKey, registry } from '../../../platform/registry';
import { RxBool } from '../../../platform/rx';

export class UserAuditController extends Controller {
  static readonly key = controllerKey<UserAuditController>('UserAuditController', 'com.zimu.UserAuditController');

  readonly portraitChanged = new RxBool(false);

  /** The app-wide instance (registered by the root view). */
  static find(): UserAuditController {
    return registry.findOrPut(UserAuditController.key, () => new UserAuditController());
  }
}
