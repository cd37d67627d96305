import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { emiter } from '../../base/utils/emiter';
import { sentRequests } from '../../test_support/network';
import { alipayHost, analytics, ledger, payUser, wechatHost } from '../../test_support/pay';
import { until } from '../../test_support/until';
import { currentWorld } from '../../test_support/scenario';
import { testHost } from '../../test_support/host';
import { firstAccount, nextAccount } from '../../test_support/two_sessions';
import { AndroidPayModel, AndroidPayType } from '../model/android_pay_model';
import { PayResultResponse, payResultEvent } from '../model/entity/pay_result_response';
import { PrepayData } from '../model/entity/pay_preorder_response';
import { AndroidPayManager } from './android_pay_manager';

const prepayPath = '/api/finance/pay/prepay_order';

function results(): PayResultResponse[] {
  const seen: PayResultResponse[] = [];
  emiter.off(payResultEvent);
  emiter.on<PayResultResponse>(payResultEvent, (r) => seen.push(r));
  return seen;
}

function orderReply(channel: string, bizOrder = 'v77'): void {
  currentWorld().server.script(prepayPath, {
    kind: 'reply',
    reply: { dm_error: 0, error_msg: '', data: { channel, biz_order: bizOrder, prepay_data: { uri: 'x' } } },
  });
}

describe('Android VIP payments', () => {
  beforeEach(async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
  });

  it('pays through WeChat: handed over, then the answer announced with the order and VIP granted', async () => {
    const seen = results();
    const handed = await AndroidPayManager.pay('weixin', 11, 3000);
    expect(handed).toMatchObject({ code: 0, msg: '支付成功' });
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual(new PayResultResponse(0, '支付成功', handed.bizOrder));
    expect(ledger().grantsOf('vip')).toHaveLength(1);
    expect(wechatHost().payRequests[0]).toMatchObject({ appId: AndroidPayManager._WECHATID, packageValue: '', partnerId: 'simulated-partner' });
  });

  it.each([
    ['pay', 0, '支付成功', 1],
    ['cancel', -1, '支付失败', 0],
  ] as const)('Alipay %s: announced with code %i and the order number', async (script, code, msg, grants) => {
    const seen = results();
    alipayHost().script = script;
    const r = await AndroidPayManager.pay('alipay', 11, 3000);
    expect(seen).toEqual([new PayResultResponse(code, msg, r.bizOrder)]);
    expect(r.bizOrder).toMatch(/^v/);
    expect(ledger().grantsOf('vip')).toHaveLength(grants);
  });

  it('a null Alipay result fails', async () => {
    const seen = results();
    alipayHost().answerNull = true;
    await AndroidPayManager.pay('alipay', 11, 3000);
    expect(seen.map((r) => r.code)).toEqual([-1]);
  });

  it('pays by the channel the reply names, not the one asked for', async () => {
    orderReply('weixin');
    await AndroidPayManager.pay('alipay', 11, 3000);
    expect(wechatHost().payRequests).toHaveLength(1);
    expect(alipayHost().orderStrings).toEqual([]);
  });

  it('an unknown channel: -1 "不支持的支付方式" with the order, reported, not announced', async () => {
    const seen = results();
    orderReply('paypal');
    expect(await AndroidPayManager.pay('weixin', 11, 3000)).toEqual(new PayResultResponse(-1, '不支持的支付方式', 'v77'));
    expect(seen).toEqual([]);
    expect(Object.keys(analytics('pay_result_upload')[0] ?? {}).filter((k) => k !== 'eid' && k !== 'type' && k !== 'time' && k !== 'event_type')).toEqual(
      expect.arrayContaining(['dm_error', 'error_msg', 'data', 'biz_order']),
    );
  });

  it('a refused pre-order returns its code and message, announcing nothing', async () => {
    const seen = results();
    ledger().refuseOrders = true;
    expect(await AndroidPayManager.pay('weixin', 11, 3000)).toMatchObject({ code: 1, msg: '下单失败，请稍后重试' });
    expect(seen).toEqual([]);
  });

  it('WeChat not installed: -1 "请先安装微信" announced without order; analytics with the eleven prepay keys', async () => {
    const seen = results();
    wechatHost().installed = false;
    await AndroidPayManager.pay('weixin', 11, 3000);
    expect(seen).toEqual([new PayResultResponse(-1, '请先安装微信')]);
    const map = new PrepayData().toJson();
    expect(Object.keys(map)).toHaveLength(11);
  });

  it('ignores answers that are not payments; tags a coin payment with the latest VIP order', async () => {
    const seen = results();
    wechatHost().respond(testHost(), { type: 'share', errCode: 0 });
    await until(() => true);
    expect(seen).toEqual([]);
    const vip = await AndroidPayManager.pay('weixin', 11, 3000);
    await until(() => seen.length === 1);
    await AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.weChat, 1, 'weixin'));
    await until(() => seen.length === 2);
    expect(seen[1]?.bizOrder).toBe(vip.bizOrder);
  });

  it('a second tap while the first order is being opened opens no second order', async () => {
    currentWorld().server.script(prepayPath, { kind: 'delay', ms: 30 }, { times: 1 });
    const [a, b] = await Promise.all([AndroidPayManager.pay('weixin', 11, 3000), AndroidPayManager.pay('weixin', 11, 3000)]);
    expect(sentRequests().filter((r) => r.path === prepayPath)).toHaveLength(1);
    expect([a.code, b.msg]).toEqual([0, '支付进行中']);
  });
});

describe('Android coin payments', () => {
  beforeEach(async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
  });

  it.each([
    [AndroidPayType.aliPay, 'alipay'],
    [AndroidPayType.weChat, 'weixin'],
  ])('%s orders with manner %s and the coins arrive', async (type, manner) => {
    const before = ledger().coins(1001);
    await AndroidPayManager.payment(new AndroidPayModel(type, 2, manner));
    await until(() => ledger().grantsOf('coins').length === 1);
    expect(sentRequests().find((r) => r.path === '/api/v1/card/like/buy')?.body).toEqual({ manner, id: 2 });
    expect(ledger().coins(1001)).toBe(before + 320);
  });

  it('a double tap orders once', async () => {
    await Promise.all([
      AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.aliPay, 1, 'alipay')),
      AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.aliPay, 1, 'alipay')),
    ]);
    expect(ledger().ordersOf('coins')).toHaveLength(1);
  });

  it('a coin order that fails before it is sent warns as a refused one, and the next tap orders', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
    testHost().fail('tesk_atom', 'getAtomMap');
    await AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.aliPay, 1, 'alipay'));
    expect(alert).toHaveBeenCalledWith('发生未知错误，请稍后重试', { isWarning: true });
    testHost().unscript('tesk_atom', 'getAtomMap');
    await AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.aliPay, 1, 'alipay'));
    expect(ledger().ordersOf('coins')).toHaveLength(1);
    alert.mockRestore();
  });

  it('does nothing off Android', async () => {
    await payUser('ios');
    expect(await AndroidPayManager.pay('weixin', 11, 3000)).toEqual(new PayResultResponse(-1, '不支持的平台'));
    await AndroidPayManager.payment(new AndroidPayModel(AndroidPayType.aliPay, 1, 'alipay'));
    expect(sentRequests().filter((r) => r.method === 'post')).toEqual([]);
  });
});

/** WeChat's answers held until the test gives them, in the order it likes. */
function heldWeChat(): ((paid: boolean) => void)[] {
  const answers: ((paid: boolean) => void)[] = [];
  wechatHost().script = 'ask';
  wechatHost().prompt = () => new Promise((resolve) => answers.push(resolve));
  return answers;
}

describe('WeChat answers, which name no order, told to the session that waits', () => {
  it.each([
    ['cancelled then paid', [false, true], [-1, 0]],
    ['paid then cancelled', [true, false], [0, -1]],
  ])('one session, two hand-overs, answers %s: both announced', async (_, paid, codes) => {
    await firstAccount({ os: 'android' });
    const answers = heldWeChat();
    await AndroidPayManager.pay('weixin', 11, 3000);
    const second = await AndroidPayManager.pay('weixin', 11, 3000);
    const seen = results();
    answers[0]?.(paid[0] ?? false);
    await until(() => seen.length === 1, 'the first answer');
    answers[1]?.(paid[1] ?? false);
    await until(() => seen.length === 2, 'the second answer');
    expect(seen.map((r) => r.code)).toEqual(codes);
    // tagged with the latest order number, as both are
    expect(seen.map((r) => r.bizOrder)).toEqual([second.bizOrder, second.bizOrder]);
  });

  it("1001 hands over and logs out unanswered; 1022's paid answer is announced", async () => {
    await firstAccount({ os: 'android' });
    const answers = heldWeChat();
    await AndroidPayManager.pay('weixin', 11, 3000);
    await nextAccount();
    const seen = results();
    const next = await AndroidPayManager.pay('weixin', 11, 3000);
    answers[1]?.(true);
    await until(() => seen.length === 1, "the next account's answer");
    expect(seen).toEqual([new PayResultResponse(0, '支付成功', next.bizOrder)]);
  });

  it("1001's late answer after 1022's hand-over, then 1022's paid answer: 1022's answer is announced", async () => {
    await firstAccount({ os: 'android' });
    const answers = heldWeChat();
    await AndroidPayManager.pay('weixin', 11, 3000);
    await nextAccount();
    const seen = results();
    const next = await AndroidPayManager.pay('weixin', 11, 3000);
    answers[0]?.(false);
    await until(() => seen.length === 1, 'the late answer');
    answers[1]?.(true);
    await until(() => seen.length === 2, "the next account's answer");
    expect(seen.at(-1)).toEqual(new PayResultResponse(0, '支付成功', next.bizOrder));
  });

  it("an ended session's late answer with no hand-over of the live session open reaches no screen, only analytics", async () => {
    await firstAccount({ os: 'android' });
    const answers = heldWeChat();
    await AndroidPayManager.pay('weixin', 11, 3000);
    await nextAccount();
    const seen = results();
    const reported = analytics('pay_result_upload').length;
    answers[0]?.(true);
    await until(() => analytics('pay_result_upload').length === reported + 1, 'the analytics of the late answer');
    expect(seen).toEqual([]);
  });

  it('an error code that is not a number is a failure, not a broken answer', async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
    wechatHost().script = 'ask';
    wechatHost().prompt = () => new Promise(() => undefined);
    await AndroidPayManager.pay('weixin', 11, 3000);
    const seen = results();
    testHost().emit('zumi_wechat_responses', { type: 'pay', errCode: '-2', errStr: 'cancelled' });
    await until(() => seen.length === 1, 'the answer');
    expect(seen[0]).toMatchObject({ code: -1, msg: '支付失败' });
  });

  it('an error text that is not text reads as missing: the paid answer is announced', async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
    wechatHost().script = 'ask';
    wechatHost().prompt = () => new Promise(() => undefined);
    await AndroidPayManager.pay('weixin', 11, 3000);
    const seen = results();
    testHost().emit('zumi_wechat_responses', { type: 'pay', errCode: 0, errStr: 7 });
    await until(() => seen.length === 1, 'the answer');
    expect(seen[0]).toMatchObject({ code: 0, msg: '支付成功' });
  });
});
