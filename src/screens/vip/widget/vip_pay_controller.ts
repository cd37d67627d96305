/**
 * The state of one opening of the VIP purchase sheet: the offer, the selections, the agreement
 * bubble and shake, and the purchase flow (./vip_pay_flow.ts) with its effects. The sheet gives
 * it the three things it cannot do itself: close the sheet, show the failure dialog, close it.
 */
import { emiter, type EventSubscription } from '../../../base/utils/emiter';
import { crafter } from '../../../base/utils/crafter';
import { ZMSmartDialog } from '../../../common/smart_dialog';
import { logFailure, logToConsole, zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { AndroidPayManager } from '../../../pay/android/android_pay_manager';
import { PayAppleAdapter } from '../../../pay/apple_pay/pay_apple_adapter';
import { PayResultResponse, payResultEvent } from '../../../pay/model/entity/pay_result_response';
import { PayApis } from '../../../pay/network/pay_apis';
import { payLoading } from '../../../pay/pay_loading';
import { clock, type TimerHandle } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { Controller, registry } from '../../../platform/registry';
import { Rx, RxBool, RxInt } from '../../../platform/rx';
import { DataAnalysis } from '../../../track/data_analysis';
import { trackSuperVipBuyClick, trackSuperVipPayPopupShow } from '../../../track/track_pay';
import { VipEntryController } from '../../personal/vip_entry/vip_entry_controller';
import type { VipChargeEntity, VipPrepayData } from '../../../models/vip_prepay_entity';
import { VipRepository } from '../../../ctrl/vip_repository';
import { _parseShowEquityId, initialVipPayFlow, vipPayFlow, wrapIndex, type VipPayEffect, type VipPayFlowEvent } from './vip_pay_flow';

/**
 * Shown when the order request threw, or when the refusal carries no message or an empty one.
 */
export const unknownOrderError = '发生未知错误，请稍后重试';

export interface VipPaySheetHooks {
  closeSheet(): void;
  /**
   * Must settle when the dialog is gone: that is what tells the flow it may show another. While
   * the promise is open, further failures open no second dialog.
   */
  showFailureDialog(): Promise<void>;
  closeFailureDialog(): void;
}

export class VipPayController extends Controller {
  readonly prepayData = new Rx<VipPrepayData | null>(null);
  readonly equityCount = new RxInt(0);
  readonly selectedChargeIndex = new RxInt(1);
  readonly payToolsExpanded = new RxBool(false);
  readonly selectedPayToolIndex = new RxInt(0);
  readonly showEquityIndex = new RxInt(0);
  readonly isVip = new RxBool(false);
  readonly showPrivacyTip = new RxBool(false);
  /** the agreement row's sideways shift, in logical pixels */
  readonly shakeOffset = new RxInt(0);
  /**
   * Replaced only in dispatch, so every change of state passes through vipPayFlow.
   */
  private flow = initialVipPayFlow;
  /**
   * Null until the offer has arrived, and again after onClose.
   */
  private listener: EventSubscription<PayResultResponse> | null = null;
  private shakeTimer: TimerHandle | null = null;
  /**
   * Being set also marks the controller as started, which start uses to load only once.
   */
  private hooks: VipPaySheetHooks | null = null;

  constructor(
    readonly fromPageDefine: string,
    readonly profileCardNum: number | null,
  ) {
    super();
  }

  get vipEntryController(): VipEntryController {
    return registry.findOrPut(VipEntryController.key, () => new VipEntryController());
  }

  get plans(): VipChargeEntity[] {
    return this.prepayData.value?.chargeList ?? [];
  }

  get selectedPlan(): VipChargeEntity | null {
    const plans = this.plans;
    // The stored index may lie outside the list, so it is wrapped: with three plans, -1 selects
    // index 2. An empty list gives null, which _onPay accepts.
    return plans.length > 0 ? (plans[wrapIndex(this.selectedChargeIndex.value, plans.length)] ?? null) : null;
  }

  get needManualTick(): boolean {
    return crafter.needVipPayManualPrivacyCheck;
  }

  /** The report's source: the page code "60" by its page name. */
  get source(): string {
    return this.fromPageDefine === '60' ? 'picked_user_list_blur_avatar_page' : this.fromPageDefine;
  }

  start(hooks: VipPaySheetHooks): void {
    const again = this.hooks !== null;
    this.hooks = hooks;
    // A repeated call only swaps the hooks. Going on would fetch the offer again, add a second
    // result listener and report the popup twice.
    if (again) return;
    const holder = ZMUserController.instance;
    // The known value is used at once and corrected when the check returns; if the check fails,
    // this value stays.
    this.isVip.value = holder.vipOpened.peek();
    this.showEquityIndex.value = _parseShowEquityId(this.fromPageDefine);
    holder
      .checkVipOpened()
      .then(() => (this.isVip.value = holder.vipOpened.peek()))
      .catch((e: unknown) => logFailure('checkVipOpened', e));
    VipRepository.fetchVipPrepayInfo()
      .then((reply) => {
        // After an error reply the plans stay empty, so taps and retries start nothing.
        if (reply.dmError !== 0) {
          zmPrintE(`-->vip fetchVipPrepayInfo error:${String(reply.dmError)} msg:${String(reply.errorMsg)}`);
          return;
        }
        this.onOffer(reply.data);
      })
      .catch((e: unknown) => logFailure('fetchVipPrepayInfo', e));
    trackSuperVipPayPopupShow(this.source);
  }

  private onOffer(data: VipPrepayData | null): void {
    // An offer that arrives after onClose must not subscribe, since nobody would dispose the
    // listener any more.
    if (this.flow.closed) return;
    this.prepayData.value = data;
    this.equityCount.value = data?.equityList?.length ?? 0;
    const plans = data?.chargeList ?? [];
    // The server's default is wrapped like a user's choice: 3 for three plans selects 0. A missing
    // default also selects 0.
    if (plans.length > 0) this.selectedChargeIndex.value = wrapIndex(data?.defChargeIdx ?? 0, plans.length);
    this.listener = emiter.on<PayResultResponse>(payResultEvent, (value) => this.onResult(value));
  }

  private onResult(value: unknown): void {
    // An event without a value is dropped, whereas a PayResultResponse whose code is null goes on
    // and counts as a failure.
    if (value === null) return;
    if (!(value instanceof PayResultResponse)) {
      logToConsole(`-->vip 支付结果listen 不是支付结果: ${String(value)}`);
      return;
    }
    logToConsole(`-->vip 支付结果listen code:${String(value.code)} msg:${String(value.msg)}`);
    this.dispatch({ type: 'result', code: value.code });
  }

  selectPlan(index: number): void {
    this.selectedChargeIndex.value = index;
  }

  onGetPrivilege(): void {
    this.dispatch({
      type: 'payTap',
      manualTick: this.needManualTick,
      ticked: this.vipEntryController.vipPayPrivacyAgreed.peek(),
      hasPlans: this.plans.length > 0,
      isVip: this.isVip.peek(),
    });
  }

  onRetryPayClick(): void {
    DataAnalysis.clickEvent('click_payment_fail_popup', { extMap: { type: 'oncemore' } });
    // Carries no tick and no VIP status, so a retry is not stopped by the agreement as a first tap
    // can be.
    this.dispatch({ type: 'retry', hasPlans: this.plans.length > 0 });
  }

  onLaterClick(): void {
    DataAnalysis.clickEvent('click_payment_fail_popup', { extMap: { type: 'close' } });
    // Sends no event itself; the flow learns of the closing when the showFailureDialog promise
    // settles in _onPayFailed.
    this.hooks?.closeFailureDialog();
  }

  async changeVipPrivacyAgreedStatus(): Promise<void> {
    const entry = this.vipEntryController;
    const stored = await entry.checkVipPayPrivacyAgreed();
    const now = await entry.changeVipPayPrivacyAgree(!stored);
    // Passes on the value the entry controller returned, not the one requested, so the bubble
    // follows what was really stored.
    this.dispatch({ type: 'ticked', agreed: now });
  }

  dispatch(e: VipPayFlowEvent): void {
    const { state, effects } = vipPayFlow(this.flow, e);
    // The new state is stored before the effects run, because an effect can lead straight back
    // into dispatch, for example a closeSheet hook that disposes this controller. Run the other
    // way round, the nested change would be overwritten.
    this.flow = state;
    this.showPrivacyTip.value = state.showPrivacyTip;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: VipPayEffect): void {
    switch (effect) {
      case 'shake':
        this.shake();
        return;
      case 'startPurchase': {
        const plan = this.selectedPlan;
        // 'started' is sent after a failed hand-over too; without it the flow would go on treating
        // the purchase as starting and refuse the next tap.
        this._onPay(plan)
          .catch((e: unknown) => logFailure('_onPay', e))
          .finally(() => this.dispatch({ type: 'started' }));
        return;
      }
      case 'closeFailureDialog':
        this.hooks?.closeFailureDialog();
        return;
      case 'confirmSuccess':
        void this._onPaySuccess();
        return;
      case 'showFailure':
        void this._onPayFailed();
        return;
      case 'closeSheet':
        this.hooks?.closeSheet();
        return;
    }
  }

  private shake(): void {
    const started = clock.now();
    const tick = (): void => {
      const t = Math.min(1, (clock.now() - started) / 500);
      // Three full sine waves of 10 pixels within 500 ms. At 125 ms t is 0.25, the angle is 1.5π
      // and the row stands at -10; at 500 ms it is back at 0.
      this.shakeOffset.value = Math.round(10 * Math.sin(3 * 2 * Math.PI * t));
      if (t < 1) {
        this.shakeTimer = clock.setTimeout(tick, 16);
        return;
      }
      this.shakeTimer = null;
      this.shakeOffset.value = 0;
      // The bubble appears only on this event, so it never shows while the row is still moving.
      this.dispatch({ type: 'shakeDone' });
    };
    tick();
  }

  /** Starts one purchase of the plan; resolves when it is handed over, not when it is paid. */
  async _onPay(plan: VipChargeEntity | null): Promise<void> {
    const channel = plan?.payChannel[this.selectedPayToolIndex.peek()] ?? '';
    const chargeId = plan?.chargeId ?? -1;
    const price = plan?.price ?? 0;
    // Taken before the first await, so the later checks ask about the account that tapped and not
    // the one logged in when an answer returns.
    const session = SessionHandle.take();
    if (isAndroid()) {
      this.reportPayClick(plan, channel);
      await AndroidPayManager.pay(channel, chargeId, price);
      return;
    }
    this.reportPayClick(plan, 'apple');
    // Raised before the store is asked; each early return below therefore goes through endFlow.
    payLoading.show();
    const adapter = PayAppleAdapter.getInstance();
    adapter.initInAppPurchase();
    if ((await adapter.checkStoreInfo(plan?.appleProduct ?? '', session)) !== true) {
      adapter.endFlow(session);
      return;
    }
    // No order is opened in the name of a session that ended while the store was asked.
    if (!session.may('the App Store order request', { className: 'VipPayController', methodName: '_onPay' })) {
      adapter.endFlow(session);
      return;
    }
    let reply = null;
    try {
      reply = await PayApis.reqPrepayOrder('apple', chargeId, price);
    } catch (e) {
      // A thrown request leaves reply null, and the code goes on: the order id becomes empty and
      // the refused-order path below tells the user.
      logFailure('reqPrepayOrder', e);
    }
    const bizOrder = reply?.data?.bizOrder ?? '';
    // An order whose session ended on its way is never handed to the store: the phone is someone else's now.
    if (!session.may(`the App Store order ${bizOrder}`, { className: 'VipPayController', methodName: '_onPay' })) {
      adapter.endFlow(session);
      return;
    }
    // The store is asked only under the server's order: a reply without one is a refused order.
    if (reply && reply.dmError === 0 && bizOrder !== '') {
      // Must be set before startPayment, which takes no order as an argument.
      adapter.orderId = bizOrder;
      // The store's own screen and the loading overlay cover the sheet from here on.
      await adapter.startPayment();
      return;
    }
    adapter.endFlow(session);
    this.hooks?.closeSheet();
    ZMSmartDialog.alert(reply?.errorMsg || unknownOrderError);
  }

  private reportPayClick(plan: VipChargeEntity | null, way: string): void {
    trackSuperVipBuyClick(this.source, plan?.addMonth ?? 0, way);
  }

  private async _onPaySuccess(): Promise<void> {
    zmPrintI('-->vip VIP支付成功 主动查询vip和金币');
    const holder = ZMUserController.instance;
    const session = SessionHandle.take();
    try {
      await holder.checkVipOpened({ retryTime: 3 });
      await holder.loadLovePointsData(session, 2);
    } catch (e) {
      // The payment has already succeeded, so a failed refresh is only logged and the sheet still
      // goes on to close.
      logFailure('_onPaySuccess', e);
    }
    this.dispatch({ type: 'confirmed' });
  }

  private async _onPayFailed(): Promise<void> {
    DataAnalysis.visitEvent('show_payment_fail_popup');
    try {
      await this.hooks?.showFailureDialog();
    } finally {
      // In finally, so a dialog that throws does not leave the flow believing it is still open.
      this.dispatch({ type: 'failureClosed' });
    }
  }

  override onClose(): void {
    // Comes first so that the flow is closed before anything else is torn down: a late offer,
    // result or confirmation then changes nothing on screen.
    this.dispatch({ type: 'dispose' });
    this.listener?.dispose();
    this.listener = null;
    // A shake cut short would otherwise keep ticking and send shakeDone to a closed sheet.
    clock.clearTimeout(this.shakeTimer);
    super.onClose();
  }
}
