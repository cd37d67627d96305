/**
 * The logged-in session as a token: taken when a session's user model is saved, ended at the first
 * step of the logout. Work that a session starts reaches it through its handle
 * (common/session_handle.ts), taken when the work starts, so that an answer that lands after the
 * logout, or after the next account logged in, writes into nobody's state.
 *
 * Work begun with no session (the login and start pages) holds `null` and is never skipped by this
 * rule.
 */
import { onSingletonReset } from '../platform/singletons';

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

/**
 * What the app puts back of an account's state when its session ends: installed once, as the code
 * is loaded, by the app's inventory of process-wide state; it outlives the tests' resets as code does.
 */
let resetAccountState: () => void = () => undefined;

export function installAccountReset(reset: () => void): void {
  resetAccountState = reset;
}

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
  // Another account saved over a live one: that session ends here as a logout would end it.
  if (current) endSession();
  serial += 1;
  current = { uid, sid, serial };
  return current;
}

/** The logout's first step: every token taken before it is ended from now on. */
export function endSession(): void {
  current = null;
  resetAccountState();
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
