import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { attachScreen, du, dh, fu, screenMetrics, setScreenInsets, setScreenMetrics } from './screen';

describe('design units', () => {
  it.each([
    { width: 375, height: 667, du16: 16, fu16: 16, dh100: 100 },
    // wide and short: fonts follow the height scale
    { width: 750, height: 667, du16: 32, fu16: 16, dh100: 100 },
    // narrow: fonts follow the width scale
    { width: 320, height: 800, du16: (16 * 320) / 375, fu16: (16 * 320) / 375, dh100: (100 * 800) / 667 },
  ])('on $width × $height', ({ width, height, du16, fu16, dh100 }) => {
    setScreenMetrics({ width, height });
    expect(du(16)).toBeCloseTo(du16, 10);
    expect(fu(16)).toBeCloseTo(fu16, 10);
    expect(dh(100)).toBeCloseTo(dh100, 10);
    expect(screenMetrics().textScaleFactor).toBe(1);
  });
});

describe('attachScreen', () => {
  /** A box of a given size (jsdom lays nothing out) that can be resized. */
  function box(width: number, height: number): { el: HTMLElement; resize(w: number, h: number): void } {
    const el = document.createElement('div');
    let size = { width, height };
    el.getBoundingClientRect = () => ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON: () => ({}) });
    document.body.appendChild(el);
    return {
      el,
      resize: (w, h) => {
        size = { width: w, height: h };
      },
    };
  }

  it('without a resize observer, measures its box at once, sets --du, --dh and --fu, and follows a resize until detached', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    onTestFinished(() => void vi.unstubAllGlobals());
    const { el, resize } = box(750, 1334);
    const detach = attachScreen(el);
    expect(screenMetrics().width).toBe(750);
    expect(el.style.getPropertyValue('--du')).toBe('2px');
    expect(el.style.getPropertyValue('--dh')).toBe('2px');
    expect(el.style.getPropertyValue('--fu')).toBe('2px');

    resize(375, 1334);
    window.dispatchEvent(new Event('resize'));
    expect(du(10)).toBe(10);
    expect(el.style.getPropertyValue('--dh')).toBe('2px');
    expect(el.style.getPropertyValue('--fu')).toBe('1px');

    detach();
    resize(750, 1334);
    window.dispatchEvent(new Event('resize'));
    expect(screenMetrics().width).toBe(375);
  });

  it('takes the status bar and bottom inset from the host when it gives them', () => {
    setScreenInsets({ statusBarHeight: 20, bottomInset: 34 });
    const { el } = box(375, 667);
    const detach = attachScreen(el);
    expect(screenMetrics().statusBarHeight).toBe(20);
    expect(screenMetrics().bottomInset).toBe(34);
    expect(el.style.getPropertyValue('--status-bar-height')).toBe('20px');
    detach();
  });

  it('in a browser, forces no style or layout in the first commit: the size comes from the resize observer, the insets after the first paint', async () => {
    // the page's clock is held, so the insets are read on the frame's own turn, not by the fallback after 100 ms
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el } = box(414, 896);
    const measured = vi.spyOn(el, 'getBoundingClientRect');
    const styles = vi.spyOn(window, 'getComputedStyle');
    let report: () => void = () => {};
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const detach = attachScreen(el);
      expect([measured.mock.calls.length, styles.mock.calls.length]).toEqual([0, 0]);
      report();
      expect(screenMetrics().width).toBe(414);
      expect(styles).not.toHaveBeenCalled();
      frames.shift()?.(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(styles).toHaveBeenCalled();
      detach();
    } finally {
      vi.unstubAllGlobals();
      measured.mockRestore();
      styles.mockRestore();
    }
  });
});
