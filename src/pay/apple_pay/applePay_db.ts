/**
 * The App Store receipt file: `AppPayTable`, receipts that still wait for the server's
 * verification. Version 2 added `originTransitionId`. Reads and deletes are limited to the
 * logged-in user; values are always bound.
 */
import { logFailure } from '../../packages/tesk_log/log_functions';
import { openDatabase, type SqlDatabase, type SqlExecutor } from '../../platform/sql';
import { ApplePayModel } from './applePayModel';
import { ApplePayOrderDataBase } from './applePay_order_db';
import { currentPayUserId, hasPayUser } from './apple_pay_user';

export class ApplePayDataBase {
  readonly tableName = 'AppPayTable';
  readonly userId = 'userId';
  readonly transitionId = 'transitionId';
  readonly originTransitionId = 'originTransitionId';
  readonly orderId = 'orderId';
  readonly serverVerificationData = 'serverVerificationData';

  /**
   * The file, named after its table (the driver keeps its files in its own database folder, so
   * the name is the path); the platform opens it at the first use and keeps one handle per file.
   */
  private _database(): Promise<SqlDatabase> {
    return openDatabase(`${this.tableName}.db`, {
      version: 2,
      onCreate: (tx) => this._onCreate(tx),
      onUpgrade: (tx, oldVersion) => this._onUpgrade(tx, oldVersion),
    });
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'create table if not exists ' +
        this.tableName +
        ' (' +
        `${this.userId} TEXT, ` +
        `${this.transitionId} TEXT,` +
        `${this.originTransitionId} TEXT, ` +
        `${this.orderId} TEXT, ` +
        `${this.serverVerificationData}` +
        ' TEXT)',
    );
  }

  private async _onUpgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
    if (oldVersion < 2) await tx.execute('ALTER TABLE ' + this.tableName + ' ADD ' + this.originTransitionId + ' TEXT');
  }

  /**
   * The user's receipts that can be verified again. A row without receipt or transaction id is
   * left out (and stays), and the order rows of its order are dropped.
   */
  async query(): Promise<ApplePayModel[]> {
    if (!hasPayUser()) return [];
    const db = await this._database();
    const rows = await db.query(
      `SELECT ${this.userId}, ${this.transitionId}, ${this.originTransitionId}, ${this.orderId}, ${this.serverVerificationData} FROM ${this.tableName} WHERE ${this.userId} = ?`,
      [currentPayUserId()],
    );
    const out: ApplePayModel[] = [];
    for (const row of rows) {
      let model: ApplePayModel;
      try {
        model = ApplePayModel.fromJson(row);
      } catch (e) {
        logFailure('ApplePayDataBase.query', e);
        continue;
      }
      if (!model.serverVerificationData || !model.transitionId) {
        new ApplePayOrderDataBase().deleteByOrderId(model.orderId ?? '').catch((e: unknown) => logFailure('deleteByOrderId', e));
        continue;
      }
      out.push(model);
    }
    return out;
  }

  async delete(purchaseId: string): Promise<number> {
    const db = await this._database();
    const r = await db.execute(`DELETE FROM ${this.tableName} WHERE ${this.userId} = ? and ${this.transitionId} = ?`, [currentPayUserId(), purchaseId]);
    return r.changes;
  }

  async close(): Promise<void> {}
}
