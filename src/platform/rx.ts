/**
 * Reactive values on MobX boxes. Views read `value` inside `observer` components; logic that
 * must see every single change (even false then true inside one action) uses `listen`, which
 * is called synchronously for each assignment that changes the value.
 */
import { observable, observe, runInAction, type IObservableValue } from 'mobx';

export type Disposer = () => void;

export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly version = observable.box(0);
  private readonly forced = new Set<(value: T, previous: T) => void>();

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    this.version.get();
    return this.box.get();
  }

  set value(v: T) {
    runInAction(() => this.box.set(v));
  }

  /** Reads without subscribing the current observer. */
  peek(): T {
    return this.box.get();
  }

  /**
   * Called once for every change, synchronously, with the new and the previous value.
   * `refresh` also calls it with the same value for both.
   */
  listen(fn: (value: T, previous: T) => void): Disposer {
    const stop = observe(this.box, (change) => fn(change.newValue, change.oldValue as T));
    this.forced.add(fn);
    return () => {
      stop();
      this.forced.delete(fn);
    };
  }

  /** Tells observers and listeners of a change made inside the value (a mutated list or record). */
  refresh(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
    const v = this.box.get();
    for (const fn of [...this.forced]) {
      if (this.forced.has(fn)) fn(v, v);
    }
  }

  toString(): string {
    return String(this.box.get());
  }
}

export class RxBool extends Rx<boolean> {
  constructor(initial = false) {
    super(initial);
  }
  toggle(): void {
    this.value = !this.peek();
  }
}

export class RxInt extends Rx<number> {
  constructor(initial = 0) {
    super(initial);
  }
}

export class RxString extends Rx<string> {
  constructor(initial = '') {
    super(initial);
  }
}

/** An observable counter for controllers whose whole view rebuilds on `update()`. */
export class UpdateCounter {
  private readonly box = observable.box(0);
  get version(): number {
    return this.box.get();
  }
  bump(): void {
    runInAction(() => this.box.set(this.box.get() + 1));
  }
}

/** What readers of a value another object owns see: no assignment, so only its owner's writers change it. */
export type ReadonlyRx<T> = Pick<Rx<T>, 'peek' | 'listen' | 'toString'> & { readonly value: T };
