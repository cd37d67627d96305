/**
 * The App Store adapter under random sequences of what reaches it: purchases the user starts,
 * the user paying or cancelling in the store's sheet, the store's updates in each of its
 * statuses (one it has not told the app of included), redeliveries on every new observation,
 * transactions left unfinished by an earlier run, and the server answering verifications in
 * any order. Over the real adapter, store service, request layer and simulated host.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { updateJson, type StoreTransaction } from '../../../host/channels/zumi_in_app_purchase';
import { fail, ok, type Reply } from '../../../host/server/simulated_server';
import { emiter } from '../../base/utils/emiter';
import { eventBus } from '../../common/zm_event_bus';
import { purchaseUpdatesChannelName } from '../../platform/in_app_purchase';
import { stringifyJson } from '../../platform/json';
import { testHost } from '../../test_support/host';
import { modelRun } from '../../test_support/model_run';
import { payUser, store } from '../../test_support/pay';
import { currentWorld } from '../../test_support/scenario';
import { payResultEvent } from '../model/entity/pay_result_response';
import { payLoading } from '../pay_loading';
import { PayAppleAdapter } from './pay_apple_adapter';

const vipProduct = 'com.quarne.zumi.vip1';
const notify = '/api/finance/pay/apple_pay_notify';
const { numRuns: runs, seed, ...params } = modelRun('apple_pay_adapter', { runs: 60, seed: 7108 });

type PendingName = 'pending' | 'deferred' | 'purchasing';
type PaidName = 'purchased' | 'restored';
type CancelName = 'error' | 'canceled';

/** The newest purchase the user started: its order, and whether the store took the payment. */
interface Model {
  orderId: string | null;
  accepted: boolean;
}

class Real {
  /** verifications the server has not answered yet, oldest first */
  readonly held: { receipt: string; answer: (reply: Reply) => void }[] = [];
  /** the store's payment sheets the user has not answered yet, oldest first */
  readonly sheets: { tx: StoreTransaction; answer: (paid: boolean) => void }[] = [];
  /** receipts the server verified with code 0 */
  readonly verified = new Set<string>();
  /** how the store names the status it sends next, per status */
  readonly names: { pending: PendingName; purchased: PaidName; error: CancelName } = { pending: 'pending', purchased: 'purchased', error: 'error' };
  nextOrder = 1;

  readonly adapter = PayAppleAdapter.getInstance();

  constructor() {
    const h = store();
    h.script = 'ask';
    h.prompt = () =>
      new Promise<boolean>((answer) => {
        const tx = h.transactions.at(-1);
        if (tx) this.sheets.push({ tx, answer });
      });
    h.send = (host, list) =>
      host.emit(
        purchaseUpdatesChannelName,
        list.map((t) => updateJson(t, this.names[t.status])),
      );
    currentWorld().server.script(notify, {
      kind: 'reply',
      reply: (ctx) => new Promise<Reply>((answer) => this.held.push({ receipt: String(ctx.body['receipt_data']), answer })),
    });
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
    ]);
  }

  /** Lets the app, host and server work until nothing changes for a while. */
  async settle(): Promise<void> {
    let last = '';
    let still = 0;
    for (let i = 0; i < 2000 && still < 12; i++) {
      await new Promise((r) => setImmediate(r));
      const now = this.signature();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }

  /** The transaction of the newest purchase, when the store took its payment. */
  newestTransaction(m: Model): StoreTransaction | undefined {
    if (!m.accepted || m.orderId === null) return undefined;
    const name = stringifyJson({ userId: '1001', orderId: m.orderId });
    return store().transactions.find((t) => t.applicationUserName === name);
  }

  /** The newest purchase is under way until it is completed, ends in a store error or is given up. */
  underWay(m: Model): boolean {
    const tx = this.newestTransaction(m);
    if (!tx || tx.completed || tx.status === 'error') return false;
    return tx.status === 'pending' || this.held.some((v) => v.receipt === tx.receipt);
  }

  check(m: Model): void {
    const h = store();
    const under = this.underWay(m);
    if (under) expect(this.adapter.subscription, 'observing while the purchase is under way').not.toBeNull();
    expect(new Set(h.completed).size, `no transaction completed twice: ${h.completed.join(',')}`).toBe(h.completed.length);
    for (const receipt of this.verified) {
      const tx = h.transactions.find((t) => t.receipt === receipt);
      expect(tx?.completed, `${receipt} verified with code 0 and completed`).toBe(true);
    }
    if (!under && this.held.length === 0) expect(payLoading.isShowing, 'no overlay without a purchase under way').toBe(false);
  }

  /** Answers every sheet and verification until all is quiet, so nothing of this run acts on the next. */
  async drain(m: Model): Promise<void> {
    for (let i = 0; i < 50 && (this.held.length > 0 || this.sheets.length > 0); i++) {
      this.sheets.shift()?.answer(false);
      this.held.shift()?.answer(fail(1, '稍后再试'));
      await this.settle();
      this.check(m);
    }
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** One event; each one looks for what it acts on and does nothing when that is not there. */
function step(name: string, act: (m: Model, r: Real) => unknown): Cmd {
  return {
    check: () => true,
    run: async (m, r) => {
      await act(m, r);
      await r.settle();
      r.check(m);
    },
    toString: () => name,
  };
}

/** The server answers one held verification: code 0 or a refusal. */
function answerOne(r: Real, verifies: boolean, pick: number): void {
  if (r.held.length === 0) return;
  const [v] = r.held.splice(pick % r.held.length, 1);
  if (!v) return;
  if (verifies) r.verified.add(v.receipt);
  v.answer(verifies ? ok({}) : fail(1, '验证不通过'));
}

/**
 * The VIP sheet's purchase: the overlay, a new observation (the store redelivers), the product,
 * the order, the payment; a verification may answer while the order is being opened.
 */
const buy = fc
  .tuple(fc.boolean(), fc.constantFrom<PendingName>('pending', 'deferred', 'purchasing'), fc.option(fc.tuple(fc.boolean(), fc.nat(3)), { nil: null }))
  .map(([storeTakes, pendingName, midway]) =>
    step(
      `buy(${storeTakes ? 'taken' : 'refused'}, ${pendingName}${midway ? `, answer(${midway[0] ? 'code 0' : 'refused'}, #${midway[1]}) meanwhile` : ''})`,
      async (m, r) => {
        // the user taps only while no mask covers the sheet
        if (payLoading.isShowing) return;
        const h = store();
        h.newProcess();
        h.acceptsPayments = storeTakes;
        r.names.pending = pendingName;
        payLoading.show();
        r.adapter.initInAppPurchase();
        if (!(await r.adapter.checkStoreInfo(vipProduct))) {
          payLoading.dismiss();
          return;
        }
        if (midway) {
          await r.settle();
          answerOne(r, midway[0], midway[1]);
          await r.settle();
        }
        const orderId = `v${r.nextOrder++}`;
        r.adapter.orderId = orderId;
        m.orderId = orderId;
        m.accepted = await r.adapter.startPayment();
        h.acceptsPayments = true;
      },
    ),
  );

const decide = fc
  .tuple(fc.boolean(), fc.constantFrom<PaidName>('purchased', 'restored'), fc.constantFrom<CancelName>('error', 'canceled'), fc.nat(3))
  .map(([pays, paidName, cancelName, pick]) =>
    step(`decide(${pays ? paidName : cancelName}, #${pick})`, (_m, r) => {
      if (r.sheets.length === 0) return;
      const [sheet] = r.sheets.splice(pick % r.sheets.length, 1);
      r.names.purchased = paidName;
      r.names.error = cancelName;
      sheet?.answer(pays);
    }),
  );

const answer = fc
  .tuple(fc.boolean(), fc.nat(3))
  .map(([verifies, pick]) => step(`answer(${verifies ? 'code 0' : 'refused'}, #${pick})`, (_m, r) => answerOne(r, verifies, pick)));

/** An update of a transaction the store already holds: restored again, or a status unknown to the app. */
const extra = fc.tuple(fc.constantFrom('restored', 'refunded', 'revoked'), fc.nat(5)).map(([name, pick]) =>
  step(`update(${name}, #${pick})`, () => {
    // a restore is of a paid transaction not yet finished
    const list = store().transactions.filter((t) => (name === 'restored' ? t.status === 'purchased' && !t.completed : true));
    const tx = list[pick % Math.max(list.length, 1)];
    if (tx) testHost().emit(purchaseUpdatesChannelName, [updateJson(tx, name)]);
  }),
);

const commands = fc.commands([buy, buy, decide, decide, answer, answer, answer, extra], { maxCommands: 25, size: 'max' });

/** Paid VIP transactions an earlier run left unfinished, redelivered at the index page's start. */
const earlier = fc.integer({ min: 0, max: 2 });

async function start(unfinished: number): Promise<Real> {
  await payUser('ios');
  emiter.off(payResultEvent);
  eventBus.off('handle_applePay_result');
  const r = new Real();
  const old: StoreTransaction[] = [];
  for (let i = 1; i <= unfinished; i++) {
    const name = stringifyJson({ userId: '1001', orderId: `v-old${i}` });
    old.push({
      purchaseId: `tx${90 + i}`,
      productId: vipProduct,
      status: 'purchased',
      applicationUserName: name,
      receipt: `receipt-tx${90 + i}`,
      originalTransactionId: null,
      completed: false,
    });
  }
  store().restore(old);
  r.adapter.initInAppPurchase({ showHud: false });
  r.adapter.getTransactions();
  await r.settle();
  return r;
}

describe('the App Store adapter under random sequences of store updates, verifications and purchases', () => {
  it(`keeps its rules over ${runs} sequences (seed ${seed})`, async () => {
    await fc.assert(
      fc.asyncProperty(earlier, commands, async (unfinished, cmds) => {
        const r = await start(unfinished);
        const model: Model = { orderId: null, accepted: false };
        await fc.asyncModelRun(() => ({ model, real: r }), cmds);
        await r.drain(model);
      }),
      { ...params, numRuns: runs, seed },
    );
  }, 3_600_000);
});
