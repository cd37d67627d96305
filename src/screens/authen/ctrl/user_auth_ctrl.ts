/**
 * The verification flags every screen may ask about, and the status refresh: one instance for the
 * process, made at its first lookup by the root view's registration.
 */
import { emiter } from '../../../base/utils/emiter';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { Controller, controllerKey, registry, provideFactory } from '../../../platform/registry';
import { RxBool } from '../../../platform/rx';
import { eventProfileUpdate } from '../model/auth_constant';

export class UserAuthController extends Controller {
  static readonly key = controllerKey<UserAuthController>('UserAuthController', 'com.torvel.auth.UserAuthController');

  readonly realNameAuthed = new RxBool(false);
  readonly realPersonAuthed = new RxBool(false);

  static find(): UserAuthController {
    return registry.findOrPut(UserAuthController.key, () => new UserAuthController());
  }

  /**
   * Reloads the session profile. The profile as it stood before the reload is announced at once;
   * the answer is the reload's own: true when fresh user information was stored.
   */
  fetchAuthStatus(): Promise<boolean> {
    const reload = ZMUserController.instance.fetchLatestUserInfo();
    emiter.emit(eventProfileUpdate, ZMUserController.instance.userInfo?.profile ?? null);
    return reload;
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(UserAuthController.key, () => new UserAuthController());
