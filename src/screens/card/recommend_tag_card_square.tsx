/**
 * The square the deck tab shows once the round is used up: its top tip, then a pull-to-refresh
 * list of the countdown to the next round, the VIP more-cards offer, the entry to the users the
 * viewer liked and the tag groups, with a floating open-VIP button over the bottom. Data and
 * actions live in the square controller; each page instance has its own scroll and refresh
 * controllers from it, released when the page goes.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { assetImage } from '../../assets/assets';
import { Prefs } from '../../base/utils/prefs';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { RefreshHeader } from '../../common/refresh_header';
import { NoticeTipWidget } from '../../components/notice_tip_widget';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { notificationStatusManager } from '../../packages/tesk_push/notification_permission_status_manager';
import { device } from '../../platform/device';
import { navigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { trackSeenListEntryClick, trackSeenListShow } from '../../track/track_card';
import { trackMostPopularIconShow, trackVipRecommendMoreUnLock, trackVipRecommendMoreUse } from '../../track/track_recommend';
import { IndexPageController } from '../home/index_page_controller';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { recommendTagCardSquareControllerKey } from './card_controller_keys';
import { VipMoreCardState } from './model/vip_more_card_entity';
import { backToTopChange, countdownDigits, squareTip, vipMoreCardTexts } from './recommend_tag_card_square_rules';
import { RecommendTagCardSquareController } from './recommend_card_square_controller';
import { TagGroupView } from './recommend_tag_card_square_grid';
import styles from './recommend_tag_card_square.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';

/**
 * Built once for the module, so each render hands the list the same header object.
 */
const refreshHeader = new RefreshHeader('#00DAE0');

/** The VIP sheet; once it has closed, the VIP state is asked again, the page rebuilt, then `onBack`. */
export async function openVipFromSquare(
  controller: RecommendTagCardSquareController,
  fromPageDefine = 'picked_user_list_page',
  onBack?: () => unknown,
  session: SessionHandle = SessionHandle.take(),
): Promise<void> {
  await VipPayWidget.show(fromPageDefine);
  // The default handle is taken when the call starts, before the sheet opens. If that session may
  // no longer go on once the sheet has closed, neither the VIP check nor `onBack` runs.
  if (!session.may('the VIP state after the VIP sheet', { className: 'RecommendTagCardSquare', methodName: 'openVipFromSquare' })) return;
  await ZMUserController.instance.checkVipOpened({ retryTime: 1 });
  controller.update();
  // Awaited last, so a reload passed in here starts after the VIP check has finished.
  await onBack?.();
}

const TopTip = observer(function TopTip({ controller }: { controller: RecommendTagCardSquareController }): ReactNode {
  const type = controller.tipsType.value;
  const tip = squareTip(type);
  if (!tip) return null;
  // The `closable` flag settles two props together: TopTipsTypeBaseProfile, for example, gets null
  // for both `onClose` and `source`, while a closable tip gets a handler and 'recommend'.
  return (
    <NoticeTipWidget
      title={tip.title}
      buttonText={tip.buttonText}
      tipsType={type}
      onTap={() => void controller.tapTurnOnButton(type)}
      onClose={tip.closable ? () => void controller.tapCloseTip(type) : null}
      source={tip.closable ? 'recommend' : null}
    />
  );
});

const CountDown = observer(function CountDown({ controller }: { controller: RecommendTagCardSquareController }): ReactNode {
  const digits = countdownDigits(controller.countdown.value);
  // Takes the index of a pair's first digit, so 0, 2 and 4 give hours, minutes and seconds. With 5
  // h 7 min 9 s left the digits are 0,5,0,7,0,9, drawn as 05, 07 and 09, and the label reads
  // 05:07:09.
  const pair = (a: number) => (
    <span className={styles.pair}>
      <span className={styles.digit}>{digits[a]}</span>
      <span className={styles.digit}>{digits[a + 1]}</span>
    </span>
  );
  return (
    <div
      className={styles.countdown}
      data-testid="square-countdown"
      aria-label={`距离下次每日推荐更新 ${digits.slice(0, 2).join('')}:${digits.slice(2, 4).join('')}:${digits.slice(4).join('')}`}
    >
      <div className={styles.countdownTitle}>距离下次每日推荐更新</div>
      <div className={styles.digits}>
        {pair(0)}
        <span className={styles.colon} />
        {pair(2)}
        <span className={styles.colon} />
        {pair(4)}
      </div>
    </div>
  );
});

const VipMoreCard = observer(function VipMoreCard({ controller }: { controller: RecommendTagCardSquareController }): ReactNode {
  const offer = controller.vipMoreCardEntity.value;
  if (!offer.visible) return null;
  // Without a loaded profile this is null, and the unlock text then takes its wording for any
  // gender other than 2.
  const gender = ZMUserController.instance.userInfo?.profile?.gender ?? null;
  const texts = vipMoreCardTexts(offer.cardState, offer.vipMoreTimes, gender);
  const used = offer.cardState === VipMoreCardState.NoChange;
  // The button is not disabled in any state; a tap simply does nothing when the state is NoChange,
  // or when it is HaveChange with no times left.
  const onClick = (): void => {
    if (offer.cardState === VipMoreCardState.UnLock) {
      // Not awaited, so the unlock event is tracked at the tap and not after the sheet has closed.
      // The card is reloaded through `onBack`, once the new VIP state is known.
      void openVipFromSquare(controller, 'recommend_unlock_vip_more_card', () => controller.reloadVipMoreCard());
      trackVipRecommendMoreUnLock();
    } else if (offer.cardState === VipMoreCardState.HaveChange && offer.vipMoreTimes > 0) {
      controller.reqVipMoreCard();
      trackVipRecommendMoreUse();
    }
  };
  return (
    <div className={styles.vipCard} data-testid="vip-more-card">
      <img className={styles.vipCardIcon} src={assetImage('images/vip_more_card_icon.webp')} alt="" />
      <div className={styles.vipCardTexts}>
        <div className={styles.vipCardTitle}>{`多认识${offer.vipMoreUserCount}位新朋友`}</div>
        <div className={styles.vipCardDesc}>{texts.desc}</div>
      </div>
      <button type="button" className={used ? styles.vipCardButtonUsed : styles.vipCardButton} onClick={onClick}>
        {texts.button}
      </button>
    </div>
  );
});

function CurrentDayLiked(): ReactNode {
  return (
    <button
      type="button"
      className={styles.liked}
      onClick={() => {
        // The push and the preference write are both left running, so the two tracking calls
        // belong to the tap and do not wait for the liked page.
        void navigator.push(RouteName.myLike);
        void Prefs.setHasClickDisLikedGoBack();
        trackSeenListEntryClick();
        trackSeenListShow(0);
      }}
    >
      <img className={styles.likedIcon} src={assetImage('images/heart_qing.webp')} alt="" />
      喜欢的人
    </button>
  );
}

const OpenVipButton = observer(function OpenVipButton({
  controller,
  reported,
}: {
  controller: RecommendTagCardSquareController;
  reported: RefObject<boolean>;
}): ReactNode {
  // Needs both a viewer without VIP and the scroll flag, so turning VIP hides the button even
  // while the flag stays on.
  const shown = !ZMUserController.instance.vipOpened.value && controller.showOpenVipButton.value;
  // Reports the first time the button is really shown. The ref is set before tracking, so a flag
  // going true, false, true gives one event. The ref belongs to the page instance, and a new page
  // therefore reports again. The hook has to stay above the early return below, since React needs
  // the same hooks on each render.
  useEffect(() => {
    if (!shown || reported.current) return;
    reported.current = true;
    trackMostPopularIconShow();
  }, [shown, reported]);
  if (!shown) return null;
  return (
    <button type="button" className={styles.openVip} onClick={() => void openVipFromSquare(controller)}>
      <img className={styles.crown} src={assetImage('images/vip_huangguan.webp')} alt="" />
      <span className={styles.openVipTexts}>
        <span className={styles.openVipTitle}>开通超级会员</span>
        <span className={styles.openVipSub}>解锁最受欢迎用户</span>
      </span>
    </button>
  );
});

const Groups = observer(function Groups({
  controller,
  anchorRef,
}: {
  controller: RecommendTagCardSquareController;
  anchorRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  // The read is here for its side effect: it subscribes this observer to the version, so a version
  // change redraws the groups. Removing it would end that subscription.
  void controller.updates.version;
  const groups = controller.tagGroups;
  // Groups with another `tagType` are skipped, but `index` still counts over the whole list,
  // because TagGroupView looks its group up as `groups[index]`. Filtering the list first would
  // break that lookup unless the filtered list were passed as well.
  return (
    <>
      {groups.map((group, index) =>
        group.tag.tagType === 0 ? (
          <TagGroupView key={group.tag.id ?? index} groups={groups} index={index} controller={controller} anchorRef={anchorRef} />
        ) : null,
      )}
    </>
  );
});

/** Follows the tag-60 title while the user scrolls (see `backToTopChange`). */
function followAnchor(controller: RecommendTagCardSquareController, box: HTMLElement, anchor: HTMLElement | null, previousOffset: number): void {
  // The two numbers move towards each other: the scroll offset grows while the title's place in
  // the viewport falls. A title at 900 before scrolling stands at 450 once the offset is 450, and
  // there a downward scroll turns the flags on. An offset equal to the previous one counts as not
  // scrolling down.
  const change = backToTopChange(
    box.scrollTop,
    anchor ? anchor.getBoundingClientRect().top : null,
    box.scrollTop > previousOffset,
    controller.isScrollingToTop,
  );
  if (change === null) return;
  // Compared before the assignment below, so the log gets a line when the value flips and not at
  // each scroll event.
  if (controller.showBackToTopIcon.peek() !== change) printLine(change ? '变成箭头' : '变成房子', 'debug');
  controller.showBackToTopIcon.value = change;
  controller.showOpenVipButton.value = change;
}

export function RecommendTagCardSquare(): ReactNode {
  // The empty object serves purely as an identity: it is the key under which this page instance's
  // scroll and refresh controllers are kept. The state initializer keeps it the same across
  // renders; a fresh object per render would miss the entries already taken.
  const [page] = useState(() => {
    IndexPageController.find();
    return {};
  });
  // Found in the registry or put there, so page instances can share one controller; what belongs
  // to a single page hangs on `page` or on the refs below.
  const [controller] = useState(() => registry.findOrPut(recommendTagCardSquareControllerKey, () => new RecommendTagCardSquareController()));
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const reported = useRef(false);
  const box = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  useEffect(() => {
    // Taken again on a remount (StrictMode), since the unmount released them.
    const scroll = controller.getScrollController(page);
    controller.getEasyRefreshController(page);
    void controller.initTipsShowStatus();
    // Kept in a constant because the cleanup must hand the same function to the unregister call.
    const onPermission = (): void => void controller.initTipsShowStatus();
    notificationStatusManager.registerStatusChangeListener(onPermission);
    // A change of user info looks for a new tip unless the recommend or location tip is up; those
    // two stay as they are.
    const onUserInfo = (): void => {
      const t = controller.tipsType.peek();
      if (t !== TopTipsType.TopTipsTypeRecommend && t !== TopTipsType.TopTipsTypeLocation) void controller.initTipsShowStatus();
    };
    const session = ZMUserController.instance;
    session.registerUserInfoChanged(onUserInfo);
    // A MobX reaction does not run its effect at the start, so mounting reloads nothing here; a
    // later change of the VIP flag in either direction does. The returned function stops it and is
    // called in the cleanup.
    const vipWatcher = reaction(
      () => session.vipOpened.value,
      () => void controller.reloadVipMoreCard(),
    );
    scroll.attached = true;
    // Looks the element up at call time, so it does nothing once the list is gone. The promise
    // resolves as soon as the smooth scroll has been started, not when it has arrived.
    scroll.animateTo = async (offset) => {
      box.current?.scrollTo({ top: offset, behavior: 'smooth' });
    };
    return () => {
      notificationStatusManager.unregisterStatusChangeListener(onPermission);
      controller.releasePageControllers(page);
      session.unregisterUserInfoChanged(onUserInfo);
      vipWatcher();
    };
  }, [controller, page]);
  return (
    <div className={styles.page} data-testid="tag-square" data-os={device().os}>
      <TopTip controller={controller} />
      <PullToRefresh
        className={styles.list}
        header={refreshHeader}
        noMore={false}
        onRefresh={() => {
          // The list gets what `beginRefresh` returns, not the promise of `handleOnRefresh`. The
          // pull is begun first, so it is already open when the refresh work starts.
          const pull = controller.getEasyRefreshController(page).beginRefresh();
          void controller.handleOnRefresh();
          return pull;
        }}
        scrollerRef={(el) => {
          // A call that repeats the current element ends here, which spares it a second scroll
          // listener. A null element clears the ref and adds no listener.
          if (box.current === el) return;
          box.current = el;
          el?.addEventListener(
            'scroll',
            () => {
              // Looked up at each event and not captured, because the page's controller is
              // released at unmount and taken again on a remount; an event that finds none skips
              // the offset.
              const scroll = controller.scrollControllers.get(page);
              if (scroll) scroll.offset = el.scrollTop;
              followAnchor(controller, el, anchorRef.current, lastOffset.current);
              // Must come after `followAnchor`, which compares with the previous offset. Stored
              // earlier, the two would be equal, each scroll would count as upward, and the flags
              // could not turn on.
              lastOffset.current = el.scrollTop;
            },
            { passive: true },
          );
        }}
      >
        <CountDown controller={controller} />
        <VipMoreCard controller={controller} />
        <CurrentDayLiked />
        <Groups controller={controller} anchorRef={anchorRef} />
        <div className={styles.bottomSpace} />
      </PullToRefresh>
      <div className={styles.openVipPlace}>
        <OpenVipButton controller={controller} reported={reported} />
      </div>
    </div>
  );
}
