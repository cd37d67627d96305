/*
 * Checks the App Store order and receipt classes against database files opened by name through the
 * same platform call the classes use. Each test starts from the `payUser('ios')` login, whose rows
 * carry user id 1001. Writes go through the classes where they have a method for it and through
 * raw SQL otherwise, and results are read back with plain queries that ignore the user. The
 * receipt model's mapping from and to a row is covered at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { openDatabase } from '../../platform/sql';
import { payUser, restartApp } from '../../test_support/pay';
import { flushMicrotasks } from '../../test_support/host';
import { ApplePayDataBase } from './applePay_db';
import { ApplePayModel } from './applePayModel';
import { ApplePayOrderDataBase } from './applePay_order_db';
import { ApplePayOrderModel } from './applePay_order_model';

/**
 * SQLite stores the create statement with `CREATE TABLE` in capitals and without `if not exists`,
 * but keeps the rest as typed. The spacing of the class's SQL, such as the missing blank after
 * `transitionId TEXT,`, therefore shows up in the expected text.
 */
async function schemaOf(file: string): Promise<{ sql: string; version: number }> {
  const db = await openDatabase(file);
  const [row] = await db.query<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table'");
  const [v] = await db.query<{ user_version: number }>('PRAGMA user_version');
  return { sql: row?.sql ?? '', version: v?.user_version ?? -1 };
}

/**
 * `ApplePayDataBase` has no insert, so the row is written directly. The `query()` before it makes
 * the class create the table first, which needs a logged-in user, because without one `query()`
 * returns before opening the file.
 */
async function seedReceipt(row: Record<string, string | null>): Promise<void> {
  await new ApplePayDataBase().query();
  const db = await openDatabase('AppPayTable.db');
  await db.execute('INSERT INTO AppPayTable (userId, transitionId, originTransitionId, orderId, serverVerificationData) VALUES (?, ?, ?, ?, ?)', [
    row.userId ?? '1001',
    row.transitionId ?? null,
    row.originTransitionId ?? null,
    row.orderId ?? null,
    row.serverVerificationData ?? null,
  ]);
}

/**
 * Reads without a user filter, so rows of other users are seen too.
 */
async function orderRows(): Promise<unknown[]> {
  return (await openDatabase('AppPayOrderTable.db')).query('SELECT userId, productId, orderId FROM AppPayOrderTable');
}

describe('App Store order and receipt files', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('creates both files with their exact statements at their versions', async () => {
    await new ApplePayOrderDataBase().insert(new ApplePayOrderModel('p1', 'v1'));
    await new ApplePayDataBase().query();
    expect(await schemaOf('AppPayOrderTable.db')).toEqual({ sql: 'CREATE TABLE AppPayOrderTable (userId TEXT, productId TEXT, orderId TEXT)', version: 1 });
    expect(await schemaOf('AppPayTable.db')).toEqual({
      sql: 'CREATE TABLE AppPayTable (userId TEXT, transitionId TEXT,originTransitionId TEXT, orderId TEXT, serverVerificationData TEXT)',
      version: 2,
    });
  });

  // The handle is closed and the app restarted so that the next `query()` opens the file again at
  // version 2 and runs the upgrade.
  it('upgrades a version-1 receipt file: the new column comes last and reads null in old rows', async () => {
    const v1 = await openDatabase('AppPayTable.db', {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('create table if not exists AppPayTable (userId TEXT, transitionId TEXT, orderId TEXT, serverVerificationData TEXT)');
      },
    });
    // Values go in by position and so follow the version 1 column order.
    await v1.execute("INSERT INTO AppPayTable VALUES ('1001', 't1', 'v9', 'r1')");
    await v1.close();
    await restartApp();
    const rows = await new ApplePayDataBase().query();
    expect(rows.map((r) => [r.transitionId, r.orderId, r.serverVerificationData, r.originTransitionId])).toEqual([['t1', 'v9', 'r1', null]]);
    // `ALTER TABLE` appends its column, so an upgraded file orders columns differently from a new
    // one. Code on this table has to name its columns.
    expect((await schemaOf('AppPayTable.db')).sql).toBe(
      'CREATE TABLE AppPayTable (userId TEXT, transitionId TEXT, orderId TEXT, serverVerificationData TEXT, originTransitionId TEXT)',
    );
  });

  it('deletes only the logged-in user’s rows, by product or by order, duplicates together', async () => {
    const orders = new ApplePayOrderDataBase();
    await orders.insert(new ApplePayOrderModel('p1', 'v1'));
    await orders.insert(new ApplePayOrderModel('p1', 'v1'));
    await orders.insert(new ApplePayOrderModel('p1', 'v2'));
    await orders.insert(new ApplePayOrderModel('p2', 'v2'));
    const db = await openDatabase('AppPayOrderTable.db');
    await db.execute("INSERT INTO AppPayOrderTable VALUES ('2002', 'p1', 'v1')");
    // Both `p1`/`v1` duplicates and `p1`/`v2` go, which makes 3. Only `p2`/`v2` is then left for
    // the delete by order.
    expect(await new ApplePayOrderDataBase().delete('p1')).toBe(3);
    expect(await new ApplePayOrderDataBase().deleteByOrderId('v2')).toBe(1);
    expect(await orderRows()).toEqual([{ userId: '2002', productId: 'p1', orderId: 'v1' }]);
  });

  it('stores hostile text as given: values are bound, never spliced', async () => {
    const evil = "p'); DROP TABLE AppPayOrderTable; --";
    await new ApplePayOrderDataBase().insert(new ApplePayOrderModel(evil, 'v1'));
    expect(await new ApplePayOrderDataBase().delete(evil)).toBe(1);
    expect(await orderRows()).toEqual([]);
  });

  it('returns verifiable receipts only; an unverifiable one stays and drops its order rows', async () => {
    await new ApplePayOrderDataBase().insert(new ApplePayOrderModel('p1', 'v5'));
    await seedReceipt({ transitionId: 't1', orderId: 'v4', serverVerificationData: 'r1' });
    await seedReceipt({ transitionId: '', orderId: 'v5', serverVerificationData: 'r2' });
    await seedReceipt({ userId: '2002', transitionId: 't3', orderId: 'v6', serverVerificationData: 'r3' });
    const rows = await new ApplePayDataBase().query();
    expect(rows.map((r) => r.transitionId)).toEqual(['t1']);
    // `query()` starts the order delete without awaiting it, so the rows may still be there when
    // it returns.
    await flushMicrotasks(50);
    expect(await orderRows()).toEqual([]);
    // All three receipts remain: the returned one, the one with an empty transaction id and the
    // one of user 2002.
    expect(await (await openDatabase('AppPayTable.db')).query('SELECT count(*) AS n FROM AppPayTable')).toEqual([{ n: 3 }]);
  });

  it('answers no receipts without a user, leaving the file unopened', async () => {
    ZMUserController.instance.xrUserModel = null;
    expect(await new ApplePayDataBase().query()).toEqual([]);
    // Opened here without a create handler. Had `query()` opened the file before, its table would
    // be listed below.
    await expect(openDatabase('AppPayTable.db', { version: 2 })).resolves.toBeTruthy();
    expect(await (await openDatabase('AppPayTable.db')).query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('reads a row with the row’s own user id, and writes the seven-key map', () => {
    const m = ApplePayModel.fromJson({ userId: '7', transitionId: 't', orderId: 'o', serverVerificationData: 'r' });
    expect(m.userId).toBe('7');
    expect(Object.keys(m.toJson())).toEqual([
      'userId',
      'transitionId',
      'orderId',
      'serverVerificationData',
      'apple_order',
      'renewal_order',
      'originTransitionId',
    ]);
    // A field of the wrong type throws, which `query()` catches per row, so one bad row doesn't
    // hide the others.
    expect(() => ApplePayModel.fromJson({ orderId: 3 })).toThrow(TypeError);
  });
});
