/**
 * The wallet page "/personal/mine_wallet": the coin balance with its permanent part and the
 * limited-time coins notice, the coin tasks, charging through the charge plan sheet, the
 * records and the coin rules. The balance follows the session holder; "recharge_succ" from the
 * server reloads it.
 */
import { SessionHandle } from '../../../common/session_handle';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ConfigUrlTool } from '../../../base/utils/config_url_tool';
import { Utils } from '../../../base/utils/utils';
import { logFailure, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { ZMSocketConnector, type JsonMap, type MessageHandler } from '../../../common/zm_connector';
import { BottomSheet } from '../../../common/kit/bottom_sheet';
import { PageFrame } from '../../../common/kit/page_frame';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { ZMUserController, type UserInfoChangedListener } from '../../../ctrl/zm_user_controller';
import type { LikeTaskModel } from '../../../models/wallet_task_model';
import { setting } from '../../../config/settings';
import { clock } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { navigator, Route, useWillPop } from '../../../platform/navigator';
import { pushNamedRoute, RouteName } from '../../../common/zm_router';
import { useController } from '../../../platform/registry';
import { du } from '../../../platform/screen';
import { zmRouter } from '../../../base/router/router';
import { DataAnalysis } from '../../../track/data_analysis';
import { trackClickCoinRule, trackClickTaskBtn, trackMyWalletShow, trackWalletShow } from '../../../track/track_task';
import { VipPreviewWidget } from '../../vip/widget/vip_preview_widget';
import { priceText, type LikePriceModel } from '../model/like_price';
import { MineWalletController } from './mine_wallet_controller';
import { WalletDetailViewPage } from './wallet_detail';
import { ZMOverlay } from './zm_overlay';
import styles from './mine_wallet.module.css';
import { cssUrl } from '../../../platform/css_url';
import { logPrintable } from '../../../packages/tesk_log/log_mask';

/**
 * Shared by the question mark on the balance card and the link inside the limited-coins tip. The
 * click is tracked before the push, and a failed push is dropped silently.
 */
export function _toGoldDescWebView(): void {
  trackClickCoinRule();
  pushNamedRoute(RouteName.web, { url: `https://${setting('ACTIVITY_WEB_HOST')}/760`, title: '规则说明' }).catch(() => undefined);
}

/** A task's link: profile-editor links carry "fromPage=mission" unless they already say where from. */
export function taskLink(link: string): string {
  // Both checks are plain substring tests on the whole link. A link with "profile_edit" and no
  // "fromPage" gains the parameter; one that already contains "fromPage" comes back untouched.
  return link.includes('profile_edit') && !link.includes('fromPage') ? Utils.addQuery(link, { fromPage: 'mission' }) : link;
}

/**
 * Returns the route's promise so the VIP banner can wait on it before it reopens the charge sheet;
 * the page's own button ignores it.
 */
function openDetails(): Promise<unknown> {
  return navigator.pushRoute(new Route({ name: WalletDetailViewPage.routeName }, <WalletDetailViewPage />));
}

/**
 * Shows the count of limited-time coins and opens a tip listing the reminder records, once by
 * itself shortly after mounting and again on a tap. Both ways go through _showOverlay, which reads
 * the holder's data at that moment, so the function captured at mount still sees coins loaded
 * later.
 */
export const LimitGoldWidget = observer(function LimitGoldWidget(): ReactNode {
  const box = useRef<HTMLButtonElement>(null);
  const at = useRef({ left: 0, top: 0 });
  const _showOverlay = (): void => {
    const info = ZMUserController.instance.goldInfo;
    // A missing or zero free count means there is nothing to remind of, and the isShow check keeps
    // a tap from stacking a second tip on an open one.
    if (!info || !info.freeNum || ZMOverlay.isShow) return;
    const records = info.remindRecords;
    if (!records || records.length === 0) return;
    const shown = records.slice(0, 3);
    // Just the records about to be shown are checked: with four records, a null in the second
    // place logs an error and cancels the tip, while a null in the fourth is not noticed.
    if (shown.some((r) => r === null)) {
      logFailure('LimitGoldWidget', new TypeError('a reminder record is null'));
      return;
    }
    ZMOverlay.show(
      <div
        className={styles.limitTip}
        style={{ left: at.current.left, top: at.current.top, backgroundImage: cssUrl(assetImage('images/wallet_limit_tip.png')) }}
      >
        <button type="button" className={styles.limitWhat} onClick={_toGoldDescWebView}>
          什么是喜欢币？
          <img alt="" src={assetImage('images/wallet_desc_arrow.png')} />
        </button>
        {shown.map((r, i) => (
          <p key={i} className={styles.limitLine}>
            {r?.content ?? ''}
          </p>
        ))}
      </div>,
    );
  };
  // Measures in a layout effect, when the button is already in the DOM. The empty dependency list
  // means one measurement and one timer per mount, so later taps reuse the same position.
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    const frame = box.current?.closest('[data-design-root]')?.getBoundingClientRect();
    // Viewport coordinates are turned into coordinates within the design root, and the tip is put
    // 3 px below the button. With the button at left 40, top 200, height 20 and the root at left
    // 10, top 0, the tip lands at left 30, top 223. A rectangle that can't be found counts as
    // zeros.
    at.current = { left: (r?.left ?? 0) - (frame?.left ?? 0), top: (r?.top ?? 0) - (frame?.top ?? 0) + (r?.height ?? 0) + 3 };
    const timer = clock.setTimeout(_showOverlay, 300);
    // Leaving within the 300 ms must cancel the timer, or the tip would open over whatever page
    // comes next.
    return () => clock.clearTimeout(timer);
  }, []);
  return (
    <button ref={box} type="button" className={styles.limit} onClick={_showOverlay}>
      <span className={styles.limitLabel}>限时喜欢币</span> <span className={styles.limitCount}>{ZMUserController.instance.freeNum.value}</span>
    </button>
  );
});

const TaskSection = observer(function TaskSection({ c }: { c: MineWalletController }): ReactNode {
  // taskList is a plain array field, so reading it does not subscribe the component. Reading the
  // counter, which the controller bumps after replacing the list, is what makes new tasks appear.
  void c.updates.version;
  if (c.taskList.length === 0) return <div />;
  return (
    <section className={styles.tasks} aria-label="任务">
      <h2 className={styles.tasksTitle}>任务</h2>
      {c.taskList.map((t, i) => (
        <TaskItem key={`${t.taskId}-${i}`} task={t} />
      ))}
    </section>
  );
});

/**
 * A finished task gets a disabled button without a handler. For an open one the click is tracked
 * first, then the link is followed, and a failed jump is just logged.
 */
function TaskItem({ task }: { task: LikeTaskModel }): ReactNode {
  const go = (): void => {
    trackClickTaskBtn(String(task.taskId));
    zmRouter()
      .jumpWithURL(taskLink(task.link))
      .catch((e: unknown) => logFailure('task link', e));
  };
  return (
    <div className={styles.task}>
      <div className={styles.taskMain}>
        <p className={styles.taskTitle}>
          <span className={styles.taskBar} />
          {task.title}
        </p>
        <p className={styles.taskLine}>
          <span className={styles.taskContent}>{task.content}</span>
          <img alt="" src={assetImage('images/icon_love_point.png')} />
          <span className={styles.taskReward}>+{task.rewardNum}</span>
        </p>
      </div>
      {task.finish ? (
        <button type="button" className={styles.taskDone} disabled>
          已完成
        </button>
      ) : (
        <button type="button" className={styles.taskGo} onClick={go} aria-label={`去完成 ${task.title}`}>
          去完成
        </button>
      )}
    </div>
  );
}

/**
 * One selectable charge plan. The selection is the plan's position in priceList, the same index
 * _charge uses to pick the plan, so the cells must be rendered in list order without filtering.
 */
const PriceCell = observer(function PriceCell({ plan, index, c }: { plan: LikePriceModel; index: number; c: MineWalletController }): ReactNode {
  const selected = c.selectedPrice.value === index;
  // A null, zero or negative free amount shows no bonus. With num 100 and freeNum 20 the label
  // reads "100+20喜欢币".
  const bonus = (plan.freeNum ?? 0) > 0 ? `+${plan.freeNum}` : '';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${plan.num ?? 0}${bonus}喜欢币 ￥${priceText(plan.price)}`}
      className={selected ? styles.priceOn : styles.price}
      onClick={() => (c.selectedPrice.value = index)}
    >
      <span className={styles.priceCoins}>
        <img alt="" src={assetImage('images/icon_love_point.png')} />
        {plan.num ?? 0}
        {bonus && <span className={styles.priceBonus}>{bonus}</span>}
      </span>
      <span className={styles.priceYuan}>￥{priceText(plan.price)}</span>
    </button>
  );
});

/**
 * The sheet keeps no state of its own: plan, channel and agreement live in the controller, so they
 * survive closing and reopening it. Closing the sheet is part of both the charge and the banner
 * path, and "reopen" lets the banner path bring up a new one.
 */
const ChargePlanSheet = observer(function ChargePlanSheet({ c, reopen }: { c: MineWalletController; reopen: () => void }): ReactNode {
  const isVip = ZMUserController.instance.vipOpened.value;
  // The order matters, because the selected index goes to the controller, where 1 means WeChat Pay
  // and any other value Alipay. The choice is offered on Android; elsewhere the purchase goes
  // through the App Store and ignores it.
  const channels = [
    { label: '支付宝', icon: setting('PAY_ICON_ALIPAY') },
    { label: '微信支付', icon: setting('PAY_ICON_WEIXIN') },
  ];
  const charge = (): void => {
    // With the agreement unticked, mayCharge shows the warning and the sheet stays open so the
    // user can tick it.
    if (!c.mayCharge()) return;
    // The sheet closes before the purchase starts and does not wait for its outcome; a failure is
    // logged.
    navigator.pop();
    c._charge().catch((e: unknown) => logFailure('_charge', e));
  };
  // Leaves the sheet for the coin details (VIP members) or the VIP page (everyone else), then
  // opens it again. The session handle is taken before the first wait, since one taken afterwards
  // would belong to whoever is signed in by then.
  const banner = async (): Promise<void> => {
    const holder = ZMUserController.instance;
    const session = SessionHandle.take();
    const place = { className: 'ChargePlanSheet', methodName: 'banner' };
    navigator.pop();
    if (holder.vipOpened.peek()) {
      await openDetails();
    } else {
      await VipPreviewWidget.go('diamond_charge_page');
      if (!session.may('the VIP state after the VIP page', place)) return;
      // The user may have subscribed on the VIP page, so the state is loaded again before the
      // sheet returns with its member or non-member banner.
      await holder.checkVipOpened();
    }
    // The sheet comes back over its own account's wallet: a logout meanwhile leaves it closed.
    if (!session.may('the charge sheet again', place)) return;
    reopen();
    // Sent after the return trip, so "state" is the VIP state at that point: someone who
    // subscribed on the way reports 1, not 0. If the session ended meanwhile, the event is not
    // sent.
    DataAnalysis.clickEvent('click_wallet_vip_banner', { extMap: { state: holder.vipOpened.peek() ? 1 : 0 } });
  };
  return (
    <BottomSheet className={isAndroid() ? styles.sheetAndroid : styles.sheetIos} label="选择充值金额">
      <h2 className={styles.sheetTitle}>选择充值金额</h2>
      <div className={styles.prices} role="radiogroup" aria-label="充值金额">
        {c.priceList.value.map((p, i) => (
          <PriceCell key={p.id ?? i} plan={p} index={i} c={c} />
        ))}
      </div>
      {isAndroid() && (
        <>
          <p className={styles.channelTitle}>支付方式</p>
          <div className={styles.channels} role="radiogroup" aria-label="支付方式">
            {channels.map((ch, i) => (
              <button
                key={ch.label}
                type="button"
                role="radio"
                aria-checked={c.selectedChannel.value === i}
                className={c.selectedChannel.value === i ? styles.channelOn : styles.channel}
                onClick={() => (c.selectedChannel.value = i)}
              >
                <ZMNetworkImage url={ch.icon} width={du(20)} height={du(20)} />
                {ch.label}
              </button>
            ))}
          </div>
        </>
      )}
      <button type="button" className={styles.chargeButton} onClick={charge}>
        充值
      </button>
      <div className={styles.agreement}>
        <button
          type="button"
          role="checkbox"
          aria-checked={!c.agreementUnticked.value}
          aria-label="同意充值协议"
          className={styles.agreeBox}
          onClick={() => void c._storeAgreeStatus()}
        >
          <img alt="" src={assetImage(c.agreementUnticked.value ? 'images/user_privacy_terms_unchecked.png' : 'images/user_privacy_terms_checked.png')} />
        </button>
        同意
        <button type="button" className={styles.agreeLink} onClick={() => ConfigUrlTool.handleJumpToChargeAgreement()}>
          《橙果相遇充值协议》
        </button>
      </div>
      <button type="button" className={styles.vipBanner} onClick={() => void banner()}>
        <img className={styles.bannerRt} alt="" src={assetImage('images/wallet_vip_banner_rt_indicator.png')} />
        <img className={styles.bannerLb} alt="" src={assetImage('images/wallet_vip_banner_lb_indicator.png')} />
        {isVip ? (
          <>
            <span className={styles.bannerLine}>超级会员已开通</span>
            <span className={styles.bannerSub}>
              赠送的
              <img alt="" src={assetImage('images/icon_love_point.png')} />
              可查看我的钱包-明细
            </span>
          </>
        ) : (
          <>
            <span className={styles.bannerLine}>
              {'开通超级会员，送 '}
              <img alt="" src={assetImage('images/icon_love_point.png')} />
              <span className={styles.bannerCoins}>200</span>
            </span>
            <span className={styles.bannerSub}>同时解锁精选用户池、超级曝光等多项专属权益</span>
          </>
        )}
      </button>
    </BottomSheet>
  );
});

/**
 * Opens the sheet at once, even while the plans are still loading: the sheet observes priceList
 * and fills in when they arrive. Plans already loaded are reused. The reopen callback calls this
 * function again, so a reopened sheet also retries an empty list.
 */
function _showChargePlan(c: MineWalletController): void {
  if (c.priceList.peek().length === 0) c.requestPriceList().catch((e: unknown) => logFailure('requestPriceList', e));
  navigator.showBottomSheet(<ChargePlanSheet c={c} reopen={() => _showChargePlan(c)} />).catch(() => undefined);
}

export const MineWalletPage = Object.assign(
  observer(function MineWalletPage({ showBottomDialog, source }: { showBottomDialog: boolean; source: string }): ReactNode {
    const c = useController(MineWalletController.key, () => new MineWalletController());
    const holder = ZMUserController.instance;
    // Loads the data, then subscribes to recharge messages and user-info changes. A change of
    // "source" or "showBottomDialog" tears everything down and runs it all again, including both
    // page-show events.
    useEffect(() => {
      c.request();
      const onCharged: MessageHandler = (item: JsonMap, type: string, msgDict: JsonMap) => {
        zmPrintI(`-->vip 长连接消息 金币数据有更新 tp:${type} data:${logPrintable(item)} msgDict:${logPrintable(msgDict)}`);
        // The handle is taken when the message arrives, not when the page opens, so the reload
        // belongs to the session live at that moment.
        holder.loadLovePointsData(SessionHandle.take(), 2).catch((e: unknown) => logFailure('loadLovePointsData', e));
      };
      const connector = ZMSocketConnector.instance;
      connector.registerMessageCallHandler('s.notify', ['recharge_succ'], onCharged);
      // Restores the stored choice about the charge agreement. The value read here is true when
      // the user had unticked it, which is the sense agreementUnticked keeps.
      c._handleUserAcceptPrivacyTerms().catch((e: unknown) => logFailure('_handleUserAcceptPrivacyTerms', e));
      trackMyWalletShow(source);
      trackWalletShow();
      // The sheet asked for on opening is the opening session's: a logout within the delay leaves it closed.
      const session = SessionHandle.take();
      const place = { className: 'MineWalletPage', methodName: 'showBottomDialog' };
      // Goes through session.act after 500 ms. When no sheet was asked for, the timer is null and
      // the cleanup passes that null on.
      const timer = showBottomDialog ? clock.setTimeout(() => session.act('the charge sheet on opening', place, () => _showChargePlan(c)), 500) : null;
      const onUserInfo: UserInfoChangedListener = () => c.request();
      holder.registerUserInfoChanged(onUserInfo);
      // The user-info and message handlers must be released with the same function objects they
      // were registered with, which is why they are held in constants inside the effect.
      return () => {
        clock.clearTimeout(timer);
        holder.unregisterUserInfoChanged(onUserInfo);
        connector.cancelMessageHandler('s.notify', ['recharge_succ'], onCharged);
      };
    }, [c, holder, showBottomDialog, source]);
    // The tip is drawn through ZMOverlay rather than inside this page, so it is dismissed here
    // when the page is left. Returning true lets the pop go ahead, so one step back closes both.
    useWillPop(() => {
      if (ZMOverlay.isShow) ZMOverlay.dismiss();
      return true;
    });
    // The balance and the permanent part are read from the holder's observable values during
    // render, so a finished reload updates the card without any state in this component.
    return (
      <PageFrame
        title="我的钱包"
        onBack={() => navigator.pop()}
        frameClassName={styles.page}
        trailing={
          <button type="button" className={styles.detailLink} onClick={() => void openDetails()}>
            明细
          </button>
        }
      >
        <div className={styles.card} style={{ backgroundImage: cssUrl(assetImage('images/mine_wall_bg.png')) }}>
          <p className={styles.cardLabel}>
            喜欢币余额
            <button type="button" className={styles.question} aria-label="规则说明" onClick={_toGoldDescWebView}>
              <img alt="" src={assetImage('images/wallet_question_home.png')} />
            </button>
          </p>
          <p className={styles.balance} aria-label="喜欢币余额">
            {holder.lovePoints.value}
          </p>
          <div className={styles.cardRow}>
            <span className={styles.paid}>永久喜欢币 {holder.paidNum.value}</span>
            <LimitGoldWidget />
          </div>
          <button type="button" className={styles.chargeSmall} onClick={() => _showChargePlan(c)}>
            充值
          </button>
        </div>
        <TaskSection c={c} />
      </PageFrame>
    );
  }),
  {},
);
