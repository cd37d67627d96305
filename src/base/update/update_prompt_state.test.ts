import { describe, expect, it } from 'vitest';
import {
  initialUpdatePromptState as idle,
  readProgressPayload,
  reduceUpdatePrompt,
  updatePromptLook,
  type UpdatePromptEvent,
  type UpdatePromptState,
} from './update_prompt_state';

const run = (events: UpdatePromptEvent[], from: UpdatePromptState = idle): UpdatePromptState => events.reduce(reduceUpdatePrompt, from);

describe('update prompt transitions', () => {
  it.each<[string, UpdatePromptEvent[], UpdatePromptState]>([
    ['a tap starts', [{ type: 'tap' }], { phase: 'starting', progress: 0, failedCount: 0 }],
    ['a second tap while starting does nothing', [{ type: 'tap' }, { type: 'tap' }], { phase: 'starting', progress: 0, failedCount: 0 }],
    ['an answer true downloads', [{ type: 'tap' }, { type: 'answered', started: true }], { phase: 'downloading', progress: 0, failedCount: 0 }],
    ['an answer false is idle again', [{ type: 'tap' }, { type: 'answered', started: false }], { phase: 'idle', progress: 0, failedCount: 0 }],
    ['an error instead of an answer is idle again and counts', [{ type: 'tap' }, { type: 'answerFailed' }], { phase: 'idle', progress: 0, failedCount: 1 }],
    [
      'a failure during the download is idle with the count up and no progress',
      [{ type: 'tap' }, { type: 'answered', started: true }, { type: 'progress', percent: 40 }, { type: 'failed' }],
      { phase: 'idle', progress: 0, failedCount: 1 },
    ],
    [
      'installing resets the count and the progress',
      [{ type: 'failed' }, { type: 'tap' }, { type: 'answered', started: true }, { type: 'progress', percent: 90 }, { type: 'installing' }],
      { phase: 'idle', progress: 0, failedCount: 0 },
    ],
    [
      'an answer that comes after the update already failed stays idle',
      [{ type: 'tap' }, { type: 'failed' }, { type: 'answered', started: true }],
      { phase: 'idle', progress: 0, failedCount: 1 },
    ],
  ])('%s', (_what, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('keeps the highest percentage: 10, 5, 10, 30 give 10, 10, 10, 30', () => {
    const seen: number[] = [];
    let state = idle;
    for (const percent of [10, 5, 10, 30]) {
      state = reduceUpdatePrompt(state, { type: 'progress', percent });
      seen.push(state.progress);
    }
    expect(seen).toEqual([10, 10, 10, 30]);
  });

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['4.5', null],
    ['', null],
    [null, null],
    [12, null],
  ])('reads the payload %j as %j', (payload, percent) => {
    expect(readProgressPayload(payload)).toBe(percent);
  });
});

describe('what the prompt shows', () => {
  const downloading: UpdatePromptState = { phase: 'downloading', progress: 100, failedCount: 0 };

  it('the forced full-screen prompt hides its close button until two failures, and again after installing', () => {
    const look = (s: UpdatePromptState) => updatePromptLook(s, { isAndroid: true, isForeUpdate: true, fullScreen: true }).closeShown;
    const once = run([{ type: 'failed' }]);
    const twice = run([{ type: 'failed' }, { type: 'failed' }]);
    expect([look(idle), look(once), look(twice), look(reduceUpdatePrompt(twice, { type: 'installing' }))]).toEqual([false, false, true, false]);
  });

  it('a dialog, or an update that is not forced, always has its close button', () => {
    expect(updatePromptLook(idle, { isAndroid: true, isForeUpdate: true, fullScreen: false }).closeShown).toBe(true);
    expect(updatePromptLook(idle, { isAndroid: true, isForeUpdate: false, fullScreen: true }).closeShown).toBe(true);
  });

  it("on Android the progress takes the button's place while downloading; 100 fills the bar (270)", () => {
    expect(updatePromptLook(downloading, { isAndroid: true, isForeUpdate: false, fullScreen: false })).toEqual({
      closeShown: true,
      updateButtonShown: false,
      progressShown: true,
      barWidth: 270,
    });
    expect(updatePromptLook(run([{ type: 'tap' }]), { isAndroid: true, isForeUpdate: false, fullScreen: false }).updateButtonShown).toBe(true);
  });

  it('on iOS the button stays and the progress is never shown', () => {
    const look = updatePromptLook(downloading, { isAndroid: false, isForeUpdate: false, fullScreen: true });
    expect([look.updateButtonShown, look.progressShown]).toEqual([true, false]);
  });
});
