/**
 * The like-me page's own state beside the process-wide list: whether locked entries were seen
 * (never turned off while the page lives), how many free entries were reported away, and the
 * page's start and end: the free-count watch, the first load with its tracking, the level
 * block's data and the reload on "update_pair_list".
 */
import { SessionHandle } from '../../common/session_handle';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { logToConsole } from '../../packages/tesk_log/log_functions';
import { eventBus } from '../../common/zm_event_bus';
import { HasReadType, RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { clock } from '../../platform/clock';
import { Controller, controllerKey, registry } from '../../platform/registry';
import { RxBool, RxInt, UpdateCounter } from '../../platform/rx';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { trackLikeMeListBlock, trackLikeMeListShow } from '../../track/track_show';
import { initRecommendLevelSoon } from './like_list_support';
import { gateSession } from './gate_session';
import {
  likeMeEntryFlags,
  likeMeHasLockedEntries,
  likeMeLockInVip,
  likeMeLockStartIndex,
  type EntryFlags,
  type GateSession,
  type LockConfig,
} from './like_gates';
import type { LikeMeListController } from './like_me_list_controller';
import type { LikeMeModel } from './like_me_model';

export const updatePairListEvent = 'update_pair_list';

export class LikeMeViewPageState extends Controller {
  static readonly key = controllerKey<LikeMeViewPageState>('LikeMeViewPageState');

  readonly hasLockedEntries = new RxBool(false);
  readonly removedFreeCount = new RxInt(0);
  /** the page's own rebuilds (after the VIP sheet, a read report) */
  readonly rebuilds = new UpdateCounter();
  private alive = true;
  private readonly onPairList = (): void => {
    void this.list.queue.add(() => this.list.requestLikeMe({ isRefresh: true }));
  };

  /** the session the page was made in */
  private readonly handle = SessionHandle.take();

  constructor(readonly list: LikeMeListController) {
    super();
  }

  get lockConfig(): LockConfig | null {
    return TeskZTConfigManager.getInstance().torvelInVipLockConfig;
  }

  get session(): GateSession {
    return gateSession(ZMUserController.instance);
  }

  get lockInVip(): boolean {
    return likeMeLockInVip(this.lockConfig, this.session);
  }

  get lockStartIndex(): number {
    return likeMeLockStartIndex(this.lockConfig, this.removedFreeCount.value);
  }

  get showVipOpenBtn(): boolean {
    return this.lockInVip && this.hasLockedEntries.value;
  }

  flagsOf(entry: LikeMeModel, index: number): EntryFlags {
    return likeMeEntryFlags(index, entry.user?.isMatch ?? 0, this.lockConfig, this.session, this.removedFreeCount.value);
  }

  override onInit(): void {
    this.disposables.add(this.list.likeMeUserInfoList.listen(() => this.listWorker()));
    void this.list.queue.add(async () => {
      const filled = await this.list.requestLikeMe({ isRefresh: true });
      this.trackFirstLoad(filled);
    });
    this.disposables.add(initRecommendLevelSoon('LikeMeViewPageState'));
    eventBus.on(updatePairListEvent, this.onPairList);
    this.disposables.add(() => eventBus.off(updatePairListEvent, this.onPairList));
  }

  override onClose(): void {
    this.alive = false;
    // The list outlives the page: its refresh controller is only detached from this page's list.
    this.list.refreshController.detach();
    super.onClose();
  }

  private listWorker(): void {
    if (!this.alive) return;
    const matches = this.list.likeMeUserInfoList.peek().map((e) => e.user?.isMatch ?? null);
    if (likeMeHasLockedEntries(matches, this.lockConfig)) this.hasLockedEntries.value = true;
  }

  private trackFirstLoad(filled: boolean): void {
    if (this.lockInVip) trackLikeMeListBlock('vip');
    this.disposables.add(
      clock.setTimeout(() => {
        const state = !filled ? 'blank' : ZMUserController.instance.portraitPass ? 'sth' : 'block';
        if (state === 'block') trackLikeMeListBlock('head');
        trackLikeMeListShow(state);
      }, 100),
    );
  }

  /** Pull-to-refresh and load-more: queued, not awaited. */
  refresh(): void {
    void this.list.queue.add(() => this.list.requestLikeMe({ isRefresh: true }));
  }

  loadMore(): void {
    void this.list.queue.add(() => this.list.requestLikeMe());
    logToConsole('下拉加载了啊');
  }

  rebuild(): void {
    if (this.alive) this.rebuilds.bump();
  }

  /** A tap on an entry that is not portrait-gated. */
  async onLikeMeItemTap(entry: LikeMeModel, locked: boolean, openVip: () => Promise<void>): Promise<void> {
    if (locked) {
      await openVip();
      return;
    }
    entry.hasRedDot = 0;
    const uid = entry.user?.uid ?? 0;
    await registry
      .tryFind(RedDotManagerController.key)
      ?.requestHasReadData(uid, HasReadType.HasReadTypeLike, { source: entry.source, sourceID: entry.sourceRecordId });
    if (!this.handle.may('the liker’s home page', { className: 'LikeMeViewPageState', methodName: 'onLikeMeItemTap' })) return;
    this.rebuild();
    void jumpToPersonalHomePage(uid, { source: 'like_me' });
  }

  /** The report of `entry` went through: it leaves the list; a free one lowers the lock start. */
  onReportComplete(entry: LikeMeModel): void {
    const index = this.list.likeMeUserInfoList.peek().indexOf(entry);
    if (index < 0 || !this.list.removeEntry(entry)) return;
    if (entry.source === 4) SuperLikeUserManager.instance.handleRequestCardPageDataOnSuperLikeUserRemoved(this.handle, entry.user?.uid ?? 0);
    if (index <= (this.lockConfig?.minShowCount ?? 0) && this.alive) {
      this.removedFreeCount.value = this.removedFreeCount.peek() + 1;
      this.rebuild();
    }
  }
}

/** The user's own home page: the liked item was theirs. */
export function jumpToCurrentUserPersonalHomePage(): void {
  const uid = ZMUserController.instance.xrUserModel?.uid;
  if (uid) void jumpToPersonalHomePage(uid, { source: 'like_me' });
}
