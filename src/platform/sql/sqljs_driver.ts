/**
 * The browser's SQLite: sql.js (SQLite compiled to WebAssembly) holding each database in
 * memory, written back to a persistent store as a whole file image. The write-back follows
 * a committed change within a short delay (one write for all the changes of that delay), and
 * happens at once when a transaction begins (SQLite cannot copy the file inside one), when the
 * page is hidden or left, when a caller asks for it (`writeBack`) and when the database is
 * closed; a reload opens the last image written. Pages of one browser that open the same file take turns with
 * a page lock (see `SqlJsConnection`), so none writes back over what another committed.
 *
 * sql.js and its wasm file are loaded on the first open, so they stay out of the initial
 * bundle.
 *
 * Known limit: Chromium aborts the IndexedDB writes of a document that is being reloaded or
 * navigated away from, so a change made within the quiet time before such a reload is lost.
 * Hiding the page (the app going to the background) and closing it keep it.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { clock, type TimerHandle } from '../clock';
import { declaredParameters } from './sql_parameters';
import { indexedDbStore } from './indexed_db_store';
import { columnValue, SqlError, type SqlConnection, type SqlDriver, type SqlParams, type SqlRow, type SqlRunResult, type SqlValue } from './sql_types';
import { printEngineLine } from '../console_line';

/** A database file as stored: its image and the generation of the write that made it. */
export interface StoredImage {
  image: Uint8Array;
  generation: number;
}

/** Where database images live between reloads. `save` calls take effect in the order they are made. */
export interface DatabaseImageStore {
  load(fileName: string): Promise<StoredImage | null>;
  save(fileName: string, stored: StoredImage): Promise<void>;
}

/**
 * A lock shared by the pages of one browser (two tabs of the dev page), so that one page at a
 * time works on a database file; `acquire` resolves, once the lock is this page's, with its release.
 */
export interface PageLocks {
  acquire(name: string): Promise<() => void>;
}

/** The browser's Web Locks as page locks; a page that goes away lets its locks go. */
export function webLocks(locks: LockManager): PageLocks {
  return {
    acquire: (name) =>
      new Promise((granted, failed) => {
        locks.request(name, () => new Promise<void>((release) => granted(release))).catch(failed);
      }),
  };
}

function defaultPageLocks(): PageLocks | null {
  const locks = typeof window === 'undefined' ? undefined : window.navigator.locks;
  return locks ? webLocks(locks) : null;
}

/**
 * Told about write-backs that keep failing: the first failure of a run of them and the write
 * that ends the run. The app installs one that writes its log; until then the console hears it.
 */
export interface WriteBackReporter {
  failed(fileName: string, error: unknown): void;
  recovered(fileName: string, failedWrites: number): void;
}

const consoleReporter: WriteBackReporter = {
  failed: (fileName, error) => printEngineLine('warn', `write-back of ${fileName} failed with`, error),
  recovered: (fileName, failedWrites) => printEngineLine('warn', `write-back of ${fileName} works again after ${failedWrites} failed`),
};
let writeBackReporter: WriteBackReporter = consoleReporter;

export function installWriteBackReporter(reporter: WriteBackReporter | null): void {
  writeBackReporter = reporter ?? consoleReporter;
}

export interface SqlJsDriverOptions {
  /** loads the sql.js module; the default fetches the library and its wasm lazily */
  loadSqlJs?: () => Promise<SqlJsStatic>;
  /** the default is IndexedDB */
  store?: DatabaseImageStore;
  /** quiet time before a committed change is written back */
  writeBackDelayMs?: number;
  /** where to listen for the page being hidden or left; the default is `window` when there is one */
  lifecycleTarget?: EventTarget | null;
  /** the lock the pages sharing the store take turns with; the default is the browser's Web Locks, none without them */
  pageLocks?: PageLocks | null;
}

async function defaultLoadSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** Prepares exactly one statement; a text with a second statement is refused, as SQLite's own API would. */
function prepareOne(db: Database, sql: string): Statement {
  const it = db.iterateStatements(sql);
  const first = it.next();
  if (first.done) throw new SqlError('The supplied SQL string contains no statements');
  const stmt = first.value;
  const rest = it.getRemainingSQL();
  if (rest.trim() !== '') {
    let more: boolean;
    try {
      const tail = db.iterateStatements(rest).next();
      more = !tail.done;
      if (!tail.done) tail.value.free();
    } catch {
      more = true;
    }
    if (more) {
      stmt.free();
      throw new SqlError('The supplied SQL string contains more than one statement');
    }
  }
  return stmt;
}

/** Binds `params` by the statement's declared parameters, refusing a missing one or a wrong count. */
function bind(stmt: Statement, sql: string, params: SqlParams): void {
  const declared = declaredParameters(sql);
  if (Array.isArray(params)) {
    const values = params as readonly SqlValue[];
    if (values.length < declared.count) throw new SqlError('Too few parameter values were provided');
    if (values.length > declared.count) throw new SqlError('Too many parameter values were provided');
    if (values.length > 0) stmt.bind(values as SqlValue[] as never);
    return;
  }
  if (declared.hasPositional) throw new SqlError('positional parameters need an array of values');
  const map = params as Readonly<Record<string, SqlValue>>;
  const bound: Record<string, SqlValue> = {};
  for (const name of declared.named) {
    const key = name.slice(1);
    if (!Object.prototype.hasOwnProperty.call(map, key)) throw new SqlError(`Missing named parameter "${key}"`);
    bound[name] = map[key] as SqlValue;
  }
  if (declared.named.length > 0) stmt.bind(bound as never);
}

/** The current row with integers beyond 2^53 kept exact. */
function exactRow(stmt: Statement): SqlRow {
  // the typings lack the reader's options
  const getAsObject = stmt.getAsObject.bind(stmt) as (params: undefined, config: { useBigInt: boolean }) => Record<string, SqlValue>;
  const row = getAsObject(undefined, { useBigInt: true });
  for (const k of Object.keys(row)) row[k] = columnValue(row[k] ?? null);
  return row;
}

/** A script that only opens a transaction (as the SQL layer's transactions do). */
const beginOnly = /^\s*BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?\s*;?\s*$/i;

/** Settings of a connection rather than of the file: a new connection over a newer image keeps them. */
const connectionPragmas = ['foreign_keys'] as const;

/**
 * Several pages of one browser (tabs) may open the same file, each with an image of its own in
 * memory. So that no page writes back an image that lacks what another page committed, a page
 * holds the file's page lock from the start of each operation until everything it changed is
 * written back, and on taking the lock first takes up the stored image when another page wrote
 * a newer generation since.
 */
class SqlJsConnection implements SqlConnection {
  private timer: TimerHandle | null = null;
  private dirty = false;
  private writes: Promise<void> = Promise.resolve();
  private open = true;
  /** failed writes since the last one that succeeded */
  private failedWrites = 0;
  /** a write-back met an open transaction */
  private waitingForTransaction = false;
  /** between a BEGIN and the COMMIT or ROLLBACK that ends it */
  private inTransaction = false;
  /** the release of the page lock while this page holds it */
  private held: (() => void) | null = null;
  /** the generation of the stored image this page's image is (or will be, once written) */
  private storedGeneration: number;
  private lastGeneration: number;
  private pendingWrites = 0;

  constructor(
    readonly fileName: string,
    private readonly SQL: SqlJsStatic,
    private db: Database,
    generation: number,
    private readonly store: DatabaseImageStore | null,
    private readonly locks: PageLocks | null,
    private readonly delayMs: number,
    private readonly onClose: (c: SqlJsConnection) => void,
  ) {
    this.storedGeneration = generation;
    this.lastGeneration = generation;
  }

  async exclusive<R>(op: () => Promise<R>): Promise<R> {
    if (!this.store || !this.locks) return op();
    if (!this.held) {
      this.held = await this.locks.acquire(`zumi.sqlite:${this.fileName}`);
      try {
        await this.takeUpNewerImage(this.store);
      } catch (e) {
        this.releaseWhenWritten();
        throw e;
      }
    }
    try {
      return await op();
    } finally {
      this.releaseWhenWritten();
    }
  }

  /** Another page wrote the file since this page last read or wrote it: continue from its image. */
  private async takeUpNewerImage(store: DatabaseImageStore): Promise<void> {
    const stored = await store.load(this.fileName);
    const generation = stored?.generation ?? 0;
    if (generation === this.storedGeneration) return;
    const next = new this.SQL.Database(stored?.image ?? null);
    for (const pragma of connectionPragmas) {
      const value = this.db.exec(`PRAGMA ${pragma}`)[0]?.values[0]?.[0];
      if (typeof value === 'number') next.exec(`PRAGMA ${pragma} = ${value}`);
    }
    this.db.close();
    this.db = next;
    this.storedGeneration = generation;
    this.lastGeneration = generation;
  }

  /** Lets the page lock go once nothing this page changed is left to write. */
  private releaseWhenWritten(): void {
    if (!this.held || this.dirty || this.pendingWrites > 0 || this.waitingForTransaction) return;
    const release = this.held;
    this.held = null;
    release();
  }

  run(sql: string, params: SqlParams): SqlRunResult {
    const stmt = prepareOne(this.db, sql);
    try {
      bind(stmt, sql, params);
      while (stmt.step()) {
        // a statement with RETURNING still runs to its end
      }
    } finally {
      stmt.free();
    }
    const changes = this.db.getRowsModified();
    const rowid = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertRowid: Number(rowid ?? 0) };
  }

  all(sql: string, params: SqlParams): SqlRow[] {
    const stmt = prepareOne(this.db, sql);
    try {
      if (stmt.getColumnNames().length === 0) throw new SqlError('This statement does not return data. Use run() instead');
      bind(stmt, sql, params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(exactRow(stmt));
      return rows;
    } finally {
      stmt.free();
    }
  }

  exec(script: string): void {
    // SQLite cannot copy the file inside a transaction: what was committed before it is written
    // now, or a page left before the transaction ends would lose it too.
    const begins = beginOnly.test(script);
    if (begins && this.dirty) this.writeBackNow();
    try {
      this.db.exec(script);
      if (begins) this.inTransaction = true;
    } finally {
      if (!begins) this.inTransaction = false;
      // COMMIT and ROLLBACK come this way: a write-back that met the transaction goes now
      if (this.waitingForTransaction) this.writeBackNow();
    }
  }

  committed(): void {
    if (!this.store) return;
    this.dirty = true;
    if (this.waitingForTransaction) {
      this.writeBackNow();
      return;
    }
    // Within the delay of the first unwritten change, however many follow: the page lock is
    // held until then, and another page may be waiting for it.
    if (this.timer !== null) return;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.writeBackNow();
    }, this.delayMs);
  }

  private writeBackNow(): void {
    void this.flush().catch(() => {
      // kept dirty: the next change, hide or close writes it again
    });
  }

  /** Writes the current image back when anything changed since the last write. */
  flush(): Promise<void> {
    clock.clearTimeout(this.timer);
    this.timer = null;
    if (!this.store || !this.open) return this.writes;
    if (this.inTransaction) {
      // its changes are written when it ends (see `exec`)
      this.waitingForTransaction = true;
      return this.writes;
    }
    if (!this.dirty) return this.writes;
    this.waitingForTransaction = false;
    let image: Uint8Array;
    try {
      image = this.db.export();
    } catch (e) {
      // SQLite cannot copy a database that is inside a write transaction; the image stays
      // dirty and is written when the transaction ends (see `exec`)
      if (e instanceof Error && /busy or locked/.test(e.message)) {
        this.waitingForTransaction = true;
        return this.writes;
      }
      if (this.failedWrites++ === 0) writeBackReporter.failed(this.fileName, e);
      return Promise.reject(e);
    }
    this.dirty = false;
    // Started at once, not after the previous write: a page being left gives no later turn,
    // and the store keeps the order of its calls. A failed write leaves the image dirty (and
    // the page lock held).
    const generation = ++this.lastGeneration;
    this.pendingWrites += 1;
    const write = this.store.save(this.fileName, { image, generation });
    const settled = write.then(
      () => {
        this.pendingWrites -= 1;
        this.storedGeneration = Math.max(this.storedGeneration, generation);
        if (this.failedWrites > 0) {
          writeBackReporter.recovered(this.fileName, this.failedWrites);
          this.failedWrites = 0;
        }
        this.releaseWhenWritten();
      },
      (e: unknown) => {
        this.pendingWrites -= 1;
        this.dirty = true;
        if (this.failedWrites++ === 0) writeBackReporter.failed(this.fileName, e);
      },
    );
    this.writes = Promise.all([this.writes, settled]).then(() => undefined);
    return write;
  }

  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      this.open = false;
      this.onClose(this);
      this.db.close();
    }
  }
}

export interface SqlJsDriver extends SqlDriver {
  /** Writes back every open database now (the page is going away). */
  flushAll(): Promise<void>;
}

export function createSqlJsDriver(options: SqlJsDriverOptions = {}): SqlJsDriver {
  const load = options.loadSqlJs ?? defaultLoadSqlJs;
  const delayMs = options.writeBackDelayMs ?? 300;
  const target = options.lifecycleTarget !== undefined ? options.lifecycleTarget : typeof window === 'undefined' ? null : window;
  let sqlJs: Promise<SqlJsStatic> | null = null;
  let store: DatabaseImageStore | null | undefined = options.store;
  const locks = options.pageLocks !== undefined ? options.pageLocks : defaultPageLocks();
  const open = new Set<SqlJsConnection>();

  const flushAll = async (): Promise<void> => {
    // one database that cannot be written must not keep the others from being written
    await Promise.allSettled([...open].map(async (c) => c.flush()));
  };
  const onHidden = (): void => {
    void flushAll();
  };
  const onVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') onHidden();
  };
  let listening = false;

  return {
    name: 'sql.js',
    flushAll,
    async open(fileName) {
      if (fileName !== ':memory:' && store === undefined) store = indexedDbStore();
      sqlJs ??= load();
      let SQL: SqlJsStatic;
      try {
        SQL = await sqlJs;
      } catch (e) {
        sqlJs = null;
        throw e;
      }
      const persisted = fileName === ':memory:' ? null : (store ?? null);
      const stored = persisted ? await persisted.load(fileName) : null;
      const db = new SQL.Database(stored?.image ?? null);
      const conn = new SqlJsConnection(fileName, SQL, db, stored?.generation ?? 0, persisted, locks, delayMs, (c) => open.delete(c));
      open.add(conn);
      if (target && !listening) {
        listening = true;
        target.addEventListener('pagehide', onHidden);
        target.addEventListener('visibilitychange', onVisibility);
      }
      return conn;
    },
    async dispose() {
      if (target && listening) {
        target.removeEventListener('pagehide', onHidden);
        target.removeEventListener('visibilitychange', onVisibility);
        listening = false;
      }
      await Promise.allSettled([...open].map((c) => c.close()));
    },
  };
}
