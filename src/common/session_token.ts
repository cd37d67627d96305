/**
 * The logged-in session as a token: taken when a session's user model is saved, ended at the first
 * step of the logout. Work that a session starts (a request, a channel call, a payment hand-over)
 * takes the token when it starts and asks `isLive` before its answer writes anything, so an answer
 * that lands after the logout, or after the next account logged in, writes into nobody's state.
 *
 * An effect of an ended session is logged (`skipEnded`) and skipped; the caller still gets its
 * reply. Work begun with no session (the login and start pages) holds `null` and is never skipped
 * by this rule.
 */
import { onSingletonReset } from '../platform/singletons';
import { zmPrintI } from './functions';

/** One session: its uid and session id as the server gave them, and a number of its own. */
export interface SessionToken {
  readonly uid: number | bigint | string;
  readonly sid: string;
  /** counts the sessions of this process; two tokens are the same session only when identical */
  readonly serial: number;
}

let current: SessionToken | null = null;
let serial = 0;
/** what goes with the session now live when it ends (a mask over its page) */
let atEnd = new Set<() => void>();

onSingletonReset(() => {
  current = null;
  serial = 0;
  atEnd = new Set();
});

/** The session now live, or null while nobody is logged in. */
export function currentSession(): SessionToken | null {
  return current;
}

/**
 * A session's user model was saved. The same account saved again (same uid and sid) stays the same
 * session; another one begins a new token.
 */
export function beginSession(uid: SessionToken['uid'], sid: string): SessionToken {
  if (current && String(current.uid) === String(uid) && current.sid === sid) return current;
  serial += 1;
  current = { uid, sid, serial };
  return current;
}

/** The logout's first step: every token taken before it is ended from now on. */
export function endSession(): void {
  current = null;
  const ending = atEnd;
  atEnd = new Set();
  for (const close of ending) close();
}

/** `close` runs when the session now live ends; the function given back takes it back. */
export function onSessionEnd(close: () => void): () => void {
  const once = (): void => close();
  atEnd.add(once);
  const own = atEnd;
  return () => void own.delete(once);
}

/** Whether `token` is the session now live. A null token (work begun with no session) is live. */
export function isLive(token: SessionToken | null): boolean {
  return token === null || token === current;
}

/**
 * Whether the effect `what` of the work that took `token` may act: true while that session is
 * live; else it logs the skip at `place` and gives false.
 */
export function stillLive(token: SessionToken | null, what: string, place: { className: string; methodName: string }): boolean {
  if (isLive(token)) return true;
  zmPrintI(`skip ${what}: its session has ended`, place);
  return false;
}
