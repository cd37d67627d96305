/**
 * The seeded users and records of the simulated server, for fixtures and assertions. Each
 * call gives a fresh copy of the data set; the data a running test's server holds (and its
 * routes change) is `currentWorld().server.data`.
 */
import { createSeed, findUser, LOGGED_IN_UID, type SeedUser } from '../../host/server/seed';

export { LOGGED_IN_UID, SEED_LIKER_UID, SEED_NOW } from '../../host/server/seed';
export type { SeedUser } from '../../host/server/seed';

export function seededUser(uid: number): SeedUser {
  const user = findUser(createSeed(), uid);
  if (!user) throw new Error(`no seeded user ${uid}`);
  return user;
}

/** The complete user the logged-in scenarios log in (uid 1001). */
export function loggedInUser(): SeedUser {
  return seededUser(LOGGED_IN_UID);
}
