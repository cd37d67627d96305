/**
 * Every App Store purchase, VIP and coins alike: the product check, the coin order, the store
 * payment with the server order attached, the store's purchase updates, the server's
 * verification (one retry), completion and the announcements. At start-up the stored receipts
 * are verified again (`supplementApplePay`). One adapter per process; it survives logout.
 *
 * The store is asked to take a payment only under a fresh, non-empty server order id. A retry
 * verifies with the order id of its own first attempt, so a transaction the store redelivers
 * is never checked against a newer purchase's order.
 *
 * The store redelivers every unfinished transaction on each new observation, so an earlier
 * transaction may end while the user pays a newer one: only the end of the purchase under way
 * (or an end while none is) stops observing, and a transaction already being verified is not
 * verified a second time alongside.
 */
import { stringifyJson } from '../../platform/json';
import { emiter } from '../../base/utils/emiter';
import { logFailure, zmPrintI } from '../../common/functions';
import type { ResponseModel } from '../../common/request';
import { eventBus } from '../../common/zm_event_bus';
import { isJsonObject, parseJson } from '../../models/codec';
import { inAppPurchase, type ProductDetails, type PurchaseDetails } from '../../platform/in_app_purchase';
import { onSingletonReset } from '../../platform/singletons';
import type { Subscription } from '../../platform/stream';
import { trackPayResult } from '../../track/track_pay';
import { PayResultResponse, payResultEvent } from '../model/entity/pay_result_response';
import { PayApis } from '../network/pay_apis';
import { payLoading } from '../pay_loading';
import { ApplePayDataBase } from './applePay_db';
import { ApplePayOrderDataBase } from './applePay_order_db';
import { ApplePayOrderModel } from './applePay_order_model';
import { currentPayUserId } from './apple_pay_user';

export enum PayAppleResultType {
  payPending = 'payPending',
  paySuccess = 'paySuccess',
  payFailure = 'payFailure',
}

export const applePayResultEvent = 'handle_applePay_result';
export const refreshDiamondCountEvent = 'refreshDiamondCount';

const isVipOrder = (orderId: string | null | undefined): boolean => !!orderId && orderId.toLowerCase().startsWith('v');

/** The console-only log of the purchase updates. */
const consoleLog = (line: string): void => zmPrintI(line, { isPrint: true });

let instance: PayAppleAdapter | null = null;

export class PayAppleAdapter {
  subscription: Subscription | null = null;
  products: ProductDetails[] | null = null;
  orderId: string | null = null;
  verifyRetryCount: number | null = null;
  supplementAttemptCount = 0;
  supplementIndex = 0;
  showHud = true;
  /** From the store's acceptance of a payment until that purchase's delivery, give-up or store error. */
  purchaseUnderWay = false;
  /** Purchase ids whose verification runs, from their purchased update until delivery or give-up. */
  private readonly verifying = new Set<string>();

  private constructor() {}

  static getInstance(): PayAppleAdapter {
    return (instance ??= new PayAppleAdapter());
  }

  initInAppPurchase(options: { showHud?: boolean } = {}): void {
    this.showHud = options.showHud ?? true;
    this.verifyRetryCount = 0;
    this.observe();
  }

  private observe(): void {
    const stream = inAppPurchase.purchaseStream;
    this.clearObserve();
    this.subscription = stream.listen(
      (list) => this._listenToPurchaseUpdated(list),
      // Without the updates nothing would end the purchase's overlay: it goes with them.
      (e: unknown) => {
        zmPrintI(`IAP purchaseUpdated error ${String(e)}`);
        this.clearObserve();
        payLoading.dismiss();
      },
      () => {
        zmPrintI('IAP purchaseUpdated done');
        this.clearObserve();
        payLoading.dismiss();
      },
    );
  }

  clearObserve(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  async checkStoreInfo(productId: string | null | undefined): Promise<boolean> {
    if (!productId) {
      this.clearObserve();
      return false;
    }
    const ok = await this._initStoreInfo([productId]);
    if (!ok) {
      zmPrintI('IAP purchase status: not have store info');
      this.clearObserve();
    }
    return ok;
  }

  private async _initStoreInfo(ids: string[]): Promise<boolean> {
    try {
      if (!(await inAppPurchase.isAvailable())) {
        this.products = [];
        return false;
      }
      const reply = await inAppPurchase.queryProductDetails(ids);
      if (reply.error !== null || reply.productDetails.length === 0) {
        this.products = [];
        return false;
      }
      this.products = reply.productDetails;
      return true;
    } catch (e) {
      logFailure('IAP store query', e);
      this.products = [];
      return false;
    }
  }

  /**
   * The coin order. The order id is forgotten first, so only this reply's "order_id" can be
   * the one a payment carries; a refused reply or one without an id stops observing.
   */
  async createPurchasePaymentOrder(chargeId: number | null | undefined): Promise<Record<string, unknown> | null> {
    this.orderId = null;
    const map = await PayApis.doCreate(chargeId ?? 0, 'apple');
    const data = map['data'];
    const orderId = isJsonObject(data) && typeof data['order_id'] === 'string' ? data['order_id'] : null;
    if (map['dm_error'] !== 0 || !orderId) {
      this.clearObserve();
      return map;
    }
    this.orderId = orderId;
    return map;
  }

  /** True when the store accepted the payment request; never without a server order id. */
  async payAppPurchase(): Promise<boolean> {
    if (!this.products || this.products.length === 0) return false;
    if (!this.orderId) {
      zmPrintI('IAP purchase status: no server order');
      this.clearObserve();
      return false;
    }
    // An earlier transaction that ended while this flow opened its order (or a failed stream)
    // stopped the observation this payment's updates need.
    if (!this.subscription) this.observe();
    let last = false;
    let lastProduct: ProductDetails | null = null;
    for (const product of this.products) {
      const applicationUserName = stringifyJson({ userId: currentPayUserId(), orderId: this.orderId });
      last = await inAppPurchase.buyConsumable(product.id, applicationUserName);
      lastProduct = product;
    }
    if (!last || !lastProduct) {
      zmPrintI('IAP purchase status: isBuyingStore');
      this.clearObserve();
      return false;
    }
    await new ApplePayOrderDataBase().insert(new ApplePayOrderModel(lastProduct.id, this.orderId));
    this.purchaseUnderWay = true;
    return true;
  }

  /**
   * A flow's last step: asks the store to take the payment. When it does not (or the request
   * fails), the flow's loading overlay goes; when it does, the adapter ends it with the purchase.
   */
  async startPayment(): Promise<boolean> {
    let accepted = false;
    try {
      accepted = await this.payAppPurchase();
    } catch (e) {
      logFailure('payAppPurchase', e);
    }
    if (!accepted) payLoading.dismiss();
    return accepted;
  }

  getTransactions(): void {
    inAppPurchase.invokeExtra('getCachedTransactions').catch((e: unknown) => logFailure('getCachedTransactions', e));
  }

  private _listenToPurchaseUpdated(list: PurchaseDetails[]): void {
    inAppPurchase.invokeExtra('clearCachedTransactions').catch((e: unknown) => logFailure('clearCachedTransactions', e));
    for (const p of list) {
      this.handlePurchase(p).catch((e: unknown) => logFailure('IAP purchase', e));
    }
  }

  private async handlePurchase(p: PurchaseDetails): Promise<void> {
    consoleLog(`IAP purchase forEach productID: ${p.productId}`);
    consoleLog(`IAP purchase forEach purchaseID: ${String(p.purchaseId)}`);
    switch (p.status) {
      case 'pending':
        consoleLog('IAP purchase status: pending');
        eventBus.emit(applePayResultEvent, [PayAppleResultType.payPending, '正在发起支付']);
        if (this.showHud) payLoading.show();
        return;
      case 'error': {
        const txError = p.transaction?.error ?? null;
        consoleLog('IAP purchase status: error');
        consoleLog(`IAP purchase error code: ${String(p.error?.code ?? null)}`);
        consoleLog(`IAP purchase error message: ${String(p.error?.message ?? null)}`);
        consoleLog(
          `发起支付的错误信息：商品productID = ${p.productId}, 交易purchaseID = ${String(p.purchaseId)} , IAP purchase ERROR CODE: errorCode = ${String(txError?.code ?? null)}, domain = ${String(txError?.domain ?? null)}, des = ${stringifyJson(txError?.userInfo ?? null)}`,
        );
        payLoading.dismiss();
        if (this.isPurchaseUnderWay(p)) this.purchaseUnderWay = false;
        eventBus.emit(applePayResultEvent, [PayAppleResultType.payFailure, '支付错误']);
        if (isVipOrder(this.orderId)) emiter.emit(payResultEvent, new PayResultResponse(9999));
        this.track(p, { dm_error: txError?.code ?? -1, error_msg: txError?.domain ?? '' });
        return;
      }
      case 'purchased': {
        consoleLog('IAP purchase status: purchased');
        const id = p.purchaseId;
        if (!id) {
          await this.verifyAndDeliver(p);
          return;
        }
        if (this.verifying.has(id)) {
          consoleLog(`IAP purchase already verifying: ${id}`);
          return;
        }
        this.verifying.add(id);
        try {
          await this.verifyAndDeliver(p);
        } finally {
          this.verifying.delete(id);
        }
        return;
      }
    }
  }

  private async verifyAndDeliver(p: PurchaseDetails): Promise<void> {
    if (this.showHud) payLoading.show();
    const orderId = this.orderIdOf(p);
    const attempt = {
      receipt: p.serverVerificationData,
      orderId,
      appleOrder: p.transaction?.originalTransaction?.transactionIdentifier ?? p.transaction?.transactionIdentifier ?? '',
      renewal: !!p.transaction?.originalTransaction,
    };
    const reply = await this._verifyPurchase(attempt.receipt, attempt.orderId, attempt.appleOrder, attempt.renewal);
    if (!reply) {
      consoleLog('IAP purchase status: 验证订单失败');
      await this._handleInvalidPurchase(p, '验证订单失败', attempt);
    } else if (reply.responseCode !== 0) {
      consoleLog('IAP purchase status fail: 服务器验证不通过');
      await this._handleInvalidPurchase(p, reply.responseMsg, attempt);
    } else {
      consoleLog('IAP purchase status success: 验证通过');
      await this._deliverProduct(p);
    }
  }

  /** The order id in the payment's application user name, or the empty text. */
  private nameOrderIdOf(p: PurchaseDetails): string {
    try {
      const decoded = parseJson(p.transaction?.applicationUserName ?? '{}');
      const fromName = isJsonObject(decoded) ? decoded['orderId'] : null;
      return typeof fromName === 'string' ? fromName : '';
    } catch (e) {
      logFailure('IAP applicationUserName', e);
      return '';
    }
  }

  /** Whether `p` is the purchase under way: the order its payment carried is the adapter's. */
  private isPurchaseUnderWay(p: PurchaseDetails): boolean {
    const fromName = this.nameOrderIdOf(p);
    return this.purchaseUnderWay && fromName !== '' && fromName === this.orderId;
  }

  /**
   * At the end of `p`'s verification (delivered or given up): observing stops only when `p` is
   * the purchase under way or none is, so a newer purchase keeps its observation.
   */
  private endVerification(p: PurchaseDetails): void {
    if (this.purchaseUnderWay && !this.isPurchaseUnderWay(p)) return;
    this.purchaseUnderWay = false;
    this.clearObserve();
  }

  /** The order the payment carried in its application user name, else the purchase under way. */
  private orderIdOf(p: PurchaseDetails): string {
    const fromName = this.nameOrderIdOf(p);
    return fromName !== '' ? fromName : (this.orderId ?? '');
  }

  async _verifyPurchase(receipt: string | null, orderId: string | null, appleOrder: string | null, renewal: boolean | null): Promise<ResponseModel | null> {
    if (!receipt) return null;
    if (renewal === true || isVipOrder(orderId)) {
      return PayApis.doAppleVipPayBack({ biz_order: orderId ?? '', receipt_data: receipt, apple_order: appleOrder ?? '', renewal_order: renewal ?? false });
    }
    if (orderId) return PayApis.doApplePayBack({ order: orderId, receipt_data: receipt });
    return null;
  }

  private async _handleInvalidPurchase(
    p: PurchaseDetails,
    message: string,
    attempt: { receipt: string; orderId: string; appleOrder: string; renewal: boolean },
  ): Promise<void> {
    this.verifyRetryCount = (this.verifyRetryCount ?? 0) + 1;
    if (this.verifyRetryCount >= 2) {
      this.endVerification(p);
      this.verifyRetryCount = 0;
      payLoading.dismiss();
      eventBus.emit(applePayResultEvent, [PayAppleResultType.payFailure, message]);
      return;
    }
    const reply = await this._verifyPurchase(attempt.receipt, attempt.orderId, attempt.appleOrder, attempt.renewal);
    if (!reply) {
      zmPrintI('IAP purchase status fail: 验证订单失败');
      await this._handleInvalidPurchase(p, '验证订单失败', attempt);
    } else if (reply.responseCode !== 0) {
      zmPrintI('IAP purchase status fail: 验证订单失败');
      await this._handleInvalidPurchase(p, reply.responseMsg, attempt);
    } else {
      zmPrintI('IAP purchase status success: 验证通过');
      await this._deliverProduct(p);
    }
  }

  private async _deliverProduct(p: PurchaseDetails): Promise<void> {
    const receipts = new ApplePayDataBase();
    await receipts.delete(p.purchaseId ?? '');
    await receipts.close();
    const orders = new ApplePayOrderDataBase();
    await orders.delete(p.productId);
    await orders.close();
    inAppPurchase.completePurchase(p.purchaseId).catch((e: unknown) => logFailure('completePurchase', e));
    this.endVerification(p);
    this.verifyRetryCount = 0;
    payLoading.dismiss();
    eventBus.emit(applePayResultEvent, [PayAppleResultType.paySuccess, '充值成功']);
    emiter.emit(payResultEvent, new PayResultResponse(0));
    this.track(p, { dm_error: 0 });
  }

  private track(p: PurchaseDetails, result: { dm_error: number; error_msg?: string }): void {
    trackPayResult({
      product_id: p.productId,
      purchase_id: p.purchaseId ?? '',
      original_transaction: p.transaction?.originalTransaction?.transactionIdentifier ?? '',
      transaction_id: p.transaction?.transactionIdentifier ?? '',
      order_id: this.orderId ?? '',
      ...result,
    });
  }

  async supplementApplePay(): Promise<boolean> {
    const rows = await new ApplePayDataBase().query();
    const row = rows[this.supplementIndex];
    if (row) await this._verifySupplementPurchase(row.orderId, row.serverVerificationData, row.transitionId, row.originTransitionId);
    this.supplementAttemptCount = 0;
    this.supplementIndex = 0;
    return true;
  }

  private async _verifySupplementPurchase(
    orderId: string | null,
    receipt: string | null,
    transactionId: string | null,
    originTransactionId: string | null,
  ): Promise<void> {
    this.supplementAttemptCount += 1;
    if (this.supplementAttemptCount > 2) {
      this.supplementAttemptCount = 0;
      this.supplementIndex += 1;
      await this.supplementApplePay();
      return;
    }
    const reply = await this._verifyPurchase(receipt, orderId, originTransactionId, null);
    const code = reply?.responseCode ?? null;
    if (code !== 0 && code !== 21100) {
      zmPrintI(`IAP purchase status SupplementPurchase: ${String(orderId)}:补单失败`);
      this.supplementAttemptCount += 1;
      await this._verifySupplementPurchase(orderId, receipt, transactionId, originTransactionId);
      return;
    }
    new ApplePayDataBase().delete(transactionId ?? '').catch((e: unknown) => logFailure('ApplePayDataBase.delete', e));
    await new ApplePayOrderDataBase().deleteByOrderId(orderId ?? '');
    if (code === 0) {
      zmPrintI(`IAP purchase status SupplementPurchase: ${String(orderId)}:补单成功`);
      eventBus.emit(refreshDiamondCountEvent);
    }
    this.supplementAttemptCount = 0;
    this.supplementIndex = 0;
    await this.supplementApplePay();
  }
}

onSingletonReset(() => {
  instance?.clearObserve();
  instance = null;
});
