/**
 * Hands the lower layers the app's session: the session holder's facts that requests carry and
 * the one logout for an expired session. The entry calls it once before the first page (tests
 * that rely on the real session call it too).
 */
import { installSessionServices } from '../common/session_services';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { isJsonObject } from '../models/codec';
import { logoutCurrentUser } from '../screens/login/utils';

export function installAppSessionServices(): void {
  installSessionServices({
    profile: () => {
      const info = ZMUserController.instance.userInfo;
      if (!info) return null;
      const p = info.profile;
      return { latitude: p?.latitude, longitude: p?.longitude, age: p?.age ?? 0, gender: p?.gender ?? 0 };
    },
    recommendationTurnOff: () => ZMUserController.instance.recommendationTurnOff.value,
    identification: () => {
      const model = ZMUserController.instance.xrUserModel;
      if (!model) return null;
      const id = isJsonObject(model.profile) ? model.profile.identification : undefined;
      return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
    },
    logout: () => logoutCurrentUser(),
  });
}
