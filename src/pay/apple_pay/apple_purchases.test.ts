/*
 * Feeds events to `applePurchasesStep`, which takes a state and one event and returns the next
 * state with the effects its owner has to carry out. The tables build a starting state by folding
 * events through `run`, apply an event and compare a short rendering of the effects: their kinds,
 * their log lines, or what they announce, track and verify. A random walk then plays the owner,
 * queues verifications and deliveries and feeds the answers back as events, while rules on
 * overlay, observation and repeated work are checked. The last groups follow which session hears
 * of a failed payment and which one the overlay is raised for.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PurchaseDetails, PurchaseStatus } from '../../platform/in_app_purchase';
import { stringifyJson } from '../../platform/json';
import { constantStep, walkMachine, walkStep, type MachineWalk } from '../../test_support/walk_machine';
import {
  applePurchasesStep,
  isFlowsTransaction,
  isVipOrder,
  noPurchases,
  type ApplePurchases,
  type FlowSession,
  type PurchaseEffect,
  type PurchaseEvent,
  type VerifyAttempt,
  type VerifyReply,
} from './apple_purchases';

/**
 * The coin flows below are asked under this product too. What sets a VIP payment apart from a coin
 * payment in these tests is the order, "v1" against "5001" or "c1", and not the product.
 */
const vipProduct = 'com.quarne.zumi.vip1';

/**
 * Builds an update whose fields agree with its status: a receipt only when purchased, error fields
 * only on an error. `purchase('tx1', 'purchased', 'v1')` carries `receipt-tx1` and a name holding
 * user 1001 and order "v1". With a null order there is no application user name at all, so the
 * step has to find the owner of the update by transaction id or product.
 */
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

/**
 * A state a row starts from, built inside its test: built while the file loads, a transition that
 * throws on the way there would fail the file's collection, which the mutation run does not count
 * as a failing test.
 */
type Fixture = () => ApplePurchases;

/**
 * The receipt "r" differs on purpose from the `receipt-tx1` that `purchase` would give. A retry
 * that rebuilt its attempt from the purchase, instead of passing on the one in the event, would
 * show in the expected text.
 */
const attempt: VerifyAttempt = { receipt: 'r', orderId: 'v1', appleOrder: 'tx1', renewal: false };

/**
 * Folds the events in order, each step starting from the state the one before returned, and
 * collects the effects of all of them. The effects that led to `from` are not included, so a test
 * sees just what its own events caused. An empty list gives `from` back unchanged.
 */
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
/**
 * The usual starting point: all five events of `paying` are played, so the flow is in phase
 * `payment requested` under "v1" and no update has named that order yet.
 */
const flowState: Fixture = () => run(paying).state;
/**
 * `toldBy` recognises this session by object identity, so the same object has to be passed
 * wherever the session is meant. A second object with equal fields would be reported as another
 * session.
 */
const sheet: FlowSession = { live: true };
/**
 * Only the first event differs from `paying`, so that both flows go through the same phases and
 * differ in nothing but the session.
 */
const sheetsFlowEvents: PurchaseEvent[] = [{ kind: 'init', showHud: true, session: sheet }, ...paying.slice(1)];
/** The flow of `sheet`'s session, asked of the store under "v1". */
const sheetsFlow: Fixture = () => run(sheetsFlowEvents).state;
/**
 * Stops a flow after its first `steps` events. With `paying`, 1 is a flow just begun, 2 a known
 * product, 3 an order set, and 4 a payment asked that the store hasn't answered. The slice is
 * played only when the returned function is called.
 */
const beforePaying =
  (steps: number, from: readonly PurchaseEvent[] = paying): Fixture =>
  () =>
    run(from.slice(0, steps)).state;
/**
 * Adds a deferred transaction of a foreign order. It leaves the phase of the flow alone but gives
 * the observation something to wait for, so a flow that ends from here must not bring `stop
 * observing` with it.
 */
const whileDeferred =
  (s: Fixture): Fixture =>
  () =>
    run([{ kind: 'update', purchase: purchase('tx9', 'deferred', 'v-old') }], s()).state;
/** An update of `status` with no application user name, for `productId`. */
const nameless = (id: string | null, status: PurchaseStatus, productId = vipProduct): PurchaseDetails => ({
  ...purchase(id ?? 'tx', status, null),
  purchaseId: id,
  productId,
});
/** A purchased update whose application user name is not JSON. */
const garbled: PurchaseDetails = {
  ...purchase('tx1', 'purchased', null),
  transaction: { transactionIdentifier: 'tx1', originalTransaction: null, applicationUserName: 'v1', error: null },
};
/** "v1" asked of the store and given up before the store reported on it; a newer flow knows its product. */
const givenUpUnheard: Fixture = () => run([...paying, { kind: 'flow given up' }, ...paying.slice(0, 2)]).state;
/**
 * The step to `deferred` has already taken the overlay down. Rows that start here check who may
 * raise it again: the flow's own payment does, another transaction does not.
 */
const deferredState: Fixture = () => run([{ kind: 'update', purchase: purchase('tx1', 'deferred', 'v1') }], flowState()).state;
/**
 * Logs and tracking are dropped because they have tables of their own further down. Any other kind
 * stays in the list, so an unexpected effect fails the row. An overlay keeps its direction and a
 * pay result its code, since a bare kind would not tell success from failure.
 */
const kinds = (effects: readonly PurchaseEffect[]): string[] =>
  effects
    .filter((e) => e.kind !== 'log' && e.kind !== 'track')
    .map((e) => (e.kind === 'overlay' ? `overlay ${e.show ? 'up' : 'down'}` : e.kind === 'pay result' ? `pay result ${e.code}` : e.kind));

// Overlay and observation follow separate rules. While a flow runs, an error or delivery of
// another transaction leaves its overlay up. Whether giving up also ends the observation depends
// on what the store still owes: before paying, the effects are `stop observing` and `overlay
// down`, but once the store accepted "v1" only the overlay goes, because the payment can still
// arrive and has to be heard.
describe('the App Store purchases, one event at a time', () => {
  // Columns are the starting state, the event, the effects in order and the phase afterwards, null
  // when no flow is left. Rows that set `verifyRetryCount` to 1 stand at the second try without
  // playing the first. A stream that closes while a payment is awaited is opened again once, and
  // the next close ends the flow, unless the first reopening served an earlier payment only.
  // `twoAsked` is declared further down, which works because the row uses it inside a function
  // that runs with the test.
  it.each<[string, Fixture, PurchaseEvent, string[], string | null]>([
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
      () => ({ ...flowState(), verifyRetryCount: 1 }),
      { kind: 'verified', purchase: purchase('tx1', 'purchased', 'v1'), attempt, try: 2, reply: { kind: 'refused', message: '二' } },
      ['stop observing', 'overlay down', 'apple result'],
      null,
    ],
    [
      'another one given up meanwhile leaves the flow be',
      () => ({ ...flowState(), verifyRetryCount: 1 }),
      { kind: 'verified', purchase: purchase('tx9', 'purchased', 'v-old'), attempt, try: 2, reply: { kind: 'refused', message: '二' } },
      ['apple result'],
      'payment requested',
    ],
    [
      'the store refuses the payment: ended early',
      () => run(paying.slice(0, 4)).state,
      { kind: 'payment answered', accepted: false, orderId: 'v1' },
      ['stop observing'],
      null,
    ],
    ['no product: ended early', () => run(paying.slice(0, 1)).state, { kind: 'store checked', ok: false }, ['stop observing'], null],
    [
      // with no flow under way nothing else would take down the overlay its pending update raised
      'a transaction errs while no flow is under way: the overlay it raised goes',
      () =>
        run(
          [
            { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
            { kind: 'update', purchase: purchase('tx9', 'pending', 'v-old') },
          ],
          flowState(),
        ).state,
      { kind: 'update', purchase: purchase('tx9', 'error', 'v-old') },
      ['overlay down', 'apple result'],
      null,
    ],
    [
      'a payment asked after the stream closed observes again first',
      () => run([...paying.slice(0, 3), { kind: 'stream closed', error: 'gone' }]).state,
      { kind: 'payment asked', productId: vipProduct },
      ['observe'],
      'paying',
    ],
    ['the store knows the product', beforePaying(1), { kind: 'store checked', ok: true }, [], 'product known'],
    ['a coin order asked', beforePaying(2), { kind: 'order asked' }, [], 'product known'],
    ['the coin order answered', beforePaying(2), { kind: 'order answered', orderId: '5001' }, [], 'product known'],
    ['the coin order refused: ended early', beforePaying(2), { kind: 'order answered', orderId: null }, ['stop observing'], null],
    ['an order set', beforePaying(2), { kind: 'order set', orderId: 'v2' }, [], 'product known'],
    ['the payment asked while observing', beforePaying(3), { kind: 'payment asked', productId: vipProduct }, [], 'paying'],
    ['the store takes the payment', beforePaying(4), { kind: 'payment answered', accepted: true, orderId: 'v1' }, [], 'payment requested'],
    ['the payment request fails before the store took it: the flow ends', beforePaying(4), { kind: 'payment failed', orderId: 'v1' }, [], null],
    ['the payment request fails once the store took it: the flow waits on', flowState, { kind: 'payment failed', orderId: 'v1' }, [], 'payment requested'],
    [
      'a payment request fails after its flow was given up',
      () => run([{ kind: 'flow given up' }], flowState()).state,
      { kind: 'payment failed', orderId: 'v1' },
      [],
      null,
    ],
    [
      'the store refuses while another transaction is deferred: ended early, still observed',
      whileDeferred(beforePaying(4)),
      { kind: 'payment answered', accepted: false, orderId: 'v1' },
      [],
      null,
    ],
    [
      'no product while another transaction is verified: ended early, still observed',
      () =>
        run([
          { kind: 'init', showHud: false },
          { kind: 'update', purchase: purchase('tx9', 'purchased', 'v-old') },
          { kind: 'init', showHud: true },
        ]).state,
      { kind: 'store checked', ok: false },
      [],
      null,
    ],
    ['the observation cleared before paying: the overlay is the caller’s', beforePaying(2), { kind: 'clear' }, ['stop observing'], null],
    ['the caller gives up before paying', beforePaying(2), { kind: 'flow given up' }, ['stop observing', 'overlay down'], null],
    ['the caller gives up while the store holds its payment: still observed', flowState, { kind: 'flow given up' }, ['overlay down'], null],
    [
      'the caller gives up while its pending payment without an id waits: still observed',
      () => run([{ kind: 'update', purchase: nameless(null, 'pending') }], flowState()).state,
      { kind: 'flow given up' },
      ['overlay down'],
      null,
    ],
    [
      'its session ends before paying: the flow and its overlay go',
      beforePaying(2, sheetsFlowEvents),
      { kind: 'flow given up', session: sheet },
      ['stop observing', 'overlay down'],
      null,
    ],
    ['another session ends: the flow goes on', beforePaying(2, sheetsFlowEvents), { kind: 'flow given up', session: { live: false } }, [], 'product known'],
    ['its session ends while the store holds its payment: still observed', sheetsFlow, { kind: 'flow given up', session: sheet }, ['overlay down'], null],
    [
      // an earlier tap of the session asks the store after a newer tap's flow ended early
      'a payment asked with no flow under way is its session’s: that session’s end ends it',
      () =>
        run([
          { kind: 'init', showHud: true, session: sheet },
          { kind: 'store checked', ok: false },
          { kind: 'order set', orderId: 'v1' },
          { kind: 'payment asked', productId: vipProduct, session: sheet },
          { kind: 'payment answered', accepted: true, orderId: 'v1' },
        ]).state,
      { kind: 'flow given up', session: sheet },
      ['overlay down'],
      null,
    ],
    [
      'a session ends with no flow under way: the mask a payment raised goes, the observation stays',
      () =>
        run(
          [
            { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
            { kind: 'update', purchase: purchase('tx9', 'purchased', 'v-old') },
          ],
          sheetsFlow(),
        ).state,
      { kind: 'flow given up', session: sheet },
      ['overlay down'],
      null,
    ],
    ['the stream closes while the flow waits on the store: opened again', flowState, { kind: 'stream closed', error: null }, ['observe'], 'payment requested'],
    [
      'the stream closes again while the store is still asked for the payment: the flow and its overlay end',
      () => run([{ kind: 'stream closed', error: null }], beforePaying(4)()).state,
      { kind: 'stream closed', error: 'gone' },
      ['stop observing', 'overlay down'],
      null,
    ],
    [
      'the stream closes again: the flow and its overlay end',
      () => run([{ kind: 'stream closed', error: null }], flowState()).state,
      { kind: 'stream closed', error: 'gone' },
      ['stop observing', 'overlay down'],
      null,
    ],
    [
      'the stream closes before the payment: the flow observes again when it asks',
      beforePaying(3),
      { kind: 'stream closed', error: null },
      ['stop observing', 'overlay down'],
      'product known',
    ],
    [
      'the stream closes before the payment while an earlier payment is unreported: opened again',
      givenUpUnheard,
      { kind: 'stream closed', error: null },
      ['observe'],
      'product known',
    ],
    [
      'the stream closes again for the same unreported payment: the flow observes again when it asks',
      () => run([{ kind: 'stream closed', error: null }], givenUpUnheard()).state,
      { kind: 'stream closed', error: 'gone' },
      ['stop observing', 'overlay down'],
      'product known',
    ],
    [
      // the stream was opened again for the earlier unreported payment while the flow verified; a
      // payment of the flow's product then waits on the store, and the flow still has its own reopen
      'the stream closes while the flow waits, after it was opened again for an earlier payment only: opened again',
      () =>
        run(
          [
            { kind: 'update', purchase: purchase('tx2', 'purchased', 'v2') },
            { kind: 'stream closed', error: null },
            { kind: 'update', purchase: nameless('tx3', 'pending') },
          ],
          twoAsked(),
        ).state,
      { kind: 'stream closed', error: 'gone' },
      ['observe'],
      'pending',
    ],
    [
      'another transaction is paid while the flow waits: the overlay is up for it',
      flowState,
      { kind: 'update', purchase: purchase('tx9', 'purchased', 'v-old') },
      ['overlay up', 'verify'],
      'payment requested',
    ],
    [
      'a nameless update of another product is not the flow’s',
      flowState,
      { kind: 'update', purchase: nameless('tx5', 'error', 'com.quarne.zumi.coin60') },
      ['apple result'],
      'payment requested',
    ],
    [
      'a name that is not JSON names no order: the flow’s, of its product',
      flowState,
      { kind: 'update', purchase: garbled },
      ['overlay up', 'verify'],
      'verifying',
    ],
    [
      'the flow’s transaction given up while another waits: its overlay goes, the observation stays',
      () => ({ ...whileDeferred(flowState)(), verifyRetryCount: 1 }),
      { kind: 'verified', purchase: purchase('tx1', 'purchased', 'v1'), attempt, try: 2, reply: { kind: 'refused', message: '二' } },
      ['overlay down', 'apple result'],
      null,
    ],
  ])('%s', (_what, from, event, effects, phase) => {
    // The starting state is built here, inside the test, so a transition that throws on the way
    // fails this row alone.
    const next = applePurchasesStep(from(), event);
    // Order counts as well as content: `complete` has to come before `stop observing`, for
    // example, when the flow is delivered.
    expect(kinds(next.effects)).toEqual(effects);
    // An ended flow has no phase to read. The fallback turns that into null, the value the table
    // uses for it.
    expect(next.state.flow?.phase ?? null).toBe(phase);
  });

  // The order for a payment is held in the state until the store is asked. These checks cover
  // which one is used when it was set twice, when it was cleared, and when there is none.
  it('asks the store under the order set last, and a coin order is forgotten before its reply', () => {
    const { state } = run([
      { kind: 'init', showHud: true },
      { kind: 'order set', orderId: 'v1' },
      { kind: 'order set', orderId: 'v2' },
      { kind: 'payment asked', productId: vipProduct },
    ]);
    expect(state.flow?.orderId).toBe('v2');
    // Asking the server for a coin order clears the held order at once, not at the reply. Until
    // the reply comes there is no older order that a payment could be asked under by mistake.
    expect(run([{ kind: 'order asked' }], state).state.orderId).toBeNull();
    // No order was set here, so the payment never reaches the store. `observe` comes from the
    // init, and asking without an order ends the observation again. No overlay effect appears, as
    // in the other rows where a flow ends early before paying.
    expect(
      kinds(
        run([
          { kind: 'init', showHud: true },
          { kind: 'payment asked', productId: vipProduct },
        ]).effects,
      ),
    ).toEqual(['observe', 'stop observing']);
  });

  // The guard against double verification works by purchase id. The second `tx1` update finds the
  // id among those being verified and asks for nothing. Two updates with a null id can't be told
  // apart from two different payments, so both are verified rather than one being lost.
  it('verifies one transaction once at a time; a purchase without an id is verified each time', () => {
    const paid = { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') } as const;
    // Filtered to `verify` because the same updates also raise the overlay, which is not the point
    // here.
    expect(kinds(run([paid, paid], flowState()).effects).filter((k) => k === 'verify')).toHaveLength(1);
    const noId = { kind: 'update', purchase: { ...purchase('tx1', 'purchased', 'v1'), purchaseId: null } } as const;
    expect(kinds(run([noId, noId], flowState()).effects).filter((k) => k === 'verify')).toHaveLength(2);
  });
});

/** "v1" asked of the store and given up unheard of; then "v2" asked as the flow under way. */
const twoAsked: Fixture = () =>
  run([
    ...paying,
    { kind: 'flow given up' },
    ...paying.slice(0, 2),
    { kind: 'order set', orderId: 'v2' },
    { kind: 'payment asked', productId: vipProduct },
    { kind: 'payment answered', accepted: true, orderId: 'v2' },
  ]).state;

// Without a name, an update could belong to either order, as both were asked for the same product.
// The transaction id decides first: if it was heard before under "v1", the update stays with "v1"
// and the flow under "v2" goes on. Only an id never heard of falls to the flow through its
// product, and an error then ends the flow with 9999.
describe('an update without an order in its name, while an earlier order’s payment was asked too', () => {
  // The named update ties tx1 to "v1" while the flow under way is the one of "v2". This is the
  // knowledge a later nameless update of tx1 relies on.
  const earlierHeard: Fixture = () => run([{ kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }], twoAsked()).state;
  // The last row names tx0 before tx1, so it passes only if more than the first named transaction
  // is remembered.
  it.each<[string, Fixture, PurchaseDetails, string[], string | null]>([
    ['of a transaction heard under the earlier order: not the flow’s', earlierHeard, nameless('tx1', 'error'), ['apple result'], 'payment requested'],
    ['of a transaction never heard of: the flow’s', earlierHeard, nameless('tx2', 'error'), ['overlay down', 'apple result', 'pay result 9999'], null],
    [
      'of a transaction heard under the earlier order after another was named: not the flow’s',
      () =>
        run(
          [
            { kind: 'update', purchase: purchase('tx0', 'pending', 'v-old') },
            { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') },
          ],
          twoAsked(),
        ).state,
      nameless('tx1', 'error'),
      ['apple result'],
      'payment requested',
    ],
  ])('%s', (_what, from, p, effects, phase) => {
    const next = applePurchasesStep(from(), { kind: 'update', purchase: p });
    // The effects show whose error it was. One of the flow brings `overlay down` and `pay result
    // 9999`, while one of another transaction brings just the `apple result`.
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.flow?.phase ?? null).toBe(phase);
  });
});

// A transaction reported before the flow asked the store can't be the payment the flow asks for
// later, even though the product is the same. Its id has to be kept although no order is known for
// it. Otherwise the error of tx5 would end a flow whose own payment is still open.
describe('an update without an order in its name, while a payment heard of without one waits from before the flow asked', () => {
  /** tx5 of the flow's product reported pending without a name while the flow still knew its product only. */
  const heardBefore: Fixture = () => run([...paying.slice(0, 3), { kind: 'update', purchase: nameless('tx5', 'pending') }, ...paying.slice(3)]).state;
  // Both rows send the same status for the same product, so the transaction id alone makes the
  // difference between them.
  it.each<[string, Fixture, PurchaseDetails, string[], string | null]>([
    ['of the transaction heard of before: not the flow’s', heardBefore, nameless('tx5', 'error'), ['apple result'], 'payment requested'],
    ['of a transaction never heard of: the flow’s', heardBefore, nameless('tx6', 'error'), ['overlay down', 'apple result', 'pay result 9999'], null],
  ])('%s', (_what, from, p, effects, phase) => {
    const next = applePurchasesStep(from(), { kind: 'update', purchase: p });
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.flow?.phase ?? null).toBe(phase);
  });
});

// Two lists record what is still owed. `unheard` holds orders the store accepted that no update
// has been matched to, and `waiting` holds ids of transactions reported but not settled. An order
// leaves the first list when an update is matched to it, and a pending update puts its id into the
// second. Giving up a flow doesn't empty them, which is why "v1" is still listed after its flow is
// gone.
describe('what the observation still waits for: orders the store took and no update named, transactions left pending', () => {
  // The last two columns are `unheard` and `waiting` after the event. A pending tx1 named "v1"
  // turns `['v1', 'v2']` and `[]` into `['v2']` and `['tx1']`. A nameless update of the flow's
  // product counts for "v2", the order of the flow, and so leaves "v1" behind.
  it.each<[string, PurchaseEvent, string[], string[]]>([
    ['an update naming the earlier order', { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }, ['v2'], ['tx1']],
    ['a nameless update of the flow’s product: the flow’s order', { kind: 'update', purchase: nameless('tx2', 'pending') }, ['v1'], ['tx2']],
    [
      'a nameless update of another product: neither',
      { kind: 'update', purchase: nameless('tx5', 'pending', 'com.quarne.zumi.coin60') },
      ['v1', 'v2'],
      ['tx5'],
    ],
    ['a pending update without an id: nothing to wait for by id', { kind: 'update', purchase: nameless(null, 'pending') }, ['v1'], []],
    ['the earlier order purchased', { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') }, ['v2'], []],
    ['the earlier request failed', { kind: 'payment failed', orderId: 'v1' }, ['v2'], []],
    ['the earlier request refused', { kind: 'payment answered', accepted: false, orderId: 'v1' }, ['v2'], []],
    ['the earlier order delivered', { kind: 'rows deleted', purchase: purchase('tx1', 'purchased', 'v1') }, ['v2'], []],
  ])('%s', (_what, event, unheard, waiting) => {
    // Checks the starting point first, since each expected list is what the event leaves of these
    // two orders.
    expect(twoAsked().unheard).toEqual(['v1', 'v2']);
    const { state } = applePurchasesStep(twoAsked(), event);
    // Compared as one pair, so a failure shows both lists together and an order that left one
    // without its id reaching the other is easy to spot.
    expect([state.unheard, state.waiting]).toEqual([unheard, waiting]);
  });

  it('leaves a pending transaction waiting until its next word', () => {
    const pending = run([{ kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }], twoAsked()).state;
    // Deferred is no final answer, so tx1 stays, and it is still listed once and not a second
    // time.
    expect(run([{ kind: 'update', purchase: purchase('tx1', 'deferred', 'v1') }], pending).state.waiting).toEqual(['tx1']);
    // An error settles the transaction, so nothing keeps the observation waiting for it any
    // longer.
    expect(run([{ kind: 'update', purchase: purchase('tx1', 'error', 'v1') }], pending).state.waiting).toEqual([]);
  });
});

/** The log lines of `effects`, each marked as console or maker log. */
const logsOf = (effects: readonly PurchaseEffect[]): string[] =>
  effects.flatMap((e) => (e.kind === 'log' ? [`${e.console ? 'console' : 'log'}: ${e.line}`] : []));

/** An update the store sent with none of the fields it may leave out. */
const bare = (status: PurchaseStatus): PurchaseDetails => ({
  purchaseId: null,
  productId: vipProduct,
  status,
  serverVerificationData: '',
  error: null,
  transaction: null,
});

/**
 * The two lines that open the log of an update, whatever its status. A missing purchase id is
 * logged as the text "null", which is why the row without error fields passes that string.
 */
const heading = (id = 'tx1'): string[] => [`console: IAP purchase forEach productID: ${vipProduct}`, `console: IAP purchase forEach purchaseID: ${id}`];
/**
 * The purchased update has asked for verification of tx1 and no reply has come, so its id is
 * listed as being verified.
 */
const verifying: Fixture = () => run([{ kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') }], flowState()).state;
/**
 * Goes straight from the running verification to the deleted rows and leaves out the server's
 * reply. The flow has ended in this state, but tx1 is remembered as delivered, so that the same
 * purchase sent again is logged and not verified a second time.
 */
const delivered: Fixture = () => run([{ kind: 'rows deleted', purchase: purchase('tx1', 'purchased', 'v1') }], verifying()).state;
/**
 * Answers a verification of tx1. The try number comes with the event, and the first and second try
 * differ in both what follows and where it is logged.
 */
const verified = (t: 1 | 2, reply: VerifyReply): PurchaseEvent => ({ kind: 'verified', purchase: purchase('tx1', 'purchased', 'v1'), attempt, try: t, reply });

// The same outcome can go to different logs. A reply to the first try goes to the console, a reply
// to the second to the maker log. At the second try a refusal and a missing reply give the same
// line, so the server's message isn't in the log there but only in what is announced.
describe('what each road logs, to the console or the maker log', () => {
  // The lines are compared in order, heading first, then the status, then details. Fields missing
  // from a store error are written as "null" and the lines still appear, so the number of lines
  // doesn't depend on what the store sent.
  it.each<[string, Fixture, PurchaseEvent, string[]]>([
    ['pending', flowState, { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }, [...heading(), 'console: IAP purchase status: pending']],
    ['deferred', flowState, { kind: 'update', purchase: purchase('tx1', 'deferred', 'v1') }, [...heading(), 'console: IAP purchase status: deferred']],
    [
      'a store error',
      flowState,
      { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
      [
        ...heading(),
        'console: IAP purchase status: error',
        'console: IAP purchase error code: storekit_payment_cancelled',
        'console: IAP purchase error message: 用户取消购买',
        'console: 发起支付的错误信息：商品productID = com.quarne.zumi.vip1, 交易purchaseID = tx1 , IAP purchase ERROR CODE: errorCode = 2, domain = SKErrorDomain, des = {}',
      ],
    ],
    [
      'a store error without its error fields',
      flowState,
      { kind: 'update', purchase: bare('error') },
      [
        ...heading('null'),
        'console: IAP purchase status: error',
        'console: IAP purchase error code: null',
        'console: IAP purchase error message: null',
        'console: 发起支付的错误信息：商品productID = com.quarne.zumi.vip1, 交易purchaseID = null , IAP purchase ERROR CODE: errorCode = null, domain = null, des = null',
      ],
    ],
    ['purchased', flowState, { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') }, [...heading(), 'console: IAP purchase status: purchased']],
    [
      'purchased again while it is verified',
      verifying,
      { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') },
      [...heading(), 'console: IAP purchase status: purchased', 'console: IAP purchase already verifying: tx1'],
    ],
    [
      'purchased again once delivered',
      delivered,
      { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') },
      [...heading(), 'console: IAP purchase status: purchased', 'console: IAP purchase already delivered: tx1'],
    ],
    ['verified at the first try', verifying, verified(1, { kind: 'verified' }), ['console: IAP purchase status success: 验证通过']],
    ['verified at the retry', verifying, verified(2, { kind: 'verified' }), ['log: IAP purchase status success: 验证通过']],
    ['refused at the first try', verifying, verified(1, { kind: 'refused', message: '不通过' }), ['console: IAP purchase status fail: 服务器验证不通过']],
    ['no reply at the first try', verifying, verified(1, { kind: 'none' }), ['console: IAP purchase status: 验证订单失败']],
    ['refused at the retry', verifying, verified(2, { kind: 'refused', message: '不通过' }), ['log: IAP purchase status fail: 验证订单失败']],
    ['no reply at the retry', verifying, verified(2, { kind: 'none' }), ['log: IAP purchase status fail: 验证订单失败']],
    ['the stream ends', () => noPurchases, { kind: 'stream closed', error: null }, ['log: IAP purchaseUpdated done']],
    [
      'the stream fails',
      () => noPurchases,
      { kind: 'stream closed', error: 'gone' },
      ['log: IAP purchaseUpdated error', 'console: IAP purchase stream error: gone'],
    ],
    ['no product', () => run(paying.slice(0, 1)).state, { kind: 'store checked', ok: false }, ['log: IAP purchase status: not have store info']],
    [
      'a payment asked with no order',
      () => run(paying.slice(0, 2)).state,
      { kind: 'payment asked', productId: vipProduct },
      ['log: IAP purchase status: no server order'],
    ],
    [
      'the store refuses the payment',
      () => run(paying.slice(0, 4)).state,
      { kind: 'payment answered', accepted: false, orderId: 'v1' },
      ['log: IAP purchase status: isBuyingStore'],
    ],
    [
      'an earlier flow’s request refused after a newer flow asked',
      twoAsked,
      { kind: 'payment answered', accepted: false, orderId: 'v1' },
      ['log: IAP purchase status: isBuyingStore'],
    ],
  ])('%s', (_what, from, event, lines) => {
    // Only the effects of the last event are looked at. The lines logged while the starting state
    // was built are not part of the row.
    expect(logsOf(applePurchasesStep(from(), event).effects)).toEqual(lines);
  });
});

/** A coin flow, asked of the store under the server's order "5001". */
const coinFlow: Fixture = () =>
  run([
    { kind: 'init', showHud: true },
    { kind: 'store checked', ok: true },
    { kind: 'order answered', orderId: '5001' },
    { kind: 'payment asked', productId: vipProduct },
  ]).state;
/**
 * The replaced `transaction` drops the name that `purchase` had built, so "v1" appears nowhere in
 * this update. The original transaction tx3 marks it as a renewal: tx3 is sent for verification as
 * the Apple order, while tracking reports both tx3 and tx7.
 */
const renewal: PurchaseDetails = {
  ...purchase('tx7', 'purchased', 'v1'),
  transaction: { transactionIdentifier: 'tx7', originalTransaction: { transactionIdentifier: 'tx3' }, applicationUserName: null, error: null },
};

/** What `effects` announce, track and send for verification, in order. */
const toldBy = (effects: readonly PurchaseEffect[]): string[] =>
  effects.flatMap((e) => {
    // Kinds that fall to the default give an empty list, which `flatMap` removes, so overlay, logs
    // and row deletes don't appear in this table.
    switch (e.kind) {
      case 'apple result':
        return [`apple ${e.type} ${e.message}`];
      case 'pay result':
        // A null session is not the same as a foreign one: it means the result is meant for no
        // session in particular. The user id is quoted so that an empty one, from an update
        // without a name, stays visible.
        return [`pay ${e.code} to ${e.session === sheet ? "the flow's session" : e.session === null ? 'any session' : 'another session'}, user "${e.userId}"`];
      case 'track':
        // Turned into text so that a missing key counts too. A delivery is tracked without
        // `error_msg`, while an error without details still carries it as an empty string and has
        // -1 as its `dm_error`.
        return [`track ${stringifyJson(e.result)}`];
      case 'verify':
        return [`verify ${e.try} ${stringifyJson(e.attempt)}`];
      default:
        return [];
    }
  });

// A 9999 is told for a VIP flow only. The coin flow with the same error gets the `apple result`
// and the tracking but no pay result.
describe('what each road announces, tracks and verifies with', () => {
  // The order to verify comes from the update's name if it can be read and from the state
  // otherwise. In the coin flow under "5001", a purchase named "v1" is verified as "v1", while the
  // renewal without a name and the name that isn't JSON both use "5001". With no order in either
  // place the text is empty and the receipt is still sent.
  it.each<[string, Fixture, PurchaseEvent, string[]]>([
    ['pending', sheetsFlow, { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }, ['apple payPending 正在发起支付']],
    [
      "the flow's store error",
      sheetsFlow,
      { kind: 'update', purchase: purchase('tx1', 'error', 'v1') },
      [
        'apple payFailure 支付错误',
        `pay 9999 to the flow's session, user "1001"`,
        `track {"product_id":"${vipProduct}","purchase_id":"tx1","original_transaction":"","transaction_id":"tx1","order_id":"v1","dm_error":2,"error_msg":"SKErrorDomain"}`,
      ],
    ],
    [
      'a nameless store error of the flow, without its error fields',
      sheetsFlow,
      { kind: 'update', purchase: bare('error') },
      [
        'apple payFailure 支付错误',
        `pay 9999 to the flow's session, user ""`,
        `track {"product_id":"${vipProduct}","purchase_id":"","original_transaction":"","transaction_id":"","order_id":"v1","dm_error":-1,"error_msg":""}`,
      ],
    ],
    [
      "a coin flow's store error: no 9999",
      coinFlow,
      { kind: 'update', purchase: purchase('tx1', 'error', '5001') },
      [
        'apple payFailure 支付错误',
        `track {"product_id":"${vipProduct}","purchase_id":"tx1","original_transaction":"","transaction_id":"tx1","order_id":"5001","dm_error":2,"error_msg":"SKErrorDomain"}`,
      ],
    ],
    [
      "the flow's delivery",
      sheetsFlow,
      { kind: 'rows deleted', purchase: purchase('tx1', 'purchased', 'v1') },
      [
        'apple paySuccess 充值成功',
        `pay 0 to the flow's session, user "1001"`,
        `track {"product_id":"${vipProduct}","purchase_id":"tx1","original_transaction":"","transaction_id":"tx1","order_id":"v1","dm_error":0}`,
      ],
    ],
    [
      "another transaction's delivery: to any live session",
      sheetsFlow,
      { kind: 'rows deleted', purchase: purchase('tx9', 'purchased', 'v-old') },
      [
        'apple paySuccess 充值成功',
        `pay 0 to any session, user "1001"`,
        `track {"product_id":"${vipProduct}","purchase_id":"tx9","original_transaction":"","transaction_id":"tx9","order_id":"v1","dm_error":0}`,
      ],
    ],
    [
      'a renewal delivered with no flow: its original transaction tracked',
      () => noPurchases,
      { kind: 'rows deleted', purchase: renewal },
      [
        'apple paySuccess 充值成功',
        `pay 0 to any session, user ""`,
        `track {"product_id":"${vipProduct}","purchase_id":"tx7","original_transaction":"tx3","transaction_id":"tx7","order_id":"","dm_error":0}`,
      ],
    ],
    [
      'given up after a refusal: its message',
      () => ({ ...sheetsFlow(), verifyRetryCount: 1 }),
      verified(2, { kind: 'refused', message: '二' }),
      ['apple payFailure 二'],
    ],
    ['given up with no reply', () => ({ ...sheetsFlow(), verifyRetryCount: 1 }), verified(2, { kind: 'none' }), ['apple payFailure 验证订单失败']],
    [
      'retried with the first attempt',
      sheetsFlow,
      verified(1, { kind: 'none' }),
      [`verify 2 {"receipt":"r","orderId":"v1","appleOrder":"tx1","renewal":false}`],
    ],
    [
      'purchased: the order of its name',
      coinFlow,
      { kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') },
      [`verify 1 {"receipt":"receipt-tx1","orderId":"v1","appleOrder":"tx1","renewal":false}`],
    ],
    [
      "a renewal without a name: the adapter's order, the original transaction, renewal",
      coinFlow,
      { kind: 'update', purchase: renewal },
      [`verify 1 {"receipt":"receipt-tx7","orderId":"5001","appleOrder":"tx3","renewal":true}`],
    ],
    [
      'a name that is not JSON: the adapter’s order',
      coinFlow,
      { kind: 'update', purchase: garbled },
      [`verify 1 {"receipt":"receipt-tx1","orderId":"5001","appleOrder":"tx1","renewal":false}`],
    ],
    [
      'purchased without a transaction, no order anywhere',
      () => noPurchases,
      { kind: 'update', purchase: { ...bare('purchased'), serverVerificationData: 'r0' } },
      [`verify 1 {"receipt":"r0","orderId":"","appleOrder":"","renewal":false}`],
    ],
  ])('%s', (_what, from, event, told) => {
    // One ordered list for all four kinds, so a row also fixes that the announcement comes before
    // the pay result and the tracking last.
    expect(toldBy(applePurchasesStep(from(), event).effects)).toEqual(told);
  });
});

/** The owner's side of the walk: what the effects did, and what waits for an answer. */
interface World {
  /**
   * Replaced by `dispatch` alone, so that each change of state goes through the step and its
   * effects are carried out with it.
   */
  state: ApplePurchases;
  /**
   * Set from the effects and not copied from the state. That makes it possible to compare the two
   * and find an `observe` or `stop observing` that was forgotten.
   */
  observing: boolean;
  /**
   * Follows the last overlay effect, up or down. Which session it was raised for plays no part in
   * the walk.
   */
  overlay: boolean;
  /** orders the store took payments under, one transaction each */
  readonly txs: { id: string; orderId: string; status: PurchaseStatus }[];
  /**
   * Requests without a reply yet. They keep the purchase, the attempt and the try because the
   * answer has to hand all three back.
   */
  readonly verifications: { p: PurchaseDetails; attempt: VerifyAttempt; try: 1 | 2 }[];
  /**
   * Purchases whose rows are to be deleted. They are answered in the order they came in.
   */
  readonly deliveries: PurchaseDetails[];
  /**
   * Ids the store was told to finish. A finished transaction gets no more updates in the walk, and
   * an id listed twice breaks a rule.
   */
  readonly completed: string[];
  /** whether the stream closed since the flow under way began */
  streamClosed: boolean;
  /** the transactions whose failure a sheet was told */
  readonly told: string[];
  /**
   * Broken rules that can be seen only during an event, because judging them takes the state from
   * before it. The invariants add those that can be read from the world afterwards.
   */
  readonly faults: string[];
  /**
   * Counted up on each use, so no two orders of a run share an id.
   */
  nextOrder: number;
}

/**
 * Applies one event and then carries out its effects in order, the way the owner would. Effects
 * that need an answer are queued and not answered at once, so other events can come in between.
 */
function dispatch(w: World, e: PurchaseEvent): void {
  // Kept because the event may end the flow. Whether a transaction was the flow's can be judged
  // only against the state in which the event arrived.
  const before = w.state;
  const { state, effects } = applePurchasesStep(before, e);
  w.state = state;
  // Only an init that shows the overlay begins a flow. The other kind leaves the mark, since the
  // flow it refers to is still the same.
  if (e.kind === 'init' && e.showHud) w.streamClosed = false;
  if (e.kind === 'stream closed') w.streamClosed = true;
  for (const x of effects) {
    if (x.kind === 'observe') w.observing = true;
    if (x.kind === 'stop observing') w.observing = false;
    if (x.kind === 'overlay') w.overlay = x.show;
    if (x.kind === 'verify') w.verifications.push({ p: x.purchase, attempt: x.attempt, try: x.try });
    if (x.kind === 'delete rows') w.deliveries.push(x.purchase);
    // A purchase without an id is left out, as it couldn't be told from another one in the check
    // for repeats.
    if (x.kind === 'complete' && x.purchase.purchaseId) w.completed.push(x.purchase.purchaseId);
    if (x.kind === 'pay result' && x.code === 9999) {
      // the failure of the flow's transaction, or of a VIP payment the store took before a newer flow began; each told once
      const p = e.kind === 'update' ? e.purchase : null;
      // Covers a VIP payment whose flow was replaced by a newer one. It is no longer the flow's
      // transaction, yet its failure may still be told. A coin payment in the same place may not.
      const asked = p !== null && p.status === 'error' && w.txs.some((t) => t.id === p.purchaseId && isVipOrder(t.orderId));
      // The checks exclude each other. A 9999 from an event that isn't an update, or for a
      // transaction nobody here asked for, is a fault. A second one for the same id is a fault as
      // well, and only the first proper one is noted in `told`.
      if (!p || !(isFlowsTransaction(before, p) || asked)) w.faults.push(`9999 for ${p ? String(p.purchaseId) : e.kind}, not the flow's transaction`);
      else if (w.told.includes(String(p.purchaseId))) w.faults.push(`9999 for ${String(p.purchaseId)} told twice`);
      else w.told.push(String(p.purchaseId));
    }
    // Looks for an overlay taken down under a running flow by somebody else's transaction. A
    // closed stream and a clear are left out, as they end things whoever they belong to. Events
    // that carry no purchase, such as giving up, pass the check below.
    if (x.kind === 'overlay' && !x.show && before.flow !== null && e.kind !== 'stream closed' && e.kind !== 'clear') {
      const p = 'purchase' in e ? e.purchase : null;
      if (p && !isFlowsTransaction(before, p)) w.faults.push(`${String(p.purchaseId)} took the flow's overlay down`);
    }
  }
}

/**
 * Maps a drawn number onto the list, so 5 with three entries picks index 2. For an empty list the
 * divisor is 1 instead of 0, the index becomes 0 and the result is undefined, which the caller has
 * to handle.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined => list[n % Math.max(list.length, 1)];

const purchasesWalk: MachineWalk<World> = {
  name: 'apple_purchases',
  runs: 300,
  seed: 7108,
  maxSteps: 40,
  // Builds new arrays on each call, since the steps change them in place and one run must not see
  // what another left. The transaction tx0, already purchased under an order no flow here asked
  // for, lets foreign updates occur from the start.
  world: () => ({
    state: noPurchases,
    observing: false,
    overlay: false,
    txs: [{ id: 'tx0', orderId: 'v-old', status: 'purchased' }],
    verifications: [],
    deliveries: [],
    completed: [],
    streamClosed: false,
    told: [],
    faults: [],
    nextOrder: 1,
  }),
  steps: [
    fc.boolean().map((showHud) => walkStep<World>(`init(${showHud ? 'flow' : 'index'})`, (w) => dispatch(w, { kind: 'init', showHud }))),
    fc.boolean().map((ok) => walkStep<World>(`store checked(${ok})`, (w) => dispatch(w, { kind: 'store checked', ok }))),
    constantStep<World>('order set', (w) => dispatch(w, { kind: 'order set', orderId: `v${w.nextOrder++}` })),
    fc.boolean().map((accepted) =>
      walkStep<World>(`payment(${accepted ? 'taken' : 'refused'})`, (w) => {
        // the user buys: a purchase not yet at its payment begins as the VIP sheet begins one
        if (w.state.flow?.phase !== 'product known' || !w.state.orderId) {
          // In a new world these three events give a flow with order "v1" and raise `nextOrder` to
          // 2. A flow that already knows its product and has an order skips them and pays under
          // the order it holds.
          dispatch(w, { kind: 'init', showHud: true });
          dispatch(w, { kind: 'store checked', ok: true });
          dispatch(w, { kind: 'order set', orderId: `v${w.nextOrder++}` });
        }
        dispatch(w, { kind: 'payment asked', productId: vipProduct });
        // Read after the payment was asked, because asking is what gives the flow its order. A
        // flow that ended instead has none, and then no transaction is added and the answer
        // carries an empty order.
        const orderId = w.state.flow?.orderId;
        // The list starts with tx0 and never shrinks, so its length gives a new id: tx1 for the
        // first payment, tx2 for the next.
        if (accepted && orderId) w.txs.push({ id: `tx${w.txs.length}`, orderId, status: 'pending' });
        dispatch(w, { kind: 'payment answered', accepted, orderId: orderId ?? '' });
      }),
    ),
    fc.tuple(fc.constantFrom<PurchaseStatus>('pending', 'deferred', 'purchased', 'error'), fc.nat(5)).map(([status, n]) =>
      walkStep<World>(`update(${status}, #${n})`, (w) => {
        const tx = pick(w.txs, n);
        // A finished transaction isn't sent again, and without an observer there is nobody an
        // update could reach, so the step does nothing in either case.
        if (!tx || w.completed.includes(tx.id) || !w.observing) return;
        // Only an open transaction takes the drawn status. One that is purchased or failed keeps
        // it and is sent again as it was, which is how the walk produces redelivered purchases and
        // errors.
        if (tx.status === 'pending' || tx.status === 'deferred') tx.status = status;
        dispatch(w, { kind: 'update', purchase: purchase(tx.id, tx.status, tx.orderId) });
      }),
    ),
    fc.tuple(fc.constantFrom('verified', 'refused', 'none'), fc.nat(3)).map(([reply, n]) =>
      walkStep<World>(`answer(${reply}, #${n})`, (w) => {
        // Takes out any of the waiting requests and not just the oldest, so replies can overtake
        // one another. With none waiting, `splice` returns an empty list and `v` is undefined.
        const v = w.verifications.splice(n % Math.max(w.verifications.length, 1), 1)[0];
        if (!v) return;
        const answer =
          reply === 'verified'
            ? { kind: 'verified' as const }
            : reply === 'refused'
              ? { kind: 'refused' as const, message: '不通过' }
              : { kind: 'none' as const };
        // Hands back exactly what the `verify` effect carried. The try number has to come along,
        // since a first refusal leads to a retry and a second one gives up.
        dispatch(w, { kind: 'verified', purchase: v.p, attempt: v.attempt, try: v.try, reply: answer });
      }),
    ),
    constantStep<World>('rows deleted', (w) => {
      const p = w.deliveries.shift();
      // Each request to delete rows is answered once, and an empty queue makes the step do
      // nothing.
      if (p) dispatch(w, { kind: 'rows deleted', purchase: p });
    }),
    constantStep<World>('stream closed', (w) => dispatch(w, { kind: 'stream closed', error: null })),
  ],
  // Starts from a copy of the faults noted by `dispatch`, so reading the rules doesn't add to the
  // world's own list.
  invariants: (w) => {
    const faults = [...w.faults];
    if (w.observing !== w.state.observing) faults.push(`the state says observing ${w.state.observing}, the owner ${w.observing}`);
    // A closed stream is the exception: a flow that hasn't paid yet may stay in `product known`
    // unobserved and observes again when it asks for the payment.
    if (w.state.flow && !w.streamClosed && !w.observing) faults.push('a flow under way is not observed');
    // A deferred payment can stay open for long, and the overlay would block the user for all that
    // time.
    if (w.state.flow?.phase === 'deferred' && w.overlay) faults.push('the overlay is up over a deferred payment');
    // A set drops repeats, so `tx1,tx1` has size 1 against length 2 and is reported. The next line
    // tests the running verifications in the same way.
    if (new Set(w.completed).size !== w.completed.length) faults.push(`completed twice: ${w.completed.join(',')}`);
    if (new Set(w.state.verifying).size !== w.state.verifying.length) faults.push(`verified twice at once: ${w.state.verifying.join(',')}`);
    return faults;
  },
  // The parts of the state that show where a walk stood. Observing is taken from the owner's side,
  // not from the state.
  describe: (w) => stringifyJson({ flow: w.state.flow, orderId: w.state.orderId, observing: w.observing, verifying: w.state.verifying }),
};

describe('the App Store purchases under random event sequences', () => {
  it('keep their rules', async () => {
    await walkMachine(purchasesWalk);
  });
});

// An update can report the failure of a payment whose flow is no longer the latest. The session
// has to be found through the order the payment was asked under, because the current flow may
// belong to another sheet or to a coin charge.
describe('a store error of a payment asked before a newer purchase began', () => {
  const coinSheet: FlowSession = { live: true };
  /** `sheet`'s VIP payment under "v1" pending; then the wallet of `coinSheet` starts a charge and asks its coin order. */
  const vipThenCoins: Fixture = () =>
    run(
      [
        { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') },
        { kind: 'init', showHud: true, session: coinSheet },
        { kind: 'store checked', ok: true },
        { kind: 'order asked' },
      ],
      sheetsFlow(),
    ).state;
  /** the wallet's coin payment under "c1" pending; then `sheet` asks a VIP payment under "v2". */
  const coinsThenVip: Fixture = () =>
    run(
      [
        { kind: 'init', showHud: true, session: coinSheet },
        { kind: 'store checked', ok: true },
        { kind: 'order answered', orderId: 'c1' },
        { kind: 'payment asked', productId: vipProduct },
        { kind: 'payment answered', accepted: true, orderId: 'c1' },
        { kind: 'update', purchase: purchase('tx1', 'pending', 'c1') },
        ...sheetsFlowEvents.slice(0, 2),
        { kind: 'order set', orderId: 'v2' },
        { kind: 'payment asked', productId: vipProduct },
      ],
      noPurchases,
    ).state;
  /**
   * the wallet of `sheet`'s session starts a charge while the VIP tap's product check is on its
   * way; the VIP payment is asked after, under "v1", and its flow is the latest; then the wallet
   * asks its coin order
   */
  const coinsBeganFirst: Fixture = () =>
    run([
      { kind: 'init', showHud: true, session: sheet },
      { kind: 'init', showHud: true, session: sheet },
      { kind: 'store checked', ok: true },
      { kind: 'order set', orderId: 'v1' },
      { kind: 'payment asked', productId: vipProduct, session: sheet },
      { kind: 'payment answered', accepted: true, orderId: 'v1' },
      { kind: 'update', purchase: purchase('tx1', 'pending', 'v1') },
      { kind: 'store checked', ok: true },
      { kind: 'order asked' },
    ]).state;
  // Uses the named form, so that the order in the name leads to the session that asked for the
  // payment.
  const failed = (id: string, orderId: string): PurchaseEvent => ({ kind: 'update', purchase: purchase(id, 'error', orderId) });
  // The last column lists the session of each pay result in order, and an empty list means nobody
  // is told. Sending the error of tx1 twice still gives one entry. If tx1 was purchased before,
  // the error that follows gives none, and neither does tx7, whose order "v-old" was not asked for
  // in the starting state.
  it.each<[string, Fixture, PurchaseEvent[], (FlowSession | null)[]]>([
    ['a VIP payment fails while the coin order is on its way: its own sheet hears 9999', vipThenCoins, [failed('tx1', 'v1')], [sheet]],
    ['the same, its payment asked after the wallet began: its own sheet hears 9999', coinsBeganFirst, [failed('tx1', 'v1')], [sheet]],
    ['the same failure redelivered: told once', vipThenCoins, [failed('tx1', 'v1'), failed('tx1', 'v1')], [sheet]],
    ['it was paid before: nothing to tell', vipThenCoins, [{ kind: 'update', purchase: purchase('tx1', 'purchased', 'v1') }, failed('tx1', 'v1')], []],
    ['a coin payment fails while a VIP one is asked: no 9999', coinsThenVip, [failed('tx1', 'c1')], []],
    ['a failure of an order this process never asked: nobody', vipThenCoins, [failed('tx7', 'v-old')], []],
  ])('%s', (_what, from, events, told) => {
    // Holds the effects of the row's events only, so a pay result from building the starting state
    // could not be counted here.
    const { effects } = run(events, from());
    const results = effects.flatMap((e) => (e.kind === 'pay result' ? [e] : []));
    expect(results.map((e) => e.session)).toEqual(told);
    // Also true for an empty list, so the rows that expect no result pass here and are decided by
    // the comparison above.
    expect(results.every((e) => e.code === 9999)).toBe(true);
  });
});

// An overlay effect names the session it is raised for. A payment can be paid after its session
// has ended or while another one is buying, so the session is the one that asked under that order
// and not the one of the flow under way. A payment nobody here asked for gives null.
describe('the mask a payment raises, for the session that asked it', () => {
  const next: FlowSession = { live: true };
  // Ends the session of `sheet` on top of another state. The order was already accepted by the
  // store, so the observation goes on and the later update can still be matched to the session
  // that is gone.
  const gone =
    (s: Fixture): Fixture =>
    () =>
      run([{ kind: 'flow given up', session: sheet }], s()).state;
  /** `sheet`'s "v1" asked of the store, its session ended; `next` asks "v2" under a flow of its own. */
  const nextPaying: Fixture = () =>
    run(
      [
        { kind: 'init', showHud: true, session: next },
        { kind: 'store checked', ok: true },
        { kind: 'order set', orderId: 'v2' },
        { kind: 'payment asked', productId: vipProduct },
        { kind: 'payment answered', accepted: true, orderId: 'v2' },
      ],
      gone(sheetsFlow)(),
    ).state;
  // This named update is what links tx1 to "v1". Once it is known, a later update of tx1 without a
  // name still leads to the session of `sheet`, even with no flow left.
  const heardPending: Fixture = () => run([{ kind: 'update', purchase: purchase('tx1', 'pending', 'v1') }], sheetsFlow()).state;
  // The last column lists the sessions of the overlays raised. In `nextPaying`, tx1 under "v1"
  // belongs to `sheet` and tx2 under "v2" to `next`, although the flow under way is the second one
  // in both rows.
  it.each<[string, Fixture, PurchaseDetails, (FlowSession | null)[]]>([
    ['the flow’s own payment: its session', sheetsFlow, purchase('tx1', 'purchased', 'v1'), [sheet]],
    ['its payment paid after its session ended: that session', gone(sheetsFlow), purchase('tx1', 'purchased', 'v1'), [sheet]],
    ['its payment pending after its session ended: that session', gone(sheetsFlow), purchase('tx1', 'pending', 'v1'), [sheet]],
    ['its payment paid while the next session pays its own: the first session', nextPaying, purchase('tx1', 'purchased', 'v1'), [sheet]],
    ['the next session’s own payment: the next session', nextPaying, purchase('tx2', 'purchased', 'v2'), [next]],
    ['a nameless word on a payment heard under its order: that order’s session', gone(heardPending), nameless('tx1', 'purchased'), [sheet]],
    ['a payment this process never asked: no session', gone(sheetsFlow), purchase('tx9', 'purchased', 'v-old'), [null]],
  ])('%s', (_what, from, p, sessions) => {
    const { effects } = applePurchasesStep(from(), { kind: 'update', purchase: p });
    // Overlays taken down are left out, since only a raised one is expected to name the session
    // that asked.
    expect(effects.flatMap((e) => (e.kind === 'overlay' && e.show ? [e.session] : []))).toEqual(sessions);
  });

  // Giving up a verification must not forget who asked for the payment, because the store can send
  // the same purchase again.
  it('redelivered after its first verification gave up, the payment is still its session’s', () => {
    const paid = purchase('tx1', 'purchased', 'v1');
    const attemptOf = (t: 1 | 2): PurchaseEvent => ({ kind: 'verified', purchase: paid, attempt, try: t, reply: { kind: 'none' } });
    // The purchase asks for a first verification, the missing reply to try 1 leads to a retry, and
    // the missing reply to try 2 gives up.
    const givenUp = run([{ kind: 'update', purchase: paid }, attemptOf(1), attemptOf(2)], gone(sheetsFlow)()).state;
    // Has to be empty before the purchase is sent again. While tx1 was still listed, the update
    // would count as already being verified and would not start over.
    expect(givenUp.verifying).toEqual([]);
    const { effects } = applePurchasesStep(givenUp, { kind: 'update', purchase: paid });
    expect(effects.flatMap((e) => (e.kind === 'overlay' && e.show ? [e.session] : []))).toEqual([sheet]);
  });
});
