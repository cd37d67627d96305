import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from './indexed_db_store';

describe('IndexedDB image store', () => {
  it('saves, overwrites and loads images by file name; an unknown name loads as none', async () => {
    const factory = new IDBFactory();
    const store = indexedDbStore(factory);
    expect(await store.load('im.db')).toBeNull();
    await store.save('im.db', new Uint8Array([1, 2]));
    await store.save('im.db', new Uint8Array([3, 4, 5]));
    await store.save('order.db', new Uint8Array([9]));
    // a reload: a new store over the same browser storage
    const reloaded = indexedDbStore(factory);
    expect(await reloaded.load('im.db')).toEqual(new Uint8Array([3, 4, 5]));
    expect(await reloaded.load('order.db')).toEqual(new Uint8Array([9]));
  });

  it('fails clearly where there is no IndexedDB', async () => {
    await expect(indexedDbStore(undefined).load('im.db')).rejects.toThrow(/IndexedDB is not available/);
  });
});
