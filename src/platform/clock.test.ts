import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../test_support/until';
import { afterPaintedFrame, nextTask } from './clock';

/** A page whose frames run only when the test runs them, hidden or not. */
function stubPage(hidden: boolean) {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const page = Object.assign(new EventTarget(), { hidden });
  vi.stubGlobal('document', page);
  const hide = (): void => {
    page.hidden = true;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { runFrames: () => frames.splice(0).forEach((f) => f(0)), hide };
}

function watch(wait: Promise<void>): { settled: () => boolean } {
  let settled = false;
  void wait.then(() => (settled = true));
  return { settled: () => settled };
}

afterEach(() => vi.unstubAllGlobals());

describe('the wait for a painted frame', () => {
  it('ends in a task after the next frame, not before it', async () => {
    const page = stubPage(false);
    const wait = watch(afterPaintedFrame());
    for (let i = 0; i < 5; i++) await nextTask();
    expect(wait.settled()).toBe(false);
    page.runFrames();
    expect(wait.settled()).toBe(false);
    await until(wait.settled, 'the wait ends');
  });

  it('does not wait on a hidden page, which paints no frames', async () => {
    stubPage(true);
    await afterPaintedFrame();
  });

  it('ends when the page is hidden while it waits', async () => {
    const page = stubPage(false);
    const wait = afterPaintedFrame();
    page.hide();
    await wait;
  });
});
