/**
 * A list of things to undo when their owner goes: plain functions, subscriptions (`cancel`),
 * child objects (`dispose`) and app-clock timers. A controller collects its listeners, timers
 * and reactions here so that one call in its close step drops them all.
 */
import { clock, type TimerHandle } from './clock';

export type Disposable = (() => void) | { cancel(): void } | { dispose(): void } | TimerHandle;

function undo(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('cancel' in d && typeof d.cancel === 'function') d.cancel();
  else if ('dispose' in d && typeof d.dispose === 'function') d.dispose();
  else {
    // A timer handle: clearing an interval's handle as a timeout is harmless on every clock,
    // and the reverse too, so one call of each covers both kinds.
    clock.clearTimeout(d as TimerHandle);
    clock.clearInterval(d as TimerHandle);
  }
}

export class Disposables {
  private items: Disposable[] = [];
  private disposed = false;

  /** Adds `d` and returns it; after `dispose` it is undone at once instead. */
  add<T extends Disposable>(d: T): T {
    if (this.disposed) undo(d);
    else this.items.push(d);
    return d;
  }

  /** Undoes and forgets `d` before its owner goes (a timer that is replaced, say). */
  remove(d: Disposable): void {
    const i = this.items.indexOf(d);
    if (i < 0) return;
    this.items.splice(i, 1);
    undo(d);
  }

  get size(): number {
    return this.items.length;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Undoes everything, newest first; one that throws does not keep the others from running.
   * The first error is rethrown afterwards so that it is not lost.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items.reverse();
    this.items = [];
    let first: unknown = null;
    for (const d of items) {
      try {
        undo(d);
      } catch (e) {
        first ??= e;
      }
    }
    if (first !== null) throw first;
  }
}
