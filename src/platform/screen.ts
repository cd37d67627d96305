/**
 * Design units for the 375 × 667 design. `du(n)` scales a design length by the screen width,
 * `fu(n)` a font size by the smaller of the width and height scales, `dh(n)` a length by the
 * height. The root view attaches the screen to its box (`attachScreen`), which keeps the
 * metrics up to date on resize and sets the CSS variables `--du`, `--dh` and `--fu` (one design
 * unit in px, by the width, the height and for text) for styles: `calc(var(--du) * 16)`. Text never scales with the system font size.
 */
import { useSyncExternalStore } from 'react';
import { afterNextPaint } from './clock';
import { onSingletonReset } from './singletons';

export const designWidth = 375;
export const designHeight = 667;

export interface ScreenMetrics {
  /** logical px */
  readonly width: number;
  readonly height: number;
  /** the status bar's height at the top (top safe-area inset) */
  readonly statusBarHeight: number;
  /** the bottom safe-area inset (home indicator) */
  readonly bottomInset: number;
  /** what the on-screen keyboard covers at the bottom */
  readonly keyboardInset: number;
  readonly devicePixelRatio: number;
  /** fixed: the system font size never scales the app's text */
  readonly textScaleFactor: 1;
}

const initial: ScreenMetrics = {
  width: designWidth,
  height: designHeight,
  statusBarHeight: 0,
  bottomInset: 0,
  keyboardInset: 0,
  devicePixelRatio: 1,
  textScaleFactor: 1,
};

let metrics: ScreenMetrics = initial;
/** insets the host gave; they win over what the page's safe area says */
let hostInsets: { statusBarHeight?: number; bottomInset?: number } = {};
const listeners = new Set<() => void>();

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

export const screenWidth = (): number => metrics.width;
export const screenHeight = (): number => metrics.height;

/** Screen width ÷ 375. */
export function scaleWidth(): number {
  return metrics.width / designWidth;
}

/** Screen height ÷ 667. */
export function scaleHeight(): number {
  return metrics.height / designHeight;
}

/** The smaller of the two scales. */
export function scaleText(): number {
  return Math.min(scaleWidth(), scaleHeight());
}

/** A design length in px, by the width. */
export function du(n: number): number {
  return n * scaleWidth();
}

/** A design font size in px. */
export function fu(n: number): number {
  return n * scaleText();
}

/** A design length in px, by the height. */
export function dh(n: number): number {
  return n * scaleHeight();
}

/** Changes some metrics (tests, the root's measuring) and tells the subscribers. */
export function setScreenMetrics(next: Partial<Omit<ScreenMetrics, 'textScaleFactor'>>): void {
  const merged: ScreenMetrics = { ...metrics, ...next, textScaleFactor: 1 };
  if (sameMetrics(merged, metrics)) return;
  metrics = merged;
  for (const l of [...listeners]) l();
}

/** The host's word on the status bar and bottom inset (the dev page sets them per device). */
export function setScreenInsets(insets: { statusBarHeight?: number; bottomInset?: number }): void {
  hostInsets = { ...hostInsets, ...insets };
  setScreenMetrics(insets);
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The metrics; re-renders the view when they change. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreen, screenMetrics, screenMetrics);
}

/**
 * Measures `box` as the screen, now and on every resize, and sets `--du`, `--dh` and `--fu` on it.
 * Returns the detacher.
 *
 * The root attaches it in its first commit, where a measure would force style and layout of
 * their own: with a resize observer, the size comes from the observer's first report instead,
 * after the first frame's layout and before its paint. The safe-area insets need a computed
 * style: they are read once that frame is out (the start page draws none).
 */
export function attachScreen(box: HTMLElement): () => void {
  const win = box.ownerDocument.defaultView;
  let safe: { top: number; bottom: number } | null = null;
  let detached = false;
  const measure = (): void => {
    const rect = box.getBoundingClientRect();
    if (safe !== null) safe = readSafeArea(box);
    const viewport = win?.visualViewport;
    setScreenMetrics({
      // an unlaid-out box (as in tests) keeps the current size
      width: rect.width > 0 ? rect.width : metrics.width,
      height: rect.height > 0 ? rect.height : metrics.height,
      statusBarHeight: hostInsets.statusBarHeight ?? safe?.top ?? metrics.statusBarHeight,
      bottomInset: hostInsets.bottomInset ?? safe?.bottom ?? metrics.bottomInset,
      keyboardInset: viewport && win ? Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop)) : 0,
      devicePixelRatio: win?.devicePixelRatio ?? 1,
    });
  };
  const writeVariables = (): void => {
    box.style.setProperty('--du', `${scaleWidth()}px`);
    box.style.setProperty('--dh', `${scaleHeight()}px`);
    box.style.setProperty('--fu', `${scaleText()}px`);
    box.style.setProperty('--status-bar-height', `${metrics.statusBarHeight}px`);
    box.style.setProperty('--bottom-inset', `${metrics.bottomInset}px`);
    box.style.setProperty('-webkit-text-size-adjust', '100%');
    box.style.setProperty('text-size-adjust', '100%');
  };
  const stopListening = subscribeScreen(writeVariables);
  writeVariables();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  if (observer) {
    observer.observe(box);
    void afterNextPaint().then(() => {
      if (detached) return;
      safe = readSafeArea(box);
      measure();
    });
  } else {
    safe = readSafeArea(box);
    measure();
  }
  win?.addEventListener('resize', measure);
  win?.visualViewport?.addEventListener('resize', measure);
  return () => {
    detached = true;
    observer?.disconnect();
    win?.removeEventListener('resize', measure);
    win?.visualViewport?.removeEventListener('resize', measure);
    stopListening();
  };
}

function readSafeArea(box: HTMLElement): { top: number; bottom: number } {
  const win = box.ownerDocument.defaultView;
  if (!win) return { top: 0, bottom: 0 };
  const probe = box.ownerDocument.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  box.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const read = (v: string): number => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  const result = { top: read(style.paddingTop), bottom: read(style.paddingBottom) };
  probe.remove();
  return result;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.statusBarHeight === b.statusBarHeight &&
    a.bottomInset === b.bottomInset &&
    a.keyboardInset === b.keyboardInset &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

onSingletonReset(() => {
  metrics = initial;
  hostInsets = {};
  for (const l of [...listeners]) l();
});
