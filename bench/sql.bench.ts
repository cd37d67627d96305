/**
 * What the SQL interface costs over the driver: an insert through `SqlDatabase.execute` (bound
 * parameters, the serial queue, a promise per statement) against the same prepared insert run
 * directly on better-sqlite3, both in memory.
 */
import Database from 'better-sqlite3';
import { installSqlDriver, openDatabase, type SqlDatabase } from '../src/platform/sql/sql_database';
import { createNodeSqlDriver } from '../src/platform/sql/node_driver';
import type { Benchmark } from './harness';

let db: SqlDatabase | null = null;
let raw: Database.Database | null = null;
let rawInsert: Database.Statement | null = null;
let n = 0;

export const benchmarks: Benchmark[] = [
  {
    name: 'SqlDatabase.execute insert vs better-sqlite3 run',
    iterations: 5_000,
    setup: async () => {
      await installSqlDriver(createNodeSqlDriver());
      db = await openDatabase(':memory:');
      await db.executeScript('CREATE TABLE v (id INTEGER PRIMARY KEY, path TEXT, peer INTEGER)');
      raw = new Database(':memory:');
      raw.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, path TEXT, peer INTEGER)');
      rawInsert = raw.prepare('INSERT INTO v (path, peer) VALUES (?, ?)');
    },
    baseline: () => rawInsert?.run(`voice/${(n += 1)}.amr`, n),
    subject: () => db?.execute('INSERT INTO v (path, peer) VALUES (?, ?)', [`voice/${(n += 1)}.amr`, n]),
    teardown: async () => {
      raw?.close();
      await installSqlDriver(null);
    },
  },
];
