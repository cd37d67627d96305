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
 * transaction may end while the user pays a newer one. What each update, answer and await
 * does is decided by the purchases' one transition (`applePurchasesStep`) from the one state
 * this adapter owns; the adapter runs the effects it yields and feeds every await's outcome
 * back to it.
 */
import { stringifyJson } from '../../platform/json';
import { emiter } from '../../base/utils/emiter';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import type { ResponseModel } from '../../common/request';
import { eventBus } from '../../common/zm_event_bus';
import { isJsonObject } from '../../models/codec';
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
import {
  applePurchasesStep,
  isVipOrder,
  noPurchases,
  type ApplePurchases,
  type PayAppleResultType,
  type FlowSession,
  type PurchaseEffect,
  type PurchaseEvent,
  type VerifyAttempt,
  type VerifyReply,
} from './apple_purchases';
import { currentPayUserId } from './apple_pay_user';

export { PayAppleResultType } from './apple_purchases';

export const applePayResultEvent = 'handle_applePay_result';
export const refreshDiamondCountEvent = 'refreshDiamondCount';

let instance: PayAppleAdapter | null = null;

export class PayAppleAdapter {
  subscription: Subscription | null = null;
  products: ProductDetails[] | null = null;
  supplementAttemptCount = 0;
  supplementIndex = 0;
  /** The purchases' one state: only `dispatch` changes it. */
  private purchases: ApplePurchases = noPurchases;
  /** the work that started the observation last (a caller's flow or the index page): the store's results are its session's */
  private observer: SessionHandle | null = null;
  /** takes back the end of the latest flow's session */
  private endsWithSession: () => void = () => undefined;
  /** the session of the latest flow, whose end `endsWithSession` waits for */
  private flowSession: SessionHandle | null = null;
  /** takes back the end of the session under whose page the adapter raised the mask last */
  private maskEndsWithSession: () => void = () => undefined;

  private constructor() {}

  static getInstance(): PayAppleAdapter {
    return (instance ??= new PayAppleAdapter());
  }

  get state(): ApplePurchases {
    return this.purchases;
  }

  /** The server order of the purchase started last; the VIP flow sets it before the payment. */
  get orderId(): string | null {
    return this.purchases.orderId;
  }

  set orderId(orderId: string | null) {
    this.dispatch({ kind: 'order set', orderId });
  }

  get verifyRetryCount(): number | null {
    return this.purchases.verifyRetryCount;
  }

  get showHud(): boolean {
    return this.purchases.showHud;
  }

  private dispatch(event: PurchaseEvent): void {
    const { state, effects } = applePurchasesStep(this.purchases, event);
    this.purchases = state;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: PurchaseEffect): void {
    switch (effect.kind) {
      case 'observe':
        this.listen();
        return;
      case 'stop observing':
        this.subscription?.cancel();
        this.subscription = null;
        return;
      case 'log':
        zmPrintI(effect.line, effect.console ? { isPrint: true } : {});
        return;
      case 'overlay':
        if (!effect.show) payLoading.dismiss();
        // The store may report a payment after its session ended: the next account's page gets no mask for it.
        else if (effect.session?.live === false)
          zmPrintI('skip the App Store purchase mask: not the live session’s payment', { className: 'PayAppleAdapter', methodName: 'overlay' });
        else {
          payLoading.show();
          // The mask covers the page of the session live now, which may have started no flow:
          // its end takes the mask down as a flow's session's end does.
          const page = SessionHandle.take();
          this.maskEndsWithSession();
          this.maskEndsWithSession = page.closesAtEnd(() => this.dispatch({ kind: 'flow given up', session: page }));
        }
        return;
      case 'apple result':
        this.announce(effect.type, effect.message);
        return;
      case 'pay result':
        // A result reaches only the sheet of the session that bought: another account's sheet must not close as if paid.
        if ((effect.session !== null && !effect.session.live) || (effect.userId !== '' && effect.userId !== currentPayUserId())) {
          zmPrintI(`skip the App Store pay result ${effect.code}: not the live session's`, { className: 'PayAppleAdapter', methodName: 'pay result' });
          return;
        }
        this.tellSheet(effect.code, effect.session);
        return;
      case 'track':
        trackPayResult(effect.result);
        return;
      case 'clear cached':
        inAppPurchase.invokeExtra('clearCachedTransactions').catch((e: unknown) => logFailure('clearCachedTransactions', e));
        return;
      case 'verify':
        void this.verify(effect.purchase, effect.attempt, effect.try);
        return;
      case 'delete rows':
        void this.deleteRows(effect.purchase);
        return;
      case 'complete':
        inAppPurchase.completePurchase(effect.purchase.purchaseId).catch((e: unknown) => logFailure('completePurchase', e));
        return;
    }
  }

  /** The store's word on a purchase, for the session that observes: after its end it reaches nobody. */
  private announce(type: PayAppleResultType, message: string): void {
    const observer = this.observer;
    if (observer)
      observer.act('the App Store result', { className: 'PayAppleAdapter', methodName: 'announce' }, () => eventBus.emit(applePayResultEvent, [type, message]));
  }

  /** A purchase's code for the sheet of the flow's session, or, of no flow's, of the session that observes. */
  private tellSheet(code: number, session: FlowSession | null): void {
    const handle = session instanceof SessionHandle ? session : this.observer;
    if (handle)
      handle.act('the App Store pay result', { className: 'PayAppleAdapter', methodName: 'pay result' }, () =>
        emiter.emit(payResultEvent, new PayResultResponse(code)),
      );
  }

  /** `session`: the work that asked; a caller's flow belongs to it and ends with it. */
  initInAppPurchase(options: { showHud?: boolean } = {}, session: SessionHandle = SessionHandle.take()): void {
    const showHud = options.showHud ?? true;
    this.observer = session;
    if (!showHud) {
      this.dispatch({ kind: 'init', showHud });
      return;
    }
    this.endsWithSession();
    this.flowSession = session;
    this.endsWithSession = session.closesAtEnd(() => this.dispatch({ kind: 'flow given up', session }));
    this.dispatch({ kind: 'init', showHud, session });
  }

  /**
   * The caller gives its flow up (an order refused or unanswered, its session gone): the flow and
   * its overlay end. A caller of an ended session has nothing left to end: that session's end took
   * its flow and overlay, and a flow under way now is the next account's.
   */
  endFlow(session: SessionHandle | null = null): void {
    if (session && !session.live) return;
    this.dispatch({ kind: 'flow given up' });
  }

  private listen(): void {
    const stream = inAppPurchase.purchaseStream;
    this.subscription?.cancel();
    const subscription = stream.listen(
      (list) => this._listenToPurchaseUpdated(list),
      (e: unknown) => {
        if (this.subscription === subscription) this.dispatch({ kind: 'stream closed', error: String(e) });
      },
      () => {
        if (this.subscription === subscription) this.dispatch({ kind: 'stream closed', error: null });
      },
    );
    this.subscription = subscription;
  }

  clearObserve(): void {
    this.dispatch({ kind: 'clear' });
  }

  /** `session`: the work that asked; a check it hears after its end is its caller's alone, the flow under way by then the next account's. */
  async checkStoreInfo(productId: string | null | undefined, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    // Only a missing id is no question; an empty one (a plan without a product) is asked, and not found.
    if (productId == null) {
      this.clearObserve();
      return false;
    }
    const ok = await this._initStoreInfo([productId]);
    if (session.may('the App Store product check', { className: 'PayAppleAdapter', methodName: 'checkStoreInfo' }))
      this.dispatch({ kind: 'store checked', ok });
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
   * the one a payment carries; a refused reply or one without an id stops observing, and so
   * does a request that fails before it is sent: it yields no map, as a missing reply. A reply
   * that lands after the asking session (`session`) ended is its caller's alone: the order under
   * way by then is the next account's.
   */
  async createPurchasePaymentOrder(
    chargeId: number | null | undefined,
    session: SessionHandle = SessionHandle.take(),
  ): Promise<Record<string, unknown> | null> {
    this.dispatch({ kind: 'order asked' });
    let map: Record<string, unknown> | null = null;
    try {
      map = await PayApis.doCreate(chargeId ?? 0, 'apple');
    } catch (e) {
      logFailure('IAP coin order', e);
    }
    if (!session.may('the App Store coin order', { className: 'PayAppleAdapter', methodName: 'createPurchasePaymentOrder' })) return map;
    const data = map?.['data'];
    const orderId = isJsonObject(data) && typeof data['order_id'] === 'string' && data['order_id'] !== '' ? data['order_id'] : null;
    this.dispatch({ kind: 'order answered', orderId: map?.['dm_error'] === 0 ? orderId : null });
    return map;
  }

  /** True when the store accepted the payment request; never without a server order id. */
  async payAppPurchase(): Promise<boolean> {
    if (!this.products || this.products.length === 0) return false;
    this.dispatch({ kind: 'payment asked', productId: this.products[0]?.id ?? null, session: this.flowSession });
    const orderId = this.purchases.flow?.orderId;
    if (!orderId) return false;
    let last = false;
    let lastProduct: ProductDetails | null = null;
    // the store's answer may come after a logout: the payment and its order row stay the asking user's
    const userId = currentPayUserId();
    try {
      for (const product of this.products) {
        const applicationUserName = stringifyJson({ userId, orderId });
        last = await inAppPurchase.buyConsumable(product.id, applicationUserName);
        lastProduct = product;
      }
    } catch (e) {
      this.dispatch({ kind: 'payment failed', orderId });
      throw e;
    }
    this.dispatch({ kind: 'payment answered', accepted: last && lastProduct !== null, orderId });
    if (!last || !lastProduct) return false;
    await new ApplePayOrderDataBase().insert(new ApplePayOrderModel(lastProduct.id, orderId, userId));
    return true;
  }

  /**
   * A flow's last step: asks the store to take the payment. When it does not, the flow ends with
   * its overlay; when the request fails the overlay goes (the store's updates, if it took the
   * payment, are still heard); when it does, the adapter ends it with the purchase.
   */
  async startPayment(): Promise<boolean> {
    // This payment's flow: the one under way now, or the one it becomes once the payment is asked
    // for this order. A newer flow holds no order until its own is answered, so an order-less flow
    // is never taken for this one.
    const flow = this.purchases.flow;
    const orderId = this.purchases.orderId;
    // A newer flow may have begun while this request was on its way: its flow and overlay are its own.
    const stillOurs = (): boolean => {
      const now = this.purchases.flow;
      return now === null || now === flow || (now.orderId !== null && now.orderId === orderId);
    };
    try {
      if (await this.payAppPurchase()) return true;
    } catch (e) {
      logFailure('payAppPurchase', e);
      if (stillOurs()) payLoading.dismiss();
      return false;
    }
    if (stillOurs()) this.endFlow();
    return false;
  }

  getTransactions(): void {
    inAppPurchase.invokeExtra('getCachedTransactions').catch((e: unknown) => logFailure('getCachedTransactions', e));
  }

  private _listenToPurchaseUpdated(list: PurchaseDetails[]): void {
    this.run({ kind: 'clear cached' });
    for (const purchase of list) this.dispatch({ kind: 'update', purchase });
  }

  /** One verification request; one that fails before an answer counts as no answer. */
  private async verify(purchase: PurchaseDetails, attempt: VerifyAttempt, attemptNo: 1 | 2): Promise<void> {
    let reply: ResponseModel | null = null;
    try {
      reply = await this._verifyPurchase(attempt.receipt, attempt.orderId, attempt.appleOrder, attempt.renewal);
    } catch (e) {
      logFailure('IAP verification', e);
    }
    const answer: VerifyReply = !reply ? { kind: 'none' } : reply.responseCode !== 0 ? { kind: 'refused', message: reply.responseMsg } : { kind: 'verified' };
    this.dispatch({ kind: 'verified', purchase, attempt, try: attemptNo, reply: answer });
  }

  /**
   * The delivered purchase's rows. The server has granted it by now: a row that cannot be
   * deleted is logged and left for the supplement pass, and the delivery goes on.
   */
  private async deleteRows(purchase: PurchaseDetails): Promise<void> {
    const receipts = new ApplePayDataBase();
    await receipts.delete(purchase.purchaseId ?? '').catch((e: unknown) => logFailure('ApplePayDataBase.delete', e));
    await receipts.close().catch((e: unknown) => logFailure('ApplePayDataBase.close', e));
    const orders = new ApplePayOrderDataBase();
    await orders.delete(purchase.productId).catch((e: unknown) => logFailure('ApplePayOrderDataBase.delete', e));
    await orders.close().catch((e: unknown) => logFailure('ApplePayOrderDataBase.close', e));
    this.dispatch({ kind: 'rows deleted', purchase });
  }

  async _verifyPurchase(receipt: string | null, orderId: string | null, appleOrder: string | null, renewal: boolean | null): Promise<ResponseModel | null> {
    if (!receipt) return null;
    if (renewal === true || isVipOrder(orderId)) {
      return PayApis.doAppleVipPayBack({ biz_order: orderId ?? '', receipt_data: receipt, apple_order: appleOrder ?? '', renewal_order: renewal ?? false });
    }
    if (orderId) return PayApis.doApplePayBack({ order: orderId, receipt_data: receipt });
    return null;
  }

  /** `session`: the work that started the pass; the balance refresh it asks for is that session's. */
  async supplementApplePay(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    const rows = await new ApplePayDataBase().query();
    const row = rows[this.supplementIndex];
    if (row) await this._verifySupplementPurchase(session, row.orderId, row.serverVerificationData, row.transitionId, row.originTransitionId);
    this.supplementAttemptCount = 0;
    this.supplementIndex = 0;
    return true;
  }

  private async _verifySupplementPurchase(
    session: SessionHandle,
    orderId: string | null,
    receipt: string | null,
    transactionId: string | null,
    originTransactionId: string | null,
  ): Promise<void> {
    // An ended session's pass sends nothing more: the rows left, the next account's among them, are
    // each account's own pass's, and a settled row's balance refresh must reach its account.
    if (!session.may('the supplement pass', { className: 'PayAppleAdapter', methodName: 'supplementApplePay' })) return;
    this.supplementAttemptCount += 1;
    if (this.supplementAttemptCount > 2) {
      this.supplementAttemptCount = 0;
      this.supplementIndex += 1;
      await this.supplementApplePay(session);
      return;
    }
    let reply: ResponseModel | null = null;
    try {
      reply = await this._verifyPurchase(receipt, orderId, originTransactionId, null);
    } catch (e) {
      // failed before it was sent: no reply, as the pass reads a missing one
      logFailure('IAP supplement verification', e);
    }
    const code = reply?.responseCode ?? null;
    if (code !== 0 && code !== 21100) {
      zmPrintI(`IAP purchase status SupplementPurchase: ${String(orderId)}:补单失败`);
      this.supplementAttemptCount += 1;
      await this._verifySupplementPurchase(session, orderId, receipt, transactionId, originTransactionId);
      return;
    }
    new ApplePayDataBase().delete(transactionId ?? '').catch((e: unknown) => logFailure('ApplePayDataBase.delete', e));
    await new ApplePayOrderDataBase().deleteByOrderId(orderId ?? '');
    if (code === 0) {
      zmPrintI(`IAP purchase status SupplementPurchase: ${String(orderId)}:补单成功`);
      // the balance to refresh is the pass's account's, not the next one's
      session.act('the coin balance refresh', { className: 'PayAppleAdapter', methodName: 'supplementApplePay' }, () =>
        eventBus.emit(refreshDiamondCountEvent),
      );
    }
    this.supplementAttemptCount = 0;
    this.supplementIndex = 0;
    await this.supplementApplePay(session);
  }
}

onSingletonReset(() => {
  instance?.subscription?.cancel();
  instance = null;
});
