/**
 * The update prompt's states and transitions, as pure functions of (state, event).
 *
 * idle ──tap──▶ starting ──answer true──▶ downloading ──"update_installing"──▶ idle (count reset)
 *                  │                           └──────"update_failed"────────▶ idle (count + 1)
 *                  └──answer false──▶ idle;  error instead of an answer ──▶ idle (count + 1)
 *
 * "starting" looks like idle (the view is not rebuilt until the answer) but takes no second tap.
 * A failure always brings the prompt back to idle and counts, so the forced full-screen prompt
 * can reach its close button after two failures; an answer that comes after the update already
 * failed does not put the prompt back into downloading.
 */
export type UpdatePhase = 'idle' | 'starting' | 'downloading';

export interface UpdatePromptState {
  readonly phase: UpdatePhase;
  /** the highest percentage reported since the last reset */
  readonly progress: number;
  /** failures since the last "update_installing" */
  readonly failedCount: number;
}

export type UpdatePromptEvent =
  | { type: 'tap' }
  | { type: 'answered'; started: boolean }
  | { type: 'answerFailed' }
  | { type: 'progress'; percent: number }
  | { type: 'failed' }
  | { type: 'installing' };

export const initialUpdatePromptState: UpdatePromptState = { phase: 'idle', progress: 0, failedCount: 0 };

export function reduceUpdatePrompt(state: UpdatePromptState, event: UpdatePromptEvent): UpdatePromptState {
  switch (event.type) {
    case 'tap':
      return state.phase === 'idle' ? { ...state, phase: 'starting' } : state;
    case 'answered':
      if (state.phase !== 'starting') return state;
      return { ...state, phase: event.started ? 'downloading' : 'idle' };
    case 'answerFailed':
      if (state.phase !== 'starting') return state;
      return { ...state, phase: 'idle', failedCount: state.failedCount + 1 };
    case 'progress':
      return event.percent > state.progress ? { ...state, progress: event.percent } : state;
    case 'failed':
      return { phase: 'idle', progress: 0, failedCount: state.failedCount + 1 };
    case 'installing':
      return { phase: 'idle', progress: 0, failedCount: 0 };
  }
}

/** A progress payload: the percentage as decimal text; null when it is not an integer. */
export function readProgressPayload(payload: unknown): number | null {
  if (typeof payload !== 'string' || !/^\s*[+-]?\d+\s*$/.test(payload)) return null;
  return Number.parseInt(payload, 10);
}

export interface UpdatePromptLook {
  closeShown: boolean;
  updateButtonShown: boolean;
  progressShown: boolean;
  /** the filled bar's width in design units (of 270) */
  barWidth: number;
}

/** What the prompt shows in a state. */
export function updatePromptLook(state: UpdatePromptState, options: { isAndroid: boolean; isForeUpdate: boolean; fullScreen: boolean }): UpdatePromptLook {
  const downloading = options.isAndroid && state.phase === 'downloading';
  const clamped = Math.min(100, Math.max(0, state.progress));
  return {
    closeShown: !(options.isForeUpdate && state.failedCount < 2 && options.fullScreen),
    updateButtonShown: !downloading,
    progressShown: downloading,
    barWidth: (clamped / 100) * 270,
  };
}
