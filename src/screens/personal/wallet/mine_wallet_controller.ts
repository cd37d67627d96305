/**
 * The wallet's controller: the coin charge plans, the charge agreement flag, the task list,
 * and the start of a coin purchase (App Store on iOS, Alipay or WeChat Pay on Android). One
 * purchase starts at a time, so a double tap orders once.
 */
import { Prefs } from '../../../base/utils/prefs';
import { ZMSmartDialog } from '../../../common/smart_dialog';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ApiRequest } from '../../../common/request';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { asJsonList, isJsonObject } from '../../../models/codec';
import { LikeTaskModel } from '../../../models/wallet_task_model';
import { AndroidPayManager } from '../../../pay/android/android_pay_manager';
import { PayAppleAdapter } from '../../../pay/apple_pay/pay_apple_adapter';
import { AndroidPayModel, AndroidPayType } from '../../../pay/model/android_pay_model';
import { payLoading } from '../../../pay/pay_loading';
import { isAndroid } from '../../../platform/device';
import { Controller, controllerKey } from '../../../platform/registry';
import { Rx, RxBool, RxInt, UpdateCounter } from '../../../platform/rx';
import { LikePriceModel } from '../model/like_price';

export const agreeChargeFirstText = '请同意充值协议';

export class MineWalletController extends Controller {
  static readonly key = controllerKey<MineWalletController>('MineWalletController', 'MineWalletController');

  readonly priceList = new Rx<LikePriceModel[]>([]);
  /** true while the user has unticked the charge agreement */
  readonly agreementUnticked = new RxBool(false);
  taskList: LikeTaskModel[] = [];
  readonly updates = new UpdateCounter();
  /** the page's selections: plan position, and pay channel (0 Alipay, 1 WeChat Pay) */
  readonly selectedPrice = new RxInt(0);
  readonly selectedChannel = new RxInt(0);
  private charging = false;

  request(): void {
    this.requestPriceList().catch((e: unknown) => logFailure('requestPriceList', e));
    this.checkTaskList().catch((e: unknown) => logFailure('checkTaskList', e));
    ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2).catch((e: unknown) => logFailure('loadLovePointsData', e));
  }

  /** A malformed plan fails the whole load before the list changes. */
  async requestPriceList(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/card/like/price_list');
    const data = reply.responseMap?.['data'];
    if (data == null) return;
    const raw = isJsonObject(data) ? data['price_list'] : null;
    const plans = raw == null ? [] : asJsonList(raw, 'price_list').map((e) => LikePriceModel.fromJson(e ?? {}));
    this.priceList.value = plans;
    this.updates.bump();
  }

  async checkTaskList(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/user/task/list');
    const data = reply.responseMap?.['data'];
    if (data == null) return;
    this.taskList = [];
    const raw = isJsonObject(data) ? data['task'] : null;
    if (raw != null) for (const e of asJsonList(raw, 'task')) this.taskList.push(LikeTaskModel.fromJson(e ?? {}));
    this.updates.bump();
  }

  async _handleUserAcceptPrivacyTerms(): Promise<void> {
    this.agreementUnticked.value = await Prefs.getCheckChargeAgreement();
  }

  async _storeAgreeStatus(): Promise<void> {
    if (this.agreementUnticked.peek()) {
      this.agreementUnticked.value = false;
      await Prefs.clearNoAgreedChargePolicy();
    } else {
      this.agreementUnticked.value = true;
      await Prefs.setNoAgreedChargePolicy();
    }
  }

  /** The charge button: false (and the warning toast) while the agreement is unticked. */
  mayCharge(): boolean {
    if (!this.agreementUnticked.peek()) return true;
    ZMSmartDialog.alert(agreeChargeFirstText, { isWarning: true });
    return false;
  }

  async _charge(): Promise<void> {
    const plan = this.priceList.peek()[this.selectedPrice.peek()];
    if (!plan || this.charging) return;
    this.charging = true;
    try {
      if (isAndroid()) {
        const weChat = this.selectedChannel.peek() === 1;
        await AndroidPayManager.payment(
          new AndroidPayModel(weChat ? AndroidPayType.weChat : AndroidPayType.aliPay, plan.id ?? 0, weChat ? 'weixin' : 'alipay'),
        );
        return;
      }
      await this.chargeInStore(plan);
    } finally {
      this.charging = false;
    }
  }

  private async chargeInStore(plan: LikePriceModel): Promise<void> {
    const session = SessionHandle.take();
    payLoading.show();
    const adapter = PayAppleAdapter.getInstance();
    adapter.initInAppPurchase();
    const place = { className: 'MineWalletController', methodName: '_charge' };
    // Every road that gives the purchase up ends the adapter's flow with its overlay.
    if ((await adapter.checkStoreInfo(plan.appleProductId, session)) !== true || !session.may('the App Store coin order request', place)) {
      adapter.endFlow(session);
      return;
    }
    const map = await adapter.createPurchasePaymentOrder(plan.id, session);
    // Only under this order's own id: a refusal or a reply without one ends here.
    if (!map || map['data'] == null || !adapter.orderId) {
      adapter.endFlow(session);
      return;
    }
    // An order whose session ended on its way is never handed to the store.
    if (!session.may(`the App Store coin order ${adapter.orderId}`, place)) {
      adapter.endFlow(session);
      return;
    }
    await adapter.startPayment();
  }
}
