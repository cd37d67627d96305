/**
 * The App Store adapter under random sequences of what reaches it: purchases the user starts,
 * the user paying or cancelling in the store's sheet, the store's updates in each of its
 * statuses (one it has not told the app of included), redeliveries at every observation,
 * transactions left unfinished by an earlier run, and the server answering verifications in
 * any order. Over the real adapter, store service, request layer and simulated host; every
 * answer of the store, the server and the order table goes through fast-check's scheduler, so
 * it may land inside any await of a purchase. The rules are checked whenever all is quiet.
 *
 * Its count and seed are `modelRun`'s (`apple_pay_adapter`): FC_RUNS_APPLE_PAY_ADAPTER (or FC_RUNS),
 * FC_SEED_APPLE_PAY_ADAPTER (or FC_SEED); a failure replays with FC_PATH and FC_REPLAY_PATH as its
 * report prints them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { updateJson, type StoreTransaction } from '../../../host/channels/zumi_in_app_purchase';
import { fail, type Reply } from '../../../host/server/simulated_server';
import type { SimulatedHost } from '../../../host/simulated_host';
import { emiter } from '../../base/utils/emiter';
import { eventBus } from '../../common/zm_event_bus';
import { purchaseUpdatesChannelName } from '../../platform/in_app_purchase';
import { stringifyJson } from '../../platform/json';
import { logLines, testHost } from '../../test_support/host';
import { commandsReplay, modelRun } from '../../test_support/model_run';
import { ledger, payUser, store } from '../../test_support/pay';
import { stubForSequence } from '../../test_support/sequence_end';
import { currentWorld } from '../../test_support/scenario';
import type { PayResultResponse } from '../model/entity/pay_result_response';
import { payResultEvent } from '../model/entity/pay_result_response';
import { payLoading } from '../pay_loading';
import { ApplePayDataBase } from './applePay_db';
import { ApplePayOrderDataBase } from './applePay_order_db';
import { PayAppleAdapter } from './pay_apple_adapter';
import { SessionHandle } from '../../common/session_handle';
import { endSession } from '../../common/session_token';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { drain, assertModel, settleUntilStill } from '../../test_support/real_model';
import { beginTestSession } from '../../test_support/session';
import { MineWalletController } from '../../screens/personal/wallet/mine_wallet_controller';

const vipProduct = 'com.quarne.zumi.vip1';
const notify = '/api/finance/pay/apple_pay_notify';
const coinOrder = '/api/v1/card/like/buy';
const coinVerify = '/api/v1/apple/pay/call_back';
const notFoundLine = 'logInfo=IAP purchase status: not have store info';
const run = modelRun('apple_pay_adapter', { runs: 300, seed: 7108 });

type PendingName = 'pending' | 'deferred' | 'purchasing';
/** the statuses the store service reads; the app leaves any other update out */
const waitingStatuses = new Set<string>(['pending', 'deferred', 'purchasing']);
const knownStatuses = new Set<string>([...waitingStatuses, 'purchased', 'restored', 'error', 'canceled']);
type PaidName = 'purchased' | 'restored';
type CancelName = 'error' | 'canceled';

/** a VIP tap's order, as `buys` opens them (an earlier run's are "v-old…") */
const tapOrder = /^v\d+$/;
const orderInName = (t: StoreTransaction): string => {
  const name = t.applicationUserName;
  const m = name === null ? null : /"orderId":"([^"]*)"/.exec(name);
  return m?.[1] ?? '';
};
/** the order each payment the store now reports without its name was asked under */
const namedBefore = new WeakMap<StoreTransaction, string>();
/** the order a payment was asked under, also once the store reports it without its name */
const askedUnder = (t: StoreTransaction): string => orderInName(t) || (namedBefore.get(t) ?? '');

/** The newest purchase the user started: its order, and the transaction the store made for it. */
interface Model {
  orderId: string | null;
  tx: StoreTransaction | undefined;
  /** the session whose tap started it */
  session: SessionHandle | null;
  /** a VIP purchase (its cancel tells the sheet), not a coin one */
  vip: boolean;
  /** the order of the VIP purchase whose product check is on its way */
  asking: string | null;
  /** the order of the VIP purchase handed to the store, until the store's last word on it */
  paying: string | null;
}

/** The channel calls whose answers the scheduler releases. */
const scheduledCalls = new Set([
  'zumi_in_app_purchase#isAvailable',
  'zumi_in_app_purchase#queryProductDetails',
  'zumi_in_app_purchase#buyConsumable',
  'tesk_network#post',
]);

/**
 * `answer` once it is there, handed on when the scheduler says: the scheduler only ever waits on
 * answers that have come, so one held by the server stays out of its way until it comes.
 */
function later<T>(s: fc.Scheduler, answer: Promise<T>, label: string): Promise<T> {
  return answer.then(
    (value) => s.schedule(Promise.resolve(value), label),
    (error: unknown) =>
      s.schedule(Promise.resolve(), label).then(() => {
        throw error;
      }),
  );
}

class Real {
  /** verifications the server has not answered yet, oldest first */
  readonly held: { receipt: string; answer: (reply: Reply) => void; verify: () => Promise<Reply> }[] = [];
  /** the store's payment sheets the user has not answered yet, oldest first */
  readonly sheets: { tx: StoreTransaction; answer: (paid: boolean) => void }[] = [];
  /** receipts the server verified with code 0 */
  readonly verified = new Set<string>();
  /** how the store names the status it sends next, per status */
  readonly names: { pending: PendingName; purchased: PaidName; error: CancelName } = { pending: 'pending', purchased: 'purchased', error: 'error' };
  /** the purchase flows the user started, running in the background */
  readonly flows: Promise<unknown>[] = [];
  readonly faults: string[] = [];
  /** the transactions whose failure the VIP sheet was told */
  readonly told = new Set<string>();
  /** the orders whose sheet heard the failure of a payment the store reported without its name */
  readonly toldNameless = new Set<string>();
  /** the session of each VIP tap, by the order it opened */
  readonly tapSessions = new Map<string, SessionHandle>();
  /** the transactions whose final word the app heard (it observed when the store sent it) */
  readonly finalHeard = new Set<string>();
  /** the failures whose first final word the app heard: a live VIP tap's must reach its sheet */
  readonly failureHeard = new Set<string>();
  /** the transactions of the updates being handed to the app now */
  private emitting = new Set<string>();
  /** the status name of the last update the app heard for each transaction */
  readonly heard = new Map<string, string>();
  /** the next delete of an order or receipt row fails (a full disk, a locked file) */
  failNextDelete = false;
  /** the store's updates on their way, in order */
  private updates: Promise<void> = Promise.resolve();
  nextOrder = 1;
  model: Model = { orderId: null, tx: undefined, session: null, vip: false, asking: null, paying: null };
  /** the purchases started in the live session */
  sessionTaps = 0;
  /** the next payment request throws before the store answers */
  throwNextBuy = false;
  /** the stream failed or ended since the last purchase began: nothing is observed until the next */
  streamClosed = false;
  nextSid = 1;
  /** the account logs out and in again as soon as the app asks this */
  logoutWhenAsked: 'product check' | 'coin order' | 'verification' | null = null;

  readonly adapter = PayAppleAdapter.getInstance();

  constructor(readonly s: fc.Scheduler) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the stubs below are no methods of this
    const r = this;
    const h = store();
    h.script = 'ask';
    h.prompt = () =>
      new Promise<boolean>((answer) => {
        const tx = h.transactions.at(-1);
        if (!tx) return;
        this.sheets.push({ tx, answer });
        this.model.tx = tx;
      });
    h.send = (host, list) => {
      const json = list.map((t) => updateJson(t, this.names[t.status]));
      // one channel: the store's updates land in the order it sent them, anywhere among the other answers
      this.updates = this.updates
        .then(() => s.schedule(Promise.resolve(), `update ${json.map((j) => `${String(j['purchaseId'])} ${String(j['status'])}`).join(',')}`))
        .then(() => this.emitUpdates(json, host));
    };
    const host = testHost();
    const invoke = host.invoke.bind(host);
    const ask = (channel: string, method: string, args: unknown, options: Parameters<typeof invoke>[3]): Promise<unknown> => {
      if (method === 'buyConsumable' && this.throwNextBuy) {
        this.throwNextBuy = false;
        return later(s, Promise.reject(new Error('store_error')), 'buyConsumable throws');
      }
      const answer = invoke(channel, method, args, options);
      const sent = method === 'post' ? stringifyJson(args) : '';
      const asked =
        method === 'queryProductDetails'
          ? 'product check'
          : sent.includes(coinOrder)
            ? 'coin order'
            : sent.includes(notify) || sent.includes(coinVerify)
              ? 'verification'
              : null;
      if (asked !== null && asked === this.logoutWhenAsked) {
        // the logout comes while this question is on its way: its answer lands in the next session
        this.logoutWhenAsked = null;
        queueMicrotask(() => {
          this.relogin();
          // the next account buys VIP at once, while the wallet's coin order is still on its way
          if (asked === 'coin order') buys(this, true, 'pending', vipProduct);
        });
      }
      return scheduledCalls.has(`${channel}#${method}`) ? later(s, answer, `${channel}.${method}`) : answer;
    };
    host.invoke = ask;
    for (const proto of [ApplePayOrderDataBase.prototype, ApplePayDataBase.prototype] as const) {
      const real = proto.delete;
      stubForSequence(proto, 'delete', function (this: unknown, ...a: [string]) {
        if (r.failNextDelete) {
          r.failNextDelete = false;
          return later(s, Promise.reject(new Error('disk I/O error')), 'row delete');
        }
        return later(s, real.apply(this, a), 'row delete');
      });
    }
    const insert = ApplePayOrderDataBase.prototype.insert;
    stubForSequence(ApplePayOrderDataBase.prototype, 'insert', function (this: ApplePayOrderDataBase, ...a) {
      return later(s, insert.apply(this, a), 'order row insert');
    });
    currentWorld().server.script(notify, {
      kind: 'reply',
      reply: (ctx) =>
        new Promise<Reply>((answer) => this.held.push({ receipt: String(ctx.body['receipt_data']), answer, verify: () => ctx.server.answer(ctx) })),
    });
    emiter.on<PayResultResponse>(payResultEvent, (r) => {
      // the VIP sheet's 购买失败 shows only for a failure of the purchase under way, or of an earlier
      // VIP tap's payment that the store failed after a newer purchase began; once for each failure
      if (r.code !== 9999) return;
      const failed = store().transactions.filter(
        (t) =>
          t.status === 'error' &&
          !this.told.has(t.purchaseId) &&
          // an ended session's sheet hears nothing: a failure redelivered at an observation is the live one's
          !this.ofEndedSession(t) &&
          // (one reported without its name, never heard of, is taken as the flow's own, whoever asked it)
          (t === this.newestTransaction() || tapOrder.test(askedUnder(t)) || t.applicationUserName === null),
      );
      const told = failed.find((t) => this.emitting.has(t.purchaseId)) ?? failed.find((t) => t === this.newestTransaction()) ?? failed[0];
      if (!told) {
        this.faults.push(`9999 while neither the newest purchase (${String(this.model.orderId)}) nor an earlier VIP tap's failed untold`);
        return;
      }
      this.told.add(told.purchaseId);
      // a failure the store reports without its name is taken as the purchase under way's: its sheet has heard one
      if (told.applicationUserName === null && this.model.orderId !== null) this.toldNameless.add(this.model.orderId);
    });
  }

  /**
   * The store's updates reach the app; each one of a status the app knows is heard. A final one
   * (paid, restored, cancelled) on the tap's payment is the store's last word on it, whichever road
   * it came by: from there the flow ends by the purchase's own road (delivered, given up after its
   * verification failed twice, a store error).
   */
  emitUpdates(json: Record<string, unknown>[], host: SimulatedHost = testHost()): void {
    for (const j of json) {
      const status = String(j['status']);
      if (!knownStatuses.has(status)) continue;
      const id = String(j['purchaseId']);
      this.heard.set(id, status);
      if (waitingStatuses.has(status)) continue;
      if (id === this.model.tx?.purchaseId) this.model.paying = null;
      if (this.adapter.subscription !== null && !this.finalHeard.has(id)) {
        this.finalHeard.add(id);
        if (status === 'error' || status === 'canceled') this.failureHeard.add(id);
      }
    }
    this.emitting = new Set(json.map((j) => String(j['purchaseId'])));
    host.emit(purchaseUpdatesChannelName, json);
    this.emitting = new Set();
  }

  private signature(): string {
    const h = store();
    return stringifyJson([
      this.held.length,
      this.sheets.length,
      h.completed.length,
      h.transactions.map((t) => `${t.status}${t.completed ? '+' : ''}`),
      this.adapter.subscription !== null,
      payLoading.isShowing,
      this.s.count(),
    ]);
  }

  /** 1001 logs out and logs in again: a new session. */
  relogin(): void {
    endSession();
    // the session's end takes down every purchase mask raised under its page, a flow's or not
    if (payLoading.isShowing) this.faults.push('a purchase mask outlived the logout');
    this.sessionTaps = 0;
    beginTestSession(XRUserModel.fromJson({ ...currentWorld().userModel(), sid: `sid-again-${this.nextSid++}` }));
  }

  /** The live session's one VIP tap keeps the order it set: no answer of an ended session's order replaces it. */
  keepsItsOrder(): void {
    const m = this.model;
    if (!m.vip || this.sessionTaps !== 1 || !m.session?.live) return;
    if (m.orderId !== null) expect(this.adapter.orderId, 'the order of the live session’s tap').toBe(m.orderId);
    if (m.paying !== null && !this.streamClosed)
      expect(this.adapter.state.flow?.orderId, 'the flow of the live session’s tap, until the store’s last word on it').toBe(m.paying);
  }

  /** Lets `n` of the scheduled answers land, in the scheduler's order, with the work they start. */
  async release(n: number): Promise<void> {
    for (let i = 0; i < n && this.s.count() > 0; i++) {
      await this.s.waitNext(1);
      await new Promise((r) => setImmediate(r));
      // nothing of another session takes down the mask of the live session's one tap while it asks the store
      if (this.model.asking !== null && this.sessionTaps === 1 && this.model.session?.live && !this.streamClosed)
        expect(payLoading.isShowing, `the mask stays up while ${this.model.asking} asks the store`).toBe(true);
      this.keepsItsOrder();
    }
  }

  /** Lets every scheduled answer land, until nothing changes for a while. */
  async settle(): Promise<void> {
    await settleUntilStill(
      async () => {
        if (this.s.count() > 0) await this.s.waitNext(1);
        await new Promise((r) => setImmediate(r));
      },
      () => (this.s.count() === 0 ? this.signature() : null),
      { still: 12, max: 4000 },
    );
    await Promise.all(this.flows);
  }

  /** The transaction of the newest purchase, when the store took its payment. */
  newestTransaction(): StoreTransaction | undefined {
    return this.model.tx;
  }

  /** The newest transaction is the newest purchase's own, not an earlier tap's that the store answered later. */
  ownsNewest(): boolean {
    const name = this.model.tx?.applicationUserName;
    return name != null && name.includes(`"orderId":"${String(this.model.orderId)}"`);
  }

  /** The newest purchase is under way until it is completed, ends in a store error or is given up. */
  underWay(): boolean {
    const tx = this.newestTransaction();
    if (!tx || tx.completed || tx.status === 'error') return false;
    return tx.status === 'pending' || this.held.some((v) => v.receipt === tx.receipt);
  }

  /** A VIP tap's payment whose session has ended: its mask would cover the next session's page. */
  ofEndedSession(t: StoreTransaction | undefined): boolean {
    const session = t && this.tapSessions.get(orderInName(t));
    return session !== undefined && !session.live;
  }

  /**
   * A transaction the app last heard pending, not yet ended, of any purchase but an ended session's:
   * its pending update shows the overlay (the flow's or not, since the caller's init left `showHud`
   * on), and only its own purchased or error update takes it down. An earlier purchase's
   * transaction whose flow went (replaced by a purchase whose payment request threw) still holds
   * the store's sheet open, so the overlay over it is not one up for good.
   */
  pendingHeard(): boolean {
    return store().transactions.some((t) => {
      const last = this.heard.get(t.purchaseId);
      return !this.ofEndedSession(t) && !t.completed && t.status === 'pending' && (last === 'pending' || last === 'purchasing');
    });
  }

  check(): void {
    const h = store();
    expect(this.faults.join('; '), 'what the steps saw go wrong').toBe('');
    for (const t of h.transactions) {
      const session = this.tapSessions.get(orderInName(t));
      if (this.failureHeard.has(t.purchaseId) && session?.live)
        expect(this.told.has(t.purchaseId) || this.toldNameless.has(orderInName(t)), `the failure of ${orderInName(t)}'s payment told to its live sheet`).toBe(
          true,
        );
    }
    if (this.underWay() && !this.streamClosed) expect(this.adapter.subscription, 'observing while the purchase is under way').not.toBeNull();
    if (!this.streamClosed) {
      for (const t of h.transactions) {
        const last = this.heard.get(t.purchaseId);
        const waits = !t.completed && t.status === 'pending' && (last === 'pending' || last === 'deferred' || last === 'purchasing');
        if (waits) expect(this.adapter.subscription, `observing while ${t.purchaseId}, last heard ${String(last)}, waits`).not.toBeNull();
      }
    }
    this.keepsItsOrder();
    const flow = this.adapter.state.flow;
    expect(flow?.session?.live ?? true, 'no flow outlives its session').toBe(true);
    // every flow is a tap's: one without a session would outlive every logout
    expect(flow === null || flow.session !== null, 'a flow under way has its session').toBe(true);
    if (!this.underWay() && this.held.length === 0)
      expect(flow, `no flow outlives its purchase: newest ${stringifyJson(this.model.tx ?? null)}, held ${this.held.length}`).toBeNull();
    expect(new Set(h.completed).size, `no transaction completed twice: ${h.completed.join(',')}`).toBe(h.completed.length);
    for (const receipt of this.verified) {
      const tx = h.transactions.find((t) => t.receipt === receipt);
      expect(tx?.completed, `${receipt} verified with code 0 and completed`).toBe(true);
      expect(ledger().grants.filter((g) => g.transactionId === tx?.purchaseId).length, `${receipt} granted once`).toBe(1);
    }
    // an ended session's payment keeps none up: it is verified under the next session's page
    const heldForLive = this.held.filter((v) => !this.ofEndedSession(h.transactions.find((t) => t.receipt === v.receipt)));
    const liveUnderWay = this.underWay() && !this.ofEndedSession(this.newestTransaction());
    if (!liveUnderWay && heldForLive.length === 0 && !this.pendingHeard()) expect(payLoading.isShowing, 'no overlay without a purchase under way').toBe(false);
    const newest = this.newestTransaction();
    const waitsOnSheet =
      newest !== undefined && !newest.completed && newest.status === 'pending' && ['pending', 'purchasing'].includes(this.heard.get(newest.purchaseId) ?? '');
    // (only for the session's one tap: taps of one session may overlap, and the newest flow's end takes the overlay)
    if (waitsOnSheet && this.sessionTaps === 1 && this.ownsNewest() && this.model.session?.live && !this.streamClosed)
      expect(payLoading.isShowing, 'the overlay stays up while the live session’s payment waits on the store’s sheet').toBe(true);
    if (newest?.status === 'pending' && this.heard.get(newest.purchaseId) === 'deferred' && this.held.length === 0) {
      expect(payLoading.isShowing, 'no overlay over a deferred payment').toBe(false);
    }
  }

  /** Answers every sheet and verification until all is quiet, so nothing of this run acts on the next. */
  async answerAll(): Promise<void> {
    await drain(this);
    for (let i = 0; i < 50 && (this.held.length > 0 || this.sheets.length > 0); i++) {
      this.sheets.shift()?.answer(false);
      this.held.shift()?.answer(fail(1, '稍后再试'));
      await drain(this);
    }
  }
}

type Cmd = fc.AsyncCommand<object, Real>;

/** One event; each one looks for what it acts on and does nothing when that is not there. */
function step(name: string, act: (r: Real) => unknown): Cmd {
  return {
    check: () => true,
    run: async (_m, r) => {
      await act(r);
      await new Promise((res) => setImmediate(res));
    },
    toString: () => name,
  };
}

/** The server answers one held verification: as the real server does, or a refusal. */
async function answerOne(r: Real, verifies: boolean, pick: number): Promise<void> {
  if (r.held.length === 0) return;
  const [v] = r.held.splice(pick % r.held.length, 1);
  if (!v) return;
  const reply = verifies ? await v.verify() : fail(1, '验证不通过');
  if (reply.dm_error === 0) r.verified.add(v.receipt);
  v.answer(reply);
}

/**
 * The VIP sheet's purchase, started in the background: the overlay, a new observation, the product, the order, the payment.
 * A plan may come without a product id: the store is asked about it as about any other, and does not know it.
 */
const buy = fc
  .tuple(fc.boolean(), fc.constantFrom<PendingName>('pending', 'deferred', 'deferred', 'purchasing'), fc.constantFrom(vipProduct, vipProduct, vipProduct, ''))
  .map(([storeTakes, pendingName, product]) =>
    step(`buy(${storeTakes ? 'taken' : 'refused'}, ${pendingName}${product === '' ? ', no product' : ''})`, (r) => buys(r, storeTakes, pendingName, product)),
  );

function buys(r: Real, storeTakes: boolean, pendingName: PendingName, product: string): void {
  // the user taps only while no mask covers the sheet
  if (payLoading.isShowing) return;
  r.names.pending = pendingName;
  r.model.tx = undefined;
  r.streamClosed = false;
  payLoading.show();
  const orderId = `v${r.nextOrder++}`;
  const session = SessionHandle.take();
  r.model.session = session;
  r.model.vip = true;
  r.model.asking = orderId;
  r.model.orderId = null;
  r.model.paying = null;
  r.sessionTaps += 1;
  const flow = async (): Promise<void> => {
    r.adapter.initInAppPurchase();
    const notFound = logLines('i').filter((l) => l.endsWith(notFoundLine)).length;
    const known = await r.adapter.checkStoreInfo(product, session);
    if (r.model.asking === orderId) r.model.asking = null;
    if (!known) {
      // the store's no is logged for the session that asked, whatever the product id
      if (session.live && logLines('i').filter((l) => l.endsWith(notFoundLine)).length === notFound)
        r.faults.push(`a check of ${stringifyJson(product)} the store did not answer with a product logged nothing`);
      r.adapter.endFlow(session);
      return;
    }
    // a product the store does not know is never paid for
    if (product === '') r.faults.push('the store knew the empty product id');
    if (!session.live) {
      r.adapter.endFlow(session);
      return;
    }
    ledger().orders.set(orderId, { ...ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct), id: orderId });
    r.adapter.orderId = orderId;
    r.tapSessions.set(orderId, session);
    r.model.orderId = orderId;
    store().acceptsPayments = storeTakes;
    r.model.paying = orderId;
    const started = r.adapter.startPayment();
    store().acceptsPayments = true;
    if (!(await started) && r.model.paying === orderId) r.model.paying = null;
  };
  r.flows.push(flow());
}

const decide = fc
  .tuple(fc.boolean(), fc.constantFrom<PaidName>('purchased', 'restored'), fc.constantFrom<CancelName>('error', 'canceled'), fc.nat(3))
  .map(([pays, paidName, cancelName, pick]) =>
    step(`decide(${pays ? paidName : cancelName}, #${pick})`, (r) => {
      if (r.sheets.length === 0) return;
      const [sheet] = r.sheets.splice(pick % r.sheets.length, 1);
      r.names.purchased = paidName;
      r.names.error = cancelName;
      sheet?.answer(pays);
    }),
  );

const answer = fc
  .tuple(fc.boolean(), fc.nat(3))
  .map(([verifies, pick]) => step(`answer(${verifies ? 'code 0' : 'refused'}, #${pick})`, (r) => answerOne(r, verifies, pick)));

/** An update of a transaction the store already holds: restored again, or a status unknown to the app. */
const extra = fc.tuple(fc.constantFrom('restored', 'refunded', 'revoked'), fc.nat(5)).map(([name, pick]) =>
  step(`update(${name}, #${pick})`, (r) => {
    // a restore is of a paid transaction not yet finished
    const list = store().transactions.filter((t) => (name === 'restored' ? t.status === 'purchased' && !t.completed : true));
    const tx = list[pick % Math.max(list.length, 1)];
    if (tx) r.emitUpdates([updateJson(tx, name)]);
  }),
);

/** The wallet's coin purchase, started in the background; its order, payment and verification go through the real server. */
const charge = fc.constantFrom<PendingName>('pending', 'deferred').map((pendingName) => step(`charge(${pendingName})`, (r) => charges(r, pendingName)));

function charges(r: Real, pendingName: PendingName): void {
  if (payLoading.isShowing) return;
  const wallet = new MineWalletController();
  // the page logs a price list that cannot be read, as it does; without plans nothing starts
  r.flows.push(
    wallet
      .requestPriceList()
      .catch(() => undefined)
      .then(() => {
        if (wallet.priceList.peek().length === 0 || payLoading.isShowing) return;
        r.names.pending = pendingName;
        r.model.tx = undefined;
        r.model.orderId = null;
        r.model.session = SessionHandle.take();
        r.model.vip = false;
        r.model.asking = null;
        r.model.paying = null;
        r.sessionTaps += 1;
        r.streamClosed = false;
        return wallet._charge();
      }),
  );
}

/** A paid or cancelled transaction whose payment the store reports without its application user name. */
const nameless = fc.nat(3).map((pick) =>
  step(`nameless(#${pick})`, (r) => {
    // (this process's payments: the earlier run's keeps its name, or it would pass for the flow's own)
    const sheets = r.sheets.filter((x) => !awaited.test(x.tx.purchaseId));
    const sheet = sheets[pick % Math.max(sheets.length, 1)];
    if (!sheet) return;
    namedBefore.set(sheet.tx, orderInName(sheet.tx));
    sheet.tx.applicationUserName = null;
  }),
);

/** The store's update stream fails or ends, at whatever await the purchase is. */
const streamCloses = fc.boolean().map((fails) =>
  step(`stream ${fails ? 'fails' : 'ends'}`, (r) => {
    const a = r.adapter;
    const reopens = a.state.flow !== null && !a.state.flow.reopened && ['paying', 'payment requested', 'pending', 'deferred'].includes(a.state.flow.phase);
    if (a.subscription !== null && !reopens) r.streamClosed = true;
    // a closed stream may end the flow under way, whoever's it is
    r.model.paying = null;
    if (fails) store().failStream();
    else store().endStream();
  }),
);

/** The next payment request throws, the next store check finds the store unavailable. */
const buyThrows = fc.constant(step('buy throws', (r) => (r.throwNextBuy = true)));
const storeDown = fc.constant(
  step('store unavailable', () => {
    store().available = false;
    setTimeout(() => (store().available = true), 0);
  }),
);

/** The index page's supplement pass over the stored receipts. */
const supplement = fc.constant(step('supplement pass', (r) => r.flows.push(r.adapter.supplementApplePay())));

/** 1001 logs out and logs in again: a new session. */
const relogin = fc.constant(step('logout and login', (r) => r.relogin()));

/**
 * The same, as soon as the app next asks the store about a product, the server for a coin order
 * (the wallet's, tapped here) or the server to verify a payment (its mask up, a flow's or not).
 */
const reloginWhenAsked = fc.constantFrom('product check' as const, 'coin order' as const, 'verification' as const).map((asked) =>
  step(`logout and login at the next ${asked}`, (r) => {
    r.logoutWhenAsked = asked;
    if (asked === 'coin order') charges(r, 'pending');
  }),
);

/** The device's request parameters cannot be read once: the next request fails before it is sent. */
const atomFails = fc.constant(
  step('atom fails', () => {
    const host = testHost();
    host.on('tesk_atom', 'getAtomMap', () => {
      host.unscript('tesk_atom', 'getAtomMap');
      throw new Error('atom unavailable');
    });
  }),
);

/** The next row delete fails. */
const deleteFails = fc.constant(step('delete fails', (r) => (r.failNextDelete = true)));

/** Some of the answers on their way land, in the scheduler's order. */
const release = fc.integer({ min: 1, max: 4 }).map((n) => step(`release(${n})`, (r) => r.release(n)));

/** Everything on its way lands; the rules must hold. */
const quiet = fc.constant(
  step('quiet', async (r) => {
    await r.settle();
    r.check();
  }),
);

/** `n` draws of `cmd` among the commands: how often it comes against the others */
const times = <T>(n: number, cmd: T): T[] => Array.from({ length: n }, () => cmd);

/**
 * Taps, the store's sheets and the answers that let them go come often enough that a sequence
 * reaches a purchase's later steps: a second tap once a mask went down while an earlier one was
 * on its way, a payment asked after a newer flow ended, an earlier run's approval landing after a
 * flow ended, with a logout among them.
 */
const commands = fc.commands(
  [
    ...times(4, buy),
    charge,
    ...times(3, decide),
    ...times(2, answer),
    extra,
    nameless,
    ...times(3, streamCloses),
    buyThrows,
    storeDown,
    supplement,
    ...times(3, relogin),
    reloginWhenAsked,
    atomFails,
    deleteFails,
    ...times(5, release),
    quiet,
  ],
  {
    maxCommands: 60,
    size: 'max',
    ...commandsReplay(),
  },
);

/**
 * Paid VIP transactions an earlier run left unfinished, redelivered at every observation; and
 * payments an earlier run asked that still wait for someone's approval: the store's word on each
 * comes whenever that is given, under no flow of this process.
 */
const earlier = fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 2 }));

/** The earlier run's payment awaiting approval: its sheet is answered as the user's are. */
/** the earlier run's payments awaiting approval are tx81, tx82, … */
const awaited = /^tx8\d$/;

function awaitingApproval(r: Real, n: number): void {
  const orderId = `v-old-asked${n}`;
  ledger().orders.set(orderId, { ...ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct), id: orderId });
  const tx: StoreTransaction = {
    purchaseId: `tx8${n}`,
    productId: vipProduct,
    status: 'pending',
    applicationUserName: stringifyJson({ userId: '1001', orderId }),
    receipt: '',
    originalTransactionId: null,
    completed: false,
  };
  store().restore([tx]);
  const restored = store().transactions.find((t) => t.purchaseId === tx.purchaseId);
  if (!restored) return;
  r.sheets.push({
    tx: restored,
    answer: (paid) => {
      if (paid) {
        restored.status = 'purchased';
        restored.receipt = `receipt-${restored.purchaseId}`;
        ledger().receipts.set(restored.receipt, {
          receipt: restored.receipt,
          transactionId: restored.purchaseId,
          productId: vipProduct,
          userId: '1001',
          orderId,
        });
      } else restored.status = 'error';
      store().send(testHost(), [restored]);
    },
  });
}

async function start(s: fc.Scheduler, [unfinished, approvals]: [number, number]): Promise<Real> {
  await payUser('ios');
  emiter.off(payResultEvent);
  eventBus.off('handle_applePay_result');
  const r = new Real(s);
  const old: StoreTransaction[] = [];
  for (let i = 1; i <= unfinished; i++) {
    const orderId = `v-old${i}`;
    ledger().orders.set(orderId, { ...ledger().openOrder(1001, 'vip', 'apple', 11, 3000, vipProduct), id: orderId });
    const receipt = `receipt-tx${90 + i}`;
    ledger().receipts.set(receipt, { receipt, transactionId: `tx${90 + i}`, productId: vipProduct, userId: '1001', orderId });
    old.push({
      purchaseId: `tx${90 + i}`,
      productId: vipProduct,
      status: 'purchased',
      applicationUserName: stringifyJson({ userId: '1001', orderId }),
      receipt,
      originalTransactionId: null,
      completed: false,
    });
  }
  store().restore(old);
  for (let i = 1; i <= approvals; i++) awaitingApproval(r, i);
  r.adapter.initInAppPurchase({ showHud: false });
  r.adapter.getTransactions();
  await r.settle();
  return r;
}

describe('the App Store adapter under random sequences of store updates, verifications and purchases', () => {
  it(`keeps its rules over ${run.numRuns} sequences (seed ${run.seed})`, async () => {
    await assertModel(run, { inputs: earlier, world: start, commands, finish: (r) => r.answerAll() });
  }, 3_600_000);
});
