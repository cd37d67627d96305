/**
 * Android payments: a VIP plan (`pay`, announced as a `PayResultResponse` on `emiter`) and a
 * like-coin package (`payment`, told in a toast), through WeChat Pay or Alipay. Registration of
 * WeChat installs the listener that turns WeChat's payment answers into announced results.
 *
 * One purchase starts at a time: a second tap while an order is being opened or handed to the
 * SDK starts nothing, so a double tap never opens two orders.
 *
 * A purchase belongs to the session that started it. An order whose reply lands after that
 * session ended is never handed to WeChat or Alipay (nor toasted, nor announced): the next
 * account must not pay, or be shown, the last one's order. Which of WeChat's answers are
 * announced is the answers' own transition (./wechat_answers.ts); every one is reported to
 * analytics. A purchase of an ended session keeps nobody else from buying.
 */
import { stringifyJson } from '../../platform/json';
import { emiter } from '../../base/utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { logFailure, logToConsole, zmPrintI } from '../../packages/tesk_log/log_functions';
import { setting } from '../../config/settings';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { alipay } from '../../platform/alipay';
import { isAndroid, isIOS } from '../../platform/device';
import { onSingletonReset } from '../../platform/singletons';
import type { Subscription } from '../../platform/stream';
import { wechat, type WeChatResponse } from '../../platform/wechat';
import { trackPayResult } from '../../track/track_pay';
import { AndroidPayType, type AndroidPayModel } from '../model/android_pay_model';
import type { PrepayData } from '../model/entity/pay_preorder_response';
import { PayResponseModel } from '../model/entity/pay_respone_model';
import { PayResultResponse, payResultEvent } from '../model/entity/pay_result_response';
import { PayApis } from '../network/pay_apis';
import { maskedJson } from '../../packages/tesk_log/log_mask';
import { SessionHandle } from '../../common/session_handle';
import { noWeChatAnswers, weChatAnswersStep, type WeChatAnswers } from './wechat_answers';

const busyText = '支付进行中';
const place = { className: 'AndroidPayManager', methodName: 'pay' };

/** Whether the order of the session `token` may still be handed to an SDK; logs the drop when not. */
function mayHandOver(token: SessionHandle, what: string, methodName: string): boolean {
  return token.may(what, { ...place, methodName });
}

export class AndroidPayManager {
  static get _WECHATID(): string {
    return setting('WECHAT_APP_ID');
  }

  /** The order number of the latest VIP payment; every WeChat answer is tagged with it. */
  static _globalBizOrder = '';
  /** the purchase being opened or handed over, with the session that started it */
  private static starting: { session: SessionHandle } | null = null;
  /** the hand-overs to WeChat not answered yet, with their sessions */
  private static answers: WeChatAnswers<SessionHandle> = noWeChatAnswers;
  private static listeners: Subscription[] = [];

  private constructor() {}

  static async pay(channel: string, chargeId: number, price: number): Promise<PayResultResponse> {
    if (!isAndroid()) {
      logToConsole(`-->pay 不支持的平台：${channel}`);
      return new PayResultResponse(-1, '不支持的平台');
    }
    if (AndroidPayManager.busy()) return new PayResultResponse(-1, busyText);
    const run = { session: SessionHandle.take() };
    AndroidPayManager.starting = run;
    try {
      return await AndroidPayManager.startPay(channel, chargeId, price, run.session);
    } finally {
      if (AndroidPayManager.starting === run) AndroidPayManager.starting = null;
    }
  }

  /** A purchase is on its way in the session now live (one of an ended session is not counted). */
  private static busy(): boolean {
    const run = AndroidPayManager.starting;
    return run !== null && run.session.live;
  }

  private static async startPay(channel: string, chargeId: number, price: number, session: SessionHandle): Promise<PayResultResponse> {
    AndroidPayManager._globalBizOrder = '';
    let reply;
    try {
      reply = await PayApis.reqPrepayOrder(channel, chargeId, price);
    } catch (e) {
      logFailure('reqPrepayOrder', e);
      if (!mayHandOver(session, 'the VIP pre-order failure', 'pay')) return new PayResultResponse(-1, '发生未知错误，请稍后重试');
      ZMSmartDialog.alert('发生未知错误，请稍后重试');
      return new PayResultResponse(-1, '发生未知错误，请稍后重试');
    }
    if (!mayHandOver(session, `the VIP pre-order ${String(reply.data?.bizOrder ?? null)}`, 'pay')) {
      return new PayResultResponse(-1, reply.errorMsg, reply.data?.bizOrder ?? null);
    }
    if (reply.dmError !== 0) {
      logToConsole(`-->pay requestPreOrder code:${String(reply.dmError)} msg:${String(reply.errorMsg)}`);
      if (reply.errorMsg) ZMSmartDialog.alert(reply.errorMsg);
      return new PayResultResponse(reply.dmError ?? -1, reply.errorMsg, reply.data?.bizOrder ?? null);
    }
    const bizOrder = reply.data?.bizOrder ?? '';
    AndroidPayManager._globalBizOrder = bizOrder;
    const prepay = reply.data?.prepayData ?? null;
    switch (reply.data?.channel) {
      case 'weixin': {
        // A copy: the value already announced (WeChat missing) keeps no order number.
        const handed = await AndroidPayManager._androidWechatPay(prepay, session);
        return new PayResultResponse(handed.code, handed.msg, bizOrder);
      }
      case 'alipay': {
        const result = await AndroidPayManager._androidAlipay(prepay, session);
        if (!result) return new PayResultResponse(-1, null, bizOrder);
        result.bizOrder = bizOrder;
        if (mayHandOver(session, `the Alipay result of ${bizOrder}`, 'pay')) AndroidPayManager.announce(result);
        AndroidPayManager._handleTrackPayResult(result);
        return result;
      }
      default: {
        TeskLog.e(`-->pay 不支持的支付方式:${String(reply.data?.channel ?? null)}`);
        const result = new PayResultResponse(-1, '不支持的支付方式', bizOrder);
        AndroidPayManager._handleTrackPayResult(result);
        return result;
      }
    }
  }

  static async payment(model: AndroidPayModel): Promise<void> {
    if (!isAndroid()) return;
    if (AndroidPayManager.busy()) return;
    const run = { session: SessionHandle.take() };
    AndroidPayManager.starting = run;
    try {
      let reply: Record<string, unknown> | null = null;
      try {
        reply = await PayApis.doCreate(model.id, model.manner);
      } catch (e) {
        // failed before it was sent: no order, as a refused one
        logFailure('the coin order', e);
      }
      if (!mayHandOver(run.session, 'the coin order', 'payment')) return;
      if (!reply || reply['dm_error'] !== 0) {
        ZMSmartDialog.alert(typeof reply?.['error_msg'] === 'string' ? reply['error_msg'] : '发生未知错误，请稍后重试', { isWarning: true });
        return;
      }
      let order: PayResponseModel;
      try {
        order = PayResponseModel.fromJson(reply);
      } catch (e) {
        logFailure('PayResponseModel', e);
        ZMSmartDialog.alert('发生未知错误，请稍后重试', { isWarning: true });
        return;
      }
      if (model.payType === AndroidPayType.weChat) await AndroidPayManager._androidWDealData(order, run.session);
      else await AndroidPayManager._androidADealData(order.uri ?? '', run.session);
    } finally {
      if (AndroidPayManager.starting === run) AndroidPayManager.starting = null;
    }
  }

  static async registerWeChat(appId: string): Promise<void> {
    await wechat.register(appId, isIOS() ? setting('IOS_UNIVERSAL_LINK') : null);
    const sub = wechat.responses.listen(
      (r) => AndroidPayManager.onWeChatResponse(r),
      (e: unknown) => logFailure('wechat response', e),
    );
    AndroidPayManager.listeners.push(sub);
  }

  private static onWeChatResponse(r: WeChatResponse): void {
    if (r.type !== 'pay') return;
    const code = typeof r.errCode === 'number' ? String(r.errCode) : stringifyJson(r.errCode ?? null);
    logToConsole(`-->pay listen支付结果 code:${code} msg:${r.errStr} success:${String(r.isSuccessful)}`);
    const step = weChatAnswersStep(AndroidPayManager.answers, { kind: 'answer' }, (session) => session.live);
    AndroidPayManager.answers = step.state;
    let result: PayResultResponse;
    if (r.errCode === 0) {
      result = new PayResultResponse(0, '支付成功', AndroidPayManager._globalBizOrder);
    } else {
      logToConsole(`--->pay 支付失败 code:${code} msg:${r.errStr}`);
      result = new PayResultResponse(-1, '支付失败', AndroidPayManager._globalBizOrder);
    }
    // An answer nobody live waits for is the analytics' still, but nobody's on screen.
    if (step.effects.includes('announce')) AndroidPayManager.announce(result);
    else
      zmPrintI(`skip the WeChat pay result ${result.code ?? ''}: no hand-over of the live session waits for it`, { ...place, methodName: 'onWeChatResponse' });
    AndroidPayManager._handleTrackPayResult(result);
  }

  private static announce(result: PayResultResponse): void {
    emiter.emit(payResultEvent, result);
  }

  private static async isWeChatInstalled(): Promise<boolean> {
    try {
      return await wechat.isInstalled();
    } catch (e) {
      logFailure('wechat isInstalled', e);
      return false;
    }
  }

  private static async sendWeChatPay(p: {
    partnerid: string | null;
    prepayid: string | null;
    noncestr: string | null;
    timestamp: number | null;
    sign: string | null;
  }): Promise<boolean> {
    try {
      return await wechat.pay({
        appId: AndroidPayManager._WECHATID,
        partnerId: p.partnerid ?? '',
        prepayId: p.prepayid ?? '',
        packageValue: '',
        nonceStr: p.noncestr ?? '',
        timeStamp: p.timestamp ?? 0,
        sign: p.sign ?? '',
      });
    } catch (e) {
      logFailure('wechat pay', e);
      return false;
    }
  }

  /** The pay request for WeChat, sent while `session` lasts; remembers the session it was sent in. */
  private static async sendWeChatPayIn(
    session: SessionHandle,
    methodName: string,
    p: Parameters<typeof AndroidPayManager.sendWeChatPay>[0],
  ): Promise<boolean | null> {
    if (!mayHandOver(session, `the WeChat hand-over of ${String(p.prepayid)}`, methodName)) return null;
    AndroidPayManager.answers = weChatAnswersStep(AndroidPayManager.answers, { kind: 'handed over', session }, (h) => h.live).state;
    return AndroidPayManager.sendWeChatPay(p);
  }

  static async _androidWechatPay(prepay: PrepayData | null, session: SessionHandle = SessionHandle.take()): Promise<PayResultResponse> {
    const installed = await AndroidPayManager.isWeChatInstalled();
    if (!mayHandOver(session, 'the VIP order', '_androidWechatPay')) return new PayResultResponse(-1, null);
    if (!installed) {
      ZMSmartDialog.alert('请先安装微信', { isWarning: true });
      const result = new PayResultResponse(-1, '请先安装微信');
      AndroidPayManager.announce(result);
      AndroidPayManager._handleTrackPayResult(result, { prepayData: prepay });
      return result;
    }
    const handed = await AndroidPayManager.sendWeChatPayIn(session, '_androidWechatPay', {
      partnerid: prepay?.partnerid ?? null,
      prepayid: prepay?.prepayid ?? null,
      noncestr: prepay?.noncestr ?? null,
      timestamp: prepay?.timestamp ?? null,
      sign: prepay?.sign ?? null,
    });
    if (handed === null) return new PayResultResponse(-1, null);
    TeskLog.i(`-->pay _androidWechatPay prePayid:${String(prepay?.prepayid ?? null)} result: ${String(handed)}`);
    // Kept as the analytics have always read it: a hand-over counts as code 0.
    const result = handed ? new PayResultResponse(0, '支付成功') : new PayResultResponse(-1, '支付失败');
    AndroidPayManager._handleTrackPayResult(result, { prepayData: prepay });
    return result;
  }

  /** Null when the order's session ended before it could be handed to Alipay. */
  static async _androidAlipay(prepay: PrepayData | null, session: SessionHandle = SessionHandle.take()): Promise<PayResultResponse | null> {
    const orderString = prepay?.uri ?? '';
    if (!mayHandOver(session, 'the VIP order', '_androidAlipay')) return null;
    const r = await alipay.pay(orderString);
    logToConsole(maskedJson(r));
    const status = r?.['resultStatus'];
    if (r !== null && status === '9000') {
      zmPrintI(`-->pay _androidAlipay prePayid:${orderString} resultStatus: ${status}`);
      return new PayResultResponse(0, '支付成功');
    }
    TeskLog.e('支付失败：');
    return new PayResultResponse(-1, '支付失败');
  }

  static async _androidWDealData(order: PayResponseModel, session: SessionHandle = SessionHandle.take()): Promise<void> {
    const installed = await AndroidPayManager.isWeChatInstalled();
    if (!mayHandOver(session, 'the coin order', '_androidWDealData')) return;
    if (!installed) {
      ZMSmartDialog.alert('请先安装微信', { isWarning: true });
      return;
    }
    await AndroidPayManager.sendWeChatPayIn(session, '_androidWDealData', order);
  }

  static async _androidADealData(orderString: string, session: SessionHandle = SessionHandle.take()): Promise<void> {
    if (!mayHandOver(session, 'the coin order', '_androidADealData')) return;
    const r = await alipay.pay(orderString);
    if (!mayHandOver(session, 'the Alipay result of the coin order', '_androidADealData')) return;
    if (r !== null && r['resultStatus'] === '9000') ZMSmartDialog.alert('支付成功，马上到账');
    else ZMSmartDialog.alert('支付失败', { isWarning: true });
  }

  static _handleTrackPayResult(result: PayResultResponse, options: { prepayData?: PrepayData | null } = {}): void {
    const map: Record<string, unknown> = options.prepayData ? { ...options.prepayData.toJson() } : {};
    map['dm_error'] = result.code ?? 0;
    map['error_msg'] = result.msg ?? '';
    map['data'] = '';
    map['biz_order'] = result.bizOrder ?? '';
    trackPayResult(map);
  }

  /** @internal a fresh process */
  static reset(): void {
    for (const s of AndroidPayManager.listeners) s.cancel();
    AndroidPayManager.listeners = [];
    AndroidPayManager._globalBizOrder = '';
    AndroidPayManager.starting = null;
    AndroidPayManager.answers = noWeChatAnswers;
  }
}

onSingletonReset(() => AndroidPayManager.reset());
