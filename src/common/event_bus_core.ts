/**
 * The listener table shared by the app's two event buses (`emiter` and `eventBus`).
 *
 * Listeners of a name are called from the last registered to the first. Each registration is
 * its own entry, so a listener registered twice is called twice and removing it once leaves
 * one. An emit delivers to the entries present when it starts; an entry removed while the emit
 * runs (by itself, by another listener, or with the whole name) is skipped, and one added
 * while it runs waits for the next emit.
 */
export type BusListener<T = unknown> = (value: T) => void;

interface Entry {
  readonly listener: BusListener<never>;
  removed: boolean;
}

export class ListenerTable {
  private readonly map = new Map<unknown, Entry[] | null>();

  add(name: unknown, listener: BusListener<never>): void {
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push({ listener, removed: false });
  }

  /** Without a listener every listener of the name is dropped; with one, its first entry. */
  remove(name: unknown, listener?: BusListener<never> | null): void {
    const list = this.map.get(name);
    if (!list) return;
    if (!listener) {
      for (const e of list) e.removed = true;
      this.map.set(name, null);
      return;
    }
    const i = list.findIndex((e) => e.listener === listener);
    if (i < 0) return;
    const [entry] = list.splice(i, 1);
    if (entry) entry.removed = true;
  }

  /** A listener that throws ends the emit there; the error reaches the emitter. */
  emit(name: unknown, value: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    const entries = [...list];
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      if (!e || e.removed) continue;
      (e.listener as BusListener<unknown>)(value);
    }
  }

  /** How many listeners a name has (0 for an unknown or dropped name). */
  count(name: unknown): number {
    return this.map.get(name)?.length ?? 0;
  }
}

/** What the two buses share: removing, emitting and counting by name. Each adds its own `on`. */
export abstract class EventBusBase {
  protected readonly table = new ListenerTable();

  /** Without a listener every listener of the name goes; with one, that listener once. */
  off<T = unknown>(eventName: string, listener?: BusListener<T> | null): void {
    this.table.remove(eventName, listener as BusListener<never> | null | undefined);
  }

  emit(eventName: string, value?: unknown): void {
    this.table.emit(eventName, value ?? null);
  }

  /** Number of listeners under a name (for diagnostics and tests). */
  listenerCount(eventName: string): number {
    return this.table.count(eventName);
  }
}
