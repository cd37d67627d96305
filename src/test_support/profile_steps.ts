/**
 * Profile step tests: a session logged in as a seeded user (the user SDK's model held by the
 * session holder, as after login), with the region tables loaded.
 */
import { AUDIT_REFUSED_UID, HOUSE_OWNER_UID, type SeedUser } from '../../host/server/seed';
import { ensureRegionData } from '../base/utils/location_util';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { flushMicrotasks } from './host';
import { beginTestSession } from './session';
import { currentWorld, hostWithScenario } from './scenario';

export { AUDIT_REFUSED_UID, HOUSE_OWNER_UID };

/** A fresh host with `uid` logged in and held by the session holder. */
export async function loggedInSession(uid?: number): Promise<ZMUserController> {
  hostWithScenario('logged_in', uid === undefined ? {} : { uid });
  await ensureRegionData();
  const holder = ZMUserController.instance;
  beginTestSession(await ZMUserController.xrUser());
  await flushMicrotasks();
  return holder;
}

/** The server's record of the logged-in user. */
export function serverUser(): SeedUser {
  const user = currentWorld().user();
  if (!user) throw new Error('nobody is logged in');
  return user;
}

/** Changes the server's record and has the session holder read it again. */
export async function editServerUser(edit: (user: SeedUser) => void): Promise<void> {
  edit(serverUser());
  await ZMUserController.instance.fetchLatestUserInfo();
}
