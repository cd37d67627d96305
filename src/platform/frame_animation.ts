/**
 * Animations that advance once per display frame, timed by the app clock: the value at a frame
 * is the curve at (clock.now() − start) / duration, so fake timers drive it in tests. In the
 * browser the frames come from the display (requestAnimationFrame); where there is no display
 * (Node, jsdom) they come from 16 ms timers on the app clock.
 */
import { runInAction } from 'mobx';
import { clock } from './clock';

export type Curve = (t: number) => number;

export interface FrameSource {
  /** Calls `fn` before the next frame; the result cancels it. */
  request(fn: () => void): () => void;
}

const frameMs = 16;

const clockFrames: FrameSource = {
  request(fn) {
    const h = clock.setTimeout(fn, frameMs);
    return () => clock.clearTimeout(h);
  },
};

/**
 * Display frames shared by every animation: the ticks asked for one frame run in one animation
 * frame callback, in the order they were asked for, and in one MobX batch, so that a view drawn
 * from the values of several animations (a card that fades, springs and slides at once) draws
 * once a frame rather than once an animation. A tick that throws does not keep the others of
 * its frame from running; the first error is thrown once they have run.
 */
export function sharedFrames(requestFrame: (run: () => void) => unknown): FrameSource {
  let due: { fn: () => void; cancelled: boolean }[] = [];
  let asked = false;
  const run = (): void => {
    const ticks = due;
    due = [];
    asked = false;
    const failures: unknown[] = [];
    runInAction(() => {
      for (const tick of ticks) {
        if (tick.cancelled) continue;
        try {
          tick.fn();
        } catch (error) {
          failures.push(error);
        }
      }
    });
    if (failures.length > 0) throw failures[0];
  };
  return {
    request(fn) {
      const tick = { fn, cancelled: false };
      due.push(tick);
      if (!asked) {
        asked = true;
        requestFrame(run);
      }
      return () => {
        tick.cancelled = true;
      };
    },
  };
}

function hasDisplay(): boolean {
  if (typeof requestAnimationFrame !== 'function' || typeof navigator === 'undefined') return false;
  // jsdom draws nothing, and its frames are not on the app clock
  return !navigator.userAgent.includes('jsdom');
}

/** The frames of the process: the display's, whose ticks of one frame wait in it, or the clock's. */
let source: FrameSource | null = null;

export function frameSource(): FrameSource {
  source ??= hasDisplay() ? sharedFrames((run) => requestAnimationFrame(run)) : clockFrames;
  return source;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export interface FrameAnimationOptions {
  durationMs: number;
  /** maps the elapsed fraction 0…1 to the value */
  curve?: Curve;
  /** each frame while running, with the value */
  onTick?: (value: number) => void;
  /** the animation reached its end, or was reset from a started or ended state */
  onEnd?: (status: 'completed' | 'dismissed') => void;
}

/** One animation from 0 to 1 in time, its value shaped by a curve; restartable. */
export class FrameAnimation {
  private startedAt = 0;
  private cancelFrame: (() => void) | null = null;
  private _status: AnimationStatus = 'dismissed';
  private _t = 0;

  constructor(private readonly options: FrameAnimationOptions) {}

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** The value at the elapsed fraction now reached. */
  get value(): number {
    return (this.options.curve ?? linear)(this._t);
  }

  /** Starts from the beginning. */
  forward(): void {
    this.stop();
    this._t = 0;
    this._status = 'forward';
    this.startedAt = clock.now();
    this.schedule();
  }

  /** Stops and goes back to the beginning; one that had started or ended reports "dismissed". */
  reset(): void {
    const was = this._status;
    this.stop();
    this._t = 0;
    this._status = 'dismissed';
    if (was !== 'dismissed') this.options.onEnd?.('dismissed');
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    this.cancelFrame = frameSource().request(() => this.frame());
  }

  private frame(): void {
    this.cancelFrame = null;
    const elapsed = clock.now() - this.startedAt;
    this._t = Math.min(1, Math.max(0, elapsed / this.options.durationMs));
    this.options.onTick?.(this.value);
    if (this._t >= 1) {
      this._status = 'completed';
      this.options.onEnd?.('completed');
      return;
    }
    this.schedule();
  }
}

export const linear: Curve = (t) => t;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points, as CSS and the toolkits define it. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number): number => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const easeOut = cubic(0.25, 0.1, 0.25, 1.0);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
export const easeOutExpo = cubic(0.19, 1.0, 0.22, 1.0);

/** One stretch of a sequence: from → to over `weight` parts of the time, shaped by `curve`. */
export interface SequencePart {
  from: number;
  to: number;
  weight: number;
  curve?: Curve;
}

/** Stretches in a row, each taking its weight's share of the time. */
export function sequence(parts: readonly SequencePart[]): Curve {
  const total = parts.reduce((s, p) => s + p.weight, 0);
  return (t) => {
    let begin = 0;
    for (const [i, p] of parts.entries()) {
      const end = begin + p.weight / total;
      if (t < end || i === parts.length - 1) {
        const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
        return p.from + (p.to - p.from) * (p.curve ?? linear)(local);
      }
      begin = end;
    }
    return 0;
  };
}
