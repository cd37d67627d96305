/**
 * The behaviour every SQL driver must show, run against each driver by its own test file.
 * `reload` stands for a restart of the app: a new driver over the same stored files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSqlDriver, openDatabase, SqlError, type SqlDatabase, type SqlDriver, type SqlExecutor, type SqlSchema } from '../platform/sql/sql_database';

export interface SuiteTarget {
  /** a driver over the stored files of the current test */
  driver(): SqlDriver;
  /** forgets the current driver's memory and opens the same stored files anew */
  reload(): Promise<SqlDriver>;
}

const schema = `
  CREATE TABLE msg (id INTEGER PRIMARY KEY AUTOINCREMENT, peer INTEGER NOT NULL, body TEXT, data BLOB, score REAL);
  CREATE UNIQUE INDEX msg_peer_body ON msg (peer, body);
`;

export function sqlDriverSuite(name: string, target: SuiteTarget): void {
  describe(`${name} SQL driver`, () => {
    let db: SqlDatabase;

    beforeEach(async () => {
      await installSqlDriver(target.driver());
      db = await openDatabase('suite.db');
      await db.executeScript(schema);
    });

    afterEach(async () => {
      await installSqlDriver(null);
    });

    describe('bound parameters', () => {
      const hostile = [
        "x'); DROP TABLE msg; --",
        "' OR '1'='1",
        ':peer @peer $peer ?',
        'line\nbreak "quoted" `ticks` [brackets] /* not a comment */ -- nor this',
        '中文昵称😀',
        '',
      ];

      it.each(hostile)('stores the text %j exactly as given', async (text) => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, text]);
        const rows = await db.query<{ body: string }>('SELECT body FROM msg WHERE body = ?', [text]);
        expect(rows).toEqual([{ body: text }]);
        expect(await db.query('SELECT count(*) AS n FROM sqlite_master WHERE name = ?', ['msg'])).toEqual([{ n: 1 }]);
      });

      it('binds maps under each prefix, and the same name twice', async () => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (:peer, @body)', { peer: 7, body: 'a' });
        await db.execute('INSERT INTO msg (peer, body) VALUES ($peer, :body)', { peer: 7, body: 'b' });
        const rows = await db.query('SELECT body FROM msg WHERE peer = :p AND body >= :b AND :p > 0 ORDER BY body', {
          p: 7,
          b: 'a',
        });
        expect(rows).toEqual([{ body: 'a' }, { body: 'b' }]);
      });

      it('answers rows as plain objects with each SQLite type', async () => {
        const blob = new Uint8Array([0, 1, 254, 255]);
        await db.execute('INSERT INTO msg (peer, body, data, score) VALUES (?, ?, ?, ?)', [BigInt(2 ** 40), null, blob, 1.5]);
        const [row] = await db.query('SELECT peer, body, data, score FROM msg');
        expect(row).toEqual({ peer: 2 ** 40, body: null, data: blob, score: 1.5 });
        expect(row?.data).toBeInstanceOf(Uint8Array);
      });

      it.each([
        ['beyond 2^53', 9007199254740993n, 9007199254740993n],
        ['the largest 64-bit integer', 2n ** 63n - 1n, 2n ** 63n - 1n],
        ['below -2^53', -9007199254740993n, -9007199254740993n],
        ['a safe one given as a bigint', 42n, 42],
      ])('reads an integer %s back exactly', async (_what, stored, read) => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [stored, 'x']);
        expect(await db.query('SELECT peer FROM msg WHERE peer = ?', [stored])).toEqual([{ peer: read }]);
      });

      it('reports changes and the last inserted row id', async () => {
        const a = await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']);
        const b = await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'b']);
        expect([a.lastInsertRowid, b.lastInsertRowid]).toEqual([1, 2]);
        expect((await db.execute('UPDATE msg SET score = 1 WHERE peer = ?', [1])).changes).toBe(2);
        expect((await db.execute('DELETE FROM msg WHERE peer = ?', [9])).changes).toBe(0);
      });

      const refused: [string, string, unknown][] = [
        ['a missing named value', 'INSERT INTO msg (peer, body) VALUES (:peer, :body)', { peer: 1 }],
        ['too few values', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [1]],
        ['too many values', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a', 'b']],
        ['an undefined value', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [1, undefined]],
        ['a boolean', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [true, 'a']],
        ['NaN', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [Number.NaN, 'a']],
        ['an object', 'INSERT INTO msg (peer, body) VALUES (?, ?)', [1, { toString: () => 'x' }]],
        ['two statements', 'INSERT INTO msg (peer, body) VALUES (?, ?); DELETE FROM msg', [1, 'a']],
      ];

      it.each(refused)('refuses %s and writes nothing', async (_what, sql, params) => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [5, 'keep']);
        await expect(db.execute(sql, params as never)).rejects.toBeInstanceOf(SqlError);
        expect(await db.query('SELECT peer, body FROM msg')).toEqual([{ peer: 5, body: 'keep' }]);
      });

      it('tells SQLite errors by code and goes on working after one', async () => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']);
        const err = await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(SqlError);
        expect((err as SqlError).code).toMatch(/^SQLITE_CONSTRAINT/);
        await expect(db.query('SELECT nope FROM msg')).rejects.toThrow(/nope/);
        expect(await db.query('SELECT count(*) AS n FROM msg')).toEqual([{ n: 1 }]);
      });
    });

    describe('transactions', () => {
      const count = async (): Promise<number> => {
        const [row] = await db.query<{ n: number }>('SELECT count(*) AS n FROM msg');
        return row?.n ?? -1;
      };

      it('commits what the function did and answers its result', async () => {
        const result = await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']);
          await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'b']);
          return (await tx.query<{ n: number }>('SELECT count(*) AS n FROM msg'))[0]?.n;
        });
        expect(result).toBe(2);
        expect(await count()).toBe(2);
      });

      // prettier-ignore
      it.each([
        ['a thrown error', () => { throw new Error('boom'); }],
        ['a rejected promise', async () => { await Promise.resolve(); throw new Error('boom'); }],
      ])('rolls back everything on %s and passes the error on', async (_what, fail) => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'before']);
        await expect(
          db.transaction(async (tx) => {
            await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'inside']);
            await tx.execute('DELETE FROM msg WHERE body = ?', ['before']);
            await fail();
          }),
        ).rejects.toThrow('boom');
        expect(await db.query('SELECT body FROM msg')).toEqual([{ body: 'before' }]);
      });

      it('rolls back when a statement inside fails', async () => {
        await expect(
          db.transaction(async (tx) => {
            await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']);
            await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'a']);
          }),
        ).rejects.toBeInstanceOf(SqlError);
        expect(await count()).toBe(0);
      });

      it('keeps work outside a transaction out of it: it waits, and survives the rollback', async () => {
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        const tx = db.transaction(async (t) => {
          await t.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'tx']);
          await gate;
          throw new Error('abort');
        });
        const outside = db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [2, 'outside']);
        const seen = db.query('SELECT body FROM msg ORDER BY id');
        release();
        await expect(tx).rejects.toThrow('abort');
        await outside;
        expect(await seen).toEqual([{ body: 'outside' }]);
      });

      it('runs concurrent transactions one after the other', async () => {
        const order: string[] = [];
        const one = (tag: string) =>
          db.transaction(async (tx) => {
            order.push(`${tag}:begin`);
            await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, tag]);
            await new Promise((r) => setTimeout(r, 1));
            order.push(`${tag}:end`);
          });
        await Promise.all([one('a'), one('b')]);
        expect(order).toEqual(['a:begin', 'a:end', 'b:begin', 'b:end']);
        expect(await count()).toBe(2);
      });

      it('refuses the executor once its transaction is over', async () => {
        const kept: { tx?: SqlExecutor } = {};
        await db.transaction((tx) => {
          kept.tx = tx;
        });
        await expect(kept.tx!.execute('DELETE FROM msg')).rejects.toThrow(/finished/);
      });
    });

    describe('handles', () => {
      it('gives one handle per file name, also to opens made at the same time', async () => {
        const [a, b] = await Promise.all([openDatabase('other.db'), openDatabase('other.db')]);
        expect(a).toBe(b);
        expect(await openDatabase('suite.db')).toBe(db);
        expect(a).not.toBe(db);
      });

      it('keeps files apart', async () => {
        const other = await openDatabase('other.db');
        await expect(other.query('SELECT * FROM msg')).rejects.toThrow(/no such table/);
      });

      it('refuses a closed handle and opens a new one that sees what was committed', async () => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'kept']);
        await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'also kept']);
        });
        await db
          .transaction(async (tx) => {
            await tx.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [1, 'rolled back']);
            throw new Error('no');
          })
          .catch(() => undefined);
        await db.close();
        await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
        const again = await openDatabase('suite.db');
        expect(again).not.toBe(db);
        expect(await again.query('SELECT body FROM msg ORDER BY id')).toEqual([{ body: 'kept' }, { body: 'also kept' }]);
      });

      it('keeps committed data across a restart of the app', async () => {
        await db.execute('INSERT INTO msg (peer, body) VALUES (?, ?)', [3, '重启之后']);
        await installSqlDriver(await target.reload());
        const after = await openDatabase('suite.db');
        expect(await after.query('SELECT peer, body FROM msg')).toEqual([{ peer: 3, body: '重启之后' }]);
      });

      it.each(['../escape.db', 'a/b.db', 'a\\b.db', '', '.hidden', 'x'.repeat(200)])('refuses the file name %j', async (fileName) => {
        await expect(openDatabase(fileName)).rejects.toBeInstanceOf(SqlError);
      });
    });

    describe('schema versions', () => {
      const versionOf = async (file: SqlDatabase): Promise<unknown> => (await file.query('PRAGMA user_version'))[0]?.['user_version'];
      /** what each step saw, in order */
      let steps: string[] = [];
      beforeEach(() => {
        steps = [];
      });

      /** The voice database's shape: version 1, foreign keys on for every connection. */
      const voiceV1: SqlSchema = {
        version: 1,
        onConfigure: async (c) => {
          await c.execute('PRAGMA foreign_keys = ON');
          steps.push('configure');
        },
        onCreate: async (tx, version) => {
          const [fk] = await tx.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
          steps.push(`create ${version} fk=${fk?.foreign_keys}`);
          await tx.execute('CREATE TABLE IF NOT EXISTS voice (msg_id INTEGER PRIMARY KEY, path TEXT)');
        },
        onUpgrade: (_tx, from, to) => {
          steps.push(`upgrade ${from}->${to}`);
        },
      };
      const voiceV3: SqlSchema = {
        ...voiceV1,
        version: 3,
        onCreate: async (tx, version) => {
          steps.push(`create ${version}`);
          await tx.execute('CREATE TABLE voice (msg_id INTEGER PRIMARY KEY, path TEXT, md5 TEXT)');
          await tx.execute('CREATE INDEX voice_path ON voice (path)');
        },
        onUpgrade: async (tx, from, to) => {
          steps.push(`upgrade ${from}->${to}`);
          if (from < 2) await tx.execute('ALTER TABLE voice ADD COLUMN md5 TEXT');
          if (from < 3) await tx.execute('CREATE INDEX voice_path ON voice (path)');
        },
      };
      const restart = async (): Promise<void> => {
        await installSqlDriver(await target.reload());
      };

      it('creates a new file at its version; later opens only configure, also after a restart', async () => {
        const v = await openDatabase('voice.db', voiceV1);
        expect(steps).toEqual(['configure', 'create 1 fk=1']);
        expect(await versionOf(v)).toBe(1);
        await v.execute('INSERT INTO voice (msg_id, path) VALUES (?, ?)', [7, 'a.amr']);
        await v.close();
        await openDatabase('voice.db', voiceV1);
        await restart();
        const again = await openDatabase('voice.db', voiceV1);
        expect(steps).toEqual(['configure', 'create 1 fk=1', 'configure', 'configure']);
        expect(await again.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
        expect(await again.query('SELECT msg_id, path FROM voice')).toEqual([{ msg_id: 7, path: 'a.amr' }]);
      });

      it('upgrades an older file in one step from its version, keeping its rows', async () => {
        const v1 = await openDatabase('voice.db', voiceV1);
        await v1.execute('INSERT INTO voice (msg_id, path) VALUES (?, ?)', [7, 'a.amr']);
        await restart();
        const v3 = await openDatabase('voice.db', voiceV3);
        expect(steps).toEqual(['configure', 'create 1 fk=1', 'configure', 'upgrade 1->3']);
        expect(await versionOf(v3)).toBe(3);
        expect(await v3.query('SELECT msg_id, path, md5 FROM voice')).toEqual([{ msg_id: 7, path: 'a.amr', md5: null }]);
      });

      it('leaves the file as it was when a step fails, and tries again at the next open', async () => {
        const v1 = await openDatabase('voice.db', voiceV1);
        await v1.execute('INSERT INTO voice (msg_id, path) VALUES (?, ?)', [7, 'a.amr']);
        await restart();
        const failing: SqlSchema = {
          version: 2,
          onUpgrade: async (tx) => {
            await tx.execute('ALTER TABLE voice ADD COLUMN md5 TEXT');
            await tx.execute('DELETE FROM voice');
            throw new Error('half way');
          },
        };
        await expect(openDatabase('voice.db', failing)).rejects.toThrow('half way');
        await restart();
        const after = await openDatabase('voice.db', voiceV1);
        expect(await versionOf(after)).toBe(1);
        expect(await after.query('SELECT * FROM voice')).toEqual([{ msg_id: 7, path: 'a.amr' }]);
        await after.close();
        const v3 = await openDatabase('voice.db', voiceV3);
        expect(await versionOf(v3)).toBe(3);
      });

      it('refuses a file of a newer version clearly and leaves it untouched', async () => {
        const v3 = await openDatabase('voice.db', voiceV3);
        await v3.execute('INSERT INTO voice (msg_id, path, md5) VALUES (?, ?, ?)', [7, 'a.amr', 'ff']);
        await restart();
        const err = await openDatabase('voice.db', voiceV1).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(SqlError);
        expect((err as SqlError).code).toBe('SQL_NEWER_VERSION');
        expect((err as SqlError).message).toBe('database voice.db has schema version 3, newer than version 1 of this app; it was left as it is');
        await restart();
        const still = await openDatabase('voice.db', voiceV3);
        expect(await versionOf(still)).toBe(3);
        expect(await still.query('SELECT msg_id, md5 FROM voice')).toEqual([{ msg_id: 7, md5: 'ff' }]);
      });

      it('shares the open handle at the same version and refuses it at another', async () => {
        const [a, b] = await Promise.all([openDatabase('voice.db', voiceV1), openDatabase('voice.db', voiceV1)]);
        expect(a).toBe(b);
        expect(steps).toEqual(['configure', 'create 1 fk=1']);
        await expect(openDatabase('voice.db', voiceV3)).rejects.toThrow('database voice.db is already open at schema version 1, not at version 3');
        await expect(openDatabase('suite.db', voiceV1)).rejects.toThrow(/already open without a schema version/);
        expect(await openDatabase('voice.db')).toBe(a);
      });

      it.each([0, -1, 1.5, 2 ** 31, Number.NaN])('refuses the version %d', async (version) => {
        await expect(openDatabase('voice.db', { ...voiceV1, version })).rejects.toThrow(/must be a whole number/);
        expect(steps).toEqual([]);
      });
    });
  });
}
