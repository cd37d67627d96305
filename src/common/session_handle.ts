/**
 * The door through which work a session started reaches account state and effects.
 *
 * A handle is taken when the work starts (a page when it is made, an app-wide object from the
 * request or registration that started the work) and every write and effect after the work's
 * first await goes through it. A handle of an ended session does nothing: the effect is skipped
 * and its skip logged once per effect, so an answer that lands after the logout, or after the
 * next account logged in, reaches nobody.
 *
 * Work begun with no session (the login and start pages) holds a sessionless handle, which is
 * always live, as the token rule has it.
 */
import { currentSession, isLive, type SessionToken } from './session_token';
import { zmPrintI } from './functions';

export interface HandlePlace {
  className: string;
  methodName: string;
}

export class SessionHandle {
  private readonly skipped = new Set<string>();

  private constructor(readonly token: SessionToken | null) {}

  /** The handle of the session live now (sessionless when nobody is logged in). */
  static take(): SessionHandle {
    return new SessionHandle(currentSession());
  }

  /** The handle of work that a known session started (a request's sender, a registration's session). */
  static of(token: SessionToken | null): SessionHandle {
    return new SessionHandle(token);
  }

  /** Whether this handle's session is the one live now. */
  get live(): boolean {
    return isLive(this.token);
  }

  /** Whether this handle belongs to a session (not to sessionless work). */
  get hasSession(): boolean {
    return this.token !== null;
  }

  /**
   * Whether the effect `what` may act: true while the session is live; else it logs the skip (once
   * per effect of this handle) and gives false.
   */
  may(what: string, place: HandlePlace): boolean {
    if (this.live) return true;
    if (!this.skipped.has(what)) {
      this.skipped.add(what);
      zmPrintI(`skip ${what}: its session has ended`, place);
    }
    return false;
  }

  /** Runs `effect` while the session is live and gives its result; else skips it and gives undefined. */
  act<T>(what: string, place: HandlePlace, effect: () => T): T | undefined {
    return this.may(what, place) ? effect() : undefined;
  }
}
