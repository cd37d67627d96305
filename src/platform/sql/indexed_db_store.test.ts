import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from './indexed_db_store';

describe('IndexedDB image store', () => {
  it('saves, overwrites and loads images with their generation by file name; an unknown name loads as none', async () => {
    const factory = new IDBFactory();
    const store = indexedDbStore(factory);
    expect(await store.load('im.db')).toBeNull();
    await store.save('im.db', { image: new Uint8Array([1, 2]), generation: 1 });
    await store.save('im.db', { image: new Uint8Array([3, 4, 5]), generation: 2 });
    await store.save('order.db', { image: new Uint8Array([9]), generation: 7 });
    // a reload: a new store over the same browser storage
    const reloaded = indexedDbStore(factory);
    expect(await reloaded.load('im.db')).toEqual({ image: new Uint8Array([3, 4, 5]), generation: 2 });
    expect(await reloaded.load('order.db')).toEqual({ image: new Uint8Array([9]), generation: 7 });
  });

  it('reads an image an older app stored bare as generation 0', async () => {
    const factory = new IDBFactory();
    await indexedDbStore(factory).load('x.db');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('zumi.sqlite', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('images', 'readwrite');
      tx.objectStore('images').put(new Uint8Array([4]), 'old.db');
      tx.oncomplete = () => resolve();
    });
    expect(await indexedDbStore(factory).load('old.db')).toEqual({ image: new Uint8Array([4]), generation: 0 });
  });

  it('fails clearly where there is no IndexedDB', async () => {
    await expect(indexedDbStore(undefined).load('im.db')).rejects.toThrow(/IndexedDB is not available/);
  });
});
