/*
 * Plays short scripts of pointer events through the preview's pure closing machine and checks
 * which event asks to close. No component is rendered: `run` threads the state from event to event
 * and collects one close flag for each. The last case checks the zoom limits on their own.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, idlePreviewPointer, previewPointerStep, type PreviewPointerEvent, type PreviewPointerState } from './image_preview_view';

function run(events: [PreviewPointerEvent['type'], number, number][]): boolean[] {
  let state: PreviewPointerState = idlePreviewPointer;
  // Each step starts from the state the previous one returned, so the moved flag set by a swipe
  // still stands at its up event.
  return events.map(([type, x, y]) => {
    const next = previewPointerStep(state, { type, x, y });
    state = next.state;
    return next.close;
  });
}

describe("the preview's closing tap", () => {
  // prettier-ignore
  it.each<[string, [PreviewPointerEvent['type'], number, number][], boolean]>([
    ['a tap without movement closes', [['down', 100, 100], ['up', 100, 100]], true],
    ['a movement of exactly 5 along one axis is still a tap', [['down', 100, 100], ['move', 105, 100], ['up', 105, 100]], true],
    ['a horizontal swipe does not close', [['down', 100, 100], ['move', 160, 102], ['up', 200, 102]], false],
    ['an up 5 or more away along both axes does not close', [['down', 100, 100], ['up', 106, 106]], false],
    ['an up without a down closes', [['up', 10, 10]], true],
  ])('%s', (_what, events, closes) => {
    expect(run(events).at(-1)).toBe(closes);
  });

  // The first up finds moved set, stays open and clears it, so the second pair counts as a fresh
  // tap.
  it('a tap after a swipe closes', () => {
    expect(
      run([
        ['down', 100, 100],
        ['move', 180, 100],
        ['up', 200, 100],
        ['down', 50, 50],
        ['up', 50, 50],
      ]),
    ).toEqual([false, false, false, false, true]);
  });

  it('keeps the zoom between the fitted size and twice it', () => {
    expect([clampZoom(0.5), clampZoom(1.4), clampZoom(3)]).toEqual([1, 1.4, 2]);
  });
});
