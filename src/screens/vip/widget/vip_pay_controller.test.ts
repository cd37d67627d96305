/*
 * Drives VipPayController through purchases whose answers come late, twice or after the user has
 * changed, with the server, the store and the WeChat host played by test support. A sheet is
 * started, its offer awaited, then a tap or a direct _onPay sets the purchase off, and held
 * requests or store prompts fix the order in which answers return. Sheets share payLoading, the
 * PayAppleAdapter instance and the store's transaction list, so the checks look there for traces
 * one purchase leaves on another. The offer must be in before a tap, because a tap without plans
 * starts nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AndroidPayManager } from '../../../pay/android/android_pay_manager';
import { payLoading } from '../../../pay/pay_loading';
import { analytics, ledger, payUser, store, wechatHost } from '../../../test_support/pay';
import { testHost } from '../../../test_support/host';
import { SessionHandle } from '../../../common/session_handle';
import { until } from '../../../test_support/until';
import { currentWorld } from '../../../test_support/scenario';
import { firstAccount, heldAnswers, nextAccount, nextUid } from '../../../test_support/two_sessions';
import { PayAppleAdapter } from '../../../pay/apple_pay/pay_apple_adapter';
import { MineWalletController } from '../../personal/wallet/mine_wallet_controller';
import { overlay } from '../../../platform/overlay';
import { VipPayController } from './vip_pay_controller';

/**
 * A function, not a number, so that a wait can read the count afresh while requests come in.
 */
const prepayOrders = (): number => currentWorld().server.requestsTo('/api/finance/pay/prepay_order').length;

/** An iOS sheet whose tap has asked the store to pay: `answer` is the user's word in the store's sheet. */
async function sheetTapped(): Promise<{ c: VipPayController; failures: () => number; answer: (paid: boolean) => void }> {
  let failures = 0;
  const c = new VipPayController('homepage', null);
  // Counts the dialog and resolves at once, which the controller takes as the dialog being closed.
  // A second failure would therefore raise the count again instead of being swallowed by a dialog
  // still open.
  c.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(void (failures += 1)), closeFailureDialog: () => undefined });
  await until(() => c.plans.length > 0, 'the offer');
  store().script = 'ask';
  // Does nothing until the store opens its prompt; the executor below then puts the real resolver
  // here. Callers wait for the transaction before they answer.
  let answer: (paid: boolean) => void = () => undefined;
  store().prompt = () => new Promise((r) => (answer = r));
  c.onGetPrivilege();
  // The wrapper looks up the variable at call time. Returning `answer` itself would hand out the
  // empty function it holds before the prompt opens.
  return { c, failures: () => failures, answer: (paid) => answer(paid) };
}

describe('the VIP sheet after a hand-over to WeChat', () => {
  let c: VipPayController;
  beforeEach(async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
    // the user leaves WeChat without paying, and WeChat never answers
    wechatHost().script = 'ask';
    wechatHost().prompt = () => new Promise(() => undefined);
    c = new VipPayController('homepage', null);
    c.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
    await until(() => c.plans.length > 0, 'the offer');
    // indexOf gives -1 for a plan without this channel, and Math.max turns that into 0; with
    // 'weixin' second in the list the index is 1. No selected plan also gives 0.
    c.selectedPayToolIndex.value = Math.max(0, c.selectedPlan?.payChannel.indexOf('weixin') ?? 0);
    c.onGetPrivilege();
    // By now the first order has been opened and handed over, so the test below starts with one
    // prepay order and one reported tap.
    await until(() => wechatHost().payRequests.length === 1, 'the hand-over');
  });

  it('keeps no purchase waiting on an answer that may never come: the next tap orders again', async () => {
    // a tap made while the order is still being handed over starts nothing; tap until one starts
    await until(() => {
      c.onGetPrivilege();
      // _onPay reports the click before its first await, and a tap the flow refuses never reaches
      // _onPay. The count thus moves from the 1 of beforeEach to 2 exactly when a tap is accepted.
      return analytics('click_buy_vip_icon').length === 2;
    }, 'a second purchase');
    // One order from beforeEach and one from this tap: the second purchase asks the server again
    // and does not reuse the first order.
    await until(() => prepayOrders() === 2, 'the orders');
    c.onClose();
  });
});

describe('the VIP sheet on iOS after a cancelled purchase', () => {
  it('再试一次 keeps its overlay while the store redelivers the cancelled one, shows no second failure, and pays', async () => {
    await payUser('ios');
    let failures = 0;
    let closed = 0;
    const c = new VipPayController('homepage', null);
    c.start({ closeSheet: () => (closed += 1), showFailureDialog: () => Promise.resolve(void (failures += 1)), closeFailureDialog: () => undefined });
    await until(() => c.plans.length > 0, 'the offer');
    store().script = 'cancel';
    c.onGetPrivilege();
    // Waits for the overlay to go down as well, so that an overlay seen later can only belong to
    // the retry.
    await until(() => failures === 1 && !payLoading.isShowing, 'the failure');
    store().script = 'ask';
    let pay: (yes: boolean) => void = () => undefined;
    store().prompt = () => new Promise((r) => (pay = r));
    c.onRetryPayClick();
    // The cancelled transaction stays in the store's list, so the retry's payment is the second
    // entry.
    await until(() => store().transactions.length === 2 && payLoading.isShowing, 'the second payment asked');
    // the new observation has redelivered the cancelled transaction by now
    await until(() => analytics('pay_result_upload').filter((m) => m['dm_error'] === 2).length === 2, 'the redelivered cancel');
    expect([failures, payLoading.isShowing]).toEqual([1, true]);
    pay(true);
    // The sheet closes only after the success has been confirmed with the user controller, so this
    // wait covers the whole path from result to closeSheet.
    await until(() => closed === 1, 'the sheet closed on success');
    expect(failures).toBe(1);
    c.onClose();
  });
});

describe("the VIP sheet on iOS, when 1001's purchase hears back while 1022 pays", () => {
  // Holds the controllers themselves, not a count, so a test can tell whose sheet was closed.
  let closed: VipPayController[] = [];
  const sheet = async (): Promise<VipPayController> => {
    const c = new VipPayController('homepage', null);
    c.start({ closeSheet: () => void closed.push(c), showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
    await until(() => c.plans.length > 0, 'the offer');
    return c;
  };
  beforeEach(() => {
    closed = [];
  });

  it("leaves 1022's purchase and its overlay alone: 1022 pays, and 1001's order reaches no store", async () => {
    const server = await firstAccount({ os: 'ios' });
    const held = heldAnswers(server, '/api/finance/pay/prepay_order');
    const first = await sheet();
    // Calling _onPay directly gives a promise for the end of the hand-over, which onGetPrivilege
    // does not return. It also passes by the flow's guard against double taps.
    const firstStarted = first._onPay(first.selectedPlan);
    await until(() => held.count === 1, "1001's order");
    await nextAccount();
    // the logout took 1001's sheet away with its pages
    first.onClose();
    const next = await sheet();
    const nextStarted = next._onPay(next.selectedPlan);
    await until(() => held.count === 2, "1022's order");
    // Answers 1001's order alone. Its _onPay then finds its session over, ends the flow under that
    // session and returns without asking the store.
    await held.releaseFirst();
    await firstStarted;
    // 1022's order is still held here, so its flow must stand at 'product known' with the overlay
    // up. Had 1001's endFlow reached it, the phase or the overlay would be gone.
    expect([payLoading.isShowing, PayAppleAdapter.getInstance().state.flow?.phase]).toEqual([true, 'product known']);
    await held.release();
    await nextStarted;
    await until(() => closed.includes(next) && !payLoading.isShowing, "1022's purchase delivered");
    // The user id travels inside the transaction's applicationUserName. A single entry with 1022's
    // id shows both that 1022 paid and that 1001's order never got to the store.
    expect(store().transactions.map((t) => JSON.parse(t.applicationUserName ?? '{}').userId)).toEqual([String(nextUid)]);
    expect(closed).toEqual([next]);
    next.onClose();
  });

  it("keeps 1022's failure dialog when 1001's coin order is answered while 1022's VIP payment waits on the store", async () => {
    const server = await firstAccount({ os: 'ios' });
    const held = heldAnswers(server, '/api/v1/card/like/buy');
    const wallet = new MineWalletController();
    await wallet.requestPriceList();
    const walletStarted = wallet._charge();
    await until(() => held.count === 1, "1001's coin order");
    await nextAccount();
    const { c, failures, answer } = await sheetTapped();
    await until(() => store().transactions.length === 1 && payLoading.isShowing, "1022's payment asked");
    await held.release();
    await walletStarted;
    // The cancel is given only after 1001's late coin answer has been handled in full, so the
    // dialog that follows shows that 1022's flow and listener came through it.
    answer(false);
    await until(() => failures() === 1 && !payLoading.isShowing, "1022's cancel told");
    // The one transaction is 1022's VIP payment; 1001's coin order added none.
    expect(store().transactions).toHaveLength(1);
    c.onClose();
  });

  it("keeps 1022's flow when 1001's store check, answered after 1022 began, finds no product", async () => {
    const server = await firstAccount({ os: 'ios' });
    const queries = (): number => testHost().callsOf('zumi_in_app_purchase', 'queryProductDetails').length;
    testHost().hold('zumi_in_app_purchase', 'queryProductDetails');
    const first = await sheet();
    const firstProduct = first.selectedPlan?.appleProduct;
    const firstStarted = first._onPay(first.selectedPlan);
    await until(() => queries() === 1, "1001's store check");
    await nextAccount();
    first.onClose();
    const held = heldAnswers(server, '/api/finance/pay/prepay_order');
    const next = await sheet();
    // Takes a plan with another product, because 1001's product is about to vanish and 1022's
    // check has to succeed.
    const nextStarted = next._onPay(next.plans.find((p) => p.appleProduct !== firstProduct) ?? null);
    await until(() => queries() === 2, "1022's store check");
    // 1001's product leaves the store before its check is answered
    for (const plan of ledger().vipPlans) if (plan.apple_product === firstProduct) plan.apple_product = 'gone';
    // Lets the store checks go on: 1001's finds no product and ends before any order, while 1022's
    // goes on to order.
    testHost().release('zumi_in_app_purchase', 'queryProductDetails');
    await firstStarted;
    await until(() => held.count === 1, "1022's order");
    const flow = PayAppleAdapter.getInstance().state.flow;
    // The flow must carry the session current now, which is 1022's; the phase alone would not tell
    // whose flow it is.
    expect([flow?.phase, flow?.session]).toEqual(['product known', SessionHandle.take()]);
    await held.release();
    await nextStarted;
    await until(() => closed.includes(next) && !payLoading.isShowing, "1022's purchase delivered");
    next.onClose();
  });
});

describe('the App Store mask across logouts', () => {
  // Counts the loading entries really on screen. It is checked beside payLoading.isShowing because
  // the flag and the entry could part ways, leaving a mask without a flag or a flag without a
  // mask.
  const masks = (): number => overlay.entries.filter((e) => e.handle.kind === 'loading').length;
  /** An iOS sheet tapped; `pay` is the user's word in the store's sheet. */
  async function tapped(): Promise<{ c: VipPayController; pay: (paid: boolean) => void }> {
    let pay: (paid: boolean) => void = () => undefined;
    store().script = 'ask';
    store().prompt = () => new Promise((r) => (pay = r));
    const c = new VipPayController('homepage', null);
    c.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
    await until(() => c.plans.length > 0, 'the offer');
    // Counted from what the store already holds: after one earlier payment this waits for the
    // second, and is not satisfied by the first.
    const asked = store().transactions.length + 1;
    c.onGetPrivilege();
    await until(() => store().transactions.length === asked && payLoading.isShowing, 'the payment asked');
    return { c, pay: (paid) => pay(paid) };
  }

  it("puts none over the next account's page while 1001's payment, paid after the switch, is verified; 1001's next start settles it", async () => {
    const server = await firstAccount({ os: 'ios' });
    const notify = '/api/finance/pay/apple_pay_notify';
    const first = await tapped();
    // A Map keeps insertion order, so the last key is the order this tap has just opened.
    const orderId = [...ledger().orders.keys()].at(-1);
    await nextAccount();
    first.c.onClose();
    const verifications = heldAnswers(server, notify);
    // 1001 pays in the store's sheet after 1022 has logged in and 1001's own sheet is closed.
    first.pay(true);
    await until(() => verifications.count === 1, "1001's payment verifying");
    expect([payLoading.isShowing, masks()], "1022's page while 1001's payment verifies").toEqual([false, 0]);
    // the server knows the receipt for 1001 only: refused twice in 1022's session, it is given up, not completed
    await verifications.releaseFirst();
    // `count` covers the answers still held. With the first released, two requests in total and
    // one held mean that the retry has arrived and is waiting.
    await until(() => server.requestsTo(notify).length === 2 && verifications.count === 1, 'the retry');
    expect([payLoading.isShowing, masks()], "1022's page while it is verified again").toEqual([false, 0]);
    await verifications.release();
    await until(() => PayAppleAdapter.getInstance().state.verifying.length === 0, 'given up');
    // Nothing is completed, so the store keeps the transaction and can deliver it again when 1001
    // returns.
    expect([payLoading.isShowing, masks(), store().completed]).toEqual([false, 0, []]);
    // 1001's next start observes as the index page does: the store redelivers it, and it is granted
    await nextAccount(1001);
    PayAppleAdapter.getInstance().initInAppPurchase({ showHud: false });
    await until(() => store().completed.length === 1, "1001's payment completed");
    // Exactly one grant, under the order opened before the switch and for 1001, although the
    // payment was made during 1022's session.
    expect(
      ledger()
        .grantsOf('vip')
        .map((g) => [g.orderId, g.uid]),
    ).toEqual([[orderId, 1001]]);
    expect([payLoading.isShowing, masks()]).toEqual([false, 0]);
  });

  it("goes down with its flag at a logout, and the next account's purchase shows its own", async () => {
    await firstAccount({ os: 'ios' });
    await nextAccount();
    const next = await tapped();
    await nextAccount(1033);
    next.c.onClose();
    expect([payLoading.isShowing, masks()], 'the flag and the mask after the logout').toEqual([false, 0]);
    const last = await tapped();
    // One entry, not two: 1033's purchase raises a fresh mask and none is left from 1022's.
    expect([payLoading.isShowing, masks()], "1033's own mask").toEqual([true, 1]);
    last.c.onClose();
  });
});

describe('the VIP sheet on iOS while a coin charge starts in the same session', () => {
  // Both purchases run in one session here, so a session check cannot tell them apart; the sheet
  // must still hear its own failure once the wallet's flow has begun.
  it("shows its failure when its payment fails after the wallet's charge began", async () => {
    await payUser('ios');
    const { c, failures, answer } = await sheetTapped();
    const adapter = PayAppleAdapter.getInstance();
    await until(() => store().transactions.length === 1 && adapter.state.flow?.phase === 'pending', 'the VIP payment asked');
    // the store's update stream fails twice: the observation, the flow and its mask go
    store().failStream();
    // The second break has to hit the new subscription, so the test waits until one exists and the
    // flow is marked as reopened.
    await until(() => adapter.subscription !== null && adapter.state.flow?.reopened === true, 'observed again');
    store().failStream();
    await until(() => adapter.state.flow === null && !payLoading.isShowing, 'the flow gone');
    // the user charges coins meanwhile; the coin order is still on its way when the VIP payment fails
    const coinOrders = heldAnswers(currentWorld().server, '/api/v1/card/like/buy');
    const wallet = new MineWalletController();
    await wallet.requestPriceList();
    const charged = wallet._charge();
    await until(() => coinOrders.count === 1, 'the coin order');
    // At this moment the adapter's flow belongs to the coin charge, whose order is still held.
    answer(false);
    await until(() => store().transactions[0]?.status === 'error' && analytics('pay_result_upload').length === 1, 'the VIP payment failed');
    await until(() => failures() === 1, 'the failure shown');
    // The coin payment reaches the store once its order is released. A prompt that never settles
    // keeps it from adding a result of its own.
    store().prompt = () => new Promise(() => undefined);
    await coinOrders.release();
    await charged;
    c.onClose();
  });
});
