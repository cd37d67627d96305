/**
 * "/watch_me": the users who viewed the user's profile, ten a page, over the visitor list that
 * the first opening registers and later openings find again. Every row is blurred while the
 * user's own portrait has not passed review; with a passed portrait and no VIP, unmatched
 * visitors past the free count are locked.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { Utils } from '../../base/utils/utils';
import { EmptyListWidget } from '../../common/empty_list_widget';
import { KitList } from '../../common/kit/kit_list';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { LikeMeProfileModel } from '../../models/like_me_profile_model';
import { clock } from '../../platform/clock';
import { useMaybeRoute, navigator } from '../../platform/navigator';
import { Controller, controllerKey, registry, useController } from '../../platform/registry';
import { RxBool, UpdateCounter } from '../../platform/rx';
import { du } from '../../platform/screen';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { trackVisitMeListBlock, trackVisitorListShow } from '../../track/track_show';
import { ProfileRcmdLevelWidget, recommendLevelDataKey } from '../card/profile_recommend_level';
import { AuthenticAlertType, showAuthenticAlert } from '../authen/authentic_alert';
import { IntExtension } from '../im/util/int_extension';
import { gateSession } from './gate_session';
import {
  portraitButtonTitle,
  watchMeHasLockedEntries,
  watchMeLockInVip,
  watchMeRowFlags,
  type EntryFlags,
  type GateSession,
  type LockConfig,
} from './like_gates';
import {
  Blurred,
  initRecommendLevelSoon,
  OnlineMark,
  onUnlockBtnTap,
  OpenVipButton,
  openVipSheet,
  PortraitOverlay,
  useRefreshIndicators,
  VerifiedMark,
  VipDivider,
} from './like_list_support';
import { WatchMeListController } from './watch_me_list_controller';
import styles from './like_pages.module.css';

/**
 * Decides which visitors are blurred or locked and draws the page from that decision. The
 * controller joins the lock configuration and the user's session through the functions of
 * like_gates, starts one refresh when it opens and turns its outcome into tracking events. The
 * component reads the visitors from the kept list controller, asks the page controller for each
 * row's flags, and sends taps to the portrait alert, the VIP sheet or the visitor's home page. The
 * list outlives the page, so closing detaches the refresh controller and leaves the visitors in
 * place.
 */
export class WatchMeViewPageState extends Controller {
  static readonly key = controllerKey<WatchMeViewPageState>('WatchMeViewPageState');

  /**
   * Turns true and is not set back here. A refresh first writes an empty list and then the new
   * page, so following the length both ways would drop the VIP button between the two writes.
   */
  readonly hasLockedEntries = new RxBool(false);
  readonly rebuilds = new UpdateCounter();
  /** the visitor list: registered by the first opening and kept */
  readonly list: WatchMeListController = registry.findOrPut(WatchMeListController.key, () => new WatchMeListController());
  /**
   * Cleared in onClose, so a list change or a VIP sheet that answers later changes nothing on a
   * closed page.
   */
  private alive = true;

  get lockConfig(): LockConfig | null {
    return TeskZTConfigManager.getInstance().torvelInVipLockConfig;
  }

  get session(): GateSession {
    return gateSession(ZMUserController.instance);
  }

  get lockInVip(): boolean {
    return watchMeLockInVip(this.lockConfig, this.session);
  }

  /**
   * Needs both halves: the session must fall under the VIP lock, and the loaded list must have
   * been long enough to hold a locked entry. With an empty list and no earlier long one, no button
   * shows.
   */
  get showVipOpenBtn(): boolean {
    return this.lockInVip && this.hasLockedEntries.value;
  }

  /**
   * The index is the row's position in the whole list, counted from 0, not within a page of ten. A
   * visitor without a match flag counts as 0.
   */
  flagsOf(visitor: LikeMeProfileModel, index: number): EntryFlags {
    return watchMeRowFlags(index, visitor.isMatch ?? 0, this.lockConfig, this.session);
  }

  override onInit(): void {
    // Listening starts before the refresh below is queued, so the first page's write is already
    // observed.
    this.disposables.add(
      this.list.watchMeUserInfoList.listen((list) => {
        if (this.alive && watchMeHasLockedEntries(list.length, this.lockConfig)) this.hasLockedEntries.value = true;
      }),
    );
    // The opening refresh goes through the same queue as pulling and loading more, because each
    // load writes the same list and the same last id.
    void this.list.queue.add(async () => {
      const filled = await this.list.requestWatchMeData({ isRefresh: true });
      // A failed read leaves the earlier visitors in place, so the result can be true without new
      // data. No rows gives blank; rows with a passed portrait give sth; rows without one give
      // block.
      const state = !filled ? 'blank' : this.session.portraitPass ? 'sth' : 'block';
      if (state === 'block') trackVisitMeListBlock('head');
      // The state is fixed before the 100 ms wait, so a later change of the list does not alter
      // what is reported. The timer is handed to the disposables with the page's other
      // registrations.
      this.disposables.add(clock.setTimeout(() => trackVisitorListShow(state), 100));
    });
    // Judged from the configuration and the session alone, without waiting for the visitors to
    // arrive.
    if (this.lockInVip) trackVisitMeListBlock('vip');
    this.disposables.add(initRecommendLevelSoon('WatchMeViewPageState'));
  }

  override onClose(): void {
    this.alive = false;
    // The refresh controller belongs to the kept list, which the next opening finds again, so this
    // page has to let go of it.
    this.list.refreshController.detach();
    super.onClose();
  }

  rebuild(): void {
    if (this.alive) this.rebuilds.bump();
  }
}

function WatchMeRow({ visitor, flags, onTap }: { visitor: LikeMeProfileModel; flags: EntryFlags; onTap: () => void }): ReactNode {
  // Gating outranks locking in the drawing: a gated row blurs the portrait and puts pictures in
  // place of nick and age, while a row that is only locked keeps a clear portrait and blurs the
  // two texts.
  const { portraitGated, locked } = flags;
  // The stored time is multiplied by 1000 before parsing, so 1700000000 becomes 1700000000000; a
  // missing time counts as 0.
  const online = IntExtension.parseLastOnlineTime((visitor.onlineTime ?? 0) * 1000);
  const visited = IntExtension.parseLastUpdateTime((visitor.actionUpdateTime ?? 0) * 1000);
  const place = visitor.shortLocation;
  // With age 28 and place 北京 the text is "28岁 北京"; a blank place leaves "28岁" without a trailing
  // space.
  const age = place.trim() !== '' ? `${visitor.age}岁 ${place}` : `${visitor.age}岁`;
  return (
    <div
      className={styles.visitor}
      role="button"
      tabIndex={0}
      aria-label={portraitGated ? '头像过审后可查看' : visitor.nick}
      data-locked={locked || undefined}
      data-gated={portraitGated || undefined}
      onClick={onTap}
    >
      <div className={styles.portrait}>
        <Blurred on={portraitGated}>
          <ZMNetworkImage url={Utils.dealWithImage(visitor.portrait, 50, 50)} width={du(50)} height={du(50)} />
        </Blurred>
      </div>
      <div className={styles.info}>
        <div className={styles.row}>
          {portraitGated ? (
            <img className={styles.blurNick} src={assetImage('images/item_blur.png')} alt="" />
          ) : (
            <Blurred on={locked} className={styles.nick}>
              <span style={{ display: 'block', maxWidth: du(visitor.verified === 1 ? 160 : 220) }} className={styles.ellipsis}>
                {visitor.nick}
              </span>
            </Blurred>
          )}
          {visitor.verified === 1 && <VerifiedMark />}
          <span className={styles.spacer} />
          <OnlineMark text={online} />
          <span className={styles.visitTime}>{visited}</span>
        </div>
        {portraitGated ? (
          <img className={styles.blurLine} src={assetImage('images/item_blur.png')} alt="" />
        ) : (
          <Blurred on={locked} className={styles.age}>
            {age}
          </Blurred>
        )}
      </div>
    </div>
  );
}

export const WatchMeViewPage = observer(function WatchMeViewPage(): ReactNode {
  const route = useMaybeRoute();
  const state = useController(WatchMeViewPageState.key, () => new WatchMeViewPageState());
  const list = state.list;
  const indicators = useRefreshIndicators(list.refreshController);
  // These three reads are for tracking alone: the observer draws again when a counter moves, which
  // covers values the gates take from the list, the VIP sheet's outcome and the user holder.
  void list.updates.version;
  void state.rebuilds.version;
  void ZMUserController.instance.updates.version;
  const visitors = list.watchMeUserInfoList.value;
  const session = state.session;
  const showVip = state.showVipOpenBtn;
  // Without a configured count this is null, which equals no index, so no divider is drawn. With a
  // count of 3 the divider stands above the row at index 3, the fourth visitor.
  const count = state.lockConfig?.minShowCount ?? null;
  const openVip = (): Promise<void> => openVipSheet('visitor', () => state.rebuild());
  // The portrait is checked first, so a user without a passed one gets the portrait alert even on
  // a row that is also locked.
  const tap = (visitor: LikeMeProfileModel, index: number): void => {
    if (!session.portraitPass) {
      void showAuthenticAlert(AuthenticAlertType.AuthenticWatchMeAlert, { source: 'visitor' });
      return;
    }
    // The flags are worked out again at the tap, by the same function that drew the row.
    if (state.flagsOf(visitor, index).locked) void openVip();
    else void jumpToPersonalHomePage(visitor.uid, { source: 'visitor' });
  };
  return (
    <PageFrame
      title="看过我的人"
      titleClassName={styles.barTitle}
      barClassName={styles.bar}
      onBack={() => {
        if (Utils.canPopPage(route)) navigator.pop();
      }}
      frameClassName={styles.page}
      testId="watch-me-page"
    >
      <div className={styles.body}>
        <div className={styles.layer}>
          <KitList
            items={visitors}
            itemKey={(v) => `${v.uid}-${visitors.indexOf(v)}`}
            hasMore={list.hasMore.value !== 0}
            onRefresh={() => indicators.refresh(() => void list.queue.add(() => list.requestWatchMeData({ isRefresh: true })))}
            onLoadMore={() => indicators.loadMore(() => void list.queue.add(() => list.requestWatchMeData()))}
            header={
              <div className={styles.levelHeader}>
                <ProfileRcmdLevelWidget controller={registry.tryFind(recommendLevelDataKey)} rcmdLevelSource="visitor" userCount={list.total} />
              </div>
            }
            empty={EmptyListWidget('暂时没有看过我的人')}
            testId="watch-me-list"
            renderItem={(visitor, index) => (
              <div onClick={() => tap(visitor, index)}>
                {showVip && index === count && <VipDivider text="开通超级会员，解锁全部看过我的人" />}
                <WatchMeRow visitor={visitor} flags={state.flagsOf(visitor, index)} onTap={() => undefined} />
              </div>
            )}
          />
        </div>
        {!session.portraitPass && visitors.length > 0 && (
          <PortraitOverlay
            aboveVipButton={showVip}
            height={380}
            title={portraitButtonTitle(session)}
            onTap={() => onUnlockBtnTap(AuthenticAlertType.AuthenticWatchMeAlert, 'visitor')}
          />
        )}
        {showVip && <OpenVipButton onTap={() => void openVip()} />}
      </div>
    </PageFrame>
  );
});
