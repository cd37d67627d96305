/**
 * The app's clock: the current time and timers. Every timer rule of the app goes through it,
 * so tests drive time with fake timers (the default clock reads the global timer functions at
 * each call, which Vitest's fake timers replace) or install a clock of their own.
 */
export type TimerHandle = { readonly id: unknown };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (h) => {
    if (h) globalThis.clearInterval(h.id as ReturnType<typeof setInterval>);
  },
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
};

export function setClock(c: Clock | null): void {
  current = c ?? systemClock;
}

/** Resolves after `ms` on the app's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * `wait` with a time limit on the app's clock: rejects with the error `expired` makes when
 * `ms` pass first, then calls `stop` (the work itself goes on unless `stop` ends it).
 */
export function withTimeLimit<T>(wait: Promise<T>, ms: number, expired: () => Error, stop?: () => void): Promise<T> {
  let timer: TimerHandle | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(expired());
      stop?.();
    }, ms);
  });
  return Promise.race([wait, limit]).finally(() => clock.clearTimeout(timer));
}

/**
 * Resolves in a task of its own, after the current task and its promise jobs, without waiting
 * for a frame; at once where there are no frames (Node), as `afterNextPaint`.
 */
export function nextTask(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the frame being prepared has been painted: after the next animation frame and
 * a 0 ms timer behind it; at once where there are no frames (Node), and within 100 ms on a
 * hidden page, which gets none.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = clock.setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      clock.setTimeout(() => {
        clock.clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Resolves once the frame being prepared has been painted, on the page's own frames rather than
 * the app's clock: after the next animation frame and a task behind it (`nextTask`). At once
 * where there are no frames (Node) or the page is hidden, which paints none; a page hidden
 * while waiting ends the wait then.
 */
export function afterPaintedFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  const page = typeof document === 'undefined' ? null : document;
  if (page?.hidden) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = (): void => {
      page?.removeEventListener('visibilitychange', onHidden);
      resolve();
    };
    const onHidden = (): void => {
      if (page?.hidden) finish();
    };
    page?.addEventListener('visibilitychange', onHidden);
    requestAnimationFrame(() => void nextTask().then(finish));
  });
}
