import { beforeEach, describe, expect, it } from 'vitest';
import { AndroidPayManager } from '../../../pay/android/android_pay_manager';
import { setAppLifecycleState } from '../../../platform/app_lifecycle';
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

  it.each([
    ['while the app stays away, a second tap starts nothing', [], 1],
    ['back in the foreground without an answer, the pay button works again', ['resumed'], 2],
  ] as const)('%s', async (_what, states, purchases) => {
    for (const s of states) setAppLifecycleState(s);
    // a purchase start reports its click at once
    c.onGetPrivilege();
    expect(analytics('click_buy_vip_icon')).toHaveLength(purchases);
    await until(() => prepayOrders() === purchases, 'the orders');
    c.onClose();
  });
});
