/**
 * Database images in IndexedDB: one record per database file name in one object store.
 */
import type { DatabaseImageStore } from './sqljs_driver';

const dbName = 'zumi.sqlite';
const storeName = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): DatabaseImageStore {
  let opened: Promise<IDBDatabase> | null = null;
  let ready: IDBDatabase | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
      };
      req.onsuccess = () => {
        ready = req.result;
        ready.onclose = () => {
          ready = null;
          opened = null;
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };

  // Readwrite transactions over one store run in the order they are created, so saves keep
  // their order. With the database open, the transaction starts within the caller's turn:
  // a page being hidden or left has no later turn to give.
  const put = (db: IDBDatabase, fileName: string, image: Uint8Array): Promise<void> => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(image, fileName);
    return new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  };

  return {
    async load(fileName) {
      const db = await database();
      const value: unknown = await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(fileName));
      if (value === undefined) return null;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`stored image of ${fileName} is not binary`);
    },
    save(fileName, image) {
      if (ready) {
        try {
          return put(ready, fileName, image);
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return database().then((db) => put(db, fileName, image));
    },
  };
}
