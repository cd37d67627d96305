/**
 * The App Store order file: `AppPayOrderTable`, one row per payment request the store accepted.
 * Every delete is limited to the logged-in user; values are always bound.
 */
import { openDatabase, type SqlDatabase, type SqlExecutor } from '../../platform/sql';
import type { ApplePayOrderModel } from './applePay_order_model';
import { currentPayUserId } from './apple_pay_user';

export class ApplePayOrderDataBase {
  readonly tableName = 'AppPayOrderTable';
  readonly userId = 'userId';
  readonly productId = 'productId';
  readonly orderId = 'orderId';

  /** The file, named after its table, opened by the platform at the first use (one handle per file). */
  private _database(): Promise<SqlDatabase> {
    return openDatabase(`${this.tableName}.db`, { version: 1, onCreate: (tx) => this._onCreate(tx) });
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    await tx.execute(`create table if not exists ${this.tableName} (${this.userId} TEXT, ${this.productId} TEXT, ${this.orderId} TEXT)`);
  }

  async insert(model: ApplePayOrderModel): Promise<number> {
    const row = model.toJson();
    const db = await this._database();
    const r = await db.execute(`INSERT INTO ${this.tableName} (${this.userId}, ${this.productId}, ${this.orderId}) VALUES (?, ?, ?)`, [
      row.userId,
      row.productId,
      row.orderId,
    ]);
    return r.lastInsertRowid;
  }

  /** Every row of the user for the product, whatever its order. */
  async delete(productId: string): Promise<number> {
    return this.deleteWhere(this.productId, productId);
  }

  /** Every row of the user for the order, whatever its product. */
  async deleteByOrderId(orderId: string): Promise<number> {
    return this.deleteWhere(this.orderId, orderId);
  }

  /** The connection stays open for the next store object. */
  async close(): Promise<void> {}

  private async deleteWhere(column: string, value: string): Promise<number> {
    const db = await this._database();
    const r = await db.execute(`DELETE FROM ${this.tableName} WHERE ${this.userId} = ? and ${column} = ?`, [currentPayUserId(), value]);
    return r.changes;
  }
}
