/**
 * What the lower layers need of the session without importing the session holder or the login
 * screens: the user's facts that requests carry, and the reaction to an expired session.
 *
 * The entry installs the app's own services once before the first page (`installSessionServices`);
 * until then there is no user and an expired session only shows the alert.
 *
 * An expired session (a 604 from the request pipeline or from the heartbeat) is acted on once per
 * session: one alert, one logout. Later expiry reports of the same session, however many and
 * however spaced, are ignored until a new session starts (`sessionStarted`, at login).
 */
import { ZMSmartDialog } from './smart_dialog/zm_smart_dialog';
import { onSingletonReset } from '../platform/singletons';
import { logFailure, zmPrintI } from '../packages/tesk_log/log_functions';

/** The user's profile facts that requests carry. */
export interface SessionProfile {
  latitude: string | null | undefined;
  longitude: string | null | undefined;
  age: number;
  gender: number;
}

export interface SessionServices {
  /** the session user's profile; null while no user information is held */
  profile(): SessionProfile | null;
  /** whether the user switched recommendations off */
  recommendationTurnOff(): boolean;
  /** "identification" of the SDK user model's profile (0 when not an integer); null without a model */
  identification(): number | null;
  /** the one logout of the app */
  logout(): Promise<unknown>;
}

export const sessionExpiredText = '登录身份已过期，请重新登录账号';

const place = { className: 'SessionServices', methodName: 'sessionExpired' };

function defaults(): SessionServices {
  return {
    profile: () => null,
    recommendationTurnOff: () => false,
    identification: () => null,
    logout: async () => zmPrintI('session expired, but no logout is installed', place),
  };
}

export const sessionServices: SessionServices = defaults();

export function installSessionServices(services: Partial<SessionServices>): void {
  Object.assign(sessionServices, services);
}

/** Whether this session's expiry has been acted on. */
let expiryHandled = false;

onSingletonReset(() => {
  Object.assign(sessionServices, defaults());
  expiryHandled = false;
});

/**
 * The session expired: shows `text` as a warning alert and starts the logout without waiting for
 * it, the first time in a session.
 */
export function sessionExpired(text: string = sessionExpiredText): void {
  if (expiryHandled) return;
  expiryHandled = true;
  ZMSmartDialog.alert(text, { isWarning: true });
  Promise.resolve()
    .then(() => sessionServices.logout())
    .catch((e: unknown) => logFailure('logoutCurrentUser', e, place));
}

/** A new session logged in: its own expiry is acted on again. */
export function sessionStarted(): void {
  expiryHandled = false;
}
