/**
 * The App Store purchases as one state and the one function that changes it: the observation,
 * the purchase flow under way and its order, the transactions being verified, the shared retry
 * count. The adapter owns the state; every await of a purchase comes back to it as an event, so
 * what ends where is read from the state, never from a flag set after the await.
 *
 * A flow runs from a caller's `initInAppPurchase` to its end (ended early, a store error,
 * delivered or given up, its caller giving up, its session ending). A transaction is the flow's
 * when its payment carried the order the flow asked the store under, or, when its payment names
 * no order, when it is of the flow's product, once the flow has asked the store, and was never heard
 * of before that nor named under another order by an earlier update. Only the flow's
 * own transaction ends the flow: another one that is delivered or given up meanwhile keeps its
 * events but leaves the observation and the overlay to the flow, and another one's store error
 * stays out of the flow's overlay and failure result. The overlay a payment raises is the session's
 * that asked the store for it: the store's word after that session ended is verified all the same,
 * under no overlay over the next account's page.
 *
 * The observation stops only when no flow is under way, no transaction seen pending or deferred
 * still waits, none is being verified and no payment the store took is still unheard of: the store's later word on it
 * (an approval, a payment) must be heard. A stream that closes while a flow waits on the store, or
 * while a payment the store took is unreported, is opened again once for them.
 */
import { isJsonObject, parseJson } from '../../models/codec';
import { stringifyJson } from '../../platform/json';
import type { PurchaseDetails } from '../../platform/in_app_purchase';

export enum PayAppleResultType {
  payPending = 'payPending',
  paySuccess = 'paySuccess',
  payFailure = 'payFailure',
}

export type FlowPhase =
  | 'observing'
  | 'product known'
  | 'paying'
  | 'payment requested'
  | 'pending'
  /** the store holds the payment for someone's approval: the overlay is down, the observation stays */
  | 'deferred'
  | 'verifying'
  | 'retrying';

/** The session a flow was started in, as far as the purchases need it. */
export interface FlowSession {
  readonly live: boolean;
}

export interface PurchaseFlow {
  readonly phase: FlowPhase;
  /** the order the flow asked the store under, from its payment request on */
  readonly orderId: string | null;
  /** the product the flow asked the store for, from its payment request on */
  readonly productId: string | null;
  /** the session that started the flow; only its sheet hears the flow's result */
  readonly session: FlowSession | null;
  /** the stream closed once while the flow waited on the store, and was opened again */
  readonly reopened: boolean;
  /** the transactions heard of before the flow asked the store: none of them is the flow's */
  readonly before: readonly string[];
}

export interface ApplePurchases {
  readonly observing: boolean;
  readonly showHud: boolean;
  readonly orderId: string | null;
  readonly verifyRetryCount: number | null;
  /** the purchase flow under way; null when none is */
  readonly flow: PurchaseFlow | null;
  /** purchase ids whose verification runs, from their purchased update until delivery or give-up */
  readonly verifying: readonly string[];
  /** purchase ids last seen pending or deferred: the store has still to say how they end */
  readonly waiting: readonly string[];
  /** every purchase id an update has named in this process */
  readonly heard: readonly string[];
  /** orders whose payment the store took and whose transaction no update has named yet */
  readonly unheard: readonly string[];
  /** purchase ids delivered in this process: a redelivery before the store took the completion is not granted again */
  readonly delivered: readonly string[];
  /** the order each purchase id's update carried in its name, when one did: the transaction stays that order's */
  readonly namedOrders: readonly { readonly purchaseId: string; readonly orderId: string }[];
  /** the unheard orders the stream was last opened again for: it is opened once for them, not for ever */
  readonly reopenedFor: readonly string[];
  /**
   * the payments asked of the store, each with the session whose flow asked it, until the store's
   * final word on its transaction: a VIP payment's failure is told to that session's sheet even when
   * a newer purchase began meanwhile
   */
  readonly asked: readonly { readonly orderId: string; readonly session: FlowSession | null }[];
  /**
   * every order this process asked the store to pay, with the session whose flow asked it: the
   * store's word on such a payment may come after that session ended, and its mask is that session's
   */
  readonly payers: readonly { readonly orderId: string; readonly session: FlowSession | null }[];
}

export const noPurchases: ApplePurchases = {
  observing: false,
  showHud: true,
  orderId: null,
  verifyRetryCount: null,
  flow: null,
  verifying: [],
  waiting: [],
  heard: [],
  unheard: [],
  delivered: [],
  namedOrders: [],
  reopenedFor: [],
  asked: [],
  payers: [],
};

/** What one verification is sent with; a retry sends its first attempt's again. */
export interface VerifyAttempt {
  receipt: string;
  orderId: string;
  appleOrder: string;
  renewal: boolean;
}

export type VerifyReply = { kind: 'verified' } | { kind: 'refused'; message: string } | { kind: 'none' };

export type PurchaseEvent =
  | { kind: 'init'; showHud: boolean; session?: FlowSession | null }
  | { kind: 'clear' }
  /** the caller gave its flow up (or, with `session`, that session ended): the flow and its overlay go */
  | { kind: 'flow given up'; session?: FlowSession }
  | { kind: 'stream closed'; error: string | null }
  | { kind: 'store checked'; ok: boolean }
  | { kind: 'order asked' }
  | { kind: 'order answered'; orderId: string | null }
  | { kind: 'order set'; orderId: string | null }
  /** `session`: the session of the flow begun last, for a payment asked after that flow ended */
  | { kind: 'payment asked'; productId: string | null; session?: FlowSession | null }
  | { kind: 'payment answered'; accepted: boolean; orderId: string }
  | { kind: 'payment failed'; orderId: string }
  | { kind: 'update'; purchase: PurchaseDetails }
  | { kind: 'verified'; purchase: PurchaseDetails; attempt: VerifyAttempt; try: 1 | 2; reply: VerifyReply }
  | { kind: 'rows deleted'; purchase: PurchaseDetails };

export type PurchaseEffect =
  | { kind: 'observe' }
  | { kind: 'stop observing' }
  | { kind: 'log'; line: string; console: boolean }
  | { kind: 'overlay'; show: false }
  /** for the payment of `session` (of no session this process knows when null): raised only while it lives */
  | { kind: 'overlay'; show: true; session: FlowSession | null }
  | { kind: 'apple result'; type: PayAppleResultType; message: string }
  /** for the sheet of `session` (any live one when null) and of the user `userId` names (any when empty) */
  | { kind: 'pay result'; code: number; session: FlowSession | null; userId: string }
  | { kind: 'track'; purchase: PurchaseDetails; result: Record<string, unknown> }
  | { kind: 'clear cached' }
  | { kind: 'verify'; purchase: PurchaseDetails; attempt: VerifyAttempt; try: 1 | 2 }
  | { kind: 'delete rows'; purchase: PurchaseDetails }
  | { kind: 'complete'; purchase: PurchaseDetails };

export interface PurchaseStep {
  readonly state: ApplePurchases;
  readonly effects: readonly PurchaseEffect[];
}

export const isVipOrder = (orderId: string | null | undefined): boolean => !!orderId && orderId.toLowerCase().startsWith('v');

const consoleLine = (line: string): PurchaseEffect => ({ kind: 'log', line, console: true });
const logLine = (line: string): PurchaseEffect => ({ kind: 'log', line, console: false });

function nameFieldOf(p: PurchaseDetails, key: 'orderId' | 'userId'): string {
  const name = p.transaction?.applicationUserName ?? '{}';
  try {
    const decoded = parseJson(name);
    const value = isJsonObject(decoded) ? decoded[key] : null;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The order id in the payment's application user name, or the empty text. */
export const nameOrderIdOf = (p: PurchaseDetails): string => nameFieldOf(p, 'orderId');

/**
 * Whether `p` is the transaction of the flow under way: its payment carried the flow's order, or
 * it names no order and is of the product the flow has asked the store for.
 */
export function isFlowsTransaction(s: ApplePurchases, p: PurchaseDetails): boolean {
  const flow = s.flow;
  if (!flow?.orderId) return false;
  const named = nameOrderIdOf(p);
  if (named !== '') return named === flow.orderId;
  // a transaction an earlier update named under its order is that order's, whatever its later updates carry
  const known = s.namedOrders.find((n) => n.purchaseId === p.purchaseId);
  if (known) return known.orderId === flow.orderId;
  return p.productId === flow.productId && !flow.before.some((id) => id === p.purchaseId);
}

function payResult(s: ApplePurchases, p: PurchaseDetails, code: number): PurchaseEffect {
  const flow = isFlowsTransaction(s, p) ? s.flow : null;
  return { kind: 'pay result', code, session: flow?.session ?? null, userId: nameFieldOf(p, 'userId') };
}

/** The flow waits on the store's answer or updates. */
const waitsOnStore = (phase: FlowPhase): boolean => phase === 'paying' || phase === 'payment requested' || phase === 'pending' || phase === 'deferred';

function attemptOf(s: ApplePurchases, p: PurchaseDetails): VerifyAttempt {
  const fromName = nameOrderIdOf(p);
  return {
    receipt: p.serverVerificationData,
    orderId: fromName !== '' ? fromName : (s.orderId ?? ''),
    appleOrder: p.transaction?.originalTransaction?.transactionIdentifier ?? p.transaction?.transactionIdentifier ?? '',
    renewal: !!p.transaction?.originalTransaction,
  };
}

function trackOf(s: ApplePurchases, p: PurchaseDetails, result: { dm_error: number; error_msg?: string }): PurchaseEffect {
  return {
    kind: 'track',
    purchase: p,
    result: {
      product_id: p.productId,
      purchase_id: p.purchaseId ?? '',
      original_transaction: p.transaction?.originalTransaction?.transactionIdentifier ?? '',
      transaction_id: p.transaction?.transactionIdentifier ?? '',
      order_id: s.orderId ?? '',
      ...result,
    },
  };
}

/** The session that asked the store for `p`'s payment: the flow's for its own, null for one this process never asked. */
function payerOf(s: ApplePurchases, p: PurchaseDetails): FlowSession | null {
  if (isFlowsTransaction(s, p)) return s.flow?.session ?? null;
  const named = nameOrderIdOf(p);
  const order = named !== '' ? named : s.namedOrders.find((n) => n.purchaseId === p.purchaseId)?.orderId;
  return s.payers.find((a) => a.orderId === order)?.session ?? null;
}

function withPhase(s: ApplePurchases, p: PurchaseDetails, phase: FlowPhase): ApplePurchases {
  return s.flow && isFlowsTransaction(s, p) ? { ...s, flow: { ...s.flow, phase } } : s;
}

/** The flow goes; so does the observation, unless a transaction still waits on the store. */
function withoutFlow(s: ApplePurchases): PurchaseStep {
  const state = { ...s, flow: null };
  if (s.waiting.length > 0 || s.unheard.length > 0 || s.verifying.length > 0) return { state, effects: [] };
  return { state: { ...state, observing: false }, effects: [{ kind: 'stop observing' }] };
}

/** Ended early: the flow goes, and so does the observation unless a transaction waits; the overlay is the caller's. */
function endedEarly(s: ApplePurchases, effects: PurchaseEffect[] = []): PurchaseStep {
  const stop = withoutFlow(s);
  return { state: stop.state, effects: [...effects, ...stop.effects] };
}

/**
 * The end of `p`'s verification (delivered or given up). The flow's own transaction, or any while
 * no flow is under way, stops observing and takes the overlay down; another one leaves both to
 * the flow.
 */
function endVerification(s: ApplePurchases, p: PurchaseDetails): PurchaseStep {
  const id = p.purchaseId;
  const verifying = id ? s.verifying.filter((v) => v !== id) : s.verifying;
  const ends = s.flow === null || isFlowsTransaction(s, p);
  const state: ApplePurchases = { ...withoutUnheard(s, nameOrderIdOf(p)), verifying, verifyRetryCount: 0 };
  if (!ends) return { state, effects: [] };
  const stop = withoutFlow(state);
  return { state: stop.state, effects: [...stop.effects, { kind: 'overlay', show: false }] };
}

function withoutUnheard(s: ApplePurchases, orderId: string | null | undefined): ApplePurchases {
  return { ...s, unheard: s.unheard.filter((o) => o !== orderId) };
}

function withoutAsked(s: ApplePurchases, orderId: string | null | undefined): ApplePurchases {
  return { ...s, asked: s.asked.filter((a) => a.orderId !== orderId) };
}

/** `p`'s update is its latest word: pending and deferred wait on the store, the rest do not. */
function withWaiting(s: ApplePurchases, p: PurchaseDetails): ApplePurchases {
  // the order it pays: its name's, or, named none, the flow's when it is the flow's
  const named = nameOrderIdOf(p);
  const flow = isFlowsTransaction(s, p) ? s.flow : null;
  const paid = named !== '' ? named : flow?.orderId;
  s = withoutUnheard(s, paid);
  const waits = p.status === 'pending' || p.status === 'deferred';
  if (!waits) s = withoutAsked(s, paid);
  const id = p.purchaseId;
  if (!id) return s;
  const rest = s.waiting.filter((w) => w !== id);
  const namedOrders = named === '' || s.namedOrders.some((n) => n.purchaseId === id) ? s.namedOrders : [...s.namedOrders, { purchaseId: id, orderId: named }];
  return { ...s, waiting: waits ? [...rest, id] : rest, heard: s.heard.includes(id) ? s.heard : [...s.heard, id], namedOrders };
}

function onUpdate(before: ApplePurchases, p: PurchaseDetails): PurchaseStep {
  const s = withWaiting(before, p);
  const heading = [consoleLine(`IAP purchase forEach productID: ${p.productId}`), consoleLine(`IAP purchase forEach purchaseID: ${String(p.purchaseId)}`)];
  const own = isFlowsTransaction(s, p);
  // A deferred flow has let its overlay go, and only the flow's own end takes it down: one raised
  // for another transaction meanwhile would stay over the sheet until the store's next word.
  const raisesOverlay = s.showHud && (own || s.flow?.phase !== 'deferred');
  switch (p.status) {
    case 'pending': {
      const effects: PurchaseEffect[] = [
        ...heading,
        consoleLine('IAP purchase status: pending'),
        { kind: 'apple result', type: PayAppleResultType.payPending, message: '正在发起支付' },
      ];
      if (raisesOverlay) effects.push({ kind: 'overlay', show: true, session: payerOf(s, p) });
      return { state: withPhase(s, p, 'pending'), effects };
    }
    case 'deferred': {
      const effects: PurchaseEffect[] = [...heading, consoleLine('IAP purchase status: deferred')];
      if (own) effects.push({ kind: 'overlay', show: false });
      return { state: withPhase(s, p, 'deferred'), effects };
    }
    case 'error': {
      const txError = p.transaction?.error ?? null;
      const effects: PurchaseEffect[] = [
        ...heading,
        consoleLine('IAP purchase status: error'),
        consoleLine(`IAP purchase error code: ${String(p.error?.code ?? null)}`),
        consoleLine(`IAP purchase error message: ${String(p.error?.message ?? null)}`),
        consoleLine(
          `发起支付的错误信息：商品productID = ${p.productId}, 交易purchaseID = ${String(p.purchaseId)} , IAP purchase ERROR CODE: errorCode = ${String(txError?.code ?? null)}, domain = ${String(txError?.domain ?? null)}, des = ${stringifyJson(txError?.userInfo ?? null)}`,
        ),
      ];
      // With no flow under way the overlay is no flow's to keep: one this transaction's pending
      // update raised would stay up for good.
      if (own || (s.flow === null && s.showHud)) effects.push({ kind: 'overlay', show: false });
      effects.push({ kind: 'apple result', type: PayAppleResultType.payFailure, message: '支付错误' });
      // The VIP test is of the order the flow paid under: a newer purchase's coin order may have
      // replaced the adapter's since.
      if (own && isVipOrder(s.flow?.orderId)) effects.push(payResult(s, p, 9999));
      else if (!own) {
        // A VIP payment asked before a newer purchase began fails: its sheet is told, once, as its
        // own flow's would be. A redelivered failure, or one of a payment this process never asked, tells nobody.
        const earlier = before.asked.find((a) => a.orderId === nameOrderIdOf(p));
        if (earlier && isVipOrder(earlier.orderId))
          effects.push({ kind: 'pay result', code: 9999, session: earlier.session, userId: nameFieldOf(p, 'userId') });
      }
      effects.push(trackOf(s, p, { dm_error: txError?.code ?? -1, error_msg: txError?.domain ?? '' }));
      return { state: own ? { ...s, flow: null } : s, effects };
    }
    case 'purchased': {
      const effects: PurchaseEffect[] = [...heading, consoleLine('IAP purchase status: purchased')];
      const id = p.purchaseId;
      if (id && s.verifying.includes(id)) {
        effects.push(consoleLine(`IAP purchase already verifying: ${id}`));
        return { state: s, effects };
      }
      if (id && s.delivered.includes(id)) {
        effects.push(consoleLine(`IAP purchase already delivered: ${id}`));
        return { state: s, effects };
      }
      if (raisesOverlay) effects.push({ kind: 'overlay', show: true, session: payerOf(s, p) });
      effects.push({ kind: 'verify', purchase: p, attempt: attemptOf(s, p), try: 1 });
      const state = withPhase(s, p, 'verifying');
      return { state: id ? { ...state, verifying: [...state.verifying, id] } : state, effects };
    }
  }
}

function onVerified(s: ApplePurchases, e: Extract<PurchaseEvent, { kind: 'verified' }>): PurchaseStep {
  const p = e.purchase;
  const first = e.try === 1;
  if (e.reply.kind === 'verified') {
    const line = first ? consoleLine('IAP purchase status success: 验证通过') : logLine('IAP purchase status success: 验证通过');
    return { state: s, effects: [line, { kind: 'delete rows', purchase: p }] };
  }
  const message = e.reply.kind === 'refused' ? e.reply.message : '验证订单失败';
  const line = first
    ? consoleLine(e.reply.kind === 'refused' ? 'IAP purchase status fail: 服务器验证不通过' : 'IAP purchase status: 验证订单失败')
    : logLine('IAP purchase status fail: 验证订单失败');
  const count = (s.verifyRetryCount ?? 0) + 1;
  if (count >= 2) {
    const end = endVerification({ ...s, verifyRetryCount: count }, p);
    return { state: end.state, effects: [line, ...end.effects, { kind: 'apple result', type: PayAppleResultType.payFailure, message }] };
  }
  return { state: withPhase({ ...s, verifyRetryCount: count }, p, 'retrying'), effects: [line, { kind: 'verify', purchase: p, attempt: e.attempt, try: 2 }] };
}

function onDelivered(s: ApplePurchases, p: PurchaseDetails): PurchaseStep {
  const id = p.purchaseId;
  const end = endVerification(id ? { ...s, delivered: [...s.delivered, id] } : s, p);
  return {
    state: end.state,
    effects: [
      { kind: 'complete', purchase: p },
      ...end.effects,
      { kind: 'apple result', type: PayAppleResultType.paySuccess, message: '充值成功' },
      payResult(s, p, 0),
      trackOf(s, p, { dm_error: 0 }),
    ],
  };
}

/** The one transition of the App Store purchases. */
export function applePurchasesStep(s: ApplePurchases, e: PurchaseEvent): PurchaseStep {
  switch (e.kind) {
    case 'init': {
      // A caller's purchase flow starts here; the index page's start (no overlay) starts none.
      const flow = e.showHud
        ? { phase: 'observing' as const, orderId: null, productId: null, session: e.session ?? null, reopened: false, before: [] }
        : s.flow;
      return { state: { ...s, showHud: e.showHud, verifyRetryCount: 0, observing: true, flow }, effects: [{ kind: 'observe' }] };
    }
    case 'clear':
      return withoutFlow(s);
    case 'flow given up': {
      // A caller's give-up ends its overlay even when the flow already ended early; a session's end
      // only its own flow's, or, with no flow under way, the mask a payment raised under its page.
      if (e.session !== undefined && s.flow?.session !== e.session) return { state: s, effects: s.flow === null ? [{ kind: 'overlay', show: false }] : [] };
      // A payment the store has taken is still heard to its end, whoever gave its flow up.
      const stop = s.flow && waitsOnStore(s.flow.phase) ? { state: { ...s, flow: null }, effects: [] } : withoutFlow(s);
      return { state: stop.state, effects: [...stop.effects, { kind: 'overlay', show: false }] };
    }
    case 'stream closed': {
      // the maker log's line is the fixed text; what failed goes to the console beside it
      const lines =
        e.error === null ? [logLine('IAP purchaseUpdated done')] : [logLine('IAP purchaseUpdated error'), consoleLine(`IAP purchase stream error: ${e.error}`)];
      const flow = s.flow;
      // A flow waiting on the store would never hear its answer: the stream is opened again, once.
      const flowWaits = !!flow && waitsOnStore(flow.phase) && !flow.reopened;
      // So would a payment the store took and has not reported on, whoever asked it: its update,
      // lost with the stream, would leave it unknown to a newer flow, which would take its later
      // word (without an order in its name) as its own.
      const unheardWaits = s.unheard.some((o) => !s.reopenedFor.includes(o));
      if (flowWaits || unheardWaits) {
        const reopenedFlow = flow && flowWaits ? { ...flow, reopened: true } : flow;
        return { state: { ...s, observing: true, flow: reopenedFlow, reopenedFor: s.unheard }, effects: [...lines, { kind: 'observe' }] };
      }
      // Without the updates nothing would end the purchase's overlay: it goes with them, and so does
      // a flow that waited on them (one still before its payment observes again when it asks).
      const ended = flow && waitsOnStore(flow.phase) ? null : flow;
      return { state: { ...s, observing: false, flow: ended }, effects: [...lines, { kind: 'stop observing' }, { kind: 'overlay', show: false }] };
    }
    case 'store checked':
      if (e.ok) return { state: s.flow ? { ...s, flow: { ...s.flow, phase: 'product known' } } : s, effects: [] };
      return endedEarly(s, [logLine('IAP purchase status: not have store info')]);
    case 'order asked':
      return { state: { ...s, orderId: null }, effects: [] };
    case 'order answered':
      if (e.orderId === null) return endedEarly(s);
      return { state: { ...s, orderId: e.orderId }, effects: [] };
    case 'order set':
      return { state: { ...s, orderId: e.orderId }, effects: [] };
    case 'payment asked': {
      if (!s.orderId) return endedEarly(s, [logLine('IAP purchase status: no server order')]);
      const flow: PurchaseFlow = {
        phase: 'paying',
        orderId: s.orderId,
        productId: e.productId,
        // an earlier tap's payment may be asked after a newer tap's flow ended early: it is still the session's
        session: s.flow?.session ?? e.session ?? null,
        // the flow's wait on the store starts here, and with it its one reopen of the stream
        reopened: false,
        before: s.heard,
      };
      // A failed stream stopped the observation this payment's updates need; they are heard to
      // their end even if the flow is given up before the store's first word.
      const asked = [...s.asked, { orderId: s.orderId, session: flow.session }];
      const payers = [...s.payers, { orderId: s.orderId, session: flow.session }];
      return {
        state: { ...s, flow, observing: true, unheard: [...s.unheard, s.orderId], asked, payers },
        effects: s.observing ? [] : [{ kind: 'observe' }],
      };
    }
    case 'payment answered': {
      // An earlier flow's request may be answered after a newer flow asked the store: the answer
      // speaks for its own order only, and the newer flow waits for its own.
      const later = s.flow !== null && s.flow.orderId !== e.orderId;
      if (!e.accepted) {
        const line = logLine('IAP purchase status: isBuyingStore');
        const refused = withoutAsked(withoutUnheard(s, e.orderId), e.orderId);
        return later ? { state: refused, effects: [line] } : endedEarly(refused, [line]);
      }
      return { state: s.flow?.phase === 'paying' && !later ? { ...s, flow: { ...s.flow, phase: 'payment requested' } } : s, effects: [] };
    }
    case 'payment failed': {
      // Once the store took the payment its updates still end the flow; before, nothing will.
      const state = withoutAsked(withoutUnheard(s, e.orderId), e.orderId);
      return { state: state.flow?.phase === 'paying' && state.flow.orderId === e.orderId ? { ...state, flow: null } : state, effects: [] };
    }
    case 'update':
      return onUpdate(s, e.purchase);
    case 'verified':
      return onVerified(s, e);
    case 'rows deleted':
      return onDelivered(s, e.purchase);
  }
}
