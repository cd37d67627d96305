/**
 * What the index page does, apart from drawing: its entry steps, the long-connection handlers,
 * the page-change actions, the popup and update checks, the back key and its disposal. One
 * instance per index page; the view creates it, enters it once mounted and disposes it.
 */
import { appInitiator } from '../../base/utils/app_initiator';
import { OpenInstall } from '../../base/utils/open_install';
import { emiter, type EventSubscription } from '../../base/utils/emiter';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { GuideRepository } from '../../common/guide_repository';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { convertToInt, convertToUserId } from '../../common/type_convert';
import { eventBus } from '../../common/zm_event_bus';
import { ZMSocketConnector, type JsonMap, type MessageHandler } from '../../common/zm_connector';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { SarvoComm } from '../../packages/sarvo_comm/sarvo_comm';
import { notificationStatusManager } from '../../packages/tesk_push/notification_permission_status_manager';
import { Toolkit } from '../../packages/toolkit/toolkit';
import { clock, delay } from '../../platform/clock';
import { isIOS } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { Controller, controllerKey, registry, type ControllerKey } from '../../platform/registry';
import { RxBool } from '../../platform/rx';
import { onSingletonReset } from '../../platform/singletons';
import { systemChrome } from '../../platform/system_chrome';
import { AppLinksManager } from '../../base/app_links/app_links_manager';
import { zmRouter } from '../../base/router/router';
import { trackEditMissionSuccess } from '../../track/track_task';
import { trackFirstTabShow } from '../../track/track_login';
import { GuideController } from '../guide/guide_controller';
import type { Offset, Size } from '../../common/webview/size_builder';
import { ActivityEntryBtnCtr } from './activity/activity_entry_btn_ctr';
import { IndexPageController } from './index_page_controller';
// The popup's code comes with this page: its first lookup is the one below.
import { popupControllerKey } from '../popup/popup_controller';
import {
  deckControllerKey,
  imUnreadControllerKey,
  indexServices,
  minePageControllerKey,
  vipEntryControllerKey,
  type DeckCardView,
  type DeckControllerView,
  type ImUnreadView,
  type MinePageView,
} from './index_services';
import { isJsonObject } from '../../models/codec';
import { maskedJson } from '../../packages/tesk_log/log_mask';

/** The registration of iOS remote notifications is made at most once per process. */
let registerIOSNotification = false;
onSingletonReset(() => {
  registerIOSNotification = false;
});

/** One button of a server-made dialog. */
export interface ServerDialogButton {
  readonly title: string;
  readonly link: string | null;
}

/** What the page asks its view to show (the view owns the dialogs' looks). */
export interface IndexPageDialogs {
  /** the server-made dialog: its message and buttons side by side */
  showServerDialog(content: string, buttons: readonly ServerDialogButton[]): void;
  /** the top banner with "确定" and "取消" for `seconds` */
  showTopBanner(content: string, seconds: number): void;
  /** the leave confirmation; resolves true on "确定" */
  confirmLeave(): Promise<boolean>;
}

const notifyTypes = ['notify_msg', 'pop_window', 'top_window', 'audit_state_update'] as const;
const cardTypes = ['match_succ_notify', 'like_notify', 'refresh_recommend_card'] as const;

const place = { className: '_IndexPageState' };

const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The server-made dialog's buttons: "确定" alone when the list is missing or empty. */
export function serverDialogButtons(buttons: unknown): ServerDialogButton[] {
  if (!Array.isArray(buttons) || buttons.length === 0) return [{ title: '确定', link: null }];
  return buttons.map((b: unknown) => {
    const m = isJsonObject(b) ? b : {};
    const link = typeof m['link'] === 'string' && m['link'] !== '' ? m['link'] : null;
    return { title: textOrEmpty(m['button']), link };
  });
}

/** The display form of an unread count: empty for 0 or less, the number below 99, "99+" from 99. */
export function parseUnRead(count: number): string {
  if (count <= 0) return '';
  return count >= 99 ? '99+' : String(count);
}

/** The registry key of one index page's state (two index pages can be open at once). */
export function indexPageStateKey(pageTag: string): ControllerKey<IndexPageState> {
  return controllerKey('IndexPageState', pageTag);
}

export class IndexPageState extends Controller {
  readonly showUpdateDialog = new RxBool(false);
  readonly indexPageController: IndexPageController;
  readonly unreadController: ImUnreadView | null;
  private guideWorker: (() => void) | null = null;
  private longPressGuideWorker: (() => void) | null = null;
  private closeUpdateSubscription: EventSubscription | null = null;
  private handlersRegistered = false;
  private disposed = false;
  /** the session the page was made in: its start-up work goes on for that session only */
  private readonly session = SessionHandle.take();

  /** Whether the page has been entered: until then the tab it shows is the page it replaces'. */
  readonly entered = new RxBool(false);

  constructor(
    readonly primaryTab: string,
    private readonly dialogs: IndexPageDialogs,
    /** the index page's guide checks (they need the page's view) */
    private readonly guides: { checkGuide(): void; checkLongPressGuide(): void } = { checkGuide: () => {}, checkLongPressGuide: () => {} },
  ) {
    super();
    this.unreadController = registry.tryFind(imUnreadControllerKey);
    this.indexPageController = IndexPageController.find();
  }

  /**
   * Entering the page: once, when the page has mounted. Not in `onInit`, which runs inside the
   * page's first render: the entry writes the app-wide tab that the index page it replaces
   * still draws from, and one view may not update another while it renders.
   */
  onMounted(): void {
    if (this.entered.value) return;
    this.entered.value = true;
    this.enter();
  }

  override onClose(): void {
    this.dispose();
    super.onClose();
  }

  get cardPageController(): DeckControllerView | null {
    return registry.tryFind(deckControllerKey);
  }

  get minePageController(): MinePageView | null {
    return registry.tryFind(minePageControllerKey);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ── entering ──────────────────────────────────────────────────────────

  /** The entry steps, in order; none waits for another unless its chain says so. */
  enter(): void {
    if (isIOS()) this.guard('initInAppPurchase', () => indexServices.initInAppPurchase(this.session));
    // Not cancelled with the page: the process-wide flag alone keeps it to one registration.
    clock.setTimeout(() => {
      if (registerIOSNotification || !isIOS()) return;
      this.run('registerAppRemoteNotification', () => Toolkit.registerAppRemoteNotification(() => notificationStatusManager.handleStatusChanged()));
      registerIOSNotification = true;
    }, 800);
    this.indexPageController.owner = this;
    this.indexPageController.index.value = 0;
    this.indexPageController.pageController.reset(0);
    this.run('initAfterIndex', () => appInitiator.initAfterIndex());
    this.run('fetchLatestUserInfo', () => this.readProfileThenTail());
    this.run('queryAdministratorRole', () => ZMUserController.instance.queryAdministratorRole());
    this.run('initController', () => this.initController());
    this._doInitAction();
    this.closeUpdateSubscription = emiter.on('event_close_update_dialog', this._closeUpdateDialog);
    const unread = this.unreadController;
    if (unread) this.run('reqUnReadNum', () => unread.reqUnReadNum());
    this.guard('registerTotalUnReadCountListener', () => indexServices.registerTotalUnReadCountListener(this.onUnreadCount));
    this._handlePrimaryTabSelect();
    trackFirstTabShow();
    this._handleOpenInstallAndAppLinksData();
    const guide = GuideController.to;
    this.guideWorker = guide.indexUIOk.listen((ok) => {
      if (ok) this.guides.checkGuide();
    });
    this.longPressGuideWorker = guide.indexLongPressGuideToggle.listen((on) => {
      if (on) this.guides.checkLongPressGuide();
    });
  }

  /**
   * The long connection, the IM login, the handlers and the heartbeat, one after another, for the
   * page's session: a session that ends on the way (a logout while a step waits) goes no further,
   * so no IM login of nobody follows and no heartbeat starts again behind the logout.
   */
  async initController(): Promise<void> {
    const user = ZMUserController.instance;
    const at = { ...place, methodName: 'initController' };
    const atomMap = await TeskAtom.getAtomMap();
    if (!this.session.may('the long connection’s start', at)) return;
    user.setAtomMap(this.session, atomMap);
    if (user.xrUserModel) {
      await SarvoComm.start(String(user.uid));
      const model = await ZMUserController.xrUser();
      if (!this.session.may('the IM login', at)) return;
      const profile = model.profile ?? {};
      await indexServices.imLogin({
        uid: user.uid,
        nick: textOrEmpty(profile['nick']),
        portrait: textOrEmpty(profile['portrait']),
      });
    }
    if (this.disposed || !this.session.may('the long connection’s handlers', at)) return;
    this.registerHandlers();
    userHeartBeatController.startHeartBeat(this.session);
    indexServices.preDownProfile();
  }

  /** The holder's profile, then the unread, exclusive-service and VIP reads (on iOS after the App Store's step). */
  async readProfileThenTail(): Promise<void> {
    const at = { className: 'IndexPageState', methodName: 'fetchLatestUserInfo' };
    await ZMUserController.instance.fetchLatestUserInfo();
    // The reads after the profile are the page's session's: an ended one's would spend the
    // next account's windows and read the next account's data for nobody.
    if (!this.session.may('the reads after the profile', at)) return;
    this._checkSupportBadge();
    if (isIOS()) await indexServices.supplementApplePay(this.session);
    if (!this.session.may('the VIP read', at)) return;
    await ZMUserController.instance.checkVipOpened();
  }

  private _checkSupportBadge(): void {
    const redDot = RedDotManagerController.to;
    redDot.setAppBadgeCount();
    this.run('requestUnreadData', () => redDot.requestUnreadData());
    this.requestVipEntryData();
  }

  private requestVipEntryData(): void {
    const vip = registry.tryFind(vipEntryControllerKey);
    if (vip) this.run('requestEntryData', () => vip.requestEntryData());
  }

  private _doInitAction(): void {
    this.run('loadConfigsAfterIndex', () => this.loadConfigsAfterIndex());
    this.run('loadLovePointsData', () => ZMUserController.instance.loadLovePointsData(this.session, 1));
    this.run('_doPopupShowCheck', () => this._doPopupShowCheck());
  }

  async loadConfigsAfterIndex(): Promise<void> {
    await TeskZTConfigManager.getInstance().loadConfigsAfterIndex();
  }

  /** The update check, then the server's popups unless the first-run guide goes first. */
  async _doPopupShowCheck(): Promise<void> {
    this.run('_checkUpdate', () => this._checkUpdate());
    const guided = await GuideRepository.checkIndexGuided();
    const cards = this.cardPageController?.cards.value.length ?? 0;
    if (guided || cards === 0) {
      zmPrintI(`-->dialog 引导未阻断弹窗 cards.len=${cards}`);
      const guide = GuideController.to;
      if (guide.someGuideShowing.peek()) return;
      await delay(500);
      if (guide.someGuideShowing.peek() || this.disposed || !this.session.may('the popups', { className: 'IndexPageState', methodName: '_doPopupShowCheck' }))
        return;
      await registry.tryFind(popupControllerKey)?.popupShowTrigger(this.session);
    } else {
      zmPrintI(`-->dialog 引导阻断了弹窗 cards.len=${cards}`);
    }
  }

  async _checkUpdate(): Promise<boolean> {
    if (await indexServices.tryUpdateAndCanPop()) {
      this.showUpdateDialog.value = true;
      return true;
    }
    return false;
  }

  private readonly _closeUpdateDialog = (): void => {
    this.showUpdateDialog.value = false;
  };

  private _handlePrimaryTabSelect(): void {
    if (this.primaryTab.trim() === '') return;
    const wanted = IndexPageController.getTabIndexByName(this.primaryTab);
    // After the page's first build, when the pager is attached.
    queueMicrotask(() => {
      const pc = this.indexPageController.pageController;
      if (pc.hasClients && this.indexPageController.index.peek() !== wanted) pc.jumpToPage(wanted);
    });
  }

  private _handleOpenInstallAndAppLinksData(): void {
    queueMicrotask(() => {
      void (async () => {
        let opened = false;
        try {
          opened = OpenInstall.handleWakeupData() === true;
        } catch (e) {
          logFailure('handleWakeupData', e, { ...place, methodName: '_handleOpenInstallAndAppLinksData' });
        }
        if (!opened) await AppLinksManager.instance.handleAppLinksDataOnStart();
      })();
    });
  }

  /** The total unread count of the IM SDK, on every change. */
  readonly onUnreadCount = (count: number): void => {
    // The listener was registered by this page: a count heard after its session ended is nobody's.
    if (!this.session.may('the unread count', { ...place, methodName: 'onUnreadCount' })) return;
    this.unreadController?.setUnreadText(this.session, parseUnRead(count));
    TeskLog.i(`ImLog - - Listener unread number changed:${count}`);
  };

  // ── the pager ─────────────────────────────────────────────────────────

  /** The pager landed on a page: its action, then the tab index follows. */
  readonly onPageChanged = (page: number): void => {
    switch (page) {
      case 0:
        this.run('_doPopupShowCheck', () => this._doPopupShowCheck());
        break;
      case 1:
        this.run('loadActivityInfo', () => ActivityEntryBtnCtr.to.loadActivityInfo(this.session));
        this.guard('TopicHomeController.updateData', () => indexServices.refreshTopicHome());
        break;
      case 3:
        this.requestVipEntryData();
        break;
      default:
        break;
    }
    this.indexPageController.index.value = page;
  };

  /** The deck's dislike button was measured (the card tab's guide callback). */
  onDislikeBtnLayout(size: Size, position: Offset, card: DeckCardView | null): void {
    const guide = GuideController.to;
    guide.indexGuideShowAble[1] = true;
    guide.profileDisLikeBtnOffset.value = position;
    guide.profileDisLikeBtnSize.value = size;
    guide.cardIsFemale.value = card?.gender === 2;
    guide.checkIndexUIOk();
  }

  // ── the back key ──────────────────────────────────────────────────────

  /** The back key never closes the page: it asks first; "确定" stops the heartbeat and leaves. */
  async onBackKey(): Promise<false> {
    if (await this.dialogs.confirmLeave()) this._quitApp();
    return false;
  }

  _quitApp(): void {
    userHeartBeatController.stopHeartBeat();
    systemChrome.exitApp();
  }

  // ── long-connection handlers ─────────────────────────────────────────

  private registerHandlers(): void {
    const connector = ZMSocketConnector.instance;
    connector.init();
    connector.registerMessageCallHandler('s.notify', notifyTypes, this.notifyMsgFunction);
    connector.init();
    connector.registerMessageCallHandler('c.card', cardTypes, this.notifyMsgFunction);
    connector.registerMessageCallHandler('s.notify', ['renew_vip_succ'], this._handleVipRenewSuccessCallback);
    connector.registerMessageCallHandler('s.notify', ['recharge_succ'], this._handleChargeSuccessCallback);
    this.handlersRegistered = true;
  }

  private unregisterHandlers(): void {
    if (!this.handlersRegistered) return;
    const connector = ZMSocketConnector.instance;
    connector.cancelMessageHandler('s.notify', notifyTypes, this.notifyMsgFunction);
    connector.cancelMessageHandler('c.card', cardTypes, this.notifyMsgFunction);
    connector.cancelMessageHandler('s.notify', ['renew_vip_succ'], this._handleVipRenewSuccessCallback);
    connector.cancelMessageHandler('s.notify', ['recharge_succ'], this._handleChargeSuccessCallback);
    this.handlersRegistered = false;
  }

  /** Every call stands alone: its failure is logged and later messages are handled as usual. */
  readonly notifyMsgFunction: MessageHandler = (item, type, msgDict) => {
    this.run('notifyMsgFunction', () => this.handleNotifyMsg(item, type, msgDict));
  };

  private async handleNotifyMsg(item: JsonMap, type: string, msgDict: JsonMap): Promise<void> {
    zmPrintI(`notify msg received, tp: ${type}, data: ${maskedJson(item)}, msgDict: ${maskedJson(msgDict)}`, {
      ...place,
      methodName: 'notifyMsgFunction',
    });
    switch (type) {
      case 'like_notify': {
        const likeUid = convertToUserId(item['like_me_uid']) ?? 0;
        if (convertToInt(item['like_type']) === 2 && likeUid > 0) SuperLikeUserManager.instance.addNewLikedMeUser(this.session, likeUid);
        zmPrintI('Vibration.vibrate on like_notify');
        haptics.vibrate();
        RedDotManagerController.to.increaseLikeCount(this.session);
        return;
      }
      case 'match_succ_notify':
        if (item['pair_finish'] === true) RedDotManagerController.to.decreasePairCount(this.session);
        else RedDotManagerController.to.increasePairCount(this.session);
        return;
      case 'refresh_recommend_card': {
        const deck = this.cardPageController;
        if (deck) await deck.loadMoreCards({ forceUpdate: true });
        return;
      }
      case 'pop_window':
        await this.handlePopWindow(item);
        return;
      case 'audit_state_update':
        await this.minePageController?.handleRefreshData(this.session);
        return;
      case 'top_window': {
        const seconds = convertToInt(item['duration']);
        this.dialogs.showTopBanner(textOrEmpty(item['content']), seconds > 0 ? seconds : 3);
        return;
      }
      default:
        return;
    }
  }

  private async handlePopWindow(item: JsonMap): Promise<void> {
    const alterType = item['alter_type'];
    if (alterType === 1) return;
    const at = { className: 'IndexPageState', methodName: 'handlePopWindow' };
    if (alterType === 2) {
      await ZMUserController.instance.fetchLatestUserInfo();
      if (!this.session.may('the real-person answer', at)) return;
      if (ZMUserController.instance.userInfo?.profile?.realPerson === 1) eventBus.emit('realperson_finish', true);
      else indexServices.showAuthenticAlert('AuthenticAuditAlert', { source: 'notification' });
      return;
    }
    if (alterType === 3) {
      const content = textOrEmpty(item['content']);
      const title = textOrEmpty(item['title']);
      trackEditMissionSuccess();
      await ZMUserController.instance.fetchLatestUserInfo();
      if (!this.session.may('the task alert', at)) return;
      indexServices.showAuthenticAlert('TaskFinishAlert', { contentAlert: content, alertTitle: title });
      return;
    }
    this.dialogs.showServerDialog(textOrEmpty(item['content']), serverDialogButtons(item['buttons']));
  }

  /** A button of the server-made dialog was tapped (the dialog has closed). */
  openDialogLink(link: string | null): void {
    if (link) this.run('jumpWithURL', () => zmRouter().jumpWithURL(link));
  }

  private readonly _handleVipRenewSuccessCallback: MessageHandler = (item, type, msgDict) => {
    this.run('_handleVipRenewSuccessCallback', async () => {
      zmPrintI(`-->vip 长连接消息 已开通VIP tp:${type} data:${maskedJson(item)} msgDict:${maskedJson(msgDict)}`);
      await ZMUserController.instance.checkVipOpened({ retryTime: 3 });
      if (!this.session.may('the love points after the renewal', { className: 'IndexPageState', methodName: '_handleVipRenewSuccessCallback' })) return;
      await ZMUserController.instance.loadLovePointsData(this.session, 2);
    });
  };

  private readonly _handleChargeSuccessCallback: MessageHandler = (item, type, msgDict) => {
    this.run('_handleChargeSuccessCallback', async () => {
      zmPrintI(`-->vip 长连接消息 金币数据有更新 tp:${type} data:${maskedJson(item)} msgDict:${maskedJson(msgDict)}`);
      await ZMUserController.instance.loadLovePointsData(this.session, 2);
    });
  };

  // ── leaving ──────────────────────────────────────────────────────────

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Only this page's own controllers: a newer index page may already hold fresh ones.
    if (this.indexPageController.owner === this) registry.deleteInstance(IndexPageController.key, this.indexPageController);
    this.unregisterHandlers();
    this.closeUpdateSubscription?.dispose();
    this.guideWorker?.();
    this.longPressGuideWorker?.();
  }

  // ── helpers ──────────────────────────────────────────────────────────

  /** Starts an operation without waiting; its failure is logged, never left unhandled. */
  private run(name: string, op: () => unknown): void {
    try {
      const r = op();
      if (r instanceof Promise) r.catch((e: unknown) => logFailure(name, e, place));
    } catch (e) {
      logFailure(name, e, place);
    }
  }

  private guard(name: string, op: () => unknown): void {
    this.run(name, op);
  }
}
