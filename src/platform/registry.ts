/**
 * The controller registry: instances under a key of their type and tag together, with a life
 * cycle. Several features keep controllers of different types under one bare tag (a user id),
 * so the type is part of every key; a key names the type by its class name, which lets a
 * caller find a controller with a type-only import of its class and no import cycle.
 *
 * - `put` registers an instance and runs its `onInit`, then `onReady` on a microtask; when the
 *   key is taken it returns the registered instance and drops the new one.
 * - `lazyPut` registers a factory, run at the first `find`.
 * - `find` throws when nothing is registered under the key.
 * - `delete` runs `onClose` and unregisters; permanent entries need `force`.
 * App-wide registrations live for the process; a page's controllers go with the page
 * (see `useController`).
 */
import { useEffect, useState } from 'react';
import { Disposables } from './disposables';

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A controller's registry key: its type's name and an optional tag. */
export interface ControllerKey<T> {
  readonly type: string;
  readonly tag: string;
  /** Carries `T` for the type checker only. */
  readonly _instance?: T;
}

export function controllerKey<T>(type: string, tag = ''): ControllerKey<T> {
  return { type, tag };
}

function describeKey(key: ControllerKey<unknown>): string {
  return key.tag ? `${key.type}(${key.tag})` : key.type;
}

/**
 * The base of controllers with a life cycle: what they collect in `disposables` (listeners,
 * subscriptions, timers, reactions) is undone when the registry closes them.
 */
export abstract class Controller implements Lifecycle {
  protected readonly disposables = new Disposables();

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.disposables.dispose();
  }
}

type Entry = {
  instance: unknown;
  factory: (() => unknown) | null;
  permanent: boolean;
  /** the factory stays for a new instance after a delete */
  fenix: boolean;
};

export class RegistryMissError extends Error {
  constructor(key: ControllerKey<unknown>) {
    super(`"${describeKey(key)}" not found. You need to put it first`);
    this.name = 'RegistryMissError';
  }
}

const entryId = (key: ControllerKey<unknown>): string => `${key.type}\u0000${key.tag}`;

class Registry {
  private readonly entries = new Map<string, Entry>();

  put<T>(key: ControllerKey<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(entryId(key));
    if (existing) {
      if (existing.instance === null && existing.factory) return this.find(key);
      return existing.instance as T;
    }
    this.entries.set(entryId(key), { instance, factory: null, permanent: options.permanent ?? false, fenix: false });
    this.start(instance);
    return instance;
  }

  lazyPut<T>(key: ControllerKey<T>, factory: () => T, options: { fenix?: boolean; permanent?: boolean } = {}): void {
    const id = entryId(key);
    if (this.entries.has(id)) return;
    this.entries.set(id, {
      instance: null,
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
    });
  }

  find<T>(key: ControllerKey<T>): T {
    const e = this.entries.get(entryId(key));
    if (!e) throw new RegistryMissError(key);
    if (e.instance === null && e.factory) {
      e.instance = e.factory();
      this.start(e.instance);
    }
    return e.instance as T;
  }

  /** Like `find`, or null when nothing is registered. */
  tryFind<T>(key: ControllerKey<T>): T | null {
    return this.entries.has(entryId(key)) ? this.find(key) : null;
  }

  /** The registered controller, or `create()`'s, put under the key. */
  findOrPut<T>(key: ControllerKey<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    return this.tryFind(key) ?? this.put(key, create(), options);
  }

  isRegistered(key: ControllerKey<unknown>): boolean {
    return this.entries.has(entryId(key));
  }

  /** Whether an instance (not only a factory) is live under the key. */
  isPrepared(key: ControllerKey<unknown>): boolean {
    const e = this.entries.get(entryId(key));
    return !!e && e.instance !== null;
  }

  delete(key: ControllerKey<unknown>, options: { force?: boolean } = {}): boolean {
    const id = entryId(key);
    const e = this.entries.get(id);
    if (!e) return false;
    if (e.permanent && !options.force) return false;
    const instance = e.instance;
    if (e.fenix && e.factory && !options.force) {
      e.instance = null;
    } else {
      this.entries.delete(id);
    }
    if (instance !== null) (instance as Lifecycle).onClose?.();
    return true;
  }

  /** Deletes the entry only while `instance` is the one registered under the key. */
  deleteInstance(key: ControllerKey<unknown>, instance: unknown): boolean {
    const e = this.entries.get(entryId(key));
    if (!e || e.instance !== instance) return false;
    return this.delete(key, { force: true });
  }

  /** Closes and forgets everything; tests call it between cases. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    pageUsers.clear();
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

/** Factories of controllers whose code loads after the registration that names them. */
const provided = new Map<string, () => unknown>();

/**
 * Called by a controller's own module as it loads: the factory that `providedFactory` under the
 * same key runs. Every caller that names the controller's class has loaded that module, so a
 * lookup through the class's key finds the factory in place.
 */
export function provideFactory<T>(key: ControllerKey<T>, factory: () => T): void {
  provided.set(entryId(key), factory);
}

/**
 * A factory for a registration whose controller's code comes in a later chunk: it constructs at
 * once through what the controller's module provided. A lookup before that module loaded is a
 * fault of the lookup's path, reported as such.
 */
export function providedFactory<T>(key: ControllerKey<T>): () => T {
  return () => {
    const factory = provided.get(entryId(key));
    if (!factory) throw new Error(`"${describeKey(key)}" was looked up before its code loaded`);
    return factory() as T;
  };
}

/**
 * How many mounted pages use each page-made controller. Two pages can share one key (two home
 * pages of one user, a chat page replaced by one with the same peer): the controller goes with
 * the last of them.
 */
const pageUsers = new Map<unknown, number>();
/** Controllers a page made (as opposed to app-wide ones a page merely uses). */
const pageMade = new WeakSet<object>();

/**
 * The one way a page makes its page-scoped controller: put under `key` while the page is
 * mounted and deleted when the last page using it goes. Under StrictMode's mount–unmount–mount
 * the deletion is deferred to a microtask and cancelled by the second mount.
 * When the key is taken by an app-wide registration, that instance is used and left alone.
 */
export function useController<T>(key: ControllerKey<T>, create: () => T): T {
  const [state] = useState(() => {
    const existing = registry.tryFind(key);
    if (existing !== null) return { instance: existing, owned: typeof existing === 'object' && pageMade.has(existing) };
    const instance = registry.put(key, create());
    if (typeof instance === 'object' && instance !== null) pageMade.add(instance);
    return { instance, owned: true };
  });
  const { type, tag } = key;
  useEffect(() => {
    if (!state.owned) return;
    const k = controllerKey<T>(type, tag);
    const instance = state.instance;
    pageUsers.set(instance, (pageUsers.get(instance) ?? 0) + 1);
    // A page remounted after its controller went (StrictMode, a kept page) registers it again.
    if (!registry.isRegistered(k)) registry.put(k, instance);
    return () => {
      pageUsers.set(instance, (pageUsers.get(instance) ?? 1) - 1);
      queueMicrotask(() => {
        if ((pageUsers.get(instance) ?? 0) > 0) return;
        pageUsers.delete(instance);
        registry.deleteInstance(k, instance);
      });
    };
  }, [type, tag, state]);
  return state.instance;
}
