/**
 * Database images in IndexedDB: one record per database file name in one object store, the
 * image with the generation that wrote it (an image stored bare, by an older app, is generation 0).
 */
import { openDatabase, requestResult, transactionDone } from '../indexed_db';
import type { DatabaseImageStore, StoredImage } from './sqljs_driver';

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
  const put = (db: IDBDatabase, fileName: string, stored: StoredImage): Promise<void> => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put({ image: stored.image, generation: stored.generation }, fileName);
    return transactionDone(tx);
  };

  return {
    async load(fileName) {
      const db = await database();
      const value: unknown = await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(fileName));
      if (value === undefined) return null;
      return storedImageOf(value, fileName);
    },
    save(fileName, stored) {
      if (ready) {
        try {
          return put(ready, fileName, stored);
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return database().then((db) => put(db, fileName, stored));
    },
  };
}

function binary(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

function storedImageOf(value: unknown, fileName: string): StoredImage {
  const bare = binary(value);
  if (bare) return { image: bare, generation: 0 };
  const record = typeof value === 'object' && value !== null ? (value as { image?: unknown; generation?: unknown }) : {};
  const image = binary(record.image);
  const generation = record.generation;
  if (!image || typeof generation !== 'number' || !Number.isSafeInteger(generation)) throw new Error(`stored image of ${fileName} is not binary`);
  return { image, generation };
}
