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
import { readingFor } from '../models/relation_notes';
import { currentSession, isLive, onSessionEnd, type SessionToken } from './session_token';
import { zmPrintI } from '../packages/tesk_log/log_functions';

/**
 * A reply as the pipeline hands it to its caller: the handle of the session that sent its request
 * stands beside it, none where the pipeline did not make it; the reply itself stays as the caller
 * gets it.
 */
export interface SentReply {
  readonly sentBy?: SessionHandle | null;
}

export interface HandlePlace {
  className: string;
  methodName: string;
}

export class SessionHandle {
  /** the effects whose skip was logged (made at the first skip: most handles never skip) */
  private skipped: Set<string> | null = null;

  private constructor(readonly token: SessionToken | null) {}

  /** The handle of the session live now (sessionless when nobody is logged in). */
  static take(): SessionHandle {
    return new SessionHandle(currentSession());
  }

  /** The handle of work that a known session started (a request's sender, a registration's session). */
  static of(token: SessionToken | null): SessionHandle {
    return new SessionHandle(token);
  }

  /**
   * The handle of the session that sent the request `reply` answers. A reply the pipeline did not
   * make (a fixture) belongs to no session.
   */
  static ofReply(reply: SentReply): SessionHandle {
    return reply.sentBy ?? new SessionHandle(null);
  }

  /** Whether this handle's session is the one live now. */
  get live(): boolean {
    return isLive(this.token);
  }

  /**
   * Whether the effect `what` may act: true while the session is live; else it logs the skip (once
   * per effect of this handle) and gives false.
   */
  may(what: string, place: HandlePlace): boolean {
    if (this.live) return true;
    this.skipped ??= new Set();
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

  /**
   * `close` (a mask's, a busy flag's) runs when this session ends, so that nothing of its work
   * stays up over the next login page; at once when it has ended already. The function given
   * back takes it back (the work ended first). Sessionless work has no end to wait for.
   */
  closesAtEnd(close: () => void): () => void {
    if (this.token === null) return () => undefined;
    if (!this.live) {
      close();
      return () => undefined;
    }
    return onSessionEnd(close);
  }

  /**
   * Runs `read`, a synchronous read of a reply of this session, so that the relations its models
   * note as they read carry this handle: an ended session's notes reach no cache.
   */
  reading<T>(read: () => T): T {
    return readingFor(this, read);
  }
}

/**
 * The account whose session `session` is, as a store keys it: the uid in decimal, "0" for work
 * begun with no session. A store writes under this, never under whoever is logged in when an
 * answer lands.
 */
export function accountOf(session: SessionHandle): string {
  return String(session.token?.uid ?? 0);
}
