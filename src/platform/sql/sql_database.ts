/**
 * The app's SQLite access: one `SqlDatabase` interface over an installable driver
 * (sql.js persisted in IndexedDB in the browser, better-sqlite3 in Node tests).
 *
 * - Parameters are always bound, never spliced into the text: a positional array for `?`,
 *   or a map for `:name` / `@name` / `$name` (keys without the prefix).
 * - Every operation of one database runs in turn. A transaction holds the database from
 *   BEGIN to COMMIT: work outside it waits, so it can neither see half a transaction nor be
 *   rolled back with one. Inside `transaction(fn)`, use the executor `fn` receives; calling
 *   the database itself there would wait for the transaction that waits for it.
 * - One open handle per file name: a second `openDatabase` of the same name gets the same
 *   object; after `close()` the next open makes a new handle over the same stored data.
 * - A file opened with a schema carries its version in `PRAGMA user_version`. Each open runs
 *   the configure step, then, when the file is new or older, the create or upgrade step and the
 *   new version in one transaction: a failing step leaves the file as it was. A file of a newer
 *   version (written by a newer app) is refused and left untouched.
 */
import { createSqlJsDriver } from './sqljs_driver';
import {
  checkFileName,
  SqlError,
  type SqlConnection,
  type SqlDatabase,
  type SqlDriver,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlSchema,
} from './sql_types';

export * from './sql_types';

function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new SqlError(`parameter ${where} is not a finite number`);
  }
  throw new SqlError(`parameter ${where} cannot be bound: ${value === undefined ? 'undefined' : typeof value}`);
}

function checkParams(params: SqlParams): void {
  if (Array.isArray(params)) {
    params.forEach((v: unknown, i) => checkValue(v, String(i + 1)));
    return;
  }
  if (typeof params !== 'object' || params === null) throw new SqlError('parameters must be an array or a map');
  for (const [k, v] of Object.entries(params)) checkValue(v, k);
}

/** The largest version `PRAGMA user_version` holds (a signed 32-bit integer). */
const maxVersion = 2 ** 31 - 1;

function checkVersion(version: number, fileName: string): void {
  if (!Number.isInteger(version) || version < 1 || version > maxVersion) {
    throw new SqlError(`schema version of ${fileName} must be a whole number from 1 to ${maxVersion}, not ${version}`);
  }
}

class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** the version this handle was opened at; null when opened without a schema */
  schemaVersion: number | null = null;

  constructor(
    readonly fileName: string,
    private readonly conn: SqlConnection,
    private readonly onClosed: () => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues `op` after every operation queued before it. */
  private serial<R>(op: () => Promise<R> | R): Promise<R> {
    const run = async (): Promise<R> => {
      if (this.closed) throw new SqlError(`database ${this.fileName} is closed`);
      return this.conn.exclusive ? this.conn.exclusive(async () => op()) : op();
    };
    const next = this.tail.then(run, run);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async runNow(sql: string, params: SqlParams): Promise<SqlRunResult> {
    checkParams(params);
    try {
      return await this.conn.run(sql, params);
    } catch (e) {
      throw SqlError.from(e);
    }
  }

  private async allNow<T>(sql: string, params: SqlParams): Promise<T[]> {
    checkParams(params);
    try {
      return (await this.conn.all(sql, params)) as T[];
    } catch (e) {
      throw SqlError.from(e);
    }
  }

  private async execNow(script: string): Promise<void> {
    try {
      await this.conn.exec(script);
    } catch (e) {
      throw SqlError.from(e);
    }
  }

  execute(sql: string, params: SqlParams = []): Promise<SqlRunResult> {
    return this.serial(async () => {
      const r = await this.runNow(sql, params);
      this.conn.committed?.();
      return r;
    });
  }

  query<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.serial(() => this.allNow<T>(sql, params));
  }

  executeScript(sql: string): Promise<void> {
    return this.serial(async () => {
      await this.execNow(sql);
      this.conn.committed?.();
    });
  }

  /** An executor that works only until `finish` is called (a transaction's, a step's). */
  private scopedExecutor(what: string): { executor: SqlExecutor; finish(): void } {
    let open = true;
    const guard = (): void => {
      if (!open) throw new SqlError(`${what} already finished`);
    };
    const executor: SqlExecutor = {
      execute: async (sql, params = []) => {
        guard();
        return this.runNow(sql, params);
      },
      query: async <T extends object>(sql: string, params: SqlParams = []) => {
        guard();
        return this.allNow<T>(sql, params);
      },
    };
    return { executor, finish: () => (open = false) };
  }

  /** Runs `fn` in a transaction, within an operation that already holds the queue. */
  private async transactionNow<R>(fn: (tx: SqlExecutor) => Promise<R> | R): Promise<R> {
    const { executor, finish } = this.scopedExecutor('transaction');
    await this.execNow('BEGIN');
    let result: R;
    try {
      result = await fn(executor);
      finish();
      await this.execNow('COMMIT');
    } catch (e) {
      finish();
      try {
        await this.conn.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back by itself (a failed COMMIT, a full disk); the first error tells why.
      }
      throw e;
    }
    this.conn.committed?.();
    return result;
  }

  transaction<R>(fn: (tx: SqlExecutor) => Promise<R> | R): Promise<R> {
    return this.serial(() => this.transactionNow(fn));
  }

  private async storedVersion(): Promise<number> {
    const [row] = await this.allNow<{ user_version: number }>('PRAGMA user_version', []);
    return Number(row?.user_version ?? 0);
  }

  /** The schema steps of an open: configure, then create or upgrade to `schema.version`. */
  applySchema(schema: SqlSchema): Promise<void> {
    return this.serial(async () => {
      const { version } = schema;
      if (schema.onConfigure) {
        const { executor, finish } = this.scopedExecutor('configure step');
        try {
          await schema.onConfigure(executor);
        } finally {
          finish();
        }
      }
      const stored = await this.storedVersion();
      if (stored > version) {
        throw new SqlError(`database ${this.fileName} has schema version ${stored}, newer than version ${version} of this app; it was left as it is`, {
          code: 'SQL_NEWER_VERSION',
        });
      }
      if (stored < version) {
        await this.transactionNow(async (tx) => {
          if (stored === 0) await schema.onCreate?.(tx, version);
          else await schema.onUpgrade?.(tx, stored, version);
          // A pragma takes no bound parameter; the version is a checked whole number.
          await this.runNow(`PRAGMA user_version = ${version}`, []);
        });
      }
      this.schemaVersion = version;
    });
  }

  writeBack(): Promise<void> {
    return this.serial(async () => {
      await this.conn.flush?.();
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.serial(async () => {
      this.closed = true;
      this.onClosed();
      await this.conn.close();
    });
  }
}

let driver: SqlDriver | null = null;
const handles = new Map<string, Promise<SerialDatabase>>();

function currentDriver(): SqlDriver {
  driver ??= createSqlJsDriver();
  return driver;
}

/**
 * Replaces the driver (tests install a Node one; the browser uses sql.js by default).
 * Handles of the previous driver are closed.
 */
export async function installSqlDriver(next: SqlDriver | null): Promise<void> {
  const previous = driver;
  const open = [...handles.values()];
  handles.clear();
  driver = next;
  await Promise.allSettled(open.map(async (p) => (await p).close()));
  await previous?.dispose?.();
}

/**
 * Opens (or returns the handle already open for) the database file `fileName`; with `schema`,
 * at its version (see the top of this file). A handle open at one version is refused to a
 * caller that asks for another.
 */
export function openDatabase(fileName: string, schema?: SqlSchema): Promise<SqlDatabase> {
  try {
    checkFileName(fileName);
    if (schema) checkVersion(schema.version, fileName);
  } catch (e) {
    return Promise.reject(e);
  }
  const existing = handles.get(fileName);
  if (existing) {
    return existing.then((db) => {
      if (schema && db.schemaVersion !== schema.version) {
        const open = db.schemaVersion === null ? 'without a schema version' : `at schema version ${db.schemaVersion}`;
        throw new SqlError(`database ${fileName} is already open ${open}, not at version ${schema.version}`);
      }
      return db;
    });
  }
  const d = currentDriver();
  const opening = d.open(fileName).then(async (conn) => {
    const db = new SerialDatabase(fileName, conn, () => {
      if (handles.get(fileName) === opening) handles.delete(fileName);
    });
    if (schema) {
      try {
        await db.applySchema(schema);
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
    }
    return db;
  });
  handles.set(fileName, opening);
  opening.catch(() => {
    if (handles.get(fileName) === opening) handles.delete(fileName);
  });
  return opening;
}
