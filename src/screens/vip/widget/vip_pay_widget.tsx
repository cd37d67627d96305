/**
 * The VIP purchase sheet: title, privilege carousel, bonus-coin banner, plans, the Android pay
 * channels, the pay button and the agreement area. `VipPayWidget.show` opens it over the
 * current page and resolves when it closes, however it closes.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ConfigUrlTool } from '../../../base/utils/config_url_tool';
import { logToConsole } from '../../../packages/tesk_log/log_functions';
import { DialogCard } from '../../../common/kit/dialog';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { fromPageManager } from '../../../common/from_page_manager';
import { clock } from '../../../platform/clock';
import { isAndroid } from '../../../platform/device';
import { navigator, useMaybeRoute, type Route } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { controllerKey, useController } from '../../../platform/registry';
import { du, useScreen } from '../../../platform/screen';
import type { VipChargeEntity, VipEquityEntity } from '../../../models/vip_prepay_entity';
import { VipRepository } from '../../../ctrl/vip_repository';
import { cssUrl } from '../../../platform/css_url';
import { VipPayController } from './vip_pay_controller';
import { bannerPointerLeft, bonusCoinsText, wrapIndex } from './vip_pay_flow';
import styles from './vip_pay_widget.module.css';

/**
 * Route name the failure dialog is opened under. showFailureDialog and the closeFailureDialog
 * callback in VipPayRoute both find the dialog by comparing the current route with this name, so
 * all of them must share it.
 */
export const payFailedDialogName = 'pay_failed_dialog';
/**
 * Counts the openings in this run; show puts the number into the controller's tag, so the first
 * sheet asks for sheet-1 and the next for sheet-2 instead of the same controller.
 */
let openings = 0;

/**
 * Neither button closes the dialog by itself: both only tell the controller. In the flow a retry
 * yields closeFailureDialog before startPurchase, and the callback given in VipPayRoute does the
 * popping.
 */
function PayFailedDialog({ controller }: { controller: VipPayController }): ReactNode {
  return (
    <DialogCard className={styles.failCard} label="购买失败" role="alertdialog">
      <p className={styles.failTitle}>购买失败</p>
      <p className={styles.failText}>支付出现问题，可尝试重新支付</p>
      <div className={styles.failLine} />
      <div className={styles.failActions}>
        <button type="button" className={styles.failLater} onClick={() => controller.onLaterClick()}>
          稍后再说
        </button>
        <button type="button" className={styles.failRetry} onClick={() => controller.onRetryPayClick()}>
          再试一次
        </button>
      </div>
    </DialogCard>
  );
}

/** Between two pages of the carousel when nobody swipes it. */
const equityAutoplayMs = 7500;

/** The privileges as a looping carousel: swiped by hand, or on to the next page every 7.5 s. */
function EquityCarousel({ equities, startIndex }: { equities: VipEquityEntity[]; startIndex: number }): ReactNode {
  // Brings any start index into the list: 5 with four privileges opens page 1, and an empty list
  // gives 0.
  const first = wrapIndex(startIndex, equities.length);
  // Looping needs a second page, so a single privilege stays still. Embla's duration is a measure
  // of its own scroll motion, not milliseconds.
  const [ref, api] = useEmblaCarousel({ loop: equities.length > 1, startIndex: first, duration: 30 });
  // Starts on the same page as Embla, so the right dot is lit before the first select event
  // arrives.
  const [page, setPage] = useState(first);
  useEffect(() => {
    // Embla has no api until its viewport is mounted; the effect runs again when api changes, and
    // the listeners are attached then.
    if (!api) return;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // Each page, shown by hand or by the timer, stays its full time.
    const schedule = (): void => {
      // Dropping the pending timer first keeps at most one running. Without this, a swipe 7 s into
      // a page would be followed by an automatic move half a second later.
      if (timer !== null) clock.clearTimeout(timer);
      // The timer fires once. It is the select event caused by scrollNext that arms the next one
      // through onSelect, and looping carries the last page on to the first.
      timer = equities.length > 1 ? clock.setTimeout(() => api.scrollNext(), equityAutoplayMs) : null;
    };
    const onSelect = (): void => {
      setPage(api.selectedScrollSnap());
      schedule();
    };
    // Covers page changes by hand and by the timer alike, since Embla reports select for both.
    api.on('select', onSelect);
    // A press that ends on the same page causes no select, so the countdown is restarted here as
    // well.
    api.on('pointerDown', schedule);
    // The opening page gets no select event of its own, so its countdown has to be armed by hand.
    schedule();
    // Runs on unmount and whenever api or the number of privileges changes; the old timer must go
    // too, or it would still scroll the carousel after its listeners were removed.
    return () => {
      api.off('select', onSelect);
      api.off('pointerDown', schedule);
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [api, equities.length]);
  return (
    <div className={styles.carousel} aria-label="会员特权" aria-roledescription="carousel" role="group">
      <div className={styles.equityViewport} ref={ref}>
        <div className={styles.equityTrack}>
          {equities.map((e, i) => (
            <div key={e.id ?? i} className={styles.equityPage} role="group" aria-roledescription="slide" aria-label={e.title ?? ''} aria-hidden={i !== page}>
              <div className={styles.equityIcon}>
                <ZMNetworkImage url={e.icon} width={du(200)} height={du(90)} fit="contain" />
              </div>
              <p className={styles.equityTitle}>{e.title ?? ''}</p>
              <p className={styles.equityTips}>{e.tips ?? ''}</p>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {equities.map((x, i) => (
          <span key={x.id ?? i} className={i === page ? styles.dotOn : styles.dot} />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state: the parent decides which plan is selected. The badge needs both the selection
 * and a non-empty discount tip.
 */
function PlanCell({ plan, selected, onTap }: { plan: VipChargeEntity; selected: boolean; onTap: () => void }): ReactNode {
  // The struck-through price appears only when it says something else: "¥98" against "¥68" shows
  // both, "¥68" against "¥68" shows one, and two missing prices count as equal.
  const showOriginal = plan.originalPriceTips !== plan.discountPriceTips;
  return (
    <button type="button" role="radio" aria-checked={selected} aria-label={plan.name ?? ''} className={selected ? styles.planOn : styles.plan} onClick={onTap}>
      {selected && plan.discountTips ? <span className={styles.badge}>{plan.discountTips}</span> : null}
      <span className={styles.planName}>{plan.name ?? ''}</span>
      {showOriginal && <s className={styles.planOriginal}>{plan.originalPriceTips ?? ''}</s>}
      <span className={selected ? styles.planPriceOn : styles.planPrice}>{plan.discountPriceTips ?? ''}</span>
    </button>
  );
}

/**
 * Being an observer, it redraws when the chosen plan, the chosen channel or the expanded flag
 * changes. Clicks write straight into the controller's boxes, with no local copy to keep in step.
 */
const PayTools = observer(function PayTools({ c }: { c: VipPayController }): ReactNode {
  // The channels belong to the selected plan, so picking another plan can change this list; no
  // plan or no channels gives an empty one.
  const channels = c.selectedPlan?.payChannel ?? [];
  if (channels.length === 0) return <div className={styles.toolBox} />;
  // Collapsed, only the first channel is shown. The cut must start at 0, because a row's position
  // in shown is stored as selectedPayToolIndex and has to mean the same position in the full list.
  const shown = c.payToolsExpanded.value ? channels : channels.slice(0, 1);
  return (
    <div className={styles.toolBox} role="radiogroup" aria-label="支付方式">
      {shown.map((code, i) => (
        <button
          key={`${code}-${i}`}
          type="button"
          role="radio"
          aria-checked={i === c.selectedPayToolIndex.value}
          aria-label={VipRepository.payName(code)}
          className={styles.toolRow}
          onClick={() => (c.selectedPayToolIndex.value = i)}
        >
          <ZMNetworkImage url={VipRepository.payIconUrl(code)} width={du(20)} height={du(20)} />
          <span className={styles.toolName}>{VipRepository.payName(code)}</span>
          <img
            className={styles.toolMark}
            alt=""
            src={assetImage(i === c.selectedPayToolIndex.value ? 'images/one_key_hello_select.webp' : 'images/one_key_hello_unselect.webp')}
          />
        </button>
      ))}
      {!c.payToolsExpanded.value && (
        <button type="button" className={styles.toolMore} onClick={() => (c.payToolsExpanded.value = true)}>
          其他支付方式
          <svg className={styles.toolMoreArrow} aria-hidden="true" viewBox="0 0 10 6">
            <path d="M1 1l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.2" />
          </svg>
        </button>
      )}
    </div>
  );
});

/**
 * Shared by both forms of PrivacyArea, which differ only in the class of the links.
 */
function Links({ plain }: { plain: boolean }): ReactNode {
  const cls = plain ? styles.linkPlain : styles.link;
  return (
    <>
      <button type="button" className={cls} onClick={() => ConfigUrlTool.handleJumpToValueAddServicesPage()}>
        《增值服务协议》
      </button>
      <button type="button" className={cls} onClick={() => ConfigUrlTool.handleJumpToMonthlyPaymentServicesPage()}>
        《连续包月服务协议》
      </button>
      <button type="button" className={cls} onClick={() => ConfigUrlTool.handleJumpToPrivacyPolicyPage()}>
        《隐私政策》
      </button>
    </>
  );
}

/**
 * Consent takes one of two forms: a notice saying that purchase means agreement, or a box to tick.
 * In the second form the flow answers an unticked pay tap with a shake, and shows the tip once the
 * shake is done.
 */
const PrivacyArea = observer(function PrivacyArea({ c }: { c: VipPayController }): ReactNode {
  // The notice text breaks off after "点击购买即表示同意" because the links rendered right behind it finish
  // the sentence; keep the two together and in this order.
  if (!c.needManualTick) {
    const notice = isAndroid()
      ? '支付宝自动续订，随时取消\n支付宝购买订阅的费用将从你的支付宝账户收取，到期前24小时会自动扣费并续订服务，购买后可随时前往支付宝应用的设置页面取消自动续费服务。点击购买即表示同意'
      : '自动订阅，随时取消\n购买订阅的费用将从你的iTunes账户收取，到期前24小时会自动扣费并续订服务，购买后可随时前往iTunes商店的设置页面取消订阅。点击购买即表示同意';
    return (
      <div className={styles.notice}>
        <span className={styles.noticeText}>{notice}</span>
        <Links plain />
      </div>
    );
  }
  // The tick is read from the entry controller and not kept here, so the box changes only when
  // that value does, not at the click itself.
  const agreed = c.vipEntryController.vipPayPrivacyAgreed.value;
  return (
    <div className={styles.privacy}>
      <div className={styles.tipSlot}>
        {c.showPrivacyTip.value && (
          <span className={styles.tip} style={{ backgroundImage: cssUrl(assetImage('images/qipao_bottom_white.webp')) }}>
            请先阅读并同意协议
          </span>
        )}
      </div>
      <div className={styles.agreeRow} style={{ transform: `translateX(${c.shakeOffset.value}px)` }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意会员协议"
          className={styles.check}
          onClick={() => void c.changeVipPrivacyAgreedStatus()}
        >
          <img alt="" src={assetImage(agreed ? 'images/user_privacy_terms_checked.png' : 'images/user_privacy_terms_unchecked.png')} />
        </button>
        <span className={styles.agreeText}>
          我已阅读并同意
          <Links plain={false} />
        </span>
      </div>
    </div>
  );
});

/** The Android card at its least (610) and the notice under it: what a screen needs for the sheet's full spacing. */
const sheetDesignHeight = 610 + 100;

/**
 * Draws everything from the controller's observables and keeps no state of its own. The carousel
 * is mounted only while equityCount is above 0, which matters because it takes its opening page
 * from startIndex at mount.
 */
const VipPaySheet = observer(function VipPaySheet({ c }: { c: VipPayController }): ReactNode {
  const plans = c.plans;
  const equities = c.prepayData.value?.equityList ?? [];
  const selected = c.selectedPlan;
  // Keeps the highlight inside the list: with three plans, index 3 marks plan 0 and -1 marks plan
  // 2. The banner pointer uses the same value, standing at 10, 112 or 172 for plans 0, 1 and 2.
  const selectedIndex = wrapIndex(c.selectedChargeIndex.value, plans.length);
  // A plan without bonus coins, or no plan at all, counts as 0 and hides the banner.
  const sendCoins = selected?.sendCoins ?? 0;
  // Disables the pay button and changes its label; the flow refuses a VIP's pay tap as well.
  const isVip = c.isVip.value;
  const screen = useScreen();
  // Height left under the status bar. It also caps the sheet, so a tall one does not grow beneath
  // the bar.
  const room = screen.height - screen.statusBarHeight;
  // The design height goes through du because room is in screen pixels. If du were 1:1, a room of
  // 700 would be compact and one of 710 would not.
  const compact = isAndroid() && room < du(sheetDesignHeight);
  return (
    <div className={`${styles.sheet} ${compact ? styles.compact : ''}`} style={{ maxHeight: room }} role="dialog" aria-label="开通超级会员">
      <div className={isAndroid() ? styles.cardAndroid : styles.cardIos}>
        <img className={styles.titleImage} alt="超级会员" src={assetImage('images/vip_title_icon.webp')} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <img alt="" src={assetImage('images/one_key_hello_cancel.webp')} />
        </button>
        <div className={styles.scroll}>
          <div className={styles.scrollBody}>
            {c.equityCount.value > 0 ? <EquityCarousel equities={equities} startIndex={c.showEquityIndex.value} /> : <div className={styles.carousel} />}
            {sendCoins > 0 && (
              <div className={styles.banner}>
                <span className={styles.bannerText}>{bonusCoinsText(sendCoins, selected?.sendCoinsTip ?? null)}</span>
                <img
                  className={styles.pointer}
                  alt=""
                  style={{ left: `calc(var(--du) * ${bannerPointerLeft(selectedIndex)})` }}
                  src={assetImage('images/vip_jianjian.webp')}
                />
              </div>
            )}
            <div className={styles.plans} role="radiogroup" aria-label="会员套餐">
              {plans.map((p, i) => (
                <PlanCell key={p.chargeId ?? i} plan={p} selected={i === selectedIndex} onTap={() => c.selectPlan(i)} />
              ))}
            </div>
            {isAndroid() ? <PayTools c={c} /> : <div className={styles.iosGap} />}
          </div>
        </div>
        <button type="button" className={isVip ? styles.payOff : styles.pay} disabled={isVip} onClick={() => c.onGetPrivilege()}>
          <img alt="" src={assetImage('images/vip_get.webp')} />
          <span>{isVip ? '已解锁特权' : '点击获取特权'}</span>
        </button>
      </div>
      <PrivacyArea c={c} />
    </div>
  );
});

/**
 * Ties one opening of the sheet to its controller: it obtains the controller under the opening's
 * tag and hands it the three actions it cannot do itself, closing the sheet and showing or closing
 * the failure dialog.
 */
function VipPayRoute({ fromPageDefine, profileCardNum, tag }: { fromPageDefine: string; profileCardNum: number | null; tag: string }): ReactNode {
  const route = useMaybeRoute();
  const c = useController(controllerKey<VipPayController>('VipPayController', tag), () => new VipPayController(fromPageDefine, profileCardNum));
  useEffect(() => {
    c.start({
      closeSheet: () => closeRoute(route),
      showFailureDialog: () => showFailureDialog(c),
      closeFailureDialog: () => {
        // Pops only when the failure dialog is on top; otherwise the pop would take away whatever
        // is there, such as the sheet itself.
        if (fromPageManager.currentRoute?.name === payFailedDialogName) navigator.pop();
      },
    });
    // Only a count of exactly 1 brings the toast; null and 0 do not.
    if (profileCardNum === 1) {
      // The zero delay puts the toast off until the running effect has finished.
      clock.setTimeout(() => {
        overlay.showToast(<div className={styles.lastCard}>只剩最后一张卡片啦</div>, { displayTime: 1500 });
      }, 0);
    }
    // Started once per opening (the controller, route and count are fixed for it); the controller ends with the sheet.
  }, [c, route, profileCardNum]);
  return <VipPaySheet c={c} />;
}

/**
 * Closes this sheet and nothing else. If something lies above it, such as an agreement page, a
 * plain pop would close that and leave the sheet open, so the route is removed from underneath
 * instead.
 */
function closeRoute(route: Route | null): void {
  if (!route) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

async function showFailureDialog(c: VipPayController): Promise<void> {
  // Clears failure dialogs already on top, so that two never stack there. The loop has no await
  // and ends only because pop changes the current route at once.
  while (fromPageManager.currentRoute?.name === payFailedDialogName) {
    logToConsole('-->vip 发现已有支付失败弹窗，关闭它');
    navigator.pop();
  }
  await navigator.showDialog(<PayFailedDialog controller={c} />, { name: payFailedDialogName });
}

/**
 * The way in for other screens: each call makes a new tag, and with it a new controller, before
 * the sheet is shown.
 */
export const VipPayWidget = {
  /** Opens the sheet; resolves when it has closed, however it closed. */
  show(fromPageDefine: string, options: { profileCardNum?: number | null } = {}): Promise<unknown> {
    openings += 1;
    // A missing card count reaches the controller as null but stands as 0 in the route's
    // arguments.
    return navigator.showBottomSheet(
      <VipPayRoute fromPageDefine={fromPageDefine} profileCardNum={options.profileCardNum ?? null} tag={`sheet-${openings}`} />,
      {
        name: 'vip_pay_sheet',
        arguments: { source: fromPageDefine, profileCardNum: options.profileCardNum ?? 0 },
        barrierColor: 'var(--color-pay-scrim)',
      },
    );
  },
};
