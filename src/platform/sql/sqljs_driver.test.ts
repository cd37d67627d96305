import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSqlDriver, openDatabase, type SqlParams } from './sql_database';
import { sqlDriverSuite } from '../../test_support/sql_suite';
import { createSqlJsDriver, installWriteBackReporter, type DatabaseImageStore, type PageLocks, type StoredImage } from './sqljs_driver';

const wasmFile = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = wasmFile.buffer.slice(wasmFile.byteOffset, wasmFile.byteOffset + wasmFile.byteLength) as ArrayBuffer;
let sqlJs: Promise<SqlJsStatic> | null = null;
const loadSqlJs = (): Promise<SqlJsStatic> => (sqlJs ??= initSqlJs({ wasmBinary }));

class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  readonly generations = new Map<string, number>();
  saves = 0;
  failNext = false;
  /** every save fails while set */
  failing = false;
  async load(fileName: string): Promise<StoredImage | null> {
    const image = this.images.get(fileName);
    return image ? { image, generation: this.generations.get(fileName) ?? 0 } : null;
  }
  async save(fileName: string, stored: StoredImage): Promise<void> {
    if (this.failNext || this.failing) {
      this.failNext = false;
      throw new Error('quota exceeded');
    }
    this.saves += 1;
    this.images.set(fileName, stored.image.slice());
    this.generations.set(fileName, stored.generation);
  }
}

let store = new MemoryImageStore();
sqlDriverSuite('sql.js', {
  driver: () => {
    store = new MemoryImageStore();
    return createSqlJsDriver({ loadSqlJs, store, lifecycleTarget: null });
  },
  reload: async () => createSqlJsDriver({ loadSqlJs, store, lifecycleTarget: null }),
});

describe('sql.js write-back', () => {
  const page = new EventTarget();
  let images: MemoryImageStore;

  const start = async () => {
    images = new MemoryImageStore();
    await installSqlDriver(createSqlJsDriver({ loadSqlJs, store: images, writeBackDelayMs: 300, lifecycleTarget: page }));
    const db = await openDatabase('voice.db');
    await db.executeScript('CREATE TABLE v (id INTEGER PRIMARY KEY, path TEXT)');
    return db;
  };
  /** what a reload would find: a fresh driver over the stored images */
  const afterReload = async () => {
    const stored = new MemoryImageStore();
    for (const [k, v] of images.images) stored.images.set(k, v);
    await installSqlDriver(createSqlJsDriver({ loadSqlJs, store: stored, lifecycleTarget: null }));
    const db = await openDatabase('voice.db');
    return db.query('SELECT path FROM v ORDER BY id').catch(() => 'no table');
  };

  afterEach(async () => {
    vi.useRealTimers();
    await installSqlDriver(null);
  });

  it('writes a burst of committed changes back once, after the quiet time', async () => {
    vi.useFakeTimers();
    const db = await start();
    await vi.advanceTimersByTimeAsync(1000);
    for (const p of ['a', 'b', 'c']) await db.execute('INSERT INTO v (path) VALUES (?)', [p]);
    await vi.advanceTimersByTimeAsync(299);
    const savedBefore = images.saves;
    await vi.advanceTimersByTimeAsync(1);
    expect(images.saves).toBe(savedBefore + 1);
    vi.useRealTimers();
    expect(await afterReload()).toEqual([{ path: 'a' }, { path: 'b' }, { path: 'c' }]);
  });

  it('writes back at once when the page is hidden or left', async () => {
    vi.useFakeTimers();
    const db = await start();
    await db.execute('INSERT INTO v (path) VALUES (?)', ['before hide']);
    page.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    expect(await afterReload()).toEqual([{ path: 'before hide' }]);
  });

  it('does not write a rolled-back transaction, and writes on close', async () => {
    const db = await start();
    await db
      .transaction(async (tx) => {
        await tx.execute('INSERT INTO v (path) VALUES (?)', ['never']);
        throw new Error('cancel');
      })
      .catch(() => undefined);
    await db.execute('INSERT INTO v (path) VALUES (?)', ['after']);
    const saves = images.saves;
    await db.close();
    expect(images.saves).toBe(saves + 1); // the row, still pending
    expect(await afterReload()).toEqual([{ path: 'after' }]);
  });

  it('keeps a change whose write failed and writes it at the next chance', async () => {
    const db = await start();
    await db.close();
    const again = await openDatabase('voice.db');
    images.failNext = true;
    await again.execute('INSERT INTO v (path) VALUES (?)', ['precious']);
    page.dispatchEvent(new Event('pagehide'));
    await new Promise((r) => setTimeout(r, 0));
    expect(images.failNext).toBe(false);
    await again.close();
    expect(await afterReload()).toEqual([{ path: 'precious' }]);
  });

  it('tells of the first failure of a run of failed write-backs and of the write that ends it', async () => {
    const told: string[] = [];
    installWriteBackReporter({
      failed: (file, e) => told.push(`failed ${file}: ${String(e)}`),
      recovered: (file, n) => told.push(`recovered ${file} after ${n}`),
    });
    try {
      const db = await start();
      await db.close();
      const again = await openDatabase('voice.db');
      images.failing = true;
      for (const p of ['a', 'b', 'c']) {
        await again.execute('INSERT INTO v (path) VALUES (?)', [p]);
        page.dispatchEvent(new Event('pagehide'));
        await new Promise((r) => setTimeout(r, 0));
      }
      expect(told).toEqual(['failed voice.db: Error: quota exceeded']);
      images.failing = false;
      await again.close();
      expect(told).toEqual(['failed voice.db: Error: quota exceeded', 'recovered voice.db after 3']);
    } finally {
      installWriteBackReporter(null);
    }
  });

  it('keeps ":memory:" out of the store', async () => {
    await start();
    const mem = await openDatabase(':memory:');
    await mem.executeScript('CREATE TABLE t (x)');
    await mem.close();
    expect(images.images.has(':memory:')).toBe(false);
  });
});

describe('sql.js write-back while a transaction is open', () => {
  const page = new EventTarget();

  afterEach(async () => {
    await installSqlDriver(null);
  });

  it('writes every other database when the page hides, and the busy one when its transaction ends', async () => {
    const images = new MemoryImageStore();
    // a quiet time longer than the test: only the hide and the transaction's end write back
    await installSqlDriver(createSqlJsDriver({ loadSqlJs, store: images, writeBackDelayMs: 600_000, lifecycleTarget: page }));
    const busy = await openDatabase('a_busy.db');
    const other = await openDatabase('b_other.db');
    await busy.executeScript('CREATE TABLE t (x TEXT)');
    await other.executeScript('CREATE TABLE t (x TEXT)');
    await busy.execute('INSERT INTO t VALUES (?)', ['before']);
    await other.execute('INSERT INTO t VALUES (?)', ['order row']);

    let endTransaction = (): void => undefined;
    const inTransaction = new Promise<void>((r) => (endTransaction = r));
    let written = (): void => undefined;
    const started = new Promise<void>((r) => (written = r));
    const transaction = busy.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['inside']);
      written();
      await inTransaction;
    });
    await started;
    const savesBefore = images.saves;
    page.dispatchEvent(new Event('pagehide'));
    await expect.poll(() => images.images.get('b_other.db') !== undefined && images.saves > savesBefore).toBe(true);

    const reopened = async (name: string) => {
      const stored = new MemoryImageStore();
      for (const [k, v] of images.images) stored.images.set(k, v);
      const driver = createSqlJsDriver({ loadSqlJs, store: stored, lifecycleTarget: null });
      const conn = await driver.open(name);
      const rows = await conn.all('SELECT x FROM t ORDER BY rowid', []);
      await driver.dispose?.();
      return rows.map((r) => r.x);
    };
    expect(await reopened('b_other.db')).toEqual(['order row']);

    endTransaction();
    await transaction;
    await expect.poll(() => reopened('a_busy.db')).toEqual(['before', 'inside']);
  });

  it('has written what was committed before a transaction began when the page is left inside it', async () => {
    const images = new MemoryImageStore();
    await installSqlDriver(createSqlJsDriver({ loadSqlJs, store: images, writeBackDelayMs: 600_000, lifecycleTarget: page }));
    const db = await openDatabase('voice.db');
    await db.executeScript('CREATE TABLE t (x TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['committed']);
    let endTransaction = (): void => undefined;
    const inTransaction = new Promise<void>((r) => (endTransaction = r));
    let begun = (): void => undefined;
    const started = new Promise<void>((r) => (begun = r));
    const transaction = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['inside']);
      begun();
      await inTransaction;
    });
    await started;
    page.dispatchEvent(new Event('pagehide'));
    try {
      // the page dies here: a reload finds what the store holds now
      const stored = new MemoryImageStore();
      for (const [k, v] of images.images) stored.images.set(k, v);
      const driver = createSqlJsDriver({ loadSqlJs, store: stored, lifecycleTarget: null });
      const conn = await driver.open('voice.db');
      const rows = await Promise.resolve(conn.all('SELECT x FROM t', [])).catch(() => 'no table');
      await driver.dispose?.();
      expect(rows).toEqual([{ x: 'committed' }]);
    } finally {
      endTransaction();
      await transaction;
    }
  });
});

/** Page locks within one process: what two tabs of one browser share. */
function memoryPageLocks(): PageLocks {
  const tails = new Map<string, Promise<void>>();
  return {
    acquire(name) {
      const before = tails.get(name) ?? Promise.resolve();
      let release = (): void => undefined;
      const mine = new Promise<void>((r) => (release = r));
      tails.set(
        name,
        before.then(() => mine),
      );
      return before.then(() => release);
    },
  };
}

describe('two pages over one store', () => {
  /** a page of its own over the shared store and locks, driven the way the SQL layer drives it */
  const pageOver = async (images: MemoryImageStore, locks: PageLocks) => {
    const driver = createSqlJsDriver({ loadSqlJs, store: images, writeBackDelayMs: 20, lifecycleTarget: null, pageLocks: locks });
    const conn = await driver.open('orders.db');
    const hold = conn.exclusive?.bind(conn) ?? (<R>(op: () => Promise<R>) => op());
    return {
      driver,
      write: (sql: string, params: SqlParams = []) =>
        hold(async () => {
          conn.run(sql, params);
          conn.committed?.();
        }),
      orders: () => hold(async () => (await conn.all('SELECT id FROM orders ORDER BY rowid', [])).map((r) => r.id)),
      read: (sql: string) => hold(async () => conn.all(sql, [])),
    };
  };

  it("keeps the rows each page committed, and each page reads the other's", async () => {
    const images = new MemoryImageStore();
    const locks = memoryPageLocks();
    const a = await pageOver(images, locks);
    const b = await pageOver(images, locks);
    await a.write('CREATE TABLE orders (id TEXT)');
    await a.write('INSERT INTO orders VALUES (?)', ['A1']);
    await b.write('INSERT INTO orders VALUES (?)', ['B1']);
    await a.write('INSERT INTO orders VALUES (?)', ['A2']);
    expect(await b.orders()).toEqual(['A1', 'B1', 'A2']);
    await Promise.all([a.driver.dispose?.(), b.driver.dispose?.()]);

    const reloaded = await pageOver(images, locks);
    expect(await reloaded.orders()).toEqual(['A1', 'B1', 'A2']);
    await reloaded.driver.dispose?.();
  });

  it("keeps the connection's foreign keys on after taking up the image another page wrote", async () => {
    const images = new MemoryImageStore();
    const locks = memoryPageLocks();
    const a = await pageOver(images, locks);
    const b = await pageOver(images, locks);
    await a.write('PRAGMA foreign_keys = ON');
    await a.write('CREATE TABLE orders (id TEXT)');
    await b.write('INSERT INTO orders VALUES (?)', ['B1']);
    expect(await a.orders()).toEqual(['B1']);
    expect(await a.read('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await Promise.all([a.driver.dispose?.(), b.driver.dispose?.()]);
  });

  it('lets another page in within the write-back delay while one page keeps changing its file', async () => {
    const images = new MemoryImageStore();
    const locks = memoryPageLocks();
    const a = await pageOver(images, locks);
    const b = await pageOver(images, locks);
    await a.write('CREATE TABLE orders (id TEXT)');
    let writing = true;
    const busy = (async () => {
      for (let i = 0; writing; i++) {
        await a.write('INSERT INTO orders VALUES (?)', [`A${i}`]);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    await b.write('INSERT INTO orders VALUES (?)', ['B']);
    writing = false;
    await busy;
    expect(await a.orders()).toContain('B');
    await Promise.all([a.driver.dispose?.(), b.driver.dispose?.()]);
  });
});
