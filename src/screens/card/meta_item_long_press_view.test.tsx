/*
 * Checks when the long-press movie appears and goes, depending on whether the finger lifts before
 * the movie has loaded, while it plays, or not at all. A stub guide hands out a promise the test
 * completes itself, two buttons stand for press and release, and a fake clock moves time. Each
 * case checks the screen at three moments and then the logged statuses in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SvgaMovie } from '../../base/utils/svga_util';
import { Completer } from '../../platform/completer';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks } from '../../test_support/host';
import { GuideController } from '../guide/guide_controller';
import { MetaItemLongPressView } from './meta_item_long_press_view';

const movie = new SvgaMovie('assets/svga/longpress_anim.svga', 'longPress', 1600, 120, 120, new Map());

/** The item's like button: pressed and released by the test; the movie comes when `arrives` completes. */
function item(): { arrives: Completer<SvgaMovie> } {
  const arrives = new Completer<SvgaMovie>();
  // Must be registered before the press, because the view looks the guide up at that moment and
  // gives up when there is none.
  registry.put(GuideController.key, { loadLongPressAnim: () => arrives.promise } as unknown as GuideController);
  render(
    <MetaItemLongPressView
      builder={({ onLongPressStart, onLongPressEnd }) => (
        <>
          <button type="button" onClick={onLongPressStart}>
            按下
          </button>
          <button type="button" onClick={onLongPressEnd}>
            松开
          </button>
        </>
      )}
    />,
  );
  return { arrives };
}

const press = (name: '按下' | '松开'): void => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const shown = (): boolean => screen.queryByTestId('long-press-anim') !== null;

describe('the long-press movie', () => {
  // The three booleans tell whether the movie is on screen after the steps, 1400 ms later, and at
  // 1500 ms.
  it.each([
    ['lifted before the movie arrives: it plays to its end', ['按下', '松开', 'arrive'], [true, true, false]],
    ['lifted while it plays: it stops at once', ['按下', 'arrive', '松开'], [false, false, false]],
    ['held to the end: it plays to its end', ['按下', 'arrive'], [true, true, false]],
  ] as const)('%s', async (_what, steps, [afterSteps, before1500, after1500]) => {
    const clock = useFakeClock();
    const console_ = vi.spyOn(console, 'log');
    const { arrives } = item();
    for (const step of steps) {
      if (step === 'arrive') {
        arrives.complete(movie);
        // The view shows the movie in a `then` callback, so the microtasks have to run before the
        // next step can see it.
        await act(flushMicrotasks);
      } else press(step);
    }
    expect(shown()).toBe(afterSteps);
    await act(() => clock.advance(1400));
    expect(shown()).toBe(before1500);
    await act(() => clock.advance(100));
    expect(shown()).toBe(after1500);
    const told = console_.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('-->svga') || t.startsWith('-->anim'));
    // Restored before the last comparison, so a failure there leaves no spy behind for the next
    // case.
    console_.mockRestore();
    // the movie's statuses as it plays: to its end it completes, then it is rewound
    const end = afterSteps ? ['-->svga status:AnimationStatus.completed'] : [];
    expect(told).toEqual(['-->svga status:AnimationStatus.forward', ...end, '-->svga status:AnimationStatus.dismissed', '-->anim dismissed']);
  });
});
