/**
 * Alipay ("zumi_alipay"): "pay" with a signed order string ends as `script` says (or as the pay
 * overlay decides); a paid order settles on the server. Answers {"resultStatus"}: "9000" paid,
 * "6001" cancelled, "4000" failed; `answerNull` makes the SDK answer nothing.
 */
import { alipayContract, type AlipayMethods } from '../../src/platform/alipay';
import { payLedger } from '../server/pay_ledger';
import { answerContract, type ChannelHandler } from '../simulated_host';
import { decide, type PayDecider } from './pay_decision';

export interface ZumiAlipayHandler extends ChannelHandler, PayDecider {
  answerNull: boolean;
  readonly orderStrings: string[];
}

export function zumiAlipayChannel(): ZumiAlipayHandler {
  const h: ZumiAlipayHandler = {
    name: alipayContract.name,
    script: 'pay',
    prompt: null,
    answerNull: false,
    orderStrings: [],
    handle: answerContract<AlipayMethods>({
      pay: async ({ orderString }, ctx) => {
        h.orderStrings.push(orderString);
        const ledger = payLedger(ctx.host.world.server);
        const order = ledger.orderOfAlipay(orderString);
        const d = await decide(h, { title: '支付宝', confirmText: '支付' });
        if (h.answerNull) return null;
        if (d === 'pay' && order) {
          ledger.settle(order.id);
          return { resultStatus: '9000' };
        }
        return { resultStatus: d === 'cancel' ? '6001' : '4000' };
      },
    }),
    reset() {
      h.orderStrings.length = 0;
      h.script = 'pay';
      h.answerNull = false;
    },
  };
  return h;
}
