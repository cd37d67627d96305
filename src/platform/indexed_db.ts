/**
 * IndexedDB's callbacks as promises, for the app's stores in the browser. `fail` makes the error
 * of a failure IndexedDB gives no error for (a plain `Error` unless the store has its own kind).
 */
type Fail = (message: string) => Error;

const plainError: Fail = (message) => new Error(message);

/** Opens (creating on first use) the database `name` with the given object stores. */
export function openDatabase(factory: IDBFactory | undefined, name: string, stores: readonly string[], fail: Fail = plainError): Promise<IDBDatabase> {
  if (!factory) return Promise.reject(fail('IndexedDB is not available'));
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      for (const store of stores) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? fail('IndexedDB open failed'));
    req.onblocked = () => reject(fail('IndexedDB open blocked'));
  });
}

/** The result of one request. */
export function requestResult<T>(req: IDBRequest<T>, fail: Fail = plainError): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? fail('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction, fail: Fail = plainError): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? fail('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? fail('IndexedDB write aborted'));
  });
}
