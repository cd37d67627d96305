/**
 * Payments, VIP and the wallet: the VIP state and offer, VIP pre-orders, coin plans and orders,
 * App Store receipt verification, the coin records, the wallet tasks and the exclusive-service
 * entry. The state lives in the server's pay ledger (../pay_ledger.ts).
 */
import { fail, ok, readInt, readText, type Reply, type RouteContext, type SimulatedServer } from '../simulated_server';
import { payLedger, type PayOrder, type PayLedger } from '../pay_ledger';
import { vipPrivilegeIcon } from '../vip_icons';

/**
 * Both order routes build their payment fields here. The nonce and timestamp handed to
 * `wechatSign` are the same two returned as `noncestr` and `timestamp`; change one side alone and
 * the signature no longer covers what the client receives.
 */
function prepayData(ledger: PayLedger, order: PayOrder): Record<string, unknown> {
  const nonce = `n${order.id}`;
  // A constant instead of the clock, so repeated calls for one order sign the same nonce and
  // timestamp.
  const timestamp = 1_767_000_000;
  return {
    product_id: order.productId,
    noncestr: nonce,
    order: order.id,
    partnerid: 'simulated-partner',
    prepayid: order.prepayId,
    sign: ledger.wechatSign(order, nonce, timestamp),
    timestamp,
    mweb_url: '',
    order_id: order.id,
    uri: ledger.alipayOrderString(order),
    tesk_sign_id: `sign-${order.id}`,
  };
}

/** A receipt verification: scripted answers first, then receipt, order and user must agree; a transaction grants once. */
function verify(ctx: RouteContext, orderId: string, receiptData: string): Reply {
  const ledger = payLedger(ctx.server);
  const me = ctx.requireViewer().uid;
  // One script is used up per verification, before the receipt is looked at: a `settled21100`
  // script is gone even if a later check answers 1 instead.
  const script = ledger.verifyScripts.shift();
  if (script?.kind === 'refuse') return fail(1, script.message ?? '订单验证失败');
  const receipt = ledger.receipts.get(receiptData);
  // The receipt holds its user id as text, so `me` is converted first; a strict comparison with
  // the number would refuse every receipt.
  if (!receipt || receipt.orderId !== orderId || receipt.userId !== String(me)) return fail(1, '订单验证失败');
  const order = ledger.orders.get(orderId);
  if (!order || order.uid !== me) return fail(1, '订单不存在');
  // Placed after the receipt and order checks, so just a matching purchase gets 21100, and before
  // `settle`, so this answer grants nothing itself.
  if (script?.kind === 'settled21100') return fail(21100, '订单已处理');
  // A transaction already among the grants skips `settle` but still answers ok, so sending the
  // same receipt again succeeds without a second grant.
  if (!ledger.grants.some((g) => g.transactionId === receipt.transactionId)) ledger.settle(order.id, receipt.transactionId);
  return ok({});
}

export default function pay(server: SimulatedServer): void {
  const ledger = () => payLedger(server);

  // Without a session it answers "not VIP" rather than expiring one: the session holder asks
  // it as soon as it holds any user model, a test's made-up user too.
  server.get('/api/finance/vip_info', (ctx) => {
    const me = ctx.viewer;
    if (!me) return ok({ status: 0 });
    const vip = ledger().isVip(me.uid);
    const expire = ledger().vipExpiry(me.uid);
    return ok({
      status: vip ? 1 : 0,
      type: 1,
      expire,
      open_tips: vip ? `超级会员有效期至${expire}` : '开通超级会员，解锁全部特权',
      can_buy: !vip,
      feedback_url: 'https://h5.quarne.com/vip/feedback',
      user_info: { uid: me.uid, nick: readText(me.profile['nick']) ?? '' },
      equity_list: ledger().privileges.map((p) => ({ icon: vipPrivilegeIcon(p.id), title: p.title, tips: p.tips })),
    });
  });

  server.post('/api/finance/pay/prepay_info', (ctx) => {
    ctx.requireViewer();
    const l = ledger();
    // `icon` and `background` follow the spread, so they replace any fields of the same name on
    // the privilege.
    return ok({
      channel: '',
      cycle: 1,
      biz_order: '',
      def_charge_idx: 1,
      charge_list: l.vipPlans,
      equity_list: l.privileges.map((p) => ({ ...p, icon: vipPrivilegeIcon(p.id), background: '' })),
    });
  });

  // The checks run before `openOrder`, so a refused request leaves no order in the ledger.
  server.post('/api/finance/pay/prepay_order', (ctx) => {
    const me = ctx.requireViewer();
    const l = ledger();
    if (l.refuseOrders) return fail(1, '下单失败，请稍后重试');
    const plan = l.vipPlans.find((p) => p.charge_id === readInt(ctx.body.charge_id));
    const channel = readText(ctx.body.channel) ?? '';
    // The client must send back the plan's current price; a differing or unreadable price gets the
    // same answer as an unknown plan.
    if (!plan || readInt(ctx.body.price) !== plan.price) return fail(1, '套餐不存在');
    // Apple is accepted for every plan without being listed in `pay_channel`; other channels must
    // be listed there.
    if (channel !== 'apple' && !plan.pay_channel.includes(channel)) return fail(1, '不支持的支付方式');
    const order = l.openOrder(me.uid, 'vip', channel, plan.charge_id, plan.price, plan.apple_product);
    // The order is already open here: the client gets no data, yet the ledger keeps the order.
    if (l.ordersWithoutData) return ok(null);
    // Apple needs no `prepay_data`; its `biz_order` is the id that `apple_pay_notify` later
    // expects beside the receipt.
    return ok({ channel, cycle: 1, biz_order: order.id, prepay_data: channel === 'apple' ? null : prepayData(l, order) });
  });

  // Both callbacks share `verify` and differ in the body field that carries the order id:
  // `biz_order` here, `order` below.
  server.post('/api/finance/pay/apple_pay_notify', (ctx) => verify(ctx, readText(ctx.body.biz_order) ?? '', readText(ctx.body.receipt_data) ?? ''));
  server.post('/api/v1/apple/pay/call_back', (ctx) => verify(ctx, readText(ctx.body.order) ?? '', readText(ctx.body.receipt_data) ?? ''));

  server.get('/api/v1/card/like/price_list', (ctx) => {
    ctx.requireViewer();
    return ok({ price_list: ledger().coinPlans });
  });

  server.post('/api/v1/card/like/buy', (ctx) => {
    const me = ctx.requireViewer();
    const l = ledger();
    if (l.refuseOrders) return fail(1, '下单失败，请稍后重试');
    const plan = l.coinPlans.find((p) => p.id === readInt(ctx.body.id));
    const manner = readText(ctx.body.manner) ?? '';
    if (!plan) return fail(1, '套餐不存在');
    // Coin plans are checked against this fixed list, not a channel list of their own as VIP plans
    // are.
    if (!['apple', 'alipay', 'weixin'].includes(manner)) return fail(1, '不支持的支付方式');
    const order = l.openOrder(me.uid, 'coins', manner, plan.id, plan.price, plan.apple_product_id);
    if (l.ordersWithoutData) return ok(null);
    // Built for Apple orders too, unlike the VIP route, and returned as flat fields rather than
    // under `prepay_data`.
    const p = prepayData(l, order);
    return ok({
      order_id: order.id,
      order: order.id,
      noncestr: p.noncestr,
      partnerid: p.partnerid,
      prepayid: p.prepayid,
      sign: p.sign,
      timestamp: p.timestamp,
      uri: p.uri,
    });
  });

  server.get('/api/v1/expenses/records', (ctx) => {
    const me = ctx.requireViewer().uid;
    const l = ledger();
    // Must run before `expenses` is read below, so that this user's seeded records can be in the
    // list.
    l.seedExpenses(me, Math.trunc(Date.now() / 1000));
    // Months count from 1. A missing month or year becomes 0, which matches no ordinary record and
    // gives an empty list.
    const month = readInt(ctx.query.month) ?? 0;
    const year = readInt(ctx.query.year) ?? 0;
    const lastId = readInt(ctx.query.last_id) ?? 0;
    const size = readInt(ctx.query.size) ?? 20;
    const inMonth = l.expenses
      .filter((e) => {
        // Adding eight hours and reading the UTC parts gives the UTC+8 calendar month whatever the
        // host's time zone: 17:00 UTC on 31 January becomes 01:00 on 1 February and counts as
        // February.
        const d = new Date(e.created_at * 1000 + 8 * 3600_000);
        return e.uid === me && d.getUTCFullYear() === year && d.getUTCMonth() + 1 === month;
      })
      .sort((a, b) => b.created_at - a.created_at);
    // The page starts after the record with `last_id`. With 45 records and size 20, a last id at
    // index 19 starts at 20 and leaves more (40 < 45); the next page starts at 40 and is the last.
    // An id not in this month gives -1 + 1 = 0, the first page again.
    const start = lastId === 0 ? 0 : inMonth.findIndex((e) => e.id === lastId) + 1;
    const page = inMonth.slice(start, start + size);
    const hasMore = start + size < inMonth.length ? 1 : 0;
    return ok({
      has_more: hasMore,
      list: page.map((e) => ({
        id: e.id,
        uid: e.uid,
        reason: e.reason,
        reason_type: e.num < 0 ? 2 : 1,
        num: e.num,
        created_at: e.created_at,
        updated_at: e.created_at,
        consume_detail: { cost: Math.abs(e.num), free_num: e.free_num, paid_num: e.paid_num },
      })),
    });
  });

  server.get('/api/v1/user/exclusive_service', (ctx) => {
    ctx.requireViewer();
    return ok({
      bg: '',
      button: { link: 'https://h5.quarne.com/exclusive', text: '立即查看' },
      content: '专属红娘一对一服务',
      icon: '',
      title: '专属服务',
      is_cus_app_bar: false,
      version: 1,
    });
  });

  // Other areas may serve these too; the first registration holds.
  if (!server.hasRoute('GET', '/api/v1/card/like_config')) {
    // Answers without requiring a viewer, unlike the task list below.
    server.get('/api/v1/card/like_config', () => ok({ like_cost_map: { '1': 1, '2': 5, '4': 1 }, super_like_content: '' }));
  }
  // Checked once, while this module registers, so it sees just the routes added before then; the
  // order of the modules matters.
  if (!server.hasRoute('GET', '/api/v1/user/task/list')) {
    server.get('/api/v1/user/task/list', (ctx) => {
      ctx.requireViewer();
      return ok({
        task: [
          { task_id: 1, reward_num: 10, title: '完善个人资料', content: '资料完整度达到100%', link: 'kelm://com.quarne.zumi/profile_edit', finish: false },
          {
            task_id: 2,
            reward_num: 5,
            title: '发布一条动态',
            content: '分享你的生活',
            link: 'kelm://com.quarne.zumi/topic/personal_topic_list',
            finish: false,
          },
          { task_id: 3, reward_num: 3, title: '每日登录', content: '每天登录即可领取', link: '', finish: true },
        ],
      });
    });
  }
}
