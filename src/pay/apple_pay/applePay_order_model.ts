/** One row of `AppPayOrderTable`: a payment request the store accepted, for user, product and order. */
import { currentPayUserId } from './apple_pay_user';

export class ApplePayOrderModel {
  readonly userId: string;

  constructor(
    readonly productId: string,
    readonly orderId: string,
  ) {
    this.userId = currentPayUserId();
  }

  toJson(): { userId: string; productId: string; orderId: string } {
    return { userId: this.userId, productId: this.productId, orderId: this.orderId };
  }
}
