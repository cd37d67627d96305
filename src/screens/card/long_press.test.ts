/*
 * Tests the long-press reducer by running its effects against fake timers and recording the
 * callbacks they ask for. Events go through one dispatcher, a scheduled trigger comes back as a
 * `fire` event, and the tests compare the recorded order. The last test calls the reducer
 * directly, without timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleLongPress, longPressStep, type LongPressEffect, type LongPressEvent, type LongPressState } from './long_press';

/**
 * With 1500 the trigger fires at 1300 ms, and a release before 1450 ms counts as early.
 */
const HOLD = 1500;

/** Drives the reducer with real timers faked: the trigger fires after its delay unless cancelled. */
function pressMachine() {
  let state: LongPressState = idleLongPress;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const calls: string[] = [];
  // Effects run in array order. Scheduling and cancelling act on the timer and are not recorded,
  // so `calls` holds only start, end and super like.
  const run = (effects: LongPressEffect[]) => {
    for (const e of effects) {
      if (e.kind === 'schedule') timer = setTimeout(() => dispatch({ type: 'fire' }), e.fireAfterMs);
      else if (e.kind === 'cancelTask') {
        if (timer) clearTimeout(timer);
        timer = null;
      } else calls.push(e.kind);
    }
  };
  const dispatch = (event: LongPressEvent) => {
    const next = longPressStep(state, event, HOLD);
    // The new state is stored before its effects run, so an event they cause meets the updated
    // state.
    state = next.state;
    run(next.effects);
  };
  return {
    dispatch,
    calls,
    // A getter, because `state` is reassigned on each dispatch and a plain property would keep the
    // idle value.
    get state() {
      return state;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('long press', () => {
  it('fires the super like 1300 ms into the hold and ends after the flow', () => {
    vi.useFakeTimers();
    const m = pressMachine();
    m.dispatch({ type: 'press', now: 5000 });
    vi.advanceTimersByTime(1299);
    expect(m.calls).toEqual(['callStart']);
    vi.advanceTimersByTime(1);
    expect(m.calls).toEqual(['callStart', 'superLike']);
    // Held for 1500 ms, past the 1450 ms limit, so the release adds nothing and the end waits for
    // `done`.
    m.dispatch({ type: 'release', now: 6500 });
    expect(m.calls).toEqual(['callStart', 'superLike']);
    m.dispatch({ type: 'done' });
    expect(m.calls.at(-1)).toBe('callEnd');
    expect(m.state).toEqual(idleLongPress);
  });

  it('sends nothing for a release at 1000 ms and ends the animation twice', () => {
    vi.useFakeTimers();
    const m = pressMachine();
    m.dispatch({ type: 'press', now: 5000 });
    vi.advanceTimersByTime(1000);
    m.dispatch({ type: 'release', now: 6000 });
    vi.advanceTimersByTime(2000);
    // One end comes from cancelling the pending trigger, the other from the release itself.
    expect(m.calls).toEqual(['callStart', 'callEnd', 'callEnd']);
  });

  it('cannot stop a trigger that fired, yet ends at once for a release at 1400 ms', () => {
    vi.useFakeTimers();
    const m = pressMachine();
    m.dispatch({ type: 'press', now: 5000 });
    vi.advanceTimersByTime(1300);
    m.dispatch({ type: 'release', now: 6400 });
    // At 1400 ms the release is early but the task has already fired, so there is nothing to
    // cancel and only the release's own end is added.
    expect(m.calls).toEqual(['callStart', 'superLike', 'callEnd']);
    m.dispatch({ type: 'done' });
    expect(m.calls).toEqual(['callStart', 'superLike', 'callEnd', 'callEnd']);
  });

  it('replaces a pending press with a new one', () => {
    vi.useFakeTimers();
    const m = pressMachine();
    m.dispatch({ type: 'press', now: 0 });
    vi.advanceTimersByTime(800);
    m.dispatch({ type: 'press', now: 800 });
    // The second press would fire at 800 + 1300 = 2100 ms; this stops at 2099, well past the 1300
    // ms of the cancelled first one.
    vi.advanceTimersByTime(1299);
    expect(m.calls).toEqual(['callStart', 'callEnd', 'callStart']);
    vi.advanceTimersByTime(1);
    expect(m.calls.filter((c) => c === 'superLike')).toHaveLength(1);
  });

  it('cancels a pending trigger when the view goes away', () => {
    vi.useFakeTimers();
    const m = pressMachine();
    m.dispatch({ type: 'press', now: 0 });
    m.dispatch({ type: 'unmount' });
    vi.advanceTimersByTime(5000);
    // Unmounting clears the timer without an end callback, unlike a cancel by release or new
    // press.
    expect(m.calls).toEqual(['callStart']);
  });

  it('keeps a newer pending press when an earlier flow ends', () => {
    const fired = longPressStep({ startTime: 0, task: 'fired' }, { type: 'press', now: 2000 }, HOLD);
    expect(fired.effects.map((e) => e.kind)).toEqual(['callStart', 'schedule']);
    // `done` belongs to the earlier flow, so resetting to idle here would make the newer trigger's
    // `fire` be ignored.
    expect(longPressStep(fired.state, { type: 'done' }, HOLD).state).toEqual({ startTime: 2000, task: 'pending' });
  });
});
