/**
 * What start-up and the index page call of the payments: WeChat's registration, and on iOS the
 * App Store adapter's observation and its supplement pass. The code of pay/ loads with the
 * first call.
 */
import { installStartupServices } from '../base/utils/startup_services';
import { logFailure } from '../common/functions';
import { installIndexServices } from '../screens/home/index_services';

export function installPayServices(): void {
  installStartupServices({
    registerWeChat: () => {
      import('./wechat_manager')
        .then((m) => m.WeChatManager.registerWeChat())
        .catch((e: unknown) => logFailure('registerWeChat', e));
    },
  });
  installIndexServices({
    initInAppPurchase: () => {
      import('./apple_pay/pay_apple_adapter')
        .then(({ PayAppleAdapter }) => {
          const adapter = PayAppleAdapter.getInstance();
          adapter.initInAppPurchase({ showHud: false });
          adapter.getTransactions();
        })
        .catch((e: unknown) => logFailure('initInAppPurchase', e));
    },
    supplementApplePay: async () => (await import('./apple_pay/pay_apple_adapter')).PayAppleAdapter.getInstance().supplementApplePay(),
  });
}
