/** Types shared by the SQL interface and its drivers. */
import { stringifyJson } from '../json';
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** rows changed by the statement */
  changes: number;
  /** rowid of the last inserted row of the connection */
  lastInsertRowid: number;
}

export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one statement and answers its rows as plain objects keyed by column name. */
  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly fileName: string;
  /**
   * Runs several statements without parameters (schema set-up). Written in code only:
   * never build its text from outside input.
   */
  executeScript(sql: string): Promise<void>;
  /** Runs `fn` in one transaction: committed when it completes, rolled back when it throws. */
  transaction<R>(fn: (tx: SqlExecutor) => Promise<R> | R): Promise<R>;
  /**
   * Resolves once every change committed so far is in the persistent store (a driver that
   * writes to a file as it goes has nothing to wait for); fails when that write fails.
   */
  writeBack(): Promise<void>;
  /** Closes the handle (writing pending data back first); later calls fail. */
  close(): Promise<void>;
  readonly isClosed: boolean;
}

/**
 * The schema steps of a versioned database file. The file's version is SQLite's
 * `PRAGMA user_version` (0 for a file that has none yet).
 */
export interface SqlSchema {
  /** the version this code writes: a whole number from 1 */
  version: number;
  /** runs on every open, before any other step and outside a transaction (pragmas of the connection) */
  onConfigure?(db: SqlExecutor): Promise<void> | void;
  /** a file without a version: creates the schema (in the transaction that then sets the version) */
  onCreate?(tx: SqlExecutor, version: number): Promise<void> | void;
  /** a file of an older version: brings it to `newVersion` (in the transaction that then sets the version) */
  onUpgrade?(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> | void;
}

/** What a driver gives for one open file: plain synchronous or asynchronous primitives. */
export interface SqlConnection {
  run(sql: string, params: SqlParams): SqlRunResult | Promise<SqlRunResult>;
  all(sql: string, params: SqlParams): SqlRow[] | Promise<SqlRow[]>;
  exec(script: string): void | Promise<void>;
  /** Called after each operation that may have changed data, outside any transaction. */
  committed?(): void;
  /**
   * Runs one operation (a statement, or a transaction from BEGIN to its end) with the file to
   * this page alone where several pages share the stored files; a driver without it needs none.
   */
  exclusive?<R>(op: () => Promise<R>): Promise<R>;
  /** Writes what was committed back to the persistent store now, for a driver that delays it. */
  flush?(): Promise<void>;
  close(): void | Promise<void>;
}

export interface SqlDriver {
  readonly name: string;
  open(fileName: string): Promise<SqlConnection>;
  /** Forgets the driver: closes what it still holds. */
  dispose?(): Promise<void>;
}

/**
 * A column value as the interface hands it out: drivers read integers as bigints so that none is
 * rounded; the safe ones become numbers again, so an integer has one form, as in the JSON codec.
 */
export function columnValue(v: SqlValue): SqlValue {
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
  return v;
}

/** Every failure of the SQL layer; `code` is SQLite's ("SQLITE_CONSTRAINT_UNIQUE" …) when it gave one. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  readonly code: string;

  constructor(message: string, options: { code?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = options.code ?? 'SQL_ERROR';
  }

  /** The driver's error as a `SqlError` (kept as it is when it already is one). */
  static from(e: unknown): SqlError {
    if (e instanceof SqlError) return e;
    const code = (e as { code?: unknown } | null)?.code;
    const message = e instanceof Error ? e.message : String(e);
    return new SqlError(message, { code: typeof code === 'string' ? code : undefined, cause: e });
  }
}

const memoryName = ':memory:';
const fileNamePattern = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/** A plain file name (no folder, no "..") or ":memory:"; the driver decides where files live. */
export function checkFileName(fileName: string): void {
  if (fileName === memoryName) return;
  if (!fileNamePattern.test(fileName) || fileName.includes('..')) {
    throw new SqlError(`not a database file name: ${stringifyJson(fileName)}`);
  }
}
