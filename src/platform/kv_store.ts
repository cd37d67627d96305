/**
 * The key-value preference store. Reads are synchronous, as the app's preference getters are;
 * each value keeps its type, and a getter of another type reads as absent.
 */

export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: readonly string[]): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/**
 * The tag keeps apart what JavaScript does not: 3 set as an int is held as {t:'i', v:3}, set as a
 * double as {t:'d', v:3}.
 */
type Tagged = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'd'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/** The shared typed logic; subclasses only say where the tagged values live. */
abstract class TypedStore implements KeyValueStore {
  protected abstract read(key: string): Tagged | null;
  protected abstract write(key: string, value: Tagged): void;
  abstract remove(key: string): void;
  abstract keys(): string[];

  getString(key: string): string | null {
    const v = this.read(key);
    return v?.t === 's' ? v.v : null;
  }
  getInt(key: string): number | null {
    const v = this.read(key);
    return v?.t === 'i' ? v.v : null;
  }
  getDouble(key: string): number | null {
    const v = this.read(key);
    // An int also reads as a double, but not the reverse: after setDouble('d', 2), getInt('d') is
    // null.
    return v?.t === 'd' || v?.t === 'i' ? v.v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.read(key);
    return v?.t === 'b' ? v.v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.read(key);
    // Copied, since the memory store would otherwise hand out its own array.
    return v?.t === 'l' ? [...v.v] : null;
  }
  setString(key: string, value: string): void {
    this.write(key, { t: 's', v: String(value) });
  }
  setInt(key: string, value: number): void {
    // Checked before the write, so a refused NaN or Infinity leaves the earlier value in place.
    if (!Number.isFinite(value)) throw new TypeError(`setInt(${key}): not a finite number`);
    // Truncates toward zero: 3.9 becomes 3 and -3.9 becomes -3.
    this.write(key, { t: 'i', v: Math.trunc(value) });
  }
  setDouble(key: string, value: number): void {
    this.write(key, { t: 'd', v: value });
  }
  setBool(key: string, value: boolean): void {
    this.write(key, { t: 'b', v: value === true });
  }
  setStringList(key: string, value: readonly string[]): void {
    // The new array also cuts the tie to the caller's list, which may change later.
    this.write(key, { t: 'l', v: value.map(String) });
  }
  containsKey(key: string): boolean {
    // Goes through read, so an entry that read rejects counts as not contained.
    return this.read(key) !== null;
  }
  clear(): void {
    // Relies on keys() returning a finished array. Removing while walking storage by index would
    // shift the later entries and skip some.
    for (const k of this.keys()) this.remove(k);
  }
}

export class MemoryKeyValueStore extends TypedStore {
  private readonly map = new Map<string, Tagged>();
  protected read(key: string): Tagged | null {
    return this.map.get(key) ?? null;
  }
  protected write(key: string, value: Tagged): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * Marks this store's entries in a storage shared with other code. Changing it makes every value
 * saved earlier read as absent.
 */
const PREFIX = 'zumi.kv.';

/**
 * Checks the value against its tag, because stored text can be anything: {"t":"i","v":"nope"}
 * parses but is refused.
 */
function isTagged(v: unknown): v is Tagged {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { t?: unknown; v?: unknown };
  switch (o.t) {
    case 's':
      return typeof o.v === 'string';
    case 'i':
    case 'd':
      return typeof o.v === 'number';
    case 'b':
      return typeof o.v === 'boolean';
    case 'l':
      return Array.isArray(o.v) && o.v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

/** Browser storage: one localStorage entry per key; an entry that does not parse reads as absent. */
export class LocalStorageKeyValueStore extends TypedStore {
  constructor(private readonly storage: Storage) {
    super();
  }
  protected read(key: string): Tagged | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return isTagged(v) ? v : null;
    } catch {
      return null;
    }
  }
  protected write(key: string, value: Tagged): void {
    // setItem throws when the storage quota is full, and that error reaches the caller of the
    // setter.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Other code's entries are passed over, so clear() leaves them alone. Values are not parsed
      // here, so clear() also removes damaged entries.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

let store: KeyValueStore = new MemoryKeyValueStore();

export function kvStore(): KeyValueStore {
  return store;
}

export function installKeyValueStore(s: KeyValueStore): void {
  // Nothing is carried over from the previous store, and code that kept an earlier kvStore()
  // result goes on using that one.
  store = s;
}
