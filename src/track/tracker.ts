/**
 * The tracking functions are data: each is made by `trackEvent` from its event id (or a rule
 * choosing it), its kind and the builder of its extra parameters, and sent by the one sender
 * below. The libraries `track_*.ts` are tables of such definitions.
 */
import { logFailure } from '../packages/tesk_log/log_functions';
import { DataAnalysis, type EventKind, type ExtMap } from './data_analysis';

export type { EventKind, ExtMap };

export interface TrackFunction<A extends unknown[]> {
  (...args: A): void;
  /** the event id, or the rule that picks it from the arguments */
  readonly eventId: string | ((...args: A) => string);
  readonly kind: EventKind;
}

/** One tracking function: synchronous, returns nothing, never fails towards its caller. */
export function trackEvent<A extends unknown[] = []>(
  eventId: string | ((...args: A) => string),
  kind: EventKind,
  params?: (...args: A) => ExtMap | null,
): TrackFunction<A> {
  const send = (...args: A): void => {
    try {
      const id = typeof eventId === 'function' ? eventId(...args) : eventId;
      DataAnalysis.analysis(id, kind, params ? params(...args) : null);
    } catch (e) {
      logFailure('track', e);
    }
  };
  return Object.assign(send, { eventId, kind });
}

// ── value notation of the event tables ─────────────────────────────────────

/** "text of X": decimal digits for a number, a text unchanged, "null" for a missing value. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** "X, empty when missing". */
export function orEmpty<T>(value: T | null | undefined): T | '' {
  return value === null || value === undefined ? '' : value;
}

/** "X as passed": unchanged, a missing value as null. */
export function asPassed(value: unknown): unknown {
  return value === undefined ? null : value;
}
