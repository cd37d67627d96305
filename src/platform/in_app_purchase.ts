/**
 * The platform's in-app purchase service (the App Store on iOS).
 *
 * Channel "zumi_in_app_purchase":
 *   "isAvailable" null → bool
 *   "queryProductDetails" {"identifiers": [text]} → {"productDetails": [{"id", "title", "price"}], "notFoundIDs": [text], "error": text or null}
 *   "buyConsumable" {"productId", "applicationUserName"} → bool: the store accepted the payment request
 *   "completePurchase" {"purchaseId"} → null
 *   "getCachedTransactions" null, "clearCachedTransactions" null → ignored answers
 * Event channel "zumi_in_app_purchase_updates": one list of purchase updates per event (see
 * `PurchaseDetails`). The store reports a purchase again, on every new observation, until it is
 * completed. An update's "status" is one of "pending", "purchasing", "deferred", "purchased",
 * "restored", "error" or "canceled".
 */
import { EventChannel } from './channel';
import { printEngineLine } from './console_line';
import { channelContract, ContractChannel } from './channel_contract';
import { readBool, readList, readMap, readOptionalString, readString } from './host_values';
import { mapStream, type Stream } from './stream';

export interface ProductDetails {
  id: string;
  title: string;
  price: string;
}

/** "deferred": the store holds the payment until someone approves it; its outcome comes later. */
export type PurchaseStatus = 'pending' | 'deferred' | 'purchased' | 'error';

export interface PurchaseDetails {
  purchaseId: string | null;
  productId: string;
  status: PurchaseStatus;
  /** the receipt, in the form the server verifies */
  serverVerificationData: string;
  error: { code: string; message: string } | null;
  transaction: {
    transactionIdentifier: string | null;
    originalTransaction: { transactionIdentifier: string | null } | null;
    applicationUserName: string | null;
    error: { code: number; domain: string; userInfo: Record<string, unknown> } | null;
  } | null;
}

export type InAppPurchaseMethods = {
  isAvailable: { args: undefined; result: boolean };
  queryProductDetails: { args: { identifiers: string[] }; result: { productDetails: ProductDetails[]; notFoundIDs: string[]; error: string | null } };
  buyConsumable: { args: { productId: string; applicationUserName: string }; result: boolean };
  completePurchase: { args: { purchaseId: string | null }; result: null };
  getCachedTransactions: { args: undefined; result: unknown };
  clearCachedTransactions: { args: undefined; result: unknown };
};

export const inAppPurchaseContract = channelContract<InAppPurchaseMethods>('zumi_in_app_purchase');
export const purchaseUpdatesChannelName = 'zumi_in_app_purchase_updates';

const channel = new ContractChannel(inAppPurchaseContract);
const updates = new EventChannel(purchaseUpdatesChannelName);

function readProduct(v: unknown): ProductDetails {
  const m = readMap(v, 'product');
  return { id: readString(m['id'], 'product id'), title: readOptionalString(m['title'], 'title') ?? '', price: readOptionalString(m['price'], 'price') ?? '' };
}

/**
 * The store's statuses as the app reads them: a restored transaction is purchased, one in
 * progress is pending, one the user cancelled is an error. A deferred one stays deferred: its
 * outcome may be hours away, so nothing waits on it behind an overlay.
 */
const statusOf: ReadonlyMap<unknown, PurchaseStatus> = new Map<unknown, PurchaseStatus>([
  ['pending', 'pending'],
  ['purchasing', 'pending'],
  ['deferred', 'deferred'],
  ['purchased', 'purchased'],
  ['restored', 'purchased'],
  ['error', 'error'],
  ['canceled', 'error'],
]);

function readStatus(v: unknown): PurchaseStatus {
  const status = statusOf.get(v);
  if (status === undefined) throw new TypeError(`unknown purchase status ${String(v)}`);
  return status;
}

/**
 * One list of updates. An entry that does not read (a status of the store's that is not known
 * here included) is logged and left out: the others are handled and the observation goes on.
 */
function readPurchases(v: unknown): PurchaseDetails[] {
  const read: PurchaseDetails[] = [];
  for (const entry of readList(v, 'purchase updates')) {
    try {
      read.push(readPurchase(entry));
    } catch (e) {
      printEngineLine('warn', 'IAP purchase update left out:', e instanceof Error ? e.message : e);
    }
  }
  return read;
}

function optionalMap(v: unknown, what: string): Record<string, unknown> | null {
  return v === null || v === undefined ? null : readMap(v, what);
}

function readPurchase(v: unknown): PurchaseDetails {
  const m = readMap(v, 'purchase');
  const err = optionalMap(m['error'], 'purchase error');
  const tx = optionalMap(m['transaction'], 'transaction');
  const original = tx ? optionalMap(tx['originalTransaction'], 'original transaction') : null;
  const txError = tx ? optionalMap(tx['error'], 'transaction error') : null;
  return {
    purchaseId: readOptionalString(m['purchaseId'], 'purchaseId'),
    productId: readString(m['productId'], 'productId'),
    status: readStatus(m['status']),
    serverVerificationData: readOptionalString(m['serverVerificationData'], 'serverVerificationData') ?? '',
    error: err ? { code: readOptionalString(err['code'], 'code') ?? '', message: readOptionalString(err['message'], 'message') ?? '' } : null,
    transaction: tx
      ? {
          transactionIdentifier: readOptionalString(tx['transactionIdentifier'], 'transactionIdentifier'),
          originalTransaction: original ? { transactionIdentifier: readOptionalString(original['transactionIdentifier'], 'transactionIdentifier') } : null,
          applicationUserName: readOptionalString(tx['applicationUserName'], 'applicationUserName'),
          error: txError
            ? {
                code: typeof txError['code'] === 'number' ? txError['code'] : -1,
                domain: readOptionalString(txError['domain'], 'domain') ?? '',
                userInfo: optionalMap(txError['userInfo'], 'userInfo') ?? {},
              }
            : null,
        }
      : null,
  };
}

export const inAppPurchase = {
  async isAvailable(): Promise<boolean> {
    return readBool(await channel.invoke('isAvailable'), 'isAvailable');
  },

  async queryProductDetails(identifiers: string[]): Promise<{ productDetails: ProductDetails[]; error: string | null }> {
    const m = readMap(await channel.invoke('queryProductDetails', { identifiers }), 'product query');
    return { productDetails: readList(m['productDetails'] ?? [], 'productDetails').map(readProduct), error: readOptionalString(m['error'], 'error') };
  },

  async buyConsumable(productId: string, applicationUserName: string): Promise<boolean> {
    return readBool(await channel.invoke('buyConsumable', { productId, applicationUserName }), 'buyConsumable');
  },

  async completePurchase(purchaseId: string | null): Promise<void> {
    await channel.invoke('completePurchase', { purchaseId });
  },

  /** Asks the native side for its cached transactions; the answer is not used. */
  invokeExtra(method: 'getCachedTransactions' | 'clearCachedTransactions'): Promise<unknown> {
    return channel.invoke(method);
  },

  /** Each event a list of purchase updates; an event that is no list arrives as an error. */
  get purchaseStream(): Stream<PurchaseDetails[]> {
    return mapStream(updates.receiveBroadcastStream(), readPurchases);
  },
};
