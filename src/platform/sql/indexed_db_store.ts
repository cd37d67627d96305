/**
 * Database images in IndexedDB: one record per database file name in one object store.
 */
import { openDatabase, requestResult, transactionDone } from '../indexed_db';
import type { DatabaseImageStore } from './sqljs_driver';

const dbName = 'zumi.sqlite';
const storeName = 'images';

export function indexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): DatabaseImageStore {
  let opened: Promise<IDBDatabase> | null = null;
  let ready: IDBDatabase | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= openDatabase(factory, dbName, [storeName]).then((db) => {
      ready = db;
      db.onclose = () => {
        ready = null;
        opened = null;
      };
      return db;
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
    return transactionDone(tx);
  };

  return {
    async load(fileName) {
      const db = await database();
      const value: unknown = await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(fileName));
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
