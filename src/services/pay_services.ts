/**
 * What start-up and the index page call of the payments: WeChat's registration, and on iOS the
 * App Store adapter's observation and its supplement pass. WeChat's code comes with the services,
 * so that its registration leaves in its place among the start-up calls, before the user SDK's
 * init; the App Store adapter's code loads with its first call.
 */
import { installStartupServices } from '../base/utils/startup_services';
import { logFailure } from '../packages/tesk_log/log_functions';
import { installIndexServices } from '../screens/home/index_services';
import { WeChatManager } from '../pay/wechat_manager';

export function installPayServices(): void {
  installStartupServices({
    registerWeChat: () => {
      WeChatManager.registerWeChat().catch((e: unknown) => logFailure('registerWeChat', e));
    },
  });
  installIndexServices({
    initInAppPurchase: (session) => {
      import('../pay/apple_pay/pay_apple_adapter')
        .then(({ PayAppleAdapter }) => {
          const adapter = PayAppleAdapter.getInstance();
          adapter.initInAppPurchase({ showHud: false }, session);
          adapter.getTransactions();
        })
        .catch((e: unknown) => logFailure('initInAppPurchase', e));
    },
    supplementApplePay: async (session) => (await import('../pay/apple_pay/pay_apple_adapter')).PayAppleAdapter.getInstance().supplementApplePay(session),
  });
}
