import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PurchaseDetails, PurchaseStatus } from '../../platform/in_app_purchase';
import { stringifyJson } from '../../platform/json';
import { constantStep, walkMachine, walkStep, type MachineWalk } from '../../test_support/walk_machine';
import {
  applePurchasesStep,
  isFlowsTransaction,
  noPurchases,
  type ApplePurchases,
  type PurchaseEffect,
  type PurchaseEvent,
  type VerifyAttempt,
} from './apple_purchases';

const vipProduct = 'com.quarne.zumi.vip1';

function purchase(id: string, status: PurchaseStatus, orderId: string | null): PurchaseDetails {
  return {
    purchaseId: id,
    productId: vipProduct,
    status,
    serverVerificationData: status === 'purchased' ? `receipt-${id}` : '',
    error: status === 'error' ? { code: 'storekit_payment_cancelled', message: '用户取消购买' } : null,
    transaction: {
      transactionIdentifier: id,
      originalTransaction: null,
      applicationUserName: orderId === null ? null : stringifyJson({ userId: '1001', orderId }),
      error: status === 'error' ? { code: 2, domain: 'SKErrorDomain', userInfo: {} } : null,
    },
  };
}

const attempt: VerifyAttempt = { receipt: 'r', orderId: 'v1', appleOrder: 'tx1', renewal: false };

function run(events: readonly PurchaseEvent[], from: ApplePurchases = noPurchases): { state: ApplePurchases; effects: PurchaseEffect[] } {
  let state = from;
  const effects: PurchaseEffect[] = [];
  for (const e of events) {
    const next = applePurchasesStep(state, e);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

/** A VIP flow that asked the store under "v1" and whose payment the store took. */
const paying: PurchaseEvent[] = [
  { kind: 'init', showHud: true },
  { kind: 'store checked', ok: true },
  { kind: 'order set', orderId: 'v1' },
  { kind: 'payment asked', productId: vipProduct },
  { kind: 'payment answered', accepted: true, orderId: 'v1' },
];
const flowState = run(paying).state;
const deferredState = run([{ kind: 'update', purchase: purchase('tx1', 'deferred', 'v1') }], flowState).state;
const kinds = (effects: readonly PurchaseEffect[]): string[] =>
  effects
    .filter((e) => e.kind !== 'log' && e.kind !== 'track')
    .map((e) => (e.kind === 'overlay' ? `overlay ${e.show ? 'up' : 'down'}` : e.kind === 'pay result' ? `pay result ${e.code}` : e.kind));

describe('the App Store purchases, one event at a time', () => {
  it.each<[string, ApplePurchases, PurchaseEvent, string[], string | null]>([
    ['the flow reports pending', flowState, { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }, ['apple result', 'overlay up'], 'pending'],
    ['the flow is deferred: the overlay goes', flowState, { kind: 'update', purchase: purchase('tx1', 'deferred', 'v1') }, ['overlay down'], 'deferred'],
    ['another transaction is deferred', flowState, { kind: 'update', purchase: purchase('tx9', 'deferred', 'v-old') }, [], 'payment requested'],
    // the deferred flow let its overlay go: nothing would take down one raised for another transaction
    [
      'another transaction is paid while the flow is deferred',
      deferredState,
      { kind: 'update', purchase: purchase('tx9', 'purchased', 'v-old') },
      ['verify'],
      'deferred',
    ],
    [
      'another transaction is pending while the flow is deferred',
      deferredState,
      { kind: 'update', purchase: purchase('tx9', 'pending', 'v-old') },
      ['apple result'],
      'deferred',
    ],
    [
      'the deferred flow is paid: the overlay again',
      deferredState,
      { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') },
      ['overlay up', 'verify'],
      'verifying',
    ],
    [
      'the flow errs: overlay down, 9999, flow ends',
      flowState,
      { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
      ['overlay down', 'apple result', 'pay result 9999'],
      null,
    ],
    [
      'another transaction errs: the flow goes on',
      flowState,
      { kind: 'update', purchase: purchase('tx9', 'error', 'v-old') },
      ['apple result'],
      'payment requested',
    ],
    ['the flow is paid: verifying', flowState, { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') }, ['overlay up', 'verify'], 'verifying'],
    [
      'the flow is delivered: complete, stop, overlay down, code 0',
      flowState,
      { kind: 'rows deleted', purchase: purchase('tx1', 'purchased', 'v1') },
      ['complete', 'stop observing', 'overlay down', 'apple result', 'pay result 0'],
      null,
    ],
    [
      'another one is delivered meanwhile: its events only',
      flowState,
      { kind: 'rows deleted', purchase: purchase('tx9', 'purchased', 'v-old') },
      ['complete', 'apple result', 'pay result 0'],
      'payment requested',
    ],
    [
      'the first refusal retries',
      flowState,
      { kind: 'verified', purchase: purchase('tx1', 'purchased', 'v1'), attempt, try: 1, reply: { kind: 'none' } },
      ['verify'],
      'retrying',
    ],
    [
      'the second refusal of the flow gives up',
      { ...flowState, verifyRetryCount: 1 },
      { kind: 'verified', purchase: purchase('tx1', 'purchased', 'v1'), attempt, try: 2, reply: { kind: 'refused', message: '二' } },
      ['stop observing', 'overlay down', 'apple result'],
      null,
    ],
    [
      'another one given up meanwhile leaves the flow be',
      { ...flowState, verifyRetryCount: 1 },
      { kind: 'verified', purchase: purchase('tx9', 'purchased', 'v-old'), attempt, try: 2, reply: { kind: 'refused', message: '二' } },
      ['apple result'],
      'payment requested',
    ],
    [
      'the store refuses the payment: ended early',
      run(paying.slice(0, 4)).state,
      { kind: 'payment answered', accepted: false, orderId: 'v1' },
      ['stop observing'],
      null,
    ],
    ['no product: ended early', run(paying.slice(0, 1)).state, { kind: 'store checked', ok: false }, ['stop observing'], null],
    [
      // with no flow under way nothing else would take down the overlay its pending update raised
      'a transaction errs while no flow is under way: the overlay it raised goes',
      run(
        [
          { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
          { kind: 'update', purchase: purchase('tx9', 'pending', 'v-old') },
        ],
        flowState,
      ).state,
      { kind: 'update', purchase: purchase('tx9', 'error', 'v-old') },
      ['overlay down', 'apple result'],
      null,
    ],
    [
      'a payment asked after the stream closed observes again first',
      run([...paying.slice(0, 3), { kind: 'stream closed', error: 'gone' }]).state,
      { kind: 'payment asked', productId: vipProduct },
      ['observe'],
      'paying',
    ],
  ])('%s', (_what, from, event, effects, phase) => {
    const next = applePurchasesStep(from, event);
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.flow?.phase ?? null).toBe(phase);
  });

  it('asks the store under the order set last, and a coin order is forgotten before its reply', () => {
    const { state } = run([
      { kind: 'init', showHud: true },
      { kind: 'order set', orderId: 'v1' },
      { kind: 'order set', orderId: 'v2' },
      { kind: 'payment asked', productId: vipProduct },
    ]);
    expect(state.flow?.orderId).toBe('v2');
    expect(run([{ kind: 'order asked' }], state).state.orderId).toBeNull();
    expect(
      kinds(
        run([
          { kind: 'init', showHud: true },
          { kind: 'payment asked', productId: vipProduct },
        ]).effects,
      ),
    ).toEqual(['observe', 'stop observing']);
  });

  it('verifies one transaction once at a time; a purchase without an id is verified each time', () => {
    const paid = { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') } as const;
    expect(kinds(run([paid, paid], flowState).effects).filter((k) => k === 'verify')).toHaveLength(1);
    const noId = { kind: 'update', purchase: { ...purchase('tx1', 'purchased', 'v1'), purchaseId: null } } as const;
    expect(kinds(run([noId, noId], flowState).effects).filter((k) => k === 'verify')).toHaveLength(2);
  });
});

/** The owner's side of the walk: what the effects did, and what waits for an answer. */
interface World {
  state: ApplePurchases;
  observing: boolean;
  overlay: boolean;
  /** orders the store took payments under, one transaction each */
  readonly txs: { id: string; orderId: string; status: PurchaseStatus }[];
  readonly verifications: { p: PurchaseDetails; attempt: VerifyAttempt; try: 1 | 2 }[];
  readonly deliveries: PurchaseDetails[];
  readonly completed: string[];
  /** whether the stream closed since the flow under way began */
  streamClosed: boolean;
  readonly faults: string[];
  nextOrder: number;
}

function dispatch(w: World, e: PurchaseEvent): void {
  const before = w.state;
  const { state, effects } = applePurchasesStep(before, e);
  w.state = state;
  if (e.kind === 'init' && e.showHud) w.streamClosed = false;
  if (e.kind === 'stream closed') w.streamClosed = true;
  for (const x of effects) {
    if (x.kind === 'observe') w.observing = true;
    if (x.kind === 'stop observing') w.observing = false;
    if (x.kind === 'overlay') w.overlay = x.show;
    if (x.kind === 'verify') w.verifications.push({ p: x.purchase, attempt: x.attempt, try: x.try });
    if (x.kind === 'delete rows') w.deliveries.push(x.purchase);
    if (x.kind === 'complete' && x.purchase.purchaseId) w.completed.push(x.purchase.purchaseId);
    if (x.kind === 'pay result' && x.code === 9999 && !(e.kind === 'update' && isFlowsTransaction(before, e.purchase))) {
      w.faults.push(`9999 for ${e.kind === 'update' ? String(e.purchase.purchaseId) : e.kind}, not the flow's transaction`);
    }
    if (x.kind === 'overlay' && !x.show && before.flow !== null && e.kind !== 'stream closed' && e.kind !== 'clear') {
      const p = 'purchase' in e ? e.purchase : null;
      if (p && !isFlowsTransaction(before, p)) w.faults.push(`${String(p.purchaseId)} took the flow's overlay down`);
    }
  }
}

const pick = <T>(list: readonly T[], n: number): T | undefined => list[n % Math.max(list.length, 1)];

const purchasesWalk: MachineWalk<World> = {
  name: 'apple_purchases',
  runs: 300,
  seed: 7108,
  maxSteps: 40,
  world: () => ({
    state: noPurchases,
    observing: false,
    overlay: false,
    txs: [{ id: 'tx0', orderId: 'v-old', status: 'purchased' }],
    verifications: [],
    deliveries: [],
    completed: [],
    streamClosed: false,
    faults: [],
    nextOrder: 1,
  }),
  steps: [
    fc.boolean().map((showHud) => walkStep<World>(`init(${showHud ? 'flow' : 'index'})`, (w) => dispatch(w, { kind: 'init', showHud }))),
    fc.boolean().map((ok) => walkStep<World>(`store checked(${ok})`, (w) => dispatch(w, { kind: 'store checked', ok }))),
    constantStep<World>('order set', (w) => dispatch(w, { kind: 'order set', orderId: `v${w.nextOrder++}` })),
    fc.boolean().map((accepted) =>
      walkStep<World>(`payment(${accepted ? 'taken' : 'refused'})`, (w) => {
        if (w.state.flow?.phase !== 'product known' || !w.state.orderId) return;
        dispatch(w, { kind: 'payment asked', productId: vipProduct });
        const orderId = w.state.flow?.orderId;
        if (accepted && orderId) w.txs.push({ id: `tx${w.txs.length}`, orderId, status: 'pending' });
        dispatch(w, { kind: 'payment answered', accepted, orderId: orderId ?? '' });
      }),
    ),
    fc.tuple(fc.constantFrom<PurchaseStatus>('pending', 'deferred', 'purchased', 'error'), fc.nat(5)).map(([status, n]) =>
      walkStep<World>(`update(${status}, #${n})`, (w) => {
        const tx = pick(w.txs, n);
        if (!tx || w.completed.includes(tx.id) || !w.observing) return;
        if (tx.status === 'pending' || tx.status === 'deferred') tx.status = status;
        dispatch(w, { kind: 'update', purchase: purchase(tx.id, tx.status, tx.orderId) });
      }),
    ),
    fc.tuple(fc.constantFrom('verified', 'refused', 'none'), fc.nat(3)).map(([reply, n]) =>
      walkStep<World>(`answer(${reply}, #${n})`, (w) => {
        const v = w.verifications.splice(n % Math.max(w.verifications.length, 1), 1)[0];
        if (!v) return;
        const answer =
          reply === 'verified'
            ? { kind: 'verified' as const }
            : reply === 'refused'
              ? { kind: 'refused' as const, message: '不通过' }
              : { kind: 'none' as const };
        dispatch(w, { kind: 'verified', purchase: v.p, attempt: v.attempt, try: v.try, reply: answer });
      }),
    ),
    constantStep<World>('rows deleted', (w) => {
      const p = w.deliveries.shift();
      if (p) dispatch(w, { kind: 'rows deleted', purchase: p });
    }),
    constantStep<World>('stream closed', (w) => dispatch(w, { kind: 'stream closed', error: null })),
  ],
  invariants: (w) => {
    const faults = [...w.faults];
    if (w.observing !== w.state.observing) faults.push(`the state says observing ${w.state.observing}, the owner ${w.observing}`);
    if (w.state.flow && !w.streamClosed && !w.observing) faults.push('a flow under way is not observed');
    if (w.state.flow?.phase === 'deferred' && w.overlay) faults.push('the overlay is up over a deferred payment');
    if (new Set(w.completed).size !== w.completed.length) faults.push(`completed twice: ${w.completed.join(',')}`);
    if (new Set(w.state.verifying).size !== w.state.verifying.length) faults.push(`verified twice at once: ${w.state.verifying.join(',')}`);
    return faults;
  },
  describe: (w) => stringifyJson({ flow: w.state.flow, orderId: w.state.orderId, observing: w.observing, verifying: w.state.verifying }),
};

describe('the App Store purchases under random event sequences', () => {
  it('keep their rules', async () => {
    await walkMachine(purchasesWalk);
  });
});
