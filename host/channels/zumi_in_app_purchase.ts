/**
 * The App Store stand-in ("zumi_in_app_purchase" and its update stream
 * "zumi_in_app_purchase_updates"). An accepted buy sends "pending", then, once paid (the pay
 * overlay's 购买, or `script`), "purchased" with a receipt that the server can check; a
 * cancel sends "error". A transaction that is not completed (and not waiting on the user's
 * answer) comes again at every new observation, as the store redelivers unfinished ones.
 */
import { inAppPurchaseContract, purchaseUpdatesChannelName, type InAppPurchaseMethods } from '../../src/platform/in_app_purchase';
import { payLedger } from '../server/pay_ledger';
import { answerContract, UNHANDLED, type ChannelHandler, type EventEmitter, type SimulatedHost } from '../simulated_host';
import { decide, type PayDecider } from './pay_decision';

export interface StoreTransaction {
  purchaseId: string;
  productId: string;
  status: 'pending' | 'purchased' | 'error';
  applicationUserName: string | null;
  receipt: string;
  originalTransactionId: string | null;
  completed: boolean;
}

export interface ZumiInAppPurchaseHandler extends ChannelHandler, PayDecider {
  available: boolean;
  /** products the store sells; unknown ids are not found */
  readonly products: Set<string>;
  /** false: the store refuses the next payment requests */
  acceptsPayments: boolean;
  readonly transactions: StoreTransaction[];
  readonly completed: string[];
  /** A new app process: the store stays, and its next observation redelivers as every one does. */
  newProcess(): void;
  /** Takes back the transactions of an earlier run of the store, redelivered at the next observation. */
  restore(list: readonly StoreTransaction[]): void;
  /** Sends the current state of transactions to the app. */
  send(host: SimulatedHost, list: readonly StoreTransaction[]): void;
  endStream(): void;
  failStream(): void;
}

/** One update as the store's native side writes it; `status` in place of the transaction's own. */
export function updateJson(t: StoreTransaction, status: string = t.status): Record<string, unknown> {
  const error = t.status === 'error';
  return {
    purchaseId: t.purchaseId,
    productId: t.productId,
    status,
    serverVerificationData: t.status === 'purchased' ? t.receipt : '',
    error: error ? { code: 'storekit_payment_cancelled', message: '用户取消购买' } : null,
    transaction: {
      transactionIdentifier: t.purchaseId,
      originalTransaction: t.originalTransactionId ? { transactionIdentifier: t.originalTransactionId } : null,
      applicationUserName: t.applicationUserName,
      error: error ? { code: 2, domain: 'SKErrorDomain', userInfo: {} } : null,
    },
  };
}

function readUserName(name: string | null): { userId: string; orderId: string } {
  try {
    const m = JSON.parse(name ?? '{}') as Record<string, unknown>;
    return { userId: typeof m.userId === 'string' ? m.userId : '', orderId: typeof m.orderId === 'string' ? m.orderId : '' };
  } catch {
    return { userId: '', orderId: '' };
  }
}

export function zumiInAppPurchaseChannel(): ChannelHandler[] {
  const emitters = new Set<EventEmitter>();
  let nextTx = 1;
  const products = (host: SimulatedHost): Set<string> => {
    const l = payLedger(host.world.server);
    return new Set([...h.products, ...l.vipPlans.map((p) => p.apple_product), ...l.coinPlans.map((p) => p.apple_product_id)]);
  };
  const h: ZumiInAppPurchaseHandler = {
    name: inAppPurchaseContract.name,
    script: 'pay',
    prompt: null,
    available: true,
    products: new Set(),
    acceptsPayments: true,
    transactions: [],
    completed: [],
    newProcess() {},
    restore(list) {
      for (const t of list) {
        h.transactions.push({ ...t });
        const n = Number(t.purchaseId.replace(/^tx/, ''));
        if (Number.isInteger(n) && n >= nextTx) nextTx = n + 1;
      }
    },
    send(host, list) {
      host.emit(
        purchaseUpdatesChannelName,
        list.map((t) => updateJson(t)),
      );
    },
    endStream() {
      for (const e of [...emitters]) e.done();
    },
    failStream() {
      for (const e of [...emitters]) e.error('store_error', 'purchase stream failed');
    },
    handle: answerContract<InAppPurchaseMethods>({
      isAvailable: () => h.available,
      queryProductDetails: ({ identifiers }, ctx) => {
        const known = products(ctx.host);
        const found = identifiers.filter((id) => known.has(id));
        return {
          productDetails: found.map((id) => ({ id, title: id, price: '¥' })),
          notFoundIDs: identifiers.filter((id) => !known.has(id)),
          error: null,
        };
      },
      buyConsumable: ({ productId, applicationUserName }, ctx) => {
        if (!h.acceptsPayments || !products(ctx.host).has(productId)) return false;
        const t: StoreTransaction = {
          purchaseId: `tx${nextTx++}`,
          productId,
          status: 'pending',
          applicationUserName,
          receipt: '',
          originalTransactionId: null,
          completed: false,
        };
        h.transactions.push(t);
        queueMicrotask(() => {
          h.send(ctx.host, [t]);
          void decide(h, { title: 'App Store', confirmText: '购买' }).then((d) => {
            if (d === 'pay') {
              t.status = 'purchased';
              t.receipt = `receipt-${t.purchaseId}`;
              const { userId, orderId } = readUserName(applicationUserName);
              payLedger(ctx.host.world.server).receipts.set(t.receipt, { receipt: t.receipt, transactionId: t.purchaseId, productId, userId, orderId });
            } else {
              t.status = 'error';
            }
            h.send(ctx.host, [t]);
          });
        });
        return true;
      },
      completePurchase: ({ purchaseId }) => {
        const t = h.transactions.find((x) => x.purchaseId === purchaseId);
        if (t) t.completed = true;
        if (purchaseId) h.completed.push(purchaseId);
        return null;
      },
      getCachedTransactions: () => null,
      clearCachedTransactions: () => null,
    }),
    reset() {
      h.transactions.length = 0;
      h.completed.length = 0;
      h.script = 'pay';
      h.available = true;
      h.acceptsPayments = true;
    },
  };
  const updates: ChannelHandler = {
    name: purchaseUpdatesChannelName,
    handle: () => UNHANDLED,
    onListen(_args, emit) {
      emitters.add(emit);
      const open = h.transactions.filter((t) => !t.completed && t.status !== 'pending');
      if (open.length > 0) queueMicrotask(() => emit.data(open.map((t) => updateJson(t))));
      return () => emitters.delete(emit);
    },
  };
  return [h, updates];
}
