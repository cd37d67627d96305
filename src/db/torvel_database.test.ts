/*
 * Runs the voice DAOs and the schema set-up against real SQL engines. One suite is repeated over
 * better-sqlite3 files and over sql.js kept in a fake IndexedDB; a second uses sql.js alone, with
 * a store that can be told to refuse writes. Each test starts on empty storage and takes its
 * database from DbUtil. A restart closes that database, resets the singletons and installs a
 * driver over the same storage, so rows read afterwards come from the store and not from a DAO's
 * memory. The current storage sits in module variables, so these tests have to run one after
 * another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUtil } from '../base/utils/db_util';
import { installSqlDriver, openDatabase, type SqlDriver } from '../platform/sql';
import { createNodeSqlDriver } from '../platform/sql/node_driver';
import { createSqlJsDriver, type DatabaseImageStore } from '../platform/sql/sqljs_driver';
import { indexedDbStore } from '../platform/sql/indexed_db_store';
import { resetSingletons } from '../platform/singletons';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { VoiceMsgEntity } from './entity/voice_msg_entity';
import { TorvelDatabase } from './torvel_database';

const wasmFile = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Buffer can be a window into a larger ArrayBuffer, so exactly its own byte range is copied out.
 */
const wasmBinary = wasmFile.buffer.slice(wasmFile.byteOffset, wasmFile.byteOffset + wasmFile.byteLength) as ArrayBuffer;
let sqlJs: Promise<SqlJsStatic> | null = null;
/**
 * The promise is kept rather than its result, so callers that overlap share one start of the wasm
 * module.
 */
const loadSqlJs = (): Promise<SqlJsStatic> => (sqlJs ??= initSqlJs({ wasmBinary }));

interface Target {
  name: string;
  /** a driver over the same stored files as the last one (a restart) */
  driver(fresh: boolean): SqlDriver;
}

/**
 * The storage of the running test, replaced only when a fresh driver is asked for; a restart finds
 * its rows because these two stay as they are.
 */
let dir = '';
let idb = new IDBFactory();
const targets: Target[] = [
  {
    name: 'better-sqlite3',
    driver: (fresh) => {
      // The database file name is the same in every test, so a directory of its own is what keeps
      // one test's rows from the next.
      if (fresh) dir = mkdtempSync(join(tmpdir(), 'torvel-'));
      return createNodeSqlDriver({ dir });
    },
  },
  {
    name: 'sql.js in IndexedDB',
    driver: (fresh) => {
      // Each factory holds its own databases, so a new one is an empty store.
      if (fresh) idb = new IDBFactory();
      return createSqlJsDriver({ loadSqlJs, store: indexedDbStore(idb), lifecycleTarget: null });
    },
  },
];

async function restart(t: Target): Promise<TorvelDatabase> {
  // The old instance has to be fetched before the reset, while DbUtil still answers with it, so
  // that it is the one closed.
  const old = await DbUtil.database;
  await old.database.close();
  resetSingletons();
  await installSqlDriver(t.driver(false));
  return DbUtil.database;
}

describe.each(targets)('TorvelDatabase on $name', (t) => {
  let db: TorvelDatabase;

  beforeEach(async () => {
    resetSingletons();
    await installSqlDriver(t.driver(true));
    db = await DbUtil.database;
  });

  afterEach(async () => {
    await installSqlDriver(null);
  });

  it('creates exactly the three tables at version 1 and keeps them across a restart', async () => {
    // The sqlite_ names are left out because AUTOINCREMENT makes SQLite add its own
    // sqlite_sequence table.
    const tables = await db.database.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((r) => r.name)).toEqual(['im_conversation_pref', 'pending_send_voice_msg', 'voice_msg']);
    expect(await db.database.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.voiceMsgDao.insertVoiceMsg({ msgId: 9, localPath: '/a', playStatus: 0 });
    const again = await restart(t);
    // SQLite keeps this setting per connection and not in the file, so it holds here only because
    // build sets it at every open.
    expect(await again.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await again.voiceMsgDao.findVoiceMsgById(9)).toMatchObject({ msgId: 9, localPath: '/a', remoteUrl: null });
  });

  it('replaces a voice row of the same message id; absent fields are NULL both ways', async () => {
    const dao = db.voiceMsgDao;
    await dao.insertVoiceMsg({ msgId: 1, localPath: '/x', playStatus: 1, md5: 'aa' });
    // The replacement is a whole new row: the md5 'aa' of the first insert must not survive in it.
    await dao.insertVoiceMsg({ msgId: 1, localPath: '', playStatus: 0 });
    // The insert left its row in the DAO's loaded rows, so this checks that the remembered form
    // has null, not undefined, for each absent field.
    expect(await dao.findVoiceMsgById(1)).toEqual({
      conType: null,
      msgId: 1,
      userId: null,
      targetId: null,
      localPath: '',
      remoteUrl: null,
      sentTimestamp: null,
      playStatus: 0,
      md5: null,
    });
    expect(await dao.updateVoiceMsg({ msgId: 1, localPath: '/y', playStatus: 1 })).toBe(1);
    expect(await dao.deleteVoiceMsg({ msgId: 1 })).toBe(1);
    expect(await dao.deleteVoiceMsg({ msgId: 1 })).toBe(0);
    expect(await dao.findVoiceMsgById(1)).toBeNull();
  });

  it('keeps a voice message id beyond 2^53 exact, loaded in a batch or alone', async () => {
    // This is 2^53 + 1, which a double rounds to 2^53, the neighbour's id below. An id that passed
    // through a number anywhere would land on the wrong row.
    const big = 9007199254740993n;
    await db.voiceMsgDao.insertVoiceMsg({ msgId: big, localPath: '/big', playStatus: 0 });
    await db.voiceMsgDao.insertVoiceMsg({ msgId: big - 1n, localPath: '/neighbour', playStatus: 0 });
    // The batch sends its ids as JSON text and matches rows by Map key, where 9n and 9 differ, so
    // the id must come back as the same bigint.
    await db.voiceMsgDao.loadVoiceMsgs([big]);
    expect(await db.voiceMsgDao.findVoiceMsgById(big)).toMatchObject({ msgId: big, localPath: '/big' });
    const again = await restart(t);
    expect(await again.voiceMsgDao.findVoiceMsgById(big - 1n)).toMatchObject({ msgId: big - 1n, localPath: '/neighbour' });
  });

  it('answers lookups of loaded ids from one query, with every later write of the DAO seen at once', async () => {
    const dao = db.voiceMsgDao;
    await dao.insertVoiceMsg({ msgId: 1, localPath: '', playStatus: 0 });
    await dao.insertVoiceMsg({ msgId: 2, localPath: '/b', playStatus: 0 });
    await dao.insertVoiceMsg({ msgId: 9, localPath: '/outside', playStatus: 0 });
    // Loading replaces what the inserts had left in memory: 9 drops out, and 3, which has no row,
    // is remembered as null.
    await dao.loadVoiceMsgs([1, 2, 3]);
    // Set after the load, so it counts only what the lookups send; the spied calls still reach the
    // database.
    const query = vi.spyOn(db.database, 'query');
    expect((await dao.findVoiceMsgById(2))?.localPath).toBe('/b');
    expect(await dao.findVoiceMsgById(3)).toBeNull();
    // a caller's change of its copy reaches nobody until it is written
    const row = (await dao.findVoiceMsgById(1)) as VoiceMsgEntity;
    row.playStatus = 1;
    expect((await dao.findVoiceMsgById(1))?.playStatus).toBe(0);
    await dao.updateVoiceMsg({ ...row, localPath: '/a' });
    await dao.deleteVoiceMsg({ msgId: 2 });
    await dao.insertVoiceMsg({ msgId: 3, localPath: '/c', playStatus: 1 });
    expect(query).not.toHaveBeenCalled();
    expect(await dao.findVoiceMsgById(1)).toMatchObject({ localPath: '/a', playStatus: 1, remoteUrl: null });
    expect(await dao.findVoiceMsgById(2)).toBeNull();
    expect(await dao.findVoiceMsgById(3)).toMatchObject({ localPath: '/c', playStatus: 1 });
    expect(query).not.toHaveBeenCalled();
    expect((await dao.findVoiceMsgById(9))?.localPath).toBe('/outside');
    expect(query).toHaveBeenCalledTimes(1);
    // what the lookups returned is what the table holds
    const again = await restart(t);
    // The old DAO's database is closed by now, so its answers for 1 and 3 can only be its
    // remembered rows, compared here with the stored table.
    expect([await again.voiceMsgDao.findVoiceMsgById(1), await again.voiceMsgDao.findVoiceMsgById(2), await again.voiceMsgDao.findVoiceMsgById(3)]).toEqual([
      await dao.findVoiceMsgById(1),
      null,
      await dao.findVoiceMsgById(3),
    ]);
  });

  it('gives a pending row without id the next id, keeps a given one, finds rows by sender and peer', async () => {
    const dao = db.pendingSendVoiceMsgDao;
    const a = await dao.insertPendingToSendVoiceMsg({
      conType: 1,
      senderUserId: 1001,
      targetId: 1002,
      localPath: '/r1.m4a',
      duration: 3000,
      uploadFailedTimes: 0,
      md5: 'm1',
    });
    const b = await dao.insertPendingToSendVoiceMsg({ senderUserId: 1001, targetId: 1002, md5: 'm2' });
    expect(b).toBe(a + 1);
    // Zero is a given id: only null or undefined lets the database choose one.
    await dao.insertPendingToSendVoiceMsg({ id: 0, senderUserId: 1001, targetId: 1003 });
    expect((await dao.findPendingSendVoiceMsgById(0))?.targetId).toBe(1003);
    expect((await dao.findPendingSendVoiceMsgsBySenderAndTarget(1001, 1002)).map((r) => r.md5)).toEqual(['m1', 'm2']);
    // An update writes all ten columns, so the fields left out here, such as md5, become NULL.
    expect(await dao.updatePendingToSendVoiceMsg({ id: a, senderUserId: 1001, targetId: 1002, uploadFailedTimes: 1 })).toBe(1);
    expect((await dao.findPendingSendVoiceMsgById(a))?.uploadFailedTimes).toBe(1);
    expect(await dao.deletePendingToSendVoiceMsg({ id: a })).toBe(1);
    expect(await dao.deletePendingToSendVoiceMsg({ id: a })).toBe(0);
    expect(await dao.findPendingSendVoiceMsgById(12345)).toBeNull();
  });

  it('refuses a file of a newer schema version', async () => {
    await db.database.execute('PRAGMA user_version = 2');
    const raw = await openDatabase('borak_database.db');
    // The version check comes before the transaction, so version 2 is refused with the tables and
    // the version number untouched.
    await expect(TorvelDatabase.build(raw)).rejects.toThrow(/newer/);
  });
});

describe('a pending voice whose write-back fails (a full store)', () => {
  afterEach(async () => {
    await installSqlDriver(null);
  });

  it('is not kept: neither the open database nor the next start holds it, and the row it would replace stays', async () => {
    const images = indexedDbStore(new IDBFactory());
    // Read at every save, so switching it also affects a driver already installed.
    let full = false;
    const store: DatabaseImageStore = {
      load: (f) => images.load(f),
      save: (f, image) => (full ? Promise.reject(new DOMException('the store is full', 'QuotaExceededError')) : images.save(f, image)),
    };
    const start = async (): Promise<TorvelDatabase> => {
      resetSingletons();
      await installSqlDriver(createSqlJsDriver({ loadSqlJs, store, lifecycleTarget: null }));
      return DbUtil.database;
    };
    const db = await start();
    const dao = db.pendingSendVoiceMsgDao;
    const md5s = async (d: TorvelDatabase) => (await d.pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(1001, 1002)).map((r) => r.md5);
    const kept = await dao.insertPendingToSendVoiceMsg({ senderUserId: 1001, targetId: 1002, md5: 'kept' });

    full = true;
    await expect(dao.insertPendingToSendVoiceMsg({ senderUserId: 1001, targetId: 1002, md5: 'new' })).rejects.toThrow('the store is full');
    // Here the failed insert had overwritten an existing row, so undoing it means writing the old
    // row back, not deleting the id.
    await expect(dao.insertPendingToSendVoiceMsg({ id: kept, senderUserId: 1001, targetId: 1002, md5: 'replacing' })).rejects.toThrow('the store is full');
    // Without the undo this would list 'replacing', or 'new' as a second row.
    expect(await md5s(db)).toEqual(['kept']);

    // the store takes writes again: what it gets is what the user was told is kept
    full = false;
    // This saves the open database as it now stands, so anything left over from the failed inserts
    // would reach the store here and show after the next start.
    await db.database.writeBack();
    await db.database.close();
    expect(await md5s(await start())).toEqual(['kept']);
  });
});
