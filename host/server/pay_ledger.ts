/**
 * The simulated server's payments: VIP plans, coin plans, orders, App Store receipts and the
 * grants made. The VIP state and the coin balance are each account's own: the deck world's `vip`
 * and `balance` (the data set's `deck`) read and write those of the account logged in now, and
 * a grant goes to the account of its order, whoever is logged in when it is paid. An account
 * never touched starts from the deck world's values as they were set with nobody logged in (the
 * seed's, or a test's before its login). A paid order is granted once: the VIP state or the coins
 * change, and the server pushes "renew_vip_succ" / "recharge_succ" over the long connection
 * (`onPush`, which the host connects to its long-connection channel).
 *
 * Prepay data is signed with the server's key; WeChat and Alipay stand-ins settle an order only
 * with a signature that checks.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DeckWorld } from './seed';
import type { SimulatedServer } from './simulated_server';

export type OrderKind = 'vip' | 'coins';

export interface PayOrder {
  id: string;
  uid: number;
  kind: OrderKind;
  channel: string;
  /** VIP plan id or coin plan id */
  planId: number;
  price: number;
  /** the App Store product of the plan */
  productId: string;
  prepayId: string;
  paid: boolean;
}

export interface VipPlan {
  charge_id: number;
  name: string;
  price: number;
  original_price_tips: string;
  discount_price_tips: string;
  apple_product: string;
  add_month: number;
  pay_channel: string[];
  discount_tips: string;
  send_coins: number;
  send_coins_tip: string;
}

export interface CoinPlan {
  id: number;
  num: number;
  price: number;
  free_num: number;
  apple_product_id: string;
}

export interface Grant {
  orderId: string;
  uid: number;
  kind: OrderKind;
  /** the App Store transaction, for store purchases */
  transactionId: string | null;
}

export interface ExpenseRecord {
  id: number;
  uid: number;
  reason: string;
  num: number;
  created_at: number;
  free_num: number;
  paid_num: number;
}

export interface Receipt {
  receipt: string;
  transactionId: string;
  productId: string;
  /** the application user name's "userId" and "orderId" */
  userId: string;
  orderId: string;
}

/** What the next verification answers, in place of checking: scripted by tests and the panel. */
export type VerifyScript = { kind: 'refuse'; message?: string } | { kind: 'settled21100' };

const signKey = 'simulated-pay-key';

export function signPrepay(fields: readonly (string | number)[]): string {
  return bytesToHex(sha1(utf8ToBytes(`${fields.join('&')}&key=${signKey}`)));
}

/** One account's purchases as the ledger keeps them. */
interface Account {
  vip: boolean;
  balance: number;
  /** when the VIP bought here ends (ms); null: none bought here */
  vipUntil: number | null;
}

export class PayLedger {
  readonly orders = new Map<string, PayOrder>();
  readonly grants: Grant[] = [];
  readonly receipts = new Map<string, Receipt>();
  readonly verifyScripts: VerifyScript[] = [];
  /** the limited-time coins within each user's balance */
  private readonly free = new Map<number, number>();
  readonly reminders = new Map<number, { free_num: number; content: string }[]>();
  readonly expenses: ExpenseRecord[] = [];
  /** true: the next VIP pre-order is refused */
  refuseOrders = false;
  /** true: order replies come without "data" */
  ordersWithoutData = false;
  onPush: ((uid: number, type: 'renew_vip_succ' | 'recharge_succ') => void) | null = null;
  /** Order numbers lie beyond 2^53, as the payment server's do: they travel as texts and must never be read as numbers. */
  private nextOrder = 2n ** 53n + 1000n;
  private nextExpense = 1;

  // prettier-ignore
  readonly vipPlans: VipPlan[] = [
    { charge_id: 11, name: '1个月', price: 3000, original_price_tips: '￥30', discount_price_tips: '￥30', apple_product: 'com.quarne.zumi.vip1', add_month: 1, pay_channel: ['weixin', 'alipay'], discount_tips: '', send_coins: 0, send_coins_tip: '' },
    { charge_id: 12, name: '3个月', price: 6800, original_price_tips: '￥90', discount_price_tips: '￥68', apple_product: 'com.quarne.zumi.vip3', add_month: 3, pay_channel: ['weixin', 'alipay'], discount_tips: '立省22元', send_coins: 100, send_coins_tip: '限时' },
    { charge_id: 13, name: '12个月', price: 19800, original_price_tips: '￥360', discount_price_tips: '￥198', apple_product: 'com.quarne.zumi.vip12', add_month: 12, pay_channel: ['alipay', 'weixin'], discount_tips: '最划算', send_coins: 200, send_coins_tip: '永久' },
  ];

  readonly privileges = [
    { id: 1, title: '精选用户池', tips: '每天为你精选优质用户' },
    { id: 2, title: '无限喜欢', tips: '喜欢不限次数' },
    { id: 3, title: '超级曝光', tips: '让更多人看到你' },
    { id: 4, title: '查看喜欢我的人', tips: '谁喜欢你一目了然' },
    { id: 5, title: '查看访客', tips: '看看谁来看过你，第一时间回访对你感兴趣的人，不错过每一次心动' },
    { id: 6, title: '专属标识', tips: '会员专属身份标识' },
  ];

  readonly coinPlans: CoinPlan[] = [
    { id: 1, num: 60, price: 6, free_num: 0, apple_product_id: 'com.quarne.zumi.coin60' },
    { id: 2, num: 300, price: 30, free_num: 20, apple_product_id: 'com.quarne.zumi.coin300' },
    { id: 3, num: 980, price: 98, free_num: 100, apple_product_id: 'com.quarne.zumi.coin980' },
  ];

  private readonly accounts = new Map<number, Account>();
  /** what an account not yet touched starts from */
  private readonly start: Account = { vip: false, balance: 0, vipUntil: null };

  constructor(private readonly server: SimulatedServer) {}

  /**
   * Makes the deck world's `vip` and `balance` those of the account logged in now (of the start
   * of every account while nobody is): the server calls it once on its data set.
   */
  bindDeckWorld(world: DeckWorld): void {
    this.start.vip = world.vip;
    this.start.balance = world.balance;
    const viewer = (): Account => {
      const uid = this.server.sessionUid;
      return uid === null ? this.start : this.account(uid);
    };
    Object.defineProperty(world, 'vip', { enumerable: true, get: () => viewer().vip, set: (v: boolean) => void (viewer().vip = v) });
    Object.defineProperty(world, 'balance', { enumerable: true, get: () => viewer().balance, set: (v: number) => void (viewer().balance = v) });
  }

  private account(uid: number): Account {
    let a = this.accounts.get(uid);
    if (!a) this.accounts.set(uid, (a = { ...this.start }));
    return a;
  }

  isVip(uid: number): boolean {
    return this.account(uid).vip;
  }

  /** The VIP state of the account logged in now. */
  setVip(vip: boolean): void {
    const uid = this.server.sessionUid;
    const a = uid === null ? this.start : this.account(uid);
    a.vip = vip;
    if (!vip) a.vipUntil = null;
  }

  /** The last day of the VIP, "YYYY-MM-DD" in China: what was bought, or a month for one set by hand. */
  vipExpiry(uid: number): string {
    if (!this.isVip(uid)) return '';
    const until = this.account(uid).vipUntil ?? Date.now() + 30 * 86400_000;
    return new Date(until + 8 * 3600_000).toISOString().slice(0, 10);
  }

  private extendVip(uid: number, months: number): void {
    const a = this.account(uid);
    const from = new Date(Math.max(Date.now(), a.vip ? (a.vipUntil ?? 0) : 0));
    const day = from.getUTCDate();
    from.setUTCDate(1);
    from.setUTCMonth(from.getUTCMonth() + months);
    // the same day of the month, or the month's last where it has no such day
    const last = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth() + 1, 0)).getUTCDate();
    from.setUTCDate(Math.min(day, last));
    a.vipUntil = from.getTime();
  }

  /** The whole balance. */
  coins(uid: number): number {
    return this.account(uid).balance;
  }

  /** The limited-time part of the balance, never above the balance. */
  freeCoins(uid: number): number {
    return Math.min(this.free.get(uid) ?? 5, this.coins(uid));
  }

  setCoins(uid: number, total: number, free: number): void {
    this.account(uid).balance = total;
    this.free.set(uid, free);
  }

  /** Coins the server gives (a finished round's reward): limited-time coins. */
  giveCoins(uid: number, coins: number): void {
    this.addCoins(uid, 0, coins);
  }

  private addCoins(uid: number, paid: number, free: number): void {
    this.account(uid).balance += paid + free;
    this.free.set(uid, this.freeCoins(uid) + free);
  }

  /** A coin record of now, after the user's earlier ones. */
  addExpense(uid: number, reason: string, paid: number, free = 0): void {
    const now = Math.trunc(Date.now() / 1000);
    this.seedExpenses(uid, now);
    this.expenses.push({ id: this.nextExpense++, uid, reason, num: paid + free, created_at: now, free_num: Math.abs(free), paid_num: Math.abs(paid) });
  }

  /** Four months of coin records before `nowSeconds`, made once per user. */
  seedExpenses(uid: number, nowSeconds: number): void {
    if (this.expenses.some((e) => e.uid === uid)) return;
    const day = 86400;
    for (let i = 0; i < 48; i++) {
      const spend = i % 3 !== 0;
      const at = nowSeconds - Math.floor(i * 2.5 * day) - 3600;
      this.expenses.push({
        id: this.nextExpense++,
        uid,
        reason: spend ? (i % 2 === 0 ? '喜欢用户' : '超级喜欢') : i % 2 === 0 ? '充值' : '完成任务奖励',
        num: spend ? -(i % 2 === 0 ? 1 : 5) : 60,
        created_at: at,
        free_num: spend ? (i % 4 === 1 ? 1 : 0) : 0,
        paid_num: spend ? (i % 2 === 0 ? 1 : 4) : 60,
      });
    }
  }

  openOrder(uid: number, kind: OrderKind, channel: string, planId: number, price: number, productId: string): PayOrder {
    const n = this.nextOrder++;
    const id = kind === 'vip' ? `v${n}` : `${n}`;
    const order: PayOrder = { id, uid, kind, channel, planId, price, productId, prepayId: `wx_prepay_${n}`, paid: false };
    this.orders.set(id, order);
    return order;
  }

  /** An order an earlier run of the server opened (the dev page keeps open store purchases across reloads). */
  restoreOrder(order: PayOrder): void {
    this.orders.set(order.id, order);
    const digits = order.id.replace(/^v/, '');
    if (/^\d+$/.test(digits) && BigInt(digits) >= this.nextOrder) this.nextOrder = BigInt(digits) + 1n;
  }

  ordersOf(kind: OrderKind): PayOrder[] {
    return [...this.orders.values()].filter((o) => o.kind === kind);
  }

  grantsOf(kind: OrderKind): Grant[] {
    return this.grants.filter((g) => g.kind === kind);
  }

  /** Marks the order paid and grants it, once; later calls change nothing. */
  settle(orderId: string, transactionId: string | null = null): boolean {
    const order = this.orders.get(orderId);
    if (!order || order.paid) return false;
    order.paid = true;
    this.grants.push({ orderId, uid: order.uid, kind: order.kind, transactionId });
    if (order.kind === 'vip') {
      const plan = this.vipPlans.find((p) => p.charge_id === order.planId);
      this.extendVip(order.uid, plan?.add_month ?? 1);
      this.account(order.uid).vip = true;
      if (plan && plan.send_coins > 0) {
        this.addCoins(order.uid, plan.send_coins, 0);
        this.addExpense(order.uid, '开通会员赠送', plan.send_coins);
      }
      this.onPush?.(order.uid, 'renew_vip_succ');
    } else {
      const plan = this.coinPlans.find((p) => p.id === order.planId);
      this.addCoins(order.uid, plan?.num ?? 0, plan?.free_num ?? 0);
      this.addExpense(order.uid, '充值', plan?.num ?? 0, plan?.free_num ?? 0);
      this.onPush?.(order.uid, 'recharge_succ');
    }
    return true;
  }

  /** The WeChat Pay signature of an order's prepay data. */
  wechatSign(order: PayOrder, nonce: string, timestamp: number): string {
    return signPrepay([order.prepayId, 'simulated-partner', nonce, timestamp]);
  }

  alipayOrderString(order: PayOrder): string {
    const body = `out_trade_no=${order.id}&total_amount=${order.price}`;
    return `${body}&sign=${signPrepay([body])}`;
  }

  /** The order an Alipay order string names, when its signature checks. */
  orderOfAlipay(orderString: string): PayOrder | null {
    const at = orderString.lastIndexOf('&sign=');
    if (at < 0) return null;
    const body = orderString.slice(0, at);
    if (signPrepay([body]) !== orderString.slice(at + 6)) return null;
    const id = new URLSearchParams(body).get('out_trade_no');
    return id ? (this.orders.get(id) ?? null) : null;
  }

  orderOfWechat(prepayId: string, nonce: string, timestamp: number, sign: string): PayOrder | null {
    const order = [...this.orders.values()].find((o) => o.prepayId === prepayId) ?? null;
    return order && this.wechatSign(order, nonce, timestamp) === sign ? order : null;
  }
}

const ledgers = new WeakMap<SimulatedServer, PayLedger>();

export function payLedger(server: SimulatedServer): PayLedger {
  let l = ledgers.get(server);
  if (!l) ledgers.set(server, (l = new PayLedger(server)));
  return l;
}
