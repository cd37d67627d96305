import { beforeEach, describe, it } from 'vitest';
import { AndroidPayManager } from '../../../pay/android/android_pay_manager';
import { analytics, payUser, until, wechatHost } from '../../../test_support/pay';
import { currentWorld } from '../../../test_support/scenario';
import { VipPayController } from './vip_pay_controller';

const prepayOrders = (): number => currentWorld().server.requestsTo('/api/finance/pay/prepay_order').length;

describe('the VIP sheet after a hand-over to WeChat', () => {
  let c: VipPayController;
  beforeEach(async () => {
    await payUser('android');
    await AndroidPayManager.registerWeChat('wx0000000000000000');
    // the user leaves WeChat without paying, and WeChat never answers
    wechatHost().script = 'ask';
    wechatHost().prompt = () => new Promise(() => undefined);
    c = new VipPayController('homepage', null);
    c.start({ closeSheet: () => undefined, showFailureDialog: () => Promise.resolve(), closeFailureDialog: () => undefined });
    await until(() => c.plans.length > 0, 'the offer');
    c.selectedPayToolIndex.value = Math.max(0, c.selectedPlan?.payChannel.indexOf('weixin') ?? 0);
    c.onGetPrivilege();
    await until(() => wechatHost().payRequests.length === 1, 'the hand-over');
  });

  it('keeps no purchase waiting on an answer that may never come: the next tap orders again', async () => {
    // a tap made while the order is still being handed over starts nothing; tap until one starts
    await until(() => {
      c.onGetPrivilege();
      return analytics('click_buy_vip_icon').length === 2;
    }, 'a second purchase');
    await until(() => prepayOrders() === 2, 'the orders');
    c.onClose();
  });
});
