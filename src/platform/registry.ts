/**
 * The controller registry: instances under string tags, with a life cycle.
 *
 * - `put` registers an instance and runs its `onInit`, then `onReady` on a microtask; when the
 *   tag is taken it returns the registered instance and drops the new one.
 * - `lazyPut` registers a factory, run at the first `find`.
 * - `find` throws when nothing is registered under the tag.
 * - `delete` runs `onClose` and unregisters; permanent entries need `force`.
 * App-wide registrations live for the process; a page's controllers go with its route
 * (see `useController`).
 */
import { useEffect, useState } from 'react';

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Entry = {
  instance: unknown;
  factory: (() => unknown) | null;
  permanent: boolean;
  /** the factory stays for a new instance after a delete */
  fenix: boolean;
};

export class RegistryMissError extends Error {
  constructor(tag: string) {
    super(`"${tag}" not found. You need to put it first`);
    this.name = 'RegistryMissError';
  }
}

class Registry {
  private readonly entries = new Map<string, Entry>();

  put<T>(tag: string, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(tag);
    if (existing) {
      if (existing.instance === null && existing.factory) return this.find<T>(tag);
      return existing.instance as T;
    }
    this.entries.set(tag, { instance, factory: null, permanent: options.permanent ?? false, fenix: false });
    this.start(instance);
    return instance;
  }

  lazyPut<T>(tag: string, factory: () => T, options: { fenix?: boolean; permanent?: boolean } = {}): void {
    if (this.entries.has(tag)) return;
    this.entries.set(tag, {
      instance: null,
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
    });
  }

  find<T>(tag: string): T {
    const e = this.entries.get(tag);
    if (!e) throw new RegistryMissError(tag);
    if (e.instance === null && e.factory) {
      e.instance = e.factory();
      this.start(e.instance);
    }
    return e.instance as T;
  }

  /** Like `find`, or null when nothing is registered. */
  tryFind<T>(tag: string): T | null {
    return this.entries.has(tag) ? this.find<T>(tag) : null;
  }

  isRegistered(tag: string): boolean {
    return this.entries.has(tag);
  }

  /** Whether an instance (not only a factory) is live under the tag. */
  isPrepared(tag: string): boolean {
    const e = this.entries.get(tag);
    return !!e && e.instance !== null;
  }

  delete(tag: string, options: { force?: boolean } = {}): boolean {
    const e = this.entries.get(tag);
    if (!e) return false;
    if (e.permanent && !options.force) return false;
    const instance = e.instance;
    if (e.fenix && e.factory && !options.force) {
      e.instance = null;
    } else {
      this.entries.delete(tag);
    }
    if (instance !== null) (instance as Lifecycle).onClose?.();
    return true;
  }

  /** Deletes the entry only while `instance` is the one registered under the tag. */
  deleteInstance(tag: string, instance: unknown): boolean {
    const e = this.entries.get(tag);
    if (!e || e.instance !== instance) return false;
    return this.delete(tag, { force: true });
  }

  /** Closes and forgets everything; tests call it between cases. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) if (e.instance !== null) (e.instance as Lifecycle).onClose?.();
  }

  private start(instance: unknown): void {
    const c = instance as Lifecycle | null;
    if (!c || typeof c !== 'object') return;
    c.onInit?.();
    if (typeof c.onReady === 'function') queueMicrotask(() => c.onReady?.());
  }
}

export const registry = new Registry();
export type { Registry };

/**
 * Puts a page's controller under `tag` for as long as the component is mounted and deletes it
 * when the component goes. Under StrictMode's mount–unmount–mount the deletion is deferred to a
 * microtask and cancelled by the second mount, so the page keeps one controller.
 * When the tag is already taken (an app-wide registration), that instance is used and left alone.
 */
export function useController<T>(tag: string, create: () => T): T {
  const [state] = useState(() => {
    const owned = !registry.isRegistered(tag);
    const instance = owned ? registry.put(tag, create()) : registry.find<T>(tag);
    return { instance, owned, mounts: 0 };
  });
  useEffect(() => {
    state.mounts++;
    if (state.owned && !registry.isRegistered(tag)) registry.put(tag, state.instance);
    const mountsAtStart = state.mounts;
    return () => {
      if (!state.owned) return;
      queueMicrotask(() => {
        if (state.mounts === mountsAtStart) registry.deleteInstance(tag, state.instance);
      });
    };
  }, [tag, state]);
  return state.instance;
}
