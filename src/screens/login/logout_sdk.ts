/**
 * The native part of the logout, apart from the rest of the logout so that the start page,
 * which calls it alone, does not bring the whole logout's code before its first frame.
 */
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';

const place = { className: 'LoginUtils', methodName: 'logoutTeskXRUser' };

/** The native part of the logout: the user SDK logs out, and the long connection stops for a user. */
export async function logoutTeskXRUser(): Promise<void> {
  // A model that cannot be read is no user to stop the connection for; the SDK logs out all the same.
  const uid = await XRUserSDK.getUserModel().then(
    (reply) => reply.model.uid,
    (e: unknown) => {
      logFailure('XRUserSDK.getUserModel', e, place);
      return 0;
    },
  );
  XRUserSDK.logout().catch((e: unknown) => logFailure('XRUserSDK.logout', e, place));
  if (uid > 0) SarvoComm.stop().catch((e: unknown) => logFailure('SarvoComm.stop', e, place));
}
