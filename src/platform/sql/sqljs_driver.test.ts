import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSqlDriver, openDatabase } from './sql_database';
import { sqlDriverSuite } from '../../test_support/sql_suite';
import { createSqlJsDriver, installWriteBackReporter, type DatabaseImageStore } from './sqljs_driver';

const wasmFile = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = wasmFile.buffer.slice(wasmFile.byteOffset, wasmFile.byteOffset + wasmFile.byteLength) as ArrayBuffer;
let sqlJs: Promise<SqlJsStatic> | null = null;
const loadSqlJs = (): Promise<SqlJsStatic> => (sqlJs ??= initSqlJs({ wasmBinary }));

class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;
  failNext = false;
  /** every save fails while set */
  failing = false;
  async load(fileName: string): Promise<Uint8Array | null> {
    return this.images.get(fileName) ?? null;
  }
  async save(fileName: string, image: Uint8Array): Promise<void> {
    if (this.failNext || this.failing) {
      this.failNext = false;
      throw new Error('quota exceeded');
    }
    this.saves += 1;
    this.images.set(fileName, image.slice());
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
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO v (path) VALUES (?)', ['never']);
      throw new Error('cancel');
    }).catch(() => undefined);
    const saves = images.saves;
    await db.close();
    expect(images.saves).toBe(saves + 1); // the schema, still pending
    expect(await afterReload()).toEqual([]);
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
});
