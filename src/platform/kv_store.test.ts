/*
 * Holds the in-memory store and the localStorage store to one set of checks, so that either can
 * replace the other. Each shared case calls a factory and so starts from an empty store. The
 * localStorage variant runs over a Map-backed Storage, which needs no browser. The last block
 * writes raw entries beneath the store, because only that variant parses what it reads.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './kv_store';

class FakeStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

const stores: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['localStorage', () => new LocalStorageKeyValueStore(new FakeStorage())],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  it('keeps each value with its type; another type reads as absent', () => {
    const s = make();
    s.setString('s', 'v');
    // Stored as 3: setInt cuts off the fraction.
    s.setInt('i', 3.9);
    s.setBool('b', true);
    s.setStringList('l', ['a', 'b']);
    s.setDouble('d', 1.5);
    expect([s.getString('s'), s.getInt('i'), s.getBool('b'), s.getStringList('l'), s.getDouble('d')]).toEqual(['v', 3, true, ['a', 'b'], 1.5]);
    expect(s.getInt('s')).toBeNull();
    expect(s.getString('i')).toBeNull();
    expect(s.getString('missing')).toBeNull();
  });

  it('removes, lists and clears keys', () => {
    const s = make();
    s.setString('a', '1');
    s.setString('b', '2');
    s.remove('a');
    expect(s.containsKey('a')).toBe(false);
    expect(s.keys()).toEqual(['b']);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it('a stored list is a copy', () => {
    const s = make();
    const l = ['x'];
    s.setStringList('l', l);
    l.push('y');
    // One push changes the array passed in, the other the array handed out; neither may reach the
    // stored list.
    s.getStringList('l')!.push('z');
    expect(s.getStringList('l')).toEqual(['x']);
  });
});

describe('localStorage store', () => {
  it('reads a damaged entry as absent', () => {
    const storage = new FakeStorage();
    storage.setItem('zumi.kv.k', '{broken');
    // Valid JSON with a known tag, but the value is not a number, so the shape check must refuse
    // it.
    storage.setItem('zumi.kv.j', '{"t":"i","v":"nope"}');
    const s = new LocalStorageKeyValueStore(storage);
    expect(s.getString('k')).toBeNull();
    expect(s.getInt('j')).toBeNull();
  });
});
