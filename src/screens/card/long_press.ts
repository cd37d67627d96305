/**
 * The hold-to-super-like of an item's like button as states and transitions. A press schedules
 * a trigger 200 ms before the hold time; a release before the hold time minus 50 ms cancels it.
 * A fired trigger sends the super like whether or not the device can vibrate (vibration is only
 * feedback), and a view that goes away cancels its pending trigger.
 */

export type LongPressTask = 'none' | 'pending' | 'fired';

export interface LongPressState {
  /** when the press began, 0 when none is open */
  startTime: number;
  task: LongPressTask;
}

export type LongPressEvent = { type: 'press'; now: number } | { type: 'release'; now: number } | { type: 'fire' } | { type: 'done' } | { type: 'unmount' };

/**
 * What the view does for a transition, in order: cancel the pending trigger, call the
 * surrounding view's start or end callback, schedule the trigger after `fireAfterMs`, run the
 * super-like flow.
 */
export type LongPressEffect =
  { kind: 'cancelTask' } | { kind: 'callStart' } | { kind: 'callEnd' } | { kind: 'schedule'; fireAfterMs: number } | { kind: 'superLike' };

export const idleLongPress: LongPressState = { startTime: 0, task: 'none' };

export function longPressStep(state: LongPressState, event: LongPressEvent, holdTimeMs: number): { state: LongPressState; effects: LongPressEffect[] } {
  const effects: LongPressEffect[] = [];
  // Cancelling a trigger that has not fired runs its cancel step, which ends the animation.
  const cancelPending = () => {
    if (state.task === 'pending') effects.push({ kind: 'cancelTask' }, { kind: 'callEnd' });
  };
  switch (event.type) {
    case 'press':
      cancelPending();
      effects.push({ kind: 'callStart' }, { kind: 'schedule', fireAfterMs: holdTimeMs - 200 });
      return { state: { startTime: event.now, task: 'pending' }, effects };
    case 'release': {
      const elapsed = event.now - state.startTime;
      if (elapsed >= holdTimeMs - 50 && state.startTime !== 0) return { state, effects };
      cancelPending();
      effects.push({ kind: 'callEnd' });
      return { state: { startTime: state.startTime, task: 'none' }, effects };
    }
    case 'fire':
      if (state.task !== 'pending') return { state, effects };
      return { state: { ...state, task: 'fired' }, effects: [{ kind: 'superLike' }] };
    case 'done':
      effects.push({ kind: 'callEnd' });
      // A newer press that is still pending keeps its trigger.
      return { state: state.task === 'pending' ? state : idleLongPress, effects };
    case 'unmount':
      return { state: idleLongPress, effects: state.task === 'pending' ? [{ kind: 'cancelTask' }] : [] };
  }
}
