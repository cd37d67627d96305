/** One row of `AppPayTable`: a receipt that still waits for the server's verification. */
import { asJsonObject, optionalField, text, type JsonObject } from '../../models/codec';
import { currentPayUserId } from './apple_pay_user';

export class ApplePayModel {
  serverVerificationData: string | null = null;
  orderId: string | null = null;
  userId: string | null = null;
  /**
   * This spelling is also the key that `fromJson` reads and `toJson` writes, so renaming it on one
   * side alone would lose the value between saving and loading.
   */
  transitionId: string | null = null;
  originTransitionId: string | null = null;

  /** The session's user id first; the row's own one replaces it. */
  static fromJson(json: unknown): ApplePayModel {
    const row = asJsonObject(json, 'ApplePayModel');
    const m = new ApplePayModel();
    m.userId = currentPayUserId();
    m.serverVerificationData = optionalField(row, 'serverVerificationData', text, null, 'ApplePayModel');
    m.orderId = optionalField(row, 'orderId', text, null, 'ApplePayModel');
    m.userId = optionalField(row, 'userId', text, null, 'ApplePayModel');
    m.transitionId = optionalField(row, 'transitionId', text, null, 'ApplePayModel');
    m.originTransitionId = optionalField(row, 'originTransitionId', text, null, 'ApplePayModel');
    return m;
  }

  /**
   * Writes the same keys that `fromJson` reads, plus `apple_order` and `renewal_order`, which are
   * null whatever the instance holds. `fromJson` doesn't read those two, so a row that had values
   * there comes out with nulls after passing through this model.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      transitionId: this.transitionId,
      orderId: this.orderId,
      serverVerificationData: this.serverVerificationData,
      apple_order: null,
      renewal_order: null,
      originTransitionId: this.originTransitionId,
    };
  }
}
