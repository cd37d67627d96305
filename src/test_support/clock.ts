/**
 * Fake time for timer rules: timers and `Date` together, starting at a fixed moment, so that
 * "now", day numbers and every `clock` timer move only when the test says so. The setup files
 * restore real timers after each test.
 */
import { act } from 'react';
import { vi } from 'vitest';
import { SEED_NOW } from '../../host/server/seed';

export interface FakeClock {
  /** milliseconds since the epoch, as the app sees it */
  now(): number;
  /** runs the timers due within `ms`, letting promise callbacks in between run */
  advance(ms: number): Promise<void>;
  /** moves the wall clock without running timers (a user changing the phone's time) */
  setNow(at: number | Date): void;
  /** runs every pending timer, also those they start (bounded by Vitest's loop limit) */
  runAll(): Promise<void>;
}

/** Fakes timers and `Date`, starting at `start` (the seeded data's moment by default). */
export function useFakeClock(start: number | Date = SEED_NOW * 1000): FakeClock {
  vi.useFakeTimers({
    now: start,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  return {
    now: () => Date.now(),
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    setNow: (at) => vi.setSystemTime(at),
    runAll: async () => {
      await vi.runAllTimersAsync();
    },
  };
}

/** Runs the fake timers due within `ms` inside React's `act`, so what they change is drawn before the test looks. */
export function tick(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}
