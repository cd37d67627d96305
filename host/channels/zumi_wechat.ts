/**
 * WeChat ("zumi_wechat"): `installed` says whether it is on the phone; shares, mini-program
 * cards, launches, registrations and pay requests are kept. A pay request of a signed order ends
 * as `script` says (or as the pay overlay decides): a paid order settles on the server, and the
 * payment's answer goes to "zumi_wechat_responses".
 */
import { wechatContract, wechatResponseChannelName, type WechatMethods } from '../../src/platform/wechat';
import { payLedger } from '../server/pay_ledger';
import { answerContract, type ChannelHandler, type SimulatedHost } from '../simulated_host';
import { decide, type PayDecider } from './pay_decision';

export interface ZumiWechatHandler extends ChannelHandler, PayDecider {
  installed: boolean;
  readonly shares: WechatMethods['shareWebPage']['args'][];
  readonly miniPrograms: { username: string; path: string }[];
  /** the mini-program cards shared, as sent */
  readonly miniProgramShares: WechatMethods['shareMiniProgram']['args'][];
  /** false: the user cancels the share in WeChat */
  acceptShares: boolean;
  readonly registrations: WechatMethods['register']['args'][];
  readonly payRequests: WechatMethods['pay']['args'][];
  /** Sends one answer of WeChat to the app. */
  respond(host: SimulatedHost, response: { type: string; errCode: number; errStr?: string }): void;
}

export function zumiWechatChannel(): ZumiWechatHandler {
  const h: ZumiWechatHandler = {
    name: wechatContract.name,
    installed: true,
    script: 'pay',
    prompt: null,
    shares: [],
    miniPrograms: [],
    miniProgramShares: [],
    acceptShares: true,
    registrations: [],
    payRequests: [],
    respond(host, r) {
      host.emit(wechatResponseChannelName, { type: r.type, errCode: r.errCode, errStr: r.errStr ?? '' });
    },
    handle: answerContract<WechatMethods>({
      isInstalled: () => h.installed,
      shareWebPage: (share) => {
        if (!h.installed) return false;
        h.shares.push(share);
        return true;
      },
      shareMiniProgram: (share) => {
        if (!h.installed) return false;
        h.miniProgramShares.push(share);
        return h.acceptShares;
      },
      launchMiniProgram: ({ username, path }) => {
        if (!h.installed) return false;
        h.miniPrograms.push({ username, path });
        return true;
      },
      register: (args) => {
        h.registrations.push(args);
        return true;
      },
      pay: (request, ctx) => {
        if (!h.installed) return false;
        h.payRequests.push(request);
        const ledger = payLedger(ctx.host.world.server);
        const order = ledger.orderOfWechat(request.prepayId, request.nonceStr, request.timeStamp, request.sign);
        void decide(h, { title: '微信支付', confirmText: '支付' }).then((d) => {
          if (d === 'pay' && order) {
            ledger.settle(order.id);
            h.respond(ctx.host, { type: 'pay', errCode: 0 });
          } else if (d === 'cancel') {
            h.respond(ctx.host, { type: 'pay', errCode: -2, errStr: '用户取消' });
          } else {
            h.respond(ctx.host, { type: 'pay', errCode: -1, errStr: order ? '支付失败' : '签名错误' });
          }
        });
        return true;
      },
    }),
    reset() {
      h.shares.length = 0;
      h.miniPrograms.length = 0;
      h.miniProgramShares.length = 0;
      h.registrations.length = 0;
      h.payRequests.length = 0;
      h.installed = true;
      h.acceptShares = true;
      h.script = 'pay';
    },
  };
  return h;
}
