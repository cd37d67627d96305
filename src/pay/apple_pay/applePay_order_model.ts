/** One row of `AppPayOrderTable`: a payment request the store accepted, for user, product and order. */
import { currentPayUserId } from './apple_pay_user';

export class ApplePayOrderModel {
  /** `userId`: the user who asked the store; the store may take the payment after that user logged out. */
  constructor(
    readonly productId: string,
    readonly orderId: string,
    readonly userId: string = currentPayUserId(),
  ) {}

  toJson(): { userId: string; productId: string; orderId: string } {
    return { userId: this.userId, productId: this.productId, orderId: this.orderId };
  }
}
