import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createNodeSqlDriver } from './node_driver';
import { sqlDriverSuite } from '../../test_support/sql_suite';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zumi-sql-suite-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

sqlDriverSuite('better-sqlite3', {
  driver: () => createNodeSqlDriver({ dir }),
  reload: async () => createNodeSqlDriver({ dir }),
});
