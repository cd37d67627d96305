/**
 * SQLite in Node (tests, tools): better-sqlite3 over files in one folder. Without a folder
 * given, the driver makes a temporary one on the first file it opens and removes it when
 * disposed, so each test starts with no databases.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { columnValue, SqlError, type SqlConnection, type SqlDriver, type SqlParams, type SqlRow, type SqlValue } from './sql_types';

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    // Blobs arrive as Buffers; the interface speaks Uint8Array, as the browser's driver does.
    out[k] = Buffer.isBuffer(v) ? new Uint8Array(v) : columnValue(v as SqlValue);
  }
  return out;
}

function bindArgs(params: SqlParams): unknown[] {
  return Array.isArray(params) ? [...(params as readonly SqlValue[])] : [params];
}

export function createNodeSqlDriver(options: { dir?: string } = {}): SqlDriver {
  let dir = options.dir ?? null;
  const ownsDir = options.dir === undefined;
  const open = new Set<Database.Database>();

  const pathOf = (fileName: string): string => {
    if (fileName === ':memory:') return fileName;
    dir ??= mkdtempSync(join(tmpdir(), 'zumi-sql-'));
    return join(dir, fileName);
  };

  return {
    name: 'better-sqlite3',
    async open(fileName) {
      const db = new Database(pathOf(fileName));
      open.add(db);
      const conn: SqlConnection = {
        run(sql, params) {
          const r = db.prepare(sql).run(...bindArgs(params));
          return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
        },
        all(sql, params) {
          const stmt = db.prepare(sql);
          if (!stmt.reader) throw new SqlError('This statement does not return data. Use run() instead');
          return (stmt.safeIntegers(true).all(...bindArgs(params)) as Record<string, unknown>[]).map(plainRow);
        },
        exec(script) {
          db.exec(script);
        },
        close() {
          open.delete(db);
          db.close();
        },
      };
      return conn;
    },
    async dispose() {
      for (const db of open) db.close();
      open.clear();
      if (ownsDir && dir) rmSync(dir, { recursive: true, force: true });
      dir = null;
    },
  };
}
