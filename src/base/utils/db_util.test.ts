import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSqlDriver, type SqlDriver } from '../../platform/sql';
import { createNodeSqlDriver } from '../../platform/sql/node_driver';
import { DbUtil } from './db_util';

let dir = '';

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dbutil-'));
  await installSqlDriver(createNodeSqlDriver({ dir }));
});

afterEach(async () => {
  await installSqlDriver(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('DbUtil.database', () => {
  it('opens borak_database.db once, also for calls made while it opens', async () => {
    const [a, b] = await Promise.all([DbUtil.database, DbUtil.database]);
    expect(a).toBe(b);
    expect(await DbUtil.database).toBe(a);
    expect(a.database.fileName).toBe('borak_database.db');
  });

  it('tries again after a failed opening', async () => {
    let attempts = 0;
    const real = createNodeSqlDriver({ dir });
    const flaky: SqlDriver = {
      name: 'flaky',
      open: (name) => (++attempts === 1 ? Promise.reject(new Error('disk busy')) : real.open(name)),
    };
    await installSqlDriver(flaky);
    await expect(DbUtil.database).rejects.toThrow('disk busy');
    expect((await DbUtil.database).database.fileName).toBe('borak_database.db');
    expect(attempts).toBe(2);
  });
});
