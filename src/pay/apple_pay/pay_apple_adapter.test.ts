/*
 * Runs App Store purchases through the adapter singleton against a scripted store, a ledger that
 * plays the payment server, and a controllable host, then checks grants, completions, events and
 * the loading overlay. A purchase runs in a fixed order: observe updates, check the product,
 * obtain a server order, ask the store for payment, verify the receipt, complete the transaction.
 * Most cases hold one of those answers back, let a session end, a stream close or another
 * transaction arrive in the gap, and then release it. The adapter, the overlay and the event buses
 * are shared objects, so each suite starts with payUser and several also clear their listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emiter } from '../../base/utils/emiter';
import { eventBus } from '../../common/zm_event_bus';
import { openDatabase } from '../../platform/sql';
import { sentRequests } from '../../test_support/network';
import { analytics, ledger, payUser, restartApp, store } from '../../test_support/pay';
import { until } from '../../test_support/until';
import { currentWorld } from '../../test_support/scenario';
import { purchaseUpdatesChannelName } from '../../platform/in_app_purchase';
import { stringifyJson } from '../../platform/json';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { updateJson, type StoreTransaction } from '../../../host/channels/zumi_in_app_purchase';
import { payLoading } from '../pay_loading';
import { SessionHandle } from '../../common/session_handle';
import { endSession } from '../../common/session_token';
import { heldAnswers } from '../../test_support/two_sessions';
import { beginTestSession } from '../../test_support/session';
import type { PayResultResponse } from '../model/entity/pay_result_response';
import { payResultEvent } from '../model/entity/pay_result_response';
import { ApplePayDataBase } from './applePay_db';
import { PayAppleAdapter, PayAppleResultType } from './pay_apple_adapter';

const vipProduct = 'com.quarne.zumi.vip1';
const coinProduct = 'com.quarne.zumi.coin60';
/**
 * The two verification endpoints. An order id starting with v or V goes to notify, and so does any
 * renewal; a plain numeric id such as 12 goes to callBack unless it is a renewal.
 */
const notify = '/api/finance/pay/apple_pay_notify';
const callBack = '/api/v1/apple/pay/call_back';

/**
 * Returns one live object that the listeners keep mutating. Read refresh through that object:
 * destructuring it at the call would copy the number 0 and never see later increments. The
 * listeners are not removed here, which is why suites that count events call off in beforeEach.
 */
function listen(): { results: PayResultResponse[]; apple: unknown[][]; refresh: number } {
  const seen = { results: [] as PayResultResponse[], apple: [] as unknown[][], refresh: 0 };
  emiter.on<PayResultResponse>(payResultEvent, (r) => seen.results.push(r));
  eventBus.on('handle_applePay_result', (v) => seen.apple.push(v as unknown[]));
  eventBus.on('refreshDiamondCount', () => (seen.refresh += 1));
  return seen;
}

/**
 * Opens the same database by name and counts rows directly, so the check does not depend on the
 * adapter's own bookkeeping. A result without a row counts as 0.
 */
async function orderRowCount(): Promise<number> {
  const [row] = await (await openDatabase('AppPayOrderTable.db')).query<{ n: number }>('SELECT count(*) AS n FROM AppPayOrderTable');
  return row?.n ?? 0;
}

/**
 * Reads the request list afresh on each call and keeps sending order. Requests to other endpoints
 * are dropped, so comparing with [notify] proves exactly one verification and no use of the other
 * endpoint.
 */
const paths = (): string[] =>
  sentRequests()
    .map((r) => r.path)
    .filter((p) => p === notify || p === callBack);

/** One purchase started as the VIP sheet starts it: product check, server order, store payment. */
async function buyVip(): Promise<string> {
  const a = PayAppleAdapter.getInstance();
  // Observation opens before the payment is asked for, so the store's updates have a listener from
  // the first one on.
  a.initInAppPurchase();
  expect(await a.checkStoreInfo(vipProduct)).toBe(true);
  // The order is opened in the ledger directly instead of through a request by the adapter, so its
  // id has to be put on the adapter by hand before payAppPurchase.
  const order = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
  a.orderId = order.id;
  // True means that the store took the payment request, not that anything was delivered.
  // Verification and completion follow through the update stream, so callers have to wait for them
  // separately.
  expect(await a.payAppPurchase()).toBe(true);
  return order.id;
}

/**
 * Unlike the VIP helper, this lets the adapter request the order itself:
 * createPurchasePaymentOrder leaves the new id in orderId, which is read back at the end.
 */
async function buyCoins(): Promise<string> {
  const a = PayAppleAdapter.getInstance();
  a.initInAppPurchase();
  expect(await a.checkStoreInfo(coinProduct)).toBe(true);
  await a.createPurchasePaymentOrder(1);
  expect(await a.payAppPurchase()).toBe(true);
  return a.orderId ?? '';
}

describe('the App Store adapter', () => {
  beforeEach(async () => {
    await payUser('ios');
    // Listeners from an earlier test would still push into that test's arrays or run twice, so the
    // three channels used by listen are emptied first.
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
    eventBus.off('refreshDiamondCount');
  });

  it('buys VIP: pending, purchased, verified once, completed, order row dropped, events and analytics', async () => {
    const seen = listen();
    const orderId = await buyVip();
    // The order row already exists once the payment request has been accepted, before any
    // verification has finished. It is what remains on disk if the process dies in between.
    expect(await orderRowCount()).toBe(1);
    await until(() => store().completed.length === 1, 'completion');
    expect(ledger().grantsOf('vip')).toEqual([{ orderId, uid: 1001, kind: 'vip', transactionId: 'tx1' }]);
    expect(paths()).toEqual([notify]);
    // The row's removal is polled separately because the store's completion does not by itself
    // prove that the database delete has finished.
    await until(async () => (await orderRowCount()) === 0);
    expect(seen.apple.map((e) => e[0])).toEqual([PayAppleResultType.payPending, PayAppleResultType.paySuccess]);
    expect(seen.results.map((r) => r.code)).toEqual([0]);
    expect(analytics('pay_result_upload').at(-1)).toMatchObject({ product_id: vipProduct, order_id: orderId, dm_error: 0 });
    // With the one transaction delivered and nothing else awaited, the adapter drops its
    // observation.
    expect(PayAppleAdapter.getInstance().subscription).toBeNull();
  });

  // The last two rows differ in the renewal flag alone: order 12 moves from callBack to notify
  // when it is set, so the flag outranks the form of the id.
  it.each([
    ['v12', false, notify],
    ['V12', false, notify],
    ['12', false, callBack],
    ['12', true, notify],
  ])('verifies order %s (renewal %s) through %s', async (orderId, renewal, path) => {
    await PayAppleAdapter.getInstance()._verifyPurchase('r', orderId, 'a', renewal);
    expect(paths()).toEqual([path]);
  });

  // Two separate guards: an empty receipt stops the call even with a valid order id, and an empty
  // order id stops it when the purchase is not a renewal. Both give null, and no verification
  // request goes out.
  it('sends nothing without a receipt, or without an order for a non-renewal', async () => {
    const a = PayAppleAdapter.getInstance();
    expect(await a._verifyPurchase('', 'v1', '', false)).toBeNull();
    expect(await a._verifyPurchase('r', '', '', false)).toBeNull();
    expect(paths()).toEqual([]);
  });

  it('never asks the store without a fresh server order: a refused coin order leaves no stale id', async () => {
    const a = PayAppleAdapter.getInstance();
    // Seeds an id from a supposed earlier purchase. If a refused order left it in place,
    // payAppPurchase would charge the user under an order that does not belong to this purchase.
    a.orderId = 'v-stale';
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(coinProduct)).toBe(true);
    ledger().refuseOrders = true;
    await a.createPurchasePaymentOrder(1);
    expect(a.orderId).toBeNull();
    expect(await a.payAppPurchase()).toBe(false);
    expect(store().transactions).toEqual([]);
    ledger().refuseOrders = false;
    // The second way to end up without an order: the server no longer refuses but answers without
    // data. The outcome has to match the refusal, with no payment requested from the store.
    ledger().ordersWithoutData = true;
    await a.createPurchasePaymentOrder(1);
    expect(await a.payAppPurchase()).toBe(false);
    expect(store().transactions).toEqual([]);
  });

  it('yields false without touching the store after a failed product check', async () => {
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo('unknown.product')).toBe(false);
    // An order id is supplied on purpose, so the false that follows can come from nothing but the
    // failed product check.
    a.orderId = 'v1';
    expect(await a.payAppPurchase()).toBe(false);
    expect(store().transactions).toEqual([]);
  });

  it('asks the store about an empty product id (a plan without one) and, not found, logs it and stops observing', async () => {
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo('')).toBe(false);
    // The empty id is not filtered out beforehand: the store really receives a query whose
    // identifiers hold one empty string, and its not-found answer is what ends the observation.
    expect(
      testHost()
        .callsOf('zumi_in_app_purchase', 'queryProductDetails')
        .map((c) => c.args),
    ).toEqual([{ identifiers: [''] }]);
    await until(() => logLines('i').some((l) => l.endsWith('logInfo=IAP purchase status: not have store info')), 'the log line');
    expect(a.subscription).toBeNull();
  });

  it('retries a redelivered older transaction with its own order, not the purchase started since', async () => {
    store().script = 'ask';
    // A no-op until the store prompts. The prompt's promise then stores its resolver here, so the
    // test decides when the user pays.
    let pay: (yes: boolean) => void = () => undefined;
    store().prompt = () => new Promise((r) => (pay = r));
    const first = await buyVip();
    // The user starts another purchase before the first one's update arrives.
    const second = ledger().openOrder(1001, 'vip', 'apple', 12, 6800, 'com.quarne.zumi.vip3');
    // Overwrites the adapter's current order while the first payment is still open. A verification
    // that read orderId at that moment would send the second order's id with the first purchase's
    // receipt.
    PayAppleAdapter.getInstance().orderId = second.id;
    // Applies to one request: the first verification fails with code 1, and the retry reaches the
    // ledger's normal handling and succeeds.
    currentWorld().server.script(notify, { kind: 'error', code: 1, message: '稍后再试' }, { times: 1 });
    pay(true);
    await until(() => store().completed.length === 1, 'completion');
    const bodies = sentRequests()
      .filter((r) => r.path === notify)
      .map((r) => r.body?.biz_order);
    // Both attempts name the first order, so the order id belongs to the transaction and is not
    // looked up again for the retry.
    expect(bodies).toEqual([first, first]);
    expect(
      ledger()
        .grantsOf('vip')
        .map((g) => g.orderId),
    ).toEqual([first]);
  });

  it('gives up after two refusals with the second message, keeping the order row and the transaction', async () => {
    const seen = listen();
    // One refusal for each attempt. The messages differ so that the assertion below can tell which
    // of them is shown: the first refusal leads to a retry, the second to the give-up and its
    // text.
    ledger().verifyScripts.push({ kind: 'refuse', message: '一' }, { kind: 'refuse', message: '二' });
    await buyVip();
    await until(() => seen.apple.some((e) => e[0] === PayAppleResultType.payFailure), 'give-up');
    expect(seen.apple.at(-1)).toEqual([PayAppleResultType.payFailure, '二']);
    expect(seen.results).toEqual([]);
    // Giving up must not lose a paid purchase: the row and the unfinished transaction both stay,
    // so a later observation can verify it again. The retry count returns to 0, which gives the
    // next transaction its full number of attempts.
    expect(await orderRowCount()).toBe(1);
    expect(store().completed).toEqual([]);
    expect(PayAppleAdapter.getInstance().verifyRetryCount).toBe(0);
  });

  it('a store error: failure events, 9999 only for a VIP order, not completed, still observing', async () => {
    const seen = listen();
    store().script = 'cancel';
    await buyVip();
    await until(() => seen.results.length === 1);
    expect(seen.results[0]?.code).toBe(9999);
    // A store error ends this purchase but not the observation, in contrast to a delivery or a
    // give-up with nothing else awaited.
    expect(PayAppleAdapter.getInstance().subscription).not.toBeNull();
    await buyCoins();
    // The store script is still set to cancel, so the coin purchase fails too. It shows up in
    // analytics with dm_error 2, but the result count stays at 1 because the 9999 result is sent
    // for VIP orders only.
    await until(() => analytics('pay_result_upload').some((m) => m['product_id'] === coinProduct));
    expect(seen.results.length).toBe(1);
    expect(analytics('pay_result_upload').at(-1)).toMatchObject({ dm_error: 2, error_msg: 'SKErrorDomain' });
  });

  it('buys coins through the coin verification and announces code 0 for coins too', async () => {
    const seen = listen();
    const orderId = await buyCoins();
    // Coin order ids are digits without the v prefix, and that is what routes this verification to
    // callBack.
    expect(orderId).toMatch(/^\d+$/);
    await until(() => seen.results.length === 1);
    expect(paths()).toEqual([callBack]);
    expect(ledger().grantsOf('coins')).toHaveLength(1);
  });

  // Covers both ways the update stream can close. Each one clears the subscription and takes the
  // overlay down, since no further update could arrive to dismiss it; initInAppPurchase then opens
  // a new observation.
  it('stops observing on a stream end or error until the next start, and the overlay goes with it', async () => {
    const a = PayAppleAdapter.getInstance();
    payLoading.show();
    a.initInAppPurchase();
    store().endStream();
    await until(() => a.subscription === null);
    expect(payLoading.isShowing).toBe(false);
    payLoading.show();
    a.initInAppPurchase();
    store().failStream();
    await until(() => a.subscription === null);
    expect(payLoading.isShowing).toBe(false);
  });
});

/** A paid VIP transaction the store holds unfinished from an earlier run, its receipt known to the server. */
function earlierTransaction(purchaseId: string): StoreTransaction {
  const order = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
  const receipt = `receipt-${purchaseId}`;
  ledger().receipts.set(receipt, { receipt, transactionId: purchaseId, productId: vipProduct, userId: '1001', orderId: order.id });
  // The order id travels inside applicationUserName as JSON. This is how a transaction redelivered
  // much later still finds its own order when the adapter's orderId is empty or belongs to another
  // purchase.
  const name = stringifyJson({ userId: '1001', orderId: order.id });
  return { purchaseId, productId: vipProduct, status: 'purchased', applicationUserName: name, receipt, originalTransactionId: null, completed: false };
}

/** A VIP purchase the user has not paid yet: the store's "pending" has arrived; `pay` pays it, `cancel` cancels it. */
async function vipAwaitingPayment(): Promise<{ orderId: string; tx: StoreTransaction; pay: () => void; cancel: () => void }> {
  store().script = 'ask';
  let answer: (yes: boolean) => void = () => undefined;
  // The resolver is assigned when the store prompts, which is later than this line, so answer
  // changes its value after the helper has set it.
  store().prompt = () => new Promise((r) => (answer = r));
  payLoading.show();
  const orderId = await buyVip();
  const tx = store().transactions.at(-1);
  if (!tx) throw new Error('no transaction');
  await until(() => payLoading.isShowing && PayAppleAdapter.getInstance().subscription !== null, 'pending');
  // pay and cancel are wrappers that read answer when they are called. Returning answer(true) or
  // the variable itself would act now or fix a particular resolver.
  return { orderId, tx, pay: () => answer(true), cancel: () => answer(false) };
}

/**
 * The common ending for a paid purchase. Completion and overlay are awaited one after the other
 * because they do not fall in the same instant; the grant count then checks that verification did
 * not pay out twice for this order.
 */
async function grantedAndClosed(orderId: string, tx: StoreTransaction): Promise<void> {
  await until(() => tx.completed, 'completion of the purchase under way');
  await until(() => !payLoading.isShowing, 'the overlay dismissed');
  expect(
    ledger()
      .grantsOf('vip')
      .filter((g) => g.orderId === orderId),
  ).toHaveLength(1);
  // Detects a double completion of any transaction: completed ids tx1, tx1 give a set of size 1
  // against a length of 2.
  expect(new Set(store().completed).size).toBe(store().completed.length);
}

describe('a purchase whose session ends before the store’s word on it', () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it('is still verified, granted and completed, and its result reaches no sheet of the next account', async () => {
    const seen = listen();
    // Catches the verification request in flight and withholds its answer, which opens the gap in
    // which the session is exchanged.
    const held = heldAnswers(currentWorld().server, notify);
    const orderId = await buyVip();
    await until(() => held.count === 1, 'the verification');
    // The old session ends and a new one begins while the verification is still unanswered, so the
    // reply arrives when another session is current.
    endSession();
    beginTestSession();
    await held.release();
    await until(() => store().completed.length === 1, 'completion');
    expect(ledger().grantsOf('vip')).toEqual([{ orderId, uid: 1001, kind: 'vip', transactionId: 'tx1' }]);
    // The pending event came before the session ended and was heard. Success belongs to the ended
    // session, so neither the event bus nor the result channel announces it, although the grant to
    // uid 1001 and the completion go through.
    expect(seen.apple.map((e) => e[0])).toEqual([PayAppleResultType.payPending]);
    expect(seen.results).toEqual([]);
  });
});

describe('a mask the store raises under the page of a session that started no purchase', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('goes at that session’s end; the payment is still granted and completed once', async () => {
    // 1001's VIP payment is cancelled: its flow ends, the observation stays
    const { cancel } = await vipAwaitingPayment();
    cancel();
    await until(() => !payLoading.isShowing && store().transactions[0]?.status === 'error', 'the cancel heard');
    // The cancel ends the flow but leaves the adapter listening. That surviving observation is how
    // the restored transaction below reaches it without another initInAppPurchase.
    expect(PayAppleAdapter.getInstance().subscription).not.toBeNull();
    // the next session starts no purchase; the store restores a paid, unfinished one meanwhile
    endSession();
    beginTestSession();
    const receipt = 'receipt-tx9';
    // Re-registers an opened order under the fixed id v-old, so the receipt and the
    // applicationUserName below can name it. The v prefix also sends its verification to notify.
    ledger().orders.set('v-old', { ...ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct), id: 'v-old' });
    ledger().receipts.set(receipt, { receipt, transactionId: 'tx9', productId: vipProduct, userId: '1001', orderId: 'v-old' });
    const old: StoreTransaction = {
      purchaseId: 'tx9',
      productId: vipProduct,
      status: 'purchased',
      applicationUserName: stringifyJson({ userId: '1001', orderId: 'v-old' }),
      receipt,
      originalTransactionId: null,
      completed: false,
    };
    store().restore([old]);
    const held = heldAnswers(currentWorld().server, notify);
    // The update says restored while the stored transaction itself is purchased. The adapter goes
    // on to verify it and raises the overlay, even though this session has started no purchase.
    testHost().emit(purchaseUpdatesChannelName, [updateJson(old, 'restored')]);
    await until(() => held.count === 1, 'the verification');
    expect(payLoading.isShowing).toBe(true);
    endSession();
    // Checked without waiting: ending the session has to remove the overlay synchronously, or the
    // next account's page would start out covered by it.
    expect(payLoading.isShowing).toBe(false);
    beginTestSession();
    await held.release();
    await until(() => store().completed.includes('tx9'), 'completion');
    expect(
      ledger()
        .grantsOf('vip')
        .filter((g) => g.transactionId === 'tx9'),
    ).toHaveLength(1);
    // The late answer finishes the payment in the background and must not bring the overlay back
    // for the new session.
    expect(payLoading.isShowing).toBe(false);
  });
});

describe('the order row of a payment the store accepts after its session ended', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('is recorded for the account that paid, not the next one', async () => {
    // Holds the store's answer to the payment request, so that the account can change between
    // asking and acceptance.
    testHost().hold('zumi_in_app_purchase', 'buyConsumable');
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    // Deliberately not awaited: the promise settles after the release further down, once uid 1022
    // is the current account.
    const paid = a.payAppPurchase();
    await until(() => testHost().callsOf('zumi_in_app_purchase', 'buyConsumable').length === 1, 'the payment asked');
    endSession();
    currentWorld().server.startSession(1022);
    beginTestSession();
    testHost().release('zumi_in_app_purchase', 'buyConsumable');
    expect(await paid).toBe(true);
    const rows = await (await openDatabase('AppPayOrderTable.db')).query<{ userId: string; orderId: string }>('SELECT userId, orderId FROM AppPayOrderTable');
    // The row is written after the switch yet carries user 1001, so the account must be fixed when
    // the payment starts. Reading the current user at write time would file the order under 1022.
    expect(rows).toEqual([{ userId: '1001', orderId: a.orderId }]);
  });
});

describe('updates whose status the adapter does not name', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  // The first three statuses hit the purchase being paid, the last two an older transaction.
  // Whichever it is, a status without its own handling must not close the stream, because the
  // user's payment has still to arrive on it.
  it.each([
    ['deferred', 'the purchase under way'],
    ['purchasing', 'the purchase under way'],
    ['refunded', 'the purchase under way'],
    ['canceled', 'an earlier transaction'],
    ['restored', 'an earlier transaction'],
  ])('"%s" for %s leaves the observation on: the payment that follows is granted and completed', async (status, which) => {
    const earlier = earlierTransaction('tx90');
    store().transactions.push(earlier);
    const { orderId, tx, pay } = await vipAwaitingPayment();
    const target = which === 'an earlier transaction' ? earlier : tx;
    // One batch carries two updates: the unusual status first, then the purchase under way with
    // its unchanged state. Handling the first must not keep the adapter from reaching the second.
    testHost().emit(purchaseUpdatesChannelName, [updateJson(target, status), updateJson(tx)]);
    // A restored transaction is paid and gets delivered, so the test lets that finish before the
    // user pays. This makes the earlier delivery end while the newer purchase is still waiting,
    // which is when it could wrongly close the observation.
    if (status === 'restored') await until(() => earlier.completed, 'the restored one delivered');
    pay();
    await grantedAndClosed(orderId, tx);
    // redelivered at the flow's observation, the earlier one is settled too
    expect(earlier.completed).toBe(true);
  });
});

describe('an earlier transaction ending while the user pays a newer one', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it.each(['delivered', 'given up'])('its end (%s) leaves the new purchase observed, verified and completed', async (end) => {
    // Both refusals are used up by the earlier transaction, its first attempt and its retry. The
    // newer purchase then meets the ledger's normal answer.
    if (end === 'given up') ledger().verifyScripts.push({ kind: 'refuse' }, { kind: 'refuse' });
    store().restore([earlierTransaction('tx90')]);
    const earlier = store().transactions[0] as StoreTransaction;
    // Keeps the earlier verification unanswered until the newer purchase is waiting for the user,
    // so the two overlap.
    currentWorld().server.hold(notify);
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase({ showHud: false });
    a.getTransactions();
    await until(() => sentRequests().some((r) => r.path === notify), 'the earlier verification sent');
    const { orderId, tx, pay } = await vipAwaitingPayment();
    currentWorld().server.release(notify);
    // The end of the earlier one looks different in each case: a delivery shows as completed, a
    // give-up as the second notify request. The newer purchase is not paid yet, so both of those
    // requests belong to the earlier one.
    await until(() => (end === 'delivered' ? earlier.completed : sentRequests().filter((r) => r.path === notify).length === 2), 'the earlier one ended');
    pay();
    await grantedAndClosed(orderId, tx);
    // The one given up stays uncompleted, so the store can redeliver it; the delivered one is
    // completed exactly once.
    expect(store().completed.filter((id) => id === 'tx90')).toHaveLength(end === 'delivered' ? 1 : 0);
  });
});

describe('an earlier transaction ending while the user pays a newer one, before the store took the payment', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  // Here the earlier transaction ends even sooner, after the new flow's product check but before
  // its order and payment. The store knows no transaction of the new flow yet, so the flow itself
  // has to keep the observation open.
  it('the payment is observed all the same: verified, granted and completed', async () => {
    store().restore([earlierTransaction('tx90')]);
    const earlier = store().transactions[0] as StoreTransaction;
    currentWorld().server.hold(notify);
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase({ showHud: false });
    await until(() => sentRequests().some((r) => r.path === notify), 'the earlier verification sent');
    // The VIP sheet's flow up to its order; the earlier verification answers meanwhile.
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    currentWorld().server.release(notify);
    await until(() => earlier.completed, 'the earlier one delivered');
    expect(a.subscription, 'the flow keeps its observation').not.toBeNull();
    const orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    a.orderId = orderId;
    // startPayment takes the flow through the payment request. Were the subscription dropped when
    // the earlier transaction was delivered, the payment would be accepted with nobody listening
    // for its updates.
    expect(await a.startPayment()).toBe(true);
    const tx = store().transactions.at(-1) as StoreTransaction;
    await grantedAndClosed(orderId, tx);
  });
});

describe('the supplement pass', () => {
  beforeEach(async () => {
    await payUser('ios');
    eventBus.off('refreshDiamondCount');
  });

  async function seed(tx: string, orderId: string, registered: boolean, userId = '1001'): Promise<void> {
    // The returned rows are ignored: the call comes first for its effect on the database, ahead of
    // the raw INSERT into the same table.
    await new ApplePayDataBase().query();
    const db = await openDatabase('AppPayTable.db');
    await db.execute('INSERT INTO AppPayTable (userId, transitionId, orderId, serverVerificationData) VALUES (?, ?, ?, ?)', [
      userId,
      tx,
      orderId,
      `receipt-${tx}`,
    ]);
    // An unregistered receipt is unknown to the ledger and gets refused; a registered one verifies
    // normally. This flag is how a test chooses which rows settle.
    if (registered) ledger().receipts.set(`receipt-${tx}`, { receipt: `receipt-${tx}`, transactionId: tx, productId: vipProduct, userId, orderId });
  }

  it('yields at once for an empty table, the counters at 0', async () => {
    const a = PayAppleAdapter.getInstance();
    // An empty table still counts as a finished pass, so the result is true and not false.
    expect(await a.supplementApplePay()).toBe(true);
    expect([a.supplementAttemptCount, a.supplementIndex]).toEqual([0, 0]);
  });

  it('sends A (refused), B (settled), then A again, and keeps A', async () => {
    const a = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    const b = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    await seed('ta', a.id, false);
    await seed('tb', b.id, true);
    let refresh = 0;
    eventBus.on('refreshDiamondCount', () => (refresh += 1));
    expect(await PayAppleAdapter.getInstance().supplementApplePay()).toBe(true);
    // Shows the order of a pass: A is refused and the pass moves on to B instead of retrying at
    // once, B settles, then A gets its second attempt and is refused again. The pass ends there
    // and still yields true.
    expect(
      sentRequests()
        .filter((r) => r.path === notify)
        .map((r) => r.body?.biz_order),
    ).toEqual([a.id, b.id, a.id]);
    expect((await new ApplePayDataBase().query()).map((r) => r.transitionId)).toEqual(['ta']);
    expect(
      ledger()
        .grantsOf('vip')
        .map((g) => g.orderId),
    ).toEqual([b.id]);
    // One refresh, from settling B. The two refused attempts at A change no balance and announce
    // none.
    expect(refresh).toBe(1);
  });

  it('reads a request that fails before it is sent as no reply: the pass yields true, the counters at 0, the row kept', async () => {
    const order = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    // The receipt is registered, so the server would accept it; the row can stay unsettled only
    // because the request never gets out.
    await seed('ta', order.id, true);
    // Breaks a host call needed to build the request, so the failure is a rejection before sending
    // and not a reply from the server. If the adapter let it through, the pass would reject and
    // the counters could stay above 0.
    testHost().fail('tesk_atom', 'getAtomMap');
    const a = PayAppleAdapter.getInstance();
    expect(await a.supplementApplePay()).toBe(true);
    expect([a.supplementAttemptCount, a.supplementIndex]).toEqual([0, 0]);
    expect((await new ApplePayDataBase().query()).map((r) => r.transitionId)).toEqual(['ta']);
  });

  it('settles a row answered after its session ended, and asks the next account for no balance refresh', async () => {
    const order = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    await seed('ta', order.id, true);
    let refresh = 0;
    eventBus.on('refreshDiamondCount', () => (refresh += 1));
    const held = heldAnswers(currentWorld().server, notify);
    // The handle is taken while the session is alive and ties the pass to it. The pass can then
    // tell that its session has ended when the held answer arrives.
    const pass = PayAppleAdapter.getInstance().supplementApplePay(SessionHandle.take());
    await until(() => held.count === 1);
    endSession();
    await held.release();
    expect(await pass).toBe(true);
    // The row is deleted because the server did settle it, whoever is logged in by then; just the
    // balance refresh is held back, as it would concern another account.
    expect(await new ApplePayDataBase().query()).toEqual([]);
    expect(refresh).toBe(0);
  });

  it("goes on to no row of the next account once its session ended: the next account's own pass settles it and refreshes its balance", async () => {
    const mine = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    const theirs = ledger().openOrder(1022, 'vip', 'apple', 11, 3000, vipProduct);
    await seed('ta', mine.id, true);
    // The same table holds rows of two users. A pass that looked up the current user between rows
    // would pick this one up once 1022 is logged in.
    await seed('tb', theirs.id, true, '1022');
    let refresh = 0;
    eventBus.on('refreshDiamondCount', () => (refresh += 1));
    const held = heldAnswers(currentWorld().server, notify);
    const a = PayAppleAdapter.getInstance();
    const pass = a.supplementApplePay(SessionHandle.take());
    await until(() => held.count === 1, "1001's row sent");
    endSession();
    currentWorld().server.startSession(1022);
    beginTestSession();
    await held.release();
    expect(await pass).toBe(true);
    // A function and not a value, because it is evaluated after each of the two passes and the
    // request list grows in between.
    const sent = (): unknown[] =>
      sentRequests()
        .filter((r) => r.path === notify)
        .map((r) => r.body?.biz_order);
    expect(sent(), "the ended session's pass").toEqual([mine.id]);
    expect(await a.supplementApplePay(SessionHandle.take())).toBe(true);
    expect(sent()).toEqual([mine.id, theirs.id]);
    // The single refresh comes from the second pass, run under a live session; the first pass
    // settled its row after its session had ended and stayed silent. Both rows are gone.
    expect([refresh, (await new ApplePayDataBase().query()).length]).toEqual([1, 0]);
  });

  it('treats 21100 as settled: row deleted, no refresh event', async () => {
    const a = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct);
    await seed('ta', a.id, true);
    // The scripted reply takes the place of the normal verification of a registered receipt. The
    // row has to go, or each later pass would send it again, but no refresh follows.
    ledger().verifyScripts.push({ kind: 'settled21100' });
    let refresh = 0;
    eventBus.on('refreshDiamondCount', () => (refresh += 1));
    await PayAppleAdapter.getInstance().supplementApplePay();
    expect(await new ApplePayDataBase().query()).toEqual([]);
    expect(refresh).toBe(0);
  });
});

describe('purchases across a restart of the app', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  /** The index page's start on iOS in the new process. */
  function indexStart(): void {
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase({ showHud: false });
    a.getTransactions();
  }

  async function settledOnce(orderId: string): Promise<void> {
    // every is also true for an empty list, so this relies on the store still holding the purchase
    // after the restart. The grant count spans all kinds, so a second grant of any sort for the
    // order fails it.
    await until(() => store().transactions.every((t) => t.completed), 'completion');
    expect(ledger().grants.filter((g) => g.orderId === orderId)).toHaveLength(1);
    await until(async () => (await orderRowCount()) === 0, 'order row dropped');
  }

  it('after the store accepted, before it answered', async () => {
    store().script = 'ask';
    let pay: (yes: boolean) => void = () => undefined;
    store().prompt = () => new Promise((r) => (pay = r));
    const orderId = await buyVip();
    // Restarting replaces the app's state, while the store and the pay resolver belong to the
    // test. Payment can therefore arrive in the new process after its index page has begun to
    // observe.
    await restartApp();
    indexStart();
    pay(true);
    await settledOnce(orderId);
  });

  it('after "purchased", before the verification reply', async () => {
    const server = currentWorld().server;
    // The server grants, but its reply never reaches the dying process.
    server.script(notify, { kind: 'reply', reply: () => new Promise(() => ledger().settle([...ledger().orders.keys()][0] ?? '', 'tx1')) }, { times: 1 });
    const orderId = await buyVip();
    await until(() => ledger().grants.length === 1, 'grant');
    await restartApp();
    indexStart();
    await settledOnce(orderId);
  });

  it('after verification, before completion', async () => {
    const h = store();
    // Bound before h.handle is replaced, so the replacement can still pass calls on to the store
    // with the right this.
    const realHandle = h.handle.bind(h);
    let dropCompletion = true;
    // Swallows completePurchase and answers null: the adapter believes it has finished, while the
    // store keeps the transaction open. All other methods pass through unchanged.
    h.handle = (method, args, ctx) => (method === 'completePurchase' && dropCompletion ? null : realHandle(method, args, ctx));
    const orderId = await buyVip();
    await until(() => ledger().grants.length === 1, 'grant');
    await until(() => PayAppleAdapter.getInstance().subscription === null, 'delivery');
    // Lifted before the restart, so that the completion sent by the new process really reaches the
    // store.
    dropCompletion = false;
    await restartApp();
    indexStart();
    await settledOnce(orderId);
  });

  it('two refusals give up; the next start settles it once', async () => {
    ledger().verifyScripts.push({ kind: 'refuse' }, { kind: 'refuse' });
    const orderId = await buyVip();
    await until(() => PayAppleAdapter.getInstance().subscription === null, 'give-up');
    // The surviving order row and the open transaction are what the next start works from. Both
    // scripted refusals are used up by then, so its verification succeeds.
    expect(await orderRowCount()).toBe(1);
    await restartApp();
    indexStart();
    await settledOnce(orderId);
  });
});

/**
 * What one ordinary purchase leaves behind, in its order: the adapter's log lines, the store's
 * and the server's calls, the events and the overlay's coming and going.
 */
function traceOfPurchase(): { trace: string[]; stop: () => void } {
  const trace: string[] = [];
  const host = testHost();
  // A cursor into the host's call list. Starting at the current length leaves the calls made
  // during setup out of the trace.
  let seenCalls = host.calls.length;
  // Host calls are recorded by the host and not pushed into the trace as they happen. Each other
  // kind of entry therefore flushes them first, which puts calls and logs, events or overlay
  // changes into their true order. Moving the cursor at the end keeps a call from being listed
  // twice.
  const flushCalls = (): void => {
    for (const c of host.calls.slice(seenCalls)) {
      if (c.channel === 'zumi_in_app_purchase') trace.push(`store ${c.method}`);
      if (c.channel === 'tesk_network') trace.push(`request ${new URL((c.args as { url: string }).url).pathname}`);
      if (c.channel === 'tesk_data_analytics') trace.push(`analytics ${c.method}`);
    }
    seenCalls = host.calls.length;
  };
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    // Log lines without one of these words come from elsewhere and would make the exact comparison
    // fail.
    if (!/IAP|支付|验证/.test(line)) return;
    flushCalls();
    // Cuts whatever stands before IAP or 发起支付, so a varying log prefix does not enter the
    // comparison.
    trace.push(`log ${line.replace(/^.*?(IAP|发起支付)/, '$1')}`);
  });
  // The real methods are bound before the spies go on. Calling payLoading.show from inside its own
  // mock would recurse without end.
  const realShow = payLoading.show.bind(payLoading);
  const realDismiss = payLoading.dismiss.bind(payLoading);
  const show = vi.spyOn(payLoading, 'show').mockImplementation((m?: string) => {
    flushCalls();
    // Decided before realShow runs: shown means that the overlay was down, up that it was already
    // visible and show was called again.
    trace.push(`overlay ${payLoading.isShowing ? 'up' : 'shown'}`);
    realShow(m);
  });
  const dismiss = vi.spyOn(payLoading, 'dismiss').mockImplementation(() => {
    flushCalls();
    trace.push('overlay dismissed');
    realDismiss();
  });
  eventBus.on('handle_applePay_result', (v) => {
    flushCalls();
    trace.push(`event ${stringifyJson(v)}`);
  });
  emiter.on<PayResultResponse>(payResultEvent, (r) => {
    flushCalls();
    trace.push(`result ${r.code}`);
  });
  return {
    trace,
    // Flushes once more for calls that no later entry has picked up, such as the analytics call
    // after the last result, and restores the three spies. The two event listeners stay
    // registered.
    stop: () => {
      flushCalls();
      log.mockRestore();
      show.mockRestore();
      dismiss.mockRestore();
    },
  };
}

describe('an ordinary purchase', () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it('logs, asks, announces and completes in the order of its steps', async () => {
    const { trace, stop } = traceOfPurchase();
    payLoading.show();
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    expect(await a.startPayment()).toBe(true);
    await until(() => store().completed.length === 1 && !payLoading.isShowing, 'completion');
    // Analytics is the last step and comes after the overlay is gone, so stopping right after
    // completion could cut it from the trace.
    await until(() => analytics('pay_result_upload').length === 1, 'analytics');
    stop();
    // An exact list, so an added log line or call breaks it. The rules in it: the request goes out
    // before any success is logged, the store's completion is asked before the overlay drops, and
    // the success event precedes result 0.
    expect(trace).toEqual([
      'overlay shown',
      'store isAvailable',
      'store queryProductDetails',
      'store buyConsumable',
      'store clearCachedTransactions',
      'log IAP purchase forEach productID: com.quarne.zumi.vip1',
      'log IAP purchase forEach purchaseID: tx1',
      'log IAP purchase status: pending',
      'event ["payPending","正在发起支付"]',
      'overlay up',
      'store clearCachedTransactions',
      'log IAP purchase forEach productID: com.quarne.zumi.vip1',
      'log IAP purchase forEach purchaseID: tx1',
      'log IAP purchase status: purchased',
      'overlay up',
      'request /api/finance/pay/apple_pay_notify',
      'log IAP purchase status success: 验证通过',
      'store completePurchase',
      'overlay dismissed',
      'event ["paySuccess","充值成功"]',
      'result 0',
      'analytics track',
    ]);
  });
});

describe('an earlier transaction ending while the flow waits on the store', () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it.each(['delivered', 'given up'])('its end (%s) keeps its events and leaves the flow its overlay and observation', async (end) => {
    if (end === 'given up') ledger().verifyScripts.push({ kind: 'refuse' }, { kind: 'refuse' });
    const seen = listen();
    store().restore([earlierTransaction('tx90')]);
    const earlier = store().transactions[0] as StoreTransaction;
    currentWorld().server.hold(notify);
    const a = PayAppleAdapter.getInstance();
    a.initInAppPurchase({ showHud: false });
    await until(() => sentRequests().some((r) => r.path === notify), 'the earlier verification sent');
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    const orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    a.orderId = orderId;
    // The flow has asked for its payment and has no answer, so the earlier transaction ends while
    // the new one has no transaction id to be recognised by.
    testHost().hold('zumi_in_app_purchase', 'buyConsumable');
    const started = a.startPayment();
    await until(() => testHost().callsOf('zumi_in_app_purchase', 'buyConsumable').length === 1, 'the payment asked');
    currentWorld().server.release(notify);
    // In the give-up case the failure event marks the end, which also shows that an earlier
    // transaction still announces its own outcome during another flow.
    const earlierEnded = (): boolean => (end === 'delivered' ? earlier.completed : seen.apple.some((e) => e[0] === PayAppleResultType.payFailure));
    await until(earlierEnded, 'the earlier one ended');
    // A delivered VIP transaction announces code 0 and a given-up one announces no result, so the
    // list is [0] or empty before the new purchase adds its own 0.
    expect(seen.results.map((r) => r.code)).toEqual(end === 'delivered' ? [0] : []);
    expect(payLoading.isShowing, 'the flow keeps its overlay').toBe(true);
    expect(a.subscription, 'the flow keeps its observation').not.toBeNull();
    testHost().release('zumi_in_app_purchase', 'buyConsumable');
    expect(await started).toBe(true);
    const tx = store().transactions.at(-1) as StoreTransaction;
    await grantedAndClosed(orderId, tx);
    expect(seen.results.map((r) => r.code)).toEqual(end === 'delivered' ? [0, 0] : [0]);
  });
});

describe('a store error of a transaction the flow did not start', () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it('a retry after a cancelled VIP purchase keeps its overlay and shows no second failure; the cancelled one stays unfinished', async () => {
    const seen = listen();
    store().script = 'cancel';
    payLoading.show();
    await buyVip();
    await until(() => seen.results.length === 1, 'the cancel');
    expect(seen.results[0]?.code).toBe(9999);
    expect(payLoading.isShowing).toBe(false);
    // 再试一次: the new observation redelivers the cancelled transaction
    store().script = 'pay';
    payLoading.show();
    const orderId = await buyVip();
    const tx = store().transactions.at(-1) as StoreTransaction;
    await grantedAndClosed(orderId, tx);
    // The redelivered cancel would put a second 9999 between these two if it were taken for the
    // current flow's failure. Telling them apart keeps the sheet and overlay of the retry intact.
    expect(seen.results.map((r) => r.code)).toEqual([9999, 0]);
    expect(store().transactions[0]?.completed).toBe(false);
    // Analytics does report the redelivered error again, hence at least two entries. The number of
    // redeliveries is not fixed, so no exact count is asserted.
    expect(analytics('pay_result_upload').filter((m) => m['dm_error'] === 2).length).toBeGreaterThanOrEqual(2);
  });
});

describe('a deferred payment', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('takes the overlay down and keeps observing; the approval that follows is granted and completed', async () => {
    const { orderId, tx, pay } = await vipAwaitingPayment();
    testHost().emit(purchaseUpdatesChannelName, [updateJson(tx, 'deferred')]);
    // Approval may take any length of time, so the user is not kept behind the overlay. The
    // subscription checked next has to stay, because the approval arrives as an ordinary update on
    // the same stream.
    await until(() => !payLoading.isShowing, 'the overlay down');
    expect(PayAppleAdapter.getInstance().subscription).not.toBeNull();
    pay();
    await grantedAndClosed(orderId, tx);
  });
});

describe('a failure past the payment that could leave the overlay up', () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it('a verification request that rejects before it is sent counts as no answer: retried, then given up', async () => {
    const seen = listen();
    testHost().fail('tesk_atom', 'getAtomMap');
    payLoading.show();
    await buyVip();
    await until(() => seen.apple.some((e) => e[0] === PayAppleResultType.payFailure), 'the give-up');
    // With no reply there is no server message to show, so the adapter's own text 验证订单失败 is used
    // instead.
    expect(seen.apple.at(-1)).toEqual([PayAppleResultType.payFailure, '验证订单失败']);
    expect(paths()).toEqual([]);
    expect(payLoading.isShowing).toBe(false);
    expect(store().completed).toEqual([]);
  });

  it('a receipt row that cannot be deleted after the grant is left for the supplement pass: completed, closed, code 0', async () => {
    const seen = listen();
    // Patches the prototype, so it applies to whichever ApplePayDataBase instance the adapter
    // uses.
    const del = vi.spyOn(ApplePayDataBase.prototype, 'delete').mockRejectedValue(new Error('disk I/O error'));
    payLoading.show();
    const orderId = await buyVip();
    await grantedAndClosed(orderId, store().transactions[0] as StoreTransaction);
    // Proves that the failing delete was really reached; without it the case would also pass if
    // the adapter never tried to remove the row.
    expect(del).toHaveBeenCalled();
    expect(seen.results.map((r) => r.code)).toEqual([0]);
    expect(PayAppleAdapter.getInstance().subscription).toBeNull();
    del.mockRestore();
  });
});

describe("an update of the flow's own transaction whose payment names no order", () => {
  beforeEach(async () => {
    await payUser('ios');
    emiter.off(payResultEvent);
    eventBus.off('handle_applePay_result');
  });

  it("paid: verified under the flow's order, granted, completed, the overlay gone, code 0", async () => {
    const seen = listen();
    const { orderId, tx, pay } = await vipAwaitingPayment();
    // Removes the order from the transaction before the user pays, so the purchased update names
    // none. The adapter has to recognise the transaction as its flow's own and use that flow's
    // order id.
    tx.applicationUserName = null;
    pay();
    await grantedAndClosed(orderId, tx);
    expect(sentRequests().find((r) => r.path === notify)?.body?.biz_order).toBe(orderId);
    expect(seen.results.map((r) => r.code)).toEqual([0]);
  });

  // The same fallback on the failure side: without recognising the transaction as its own, the
  // adapter would treat the error as a foreign one, leaving the overlay up and the sheet without
  // its 9999.
  it('cancelled: the overlay goes and the sheet hears 9999', async () => {
    const seen = listen();
    const { tx, cancel } = await vipAwaitingPayment();
    tx.applicationUserName = null;
    cancel();
    await until(() => seen.results.length === 1, 'the failure');
    expect(seen.results.map((r) => r.code)).toEqual([9999]);
    expect(payLoading.isShowing).toBe(false);
  });
});

describe('a deferred payment, while a later purchase ends by a road that stops observing', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it.each(['a refused coin order', 'a store unavailable', 'a delivered coin purchase'])(
    'after %s the approval is still heard: granted, completed, the overlay gone',
    async (road) => {
      const { orderId, tx, pay } = await vipAwaitingPayment();
      testHost().emit(purchaseUpdatesChannelName, [updateJson(tx, 'deferred')]);
      await until(() => !payLoading.isShowing, 'the overlay down');
      const a = PayAppleAdapter.getInstance();
      payLoading.show();
      a.initInAppPurchase();
      if (road === 'a store unavailable') store().available = false;
      // The product check comes first in the condition, so it runs on all three roads. With the
      // store unavailable it is false and no order is requested; on the coin road it is true but
      // the second half is false.
      if ((await a.checkStoreInfo(coinProduct)) && road === 'a refused coin order') {
        ledger().refuseOrders = true;
        await a.createPurchasePaymentOrder(1);
      }
      if (road === 'a delivered coin purchase') {
        // Lets the coin purchase be paid at once while the deferred VIP one still waits for its
        // own prompt, so a complete delivery happens in between.
        store().script = 'pay';
        await a.createPurchasePaymentOrder(1);
        expect(await a.startPayment()).toBe(true);
        await until(() => ledger().grantsOf('coins').length === 1 && !payLoading.isShowing, 'the coins delivered');
      } else a.endFlow();
      // Each road would normally end the observation. The deferred transaction has to count as
      // still awaited, or its approval would arrive unheard.
      expect(a.subscription, 'still observed while the deferred one waits').not.toBeNull();
      pay();
      await grantedAndClosed(orderId, tx);
      // Once the approved purchase is completed nothing is awaited, and the observation that was
      // kept open for it closes.
      expect(a.subscription, 'nothing waits any more').toBeNull();
    },
  );
});

describe('the stream failing while the store is asked for the payment', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it.each(['fails', 'ends'])('it %s: opened again before the answer, the payment verified, granted and completed', async (how) => {
    const a = PayAppleAdapter.getInstance();
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    const orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    a.orderId = orderId;
    testHost().hold('zumi_in_app_purchase', 'buyConsumable');
    const started = a.startPayment();
    await until(() => testHost().callsOf('zumi_in_app_purchase', 'buyConsumable').length === 1, 'the payment asked');
    // The stream closes after the payment request has left but before its answer. Without a new
    // observation the store would accept the payment and its updates would reach nobody.
    if (how === 'fails') store().failStream();
    else store().endStream();
    testHost().release('zumi_in_app_purchase', 'buyConsumable');
    expect(await started).toBe(true);
    await grantedAndClosed(orderId, store().transactions.at(-1) as StoreTransaction);
  });
});

describe('a payment request that throws', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('ends the flow: a later delivery of another transaction takes the overlay down', async () => {
    const a = PayAppleAdapter.getInstance();
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    testHost().fail('zumi_in_app_purchase', 'buyConsumable');
    // The rejection is turned into false, so callers of startPayment need not catch it, and the
    // overlay has already been taken down.
    expect(await a.startPayment()).toBe(false);
    expect(payLoading.isShowing).toBe(false);
    const earlier = earlierTransaction('tx90');
    store().transactions.push(earlier);
    // No new initInAppPurchase comes before this: the observation outlived the failed flow. If
    // that flow still counted as running, it would hold on to the overlay when this other
    // transaction is delivered.
    testHost().emit(purchaseUpdatesChannelName, [updateJson(earlier)]);
    await until(() => earlier.completed, 'the earlier one delivered');
    await until(() => !payLoading.isShowing, 'the overlay down');
  });
});

describe('a transaction given up', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('is verified again when the store redelivers it in the same process: granted and completed once', async () => {
    ledger().verifyScripts.push({ kind: 'refuse' }, { kind: 'refuse' });
    const seen = listen();
    payLoading.show();
    const orderId = await buyVip();
    await until(() => seen.apple.some((e) => e[0] === PayAppleResultType.payFailure), 'the give-up');
    const tx = store().transactions[0] as StoreTransaction;
    // the index page's next observation redelivers it
    PayAppleAdapter.getInstance().initInAppPurchase({ showHud: false });
    await until(() => tx.completed, 'the redelivered one delivered');
    expect(
      ledger()
        .grantsOf('vip')
        .filter((g) => g.orderId === orderId),
    ).toHaveLength(1);
    expect(store().completed).toEqual([tx.purchaseId]);
  });
});

describe('a delivered transaction redelivered before the store took its completion', () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('is neither verified nor completed again', async () => {
    // Stretches the moment between the successful verification and the store's completion, in
    // which the store still regards the transaction as unfinished and may send it again.
    testHost().hold('zumi_in_app_purchase', 'completePurchase');
    payLoading.show();
    const orderId = await buyVip();
    await until(() => testHost().callsOf('zumi_in_app_purchase', 'completePurchase').length === 1, 'the completion asked');
    const tx = store().transactions[0] as StoreTransaction;
    // the index page observes again meanwhile: the store redelivers what it has not completed
    PayAppleAdapter.getInstance().initInAppPurchase({ showHud: false });
    testHost().emit(purchaseUpdatesChannelName, [updateJson(tx)]);
    // Gives a wrong second verification time to go out before the completion is released; the
    // second flush does the same for a second completion. Nothing is supposed to happen, so there
    // is no condition to wait for.
    await flushMicrotasks(20);
    testHost().release('zumi_in_app_purchase', 'completePurchase');
    await until(() => tx.completed, 'the completion');
    await flushMicrotasks(20);
    expect(paths()).toEqual([notify]);
    expect(store().completed).toEqual([tx.purchaseId]);
    expect(
      ledger()
        .grantsOf('vip')
        .filter((g) => g.orderId === orderId),
    ).toHaveLength(1);
  });
});

describe("an earlier payment request the store answers while a newer one's is on its way", () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it('leaves the newer flow to its own answer: its throw ends it, and the earlier purchase, delivered, takes the overlay down', async () => {
    const a = PayAppleAdapter.getInstance();
    const host = testHost();
    store().script = 'ask';
    let pay: (yes: boolean) => void = () => undefined;
    store().prompt = () => new Promise((r) => (pay = r));
    host.hold('zumi_in_app_purchase', 'buyConsumable');
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    const first = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    a.orderId = first;
    const earlier = a.startPayment();
    await until(() => host.callsOf('zumi_in_app_purchase', 'buyConsumable').length === 1, 'the first payment asked');

    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    // This flow's order id is not kept, since its payment never reaches the store; the purchase
    // that ends up granted is the first one.
    a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    const invoke = host.invoke.bind(host);
    let throwSecond: (e: Error) => void = () => undefined;
    let secondAsked = false;
    // Diverts just the second payment request, to a promise the test can reject at will. The first
    // was already held by the host, and other calls go on to the real invoke.
    const spy = vi.spyOn(host, 'invoke').mockImplementation((channel, method, args, options) =>
      method === 'buyConsumable'
        ? new Promise((_, reject) => {
            throwSecond = reject;
            secondAsked = true;
          })
        : invoke(channel, method, args, options),
    );
    const second = a.startPayment();
    await until(() => secondAsked, 'the second payment asked');
    // Restoring the spy does not touch the promise already handed out, so throwSecond still
    // rejects the second request later.
    spy.mockRestore();

    // The earlier request is answered while the newer is open. Its success must not mark the newer
    // flow as accepted, or the throw that follows would no longer end that flow.
    host.release('zumi_in_app_purchase', 'buyConsumable');
    expect(await earlier).toBe(true);
    throwSecond(new Error('store_error'));
    expect(await second).toBe(false);
    expect(a.state.flow, 'the flow whose payment request threw has ended').toBeNull();

    const tx = store().transactions.at(-1);
    if (!tx) throw new Error('no transaction');
    // The second request never got to the store, so the single prompt belongs to the first
    // purchase. With no flow running, its delivery takes down the overlay and ends the
    // observation.
    pay(true);
    await grantedAndClosed(first, tx);
    await until(() => a.subscription === null, 'no longer observed');
  });
});

describe("an earlier payment request that ends while a newer flow's is on its way", () => {
  beforeEach(async () => {
    await payUser('ios');
  });

  it.each([
    ['refused', (answer: { resolve: (v: boolean) => void; reject: (e: Error) => void }) => answer.resolve(false)],
    ['thrown', (answer: { resolve: (v: boolean) => void; reject: (e: Error) => void }) => answer.reject(new Error('store_error'))],
  ])('%s: the newer flow keeps its order and its overlay', async (_, end) => {
    const a = PayAppleAdapter.getInstance();
    const host = testHost();
    store().script = 'ask';
    const invoke = host.invoke.bind(host);
    let earlierAnswer: { resolve: (v: boolean) => void; reject: (e: Error) => void } | null = null;
    const spy = vi
      .spyOn(host, 'invoke')
      .mockImplementation((channel, method, args, options) =>
        method === 'buyConsumable' && earlierAnswer === null
          ? new Promise((resolve, reject) => (earlierAnswer = { resolve: (v) => resolve(v), reject }))
          : invoke(channel, method, args, options),
      );
    payLoading.show();
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    a.orderId = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    const earlier = a.startPayment();
    await until(() => earlierAnswer !== null, 'the earlier payment asked');

    host.hold('zumi_in_app_purchase', 'buyConsumable');
    a.initInAppPurchase();
    expect(await a.checkStoreInfo(vipProduct)).toBe(true);
    const newer = ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct).id;
    a.orderId = newer;
    // Not awaited, because its answer stays held to the end of the test; what matters is the state
    // of this flow while it waits.
    void a.startPayment();
    // The count is 1 and not 2 because the earlier request was taken by the spy and never entered
    // the host's call list.
    await until(() => host.callsOf('zumi_in_app_purchase', 'buyConsumable').length === 1, 'the newer payment asked');
    spy.mockRestore();

    if (!earlierAnswer) throw new Error('no earlier payment');
    end(earlierAnswer);
    // A refusal and a throw both come out as false for the earlier caller. The cleanup that goes
    // with it must check whose flow is current, or it would clear the newer order and drop its
    // overlay.
    expect(await earlier).toBe(false);
    expect(a.state.flow?.orderId, 'the newer flow goes on').toBe(newer);
    expect(payLoading.isShowing, 'its overlay stays up').toBe(true);
  });
});
