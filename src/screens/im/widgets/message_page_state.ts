/**
 * The message tab's own state (`_MessagePageState`): the conversation list it shows, kept current
 * from the first page, the SDK's pushes and the history pages; the viewer's verification; the
 * reloads on bus events, long-connection messages and the app's return; the vibration of a
 * push. One instance per index page, made when the tab is first shown; every registration it
 * makes is on its disposables list and is undone, in order, when the page goes.
 */
import { stringifyJson } from '../../../platform/json';
import { zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ZMSocketConnector, type JsonMap } from '../../../common/zm_connector';
import { eventBus } from '../../../common/zm_event_bus';
import { convertToInt } from '../../../common/type_convert';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { UserInfoModel } from '../../../models/user_info_model';
import { notificationStatusManager } from '../../../packages/tesk_push/notification_permission_status_manager';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import type { XRConversationEntity } from '../../../packages/xuro_im/src/entity/xr_conversation_entity';
import { addAppLifecycleListener, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { device } from '../../../platform/device';
import { haptics } from '../../../platform/haptics';
import { Controller, controllerKey, registry } from '../../../platform/registry';
import { Rx, RxBool } from '../../../platform/rx';
import { clock } from '../../../platform/clock';
import { fromPageManager } from '../../../common/from_page_manager';
import { RouteName } from '../../../common/zm_router';
import type { LikeMeListController } from '../../like/like_me_list_controller';
import { likeMeListControllerKey } from '../../like/like_me_list_controller_key';
import { EmojiController } from '../controller/emoji_controller';
import { ImCommonController } from '../controller/im_common_controller';
import { ImUnreadController } from '../controller/im_unread_controller';
import { MessageController } from '../controller/message_controller';
import { PairListController } from '../controller/pair_list_controller';
import { ImConversationEntity, ImResultEntity } from '../entity/im_conversation_entity';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { ImConversationModel } from '../model/im_conversation_model';
import { isOfficeUser } from '../util/im_user_rules';

/**
 * Registering and cancelling both use this event and the types below, so the cancellation names
 * exactly what was registered.
 */
const cardEvent = 'c.card';
const cardTypes = ['match_succ_notify', 'like_notify'] as const;

/** Rows for peers already listed replace theirs in place; the others are appended. */
export function mergeContactList(
  current: readonly ImConversationEntity[] | null | undefined,
  changed: readonly ImConversationEntity[],
): ImConversationEntity[] {
  // A copy, so the list already shown is not altered and callers may sort the returned array in
  // place.
  const out = current && current.length > 0 ? [...current] : [];
  for (const row of changed) {
    // The search runs over the growing output, so two changed rows for the same new peer end as
    // one, the later replacing the earlier.
    const i = out.findIndex((r) => r.targetId === row.targetId);
    if (i >= 0) out[i] = row;
    else out.push(row);
  }
  return out;
}

/** Loading more is offered from 9 rows on, while the result does not say there is no more. */
export function canLoadMore(result: ImResultEntity): boolean {
  // A missing list counts as 0 rows, and an undefined `hasMore` counts as more: 9 rows without the
  // flag are enough, 8 rows are not.
  return (result.list?.length ?? 0) >= 9 && result.hasMore !== false;
}

/**
 * Everything the decision depends on, passed as plain values, so the rules run without registry,
 * device or controllers.
 */
export interface VibrationInput {
  push: readonly { targetId: number; unreadCount: number }[];
  loginUid: number;
  /** the peer of the chat opened last, 0 when none */
  currentChatUid: number;
  /**
   * Only here does the number of listed rows matter: an empty list silences a push on iOS and on
   * no other platform.
   */
  isIOS: boolean;
  /** rows of the merged list */
  listedRows: number;
  isOfficial: (uid: number) => boolean;
}

/** Whether a push vibrates, with the log line that says why (null: it does not). */
export function vibrationLine(v: VibrationInput): string | null {
  // The official account silences a push only when it is the sole row. With a second row the push
  // goes on to the other rules, where an official row can count like any other.
  const only = v.push.length === 1 ? v.push[0] : undefined;
  if (only && v.isOfficial(only.targetId)) return null;
  if (v.isIOS && v.listedRows === 0) return null;
  // Without an open chat the decision is made here, before unread counts are looked at, so a row
  // with 0 unread vibrates too.
  if (v.currentChatUid <= 0) return 'Vibration.vibrate on message widget targetId current chat uid = 0';
  // The first row that is neither the viewer nor the open chat and has something unread decides.
  // With chat 7 open, a push of peer 7 with 3 unread and peer 8 with 1 vibrates for peer 8.
  const hit = v.push.find((c) => c.targetId !== v.loginUid && c.targetId !== v.currentChatUid && c.unreadCount > 0);
  return hit ? `Vibration.vibrate on message widget targetId:${hit.targetId} unreadCount:${hit.unreadCount}` : null;
}

const isOfficialPeer = (uid: number): boolean => ZMUserController.isSystemAccount(uid) || isOfficeUser(uid);

/**
 * Changes to the list reach the view by assigning a new `ImResultEntity` to `result`; the object
 * held there is not edited in place. The first page replaces it, while pushes, property updates
 * and history pages merge into a copy.
 */
export class MessagePageState extends Controller {
  static readonly key = controllerKey<MessagePageState>('MessagePageState');

  /** the session the message tab was made in: its reads go on for that session only */
  private readonly session = SessionHandle.take();
  /**
   * Stays null until `requestMessageList` is given a user.
   */
  readonly loginUserInfo = new Rx<UserInfoModel | null>(null);
  /**
   * Starts as loading, which differs from a loaded but empty list.
   */
  readonly result = new Rx<ImResultEntity>(ImResultEntity.loading());
  readonly isVerified = new RxBool(false);
  readonly conversationModel = new ImConversationModel();
  /**
   * Taken from the login user's profile and 0 before that; `vibration` receives it so that rows of
   * the viewer's own uid do not count.
   */
  private loginUid = 0;
  /** whether the tab is the one shown (the index page tells) */
  isShown: () => boolean = () => true;

  /**
   * Looked up on each use and treated as required, while most other controllers go through
   * `tryFind` and are skipped when absent.
   */
  get messageController(): MessageController {
    return registry.find(MessageController.key);
  }

  /**
   * The controller is imported here as a type only and its key comes from a separate module, so
   * this module does not itself load the controller's code.
   */
  private get likeMeList(): LikeMeListController | null {
    return registry.tryFind(likeMeListControllerKey);
  }

  /**
   * Handlers are first stored in constants because removal needs the same function references.
   * Registrations and first requests follow, and the undo steps are added last.
   */
  override onInit(): void {
    const mc = this.messageController;
    const onPairList = (): void => this.receiveUpdatePairListBus();
    const onRedPoint = (): void => this.receiveUpdateRedPointBus();
    const onAuthentic = (): void => this.receiveAuthenticFinishBus();
    const onPermission = (): void => void mc.initNotificationTipsShowStatus();
    const onUserInfo = (info: UserInfoModel): void => {
      this.isVerified.value = info?.profile?.verified === 1;
    };
    // `notifyMsgFunction` rejects on a malformed message. The rejection is caught and logged here,
    // since nobody awaits this call and it would otherwise go unhandled.
    const onCard = (item: JsonMap, type: string): void =>
      void this.notifyMsgFunction(item, type).catch((e: unknown) => TeskLog.e(`c.card handler failed with ${String(e)}`));

    const stopLifecycle = addAppLifecycleListener((s) => this.didChangeAppLifecycleState(s));
    registry.tryFind(EmojiController.key)?.checkEmojis();
    eventBus.on('update_pair_list', onPairList);
    eventBus.on('update_redpoint_num', onRedPoint);
    // Mirrors results set on the controller into this state; null is skipped, so the shown list is
    // not lost to it.
    const stopResult = mc.conversationResult.listen((r) => {
      if (r) this.result.value = r;
    });
    // The login user is taken at once; the tip's status follows when the permission is known.
    void mc.reqLoginUserInfo();
    void mc.initNotificationTipsShowStatus();
    // The user is read straight after the unawaited call above, so it must already be set by then.
    // With null here nothing is loaded or registered with the SDK.
    this.requestMessageList(mc.loginUser.peek());
    const connector = ZMSocketConnector.instance;
    connector.init();
    connector.registerMessageCallHandler(cardEvent, cardTypes, onCard);
    // Sets the starting value; later changes come through `onUserInfo` and the `authentic_finish`
    // event.
    this.isVerified.value = ZMUserController.instance.userInfo?.profile?.verified === 1;
    eventBus.on('authentic_finish', onAuthentic);
    notificationStatusManager.registerStatusChangeListener(onPermission);
    ZMUserController.instance.registerUserInfoChanged(onUserInfo);

    // Disposables are undone newest first: added here in the reverse of the page's dispose order.
    this.disposables.add(() => {
      connector.init();
      connector.cancelMessageHandler(cardEvent, cardTypes, onCard);
    });
    this.disposables.add(() => notificationStatusManager.unregisterStatusChangeListener(onPermission));
    this.disposables.add(() => {
      eventBus.off('update_pair_list', onPairList);
      eventBus.off('authentic_finish', onAuthentic);
      eventBus.off('update_redpoint_num', onRedPoint);
    });
    // Runs after `stopResult`, which is added later and so undone earlier. The empty result that
    // clearing leaves on the controller therefore does not reach this page's `result`.
    this.disposables.add(() => mc.clear());
    this.disposables.add(() => ZMUserController.instance.unregisterUserInfoChanged(onUserInfo));
    this.disposables.add(stopResult);
    this.disposables.add(() => {
      void XRImConversationList.unRegisterConversationListener();
      void XRImConversationList.unRegisterConversationPropertyUpdateListener();
    });
    this.disposables.add(stopLifecycle);
  }

  /**
   * Everything that needs a known user starts here: the unread total, the SDK listeners, the first
   * page and the pair and like lists. A null user returns before any of it. The requests are not
   * awaited and run side by side.
   */
  requestMessageList(user: UserInfoModel | null): void {
    if (!user) {
      TeskLog.i('zumi message page login user null!!!');
      return;
    }
    this.loginUserInfo.value = user;
    this.loginUid = user.profile?.uid ?? 0;
    void registry.tryFind(ImUnreadController.key)?.reqUnReadNum();
    void IMMsgSatusStorage.intance.getMsgSatusConnfig();
    TeskLog.i(`ImLog - - - - - _MessagePageState Listener _loginUserInfo changed:${this.loginUid} `);
    void XRImConversationList.registerConversationListener((list) => this.onNewConversations(list));
    // Unlike a push, a property update merges its rows without a vibration or a new unread total.
    void XRImConversationList.registerConversationPropertyUpdateListener((list) => {
      if (list && list.length > 0) this.requestUpdateConversationList(list.map((c) => ImConversationEntity.fromXRConversationEntity(c)));
    });
    void this.requestConversationList();
    void this.requestPairAndLikeList();
  }

  /**
   * The rows are merged before `vibration` runs, because it reads the length of the merged list:
   * on iOS a one-row push into an empty list counts as 1 listed row and is not silenced. A null
   * list is logged as size -1 and handled as no rows.
   */
  private onNewConversations(list: readonly XRConversationEntity[] | null): void {
    TeskLog.i(`ImLog - - - - - Receive push new conversation size:${list?.length ?? -1}`);
    const rows = (list ?? []).map((c) => ImConversationEntity.fromXRConversationEntity(c));
    this.requestUpdateConversationList(rows);
    void registry.tryFind(ImUnreadController.key)?.reqUnReadNum();
    this.vibration(rows, this.loginUid);
  }

  /**
   * Only a result with `dmError` 0 is shown. An error code or an exception is logged and gives
   * false, and the rows on screen stay as they were.
   */
  async requestConversationList(): Promise<boolean> {
    try {
      const r = await this.conversationModel.fetchConversationList();
      // A missing result is turned into an exception, so it takes the same path as a failed call.
      if (!r) throw new Error('no result');
      if (r.dmError === 0) {
        // The fetched result takes the place of the whole current one; it is not merged by peer.
        this.result.value = r;
        return true;
      }
      TeskLog.i(`ImLog fresh- - - - -  requestConversationList data, error code: ${r.dmError} error msg: ${r.errorMsg ?? ''}`);
      return false;
    } catch (e) {
      TeskLog.e(`ImLog fresh- - - - -  requestConversationList error: ${String(e)}`);
      return false;
    }
  }

  async requestPageData(): Promise<boolean> {
    const mc = this.messageController;
    // One attempt to obtain the user when there is none; if that brings nobody, no list is
    // requested.
    if (!mc.loginUser.peek()) await mc.reqLoginUserInfo();
    if (!mc.loginUser.peek()) return false;
    // The outcome is not used: a failed list keeps the old rows, and the unread total is still
    // refreshed.
    await this.requestConversationList();
    // Asked again after the wait, because the session may have changed while the list was loading;
    // the total must not be read for another session.
    if (!this.session.may('the unread total', { className: 'MessagePageState', methodName: 'requestPageData' })) return false;
    await registry.tryFind(ImUnreadController.key)?.reqUnReadNum();
    return true;
  }

  /**
   * The pair list is awaited before the likes are requested, with the session checked in between.
   * A controller that is not registered is passed over, and the result is still true.
   */
  async requestPairAndLikeList(): Promise<boolean> {
    await registry.tryFind(PairListController.key)?.requestMessagePairData();
    if (!this.session.may('the match list', { className: 'MessagePageState', methodName: 'requestPairAndLikeList' })) return false;
    await this.likeMeList?.requestMatchLikeData();
    return true;
  }

  /**
   * After the pairs are reloaded, the matched uid is handed to the like list instead of requesting
   * the likes again, as `requestPairAndLikeList` does.
   */
  async requestMatchSuccessData(uid: number): Promise<void> {
    await registry.tryFind(PairListController.key)?.requestMessagePairData();
    void this.likeMeList?.updateLikeListMatch(uid);
  }

  /**
   * Entry point for pushes and property updates. Null or no rows still assign a new result with
   * the same rows, sorted.
   */
  requestUpdateConversationList(rows: readonly ImConversationEntity[] | null | undefined): void {
    const current = this.result.peek();
    const merged = mergeContactList(current.list, rows ?? []).sort(this.conversationModel.comparator);
    // A new object is assigned instead of changing the current one, so earlier holders keep the
    // list they had.
    const next = ImResultEntity.copyFrom(current);
    next.list = merged;
    this.result.value = next;
  }

  /**
   * The next older page. Its rows are merged by peer like a push: a peer that wrote meanwhile is
   * already at the top and must not show twice. Resolves with whether the page came.
   */
  async reqHistoryConversationList(): Promise<boolean> {
    // A thrown error is turned into a result with `dmError` -1, so it and a returned error code
    // share one branch below.
    let r: ImResultEntity;
    try {
      r = await this.conversationModel.fetchHistoryConversationList();
    } catch (e) {
      TeskLog.e(`ImLog - - - history conversation list failed with ${String(e)}`);
      r = new ImResultEntity();
      r.dmError = -1;
    }
    // Copied after the wait, not before it, so rows that a push merged while the page was loading
    // are kept.
    const next = ImResultEntity.copyFrom(this.result.peek());
    if (r.dmError !== 0) {
      // A failed page proves nothing about older rows, so loading more stays on offer and the user
      // can try again.
      next.hasMore = true;
    } else {
      next.hasMore = r.hasMore;
      const rows = r.list ?? [];
      // Sorting is needed after the merge: a replaced row keeps its old place and new rows are
      // appended at the end, whatever their time.
      if (rows.length > 0) next.list = mergeContactList(next.list, rows).sort(this.conversationModel.comparator);
      else next.hasMore = false;
    }
    this.result.value = next;
    return r.dmError === 0;
  }

  /**
   * Gathers the values for `vibrationLine` and acts on its answer. If `ImCommonController` is
   * absent the open chat counts as 0, which falls under the rule for no open chat.
   */
  vibration(push: readonly ImConversationEntity[], loginUid: number): void {
    const line = vibrationLine({
      push,
      loginUid,
      currentChatUid: registry.tryFind(ImCommonController.key)?.currentChatUid.peek() ?? 0,
      isIOS: device().os === 'ios',
      listedRows: this.result.peek().list?.length ?? 0,
      isOfficial: isOfficialPeer,
    });
    if (line === null) return;
    zmPrintI(line);
    zmPrintI('Vibration.vibrate on message widget');
    haptics.vibrate();
  }

  async notifyMsgFunction(item: JsonMap, type: string): Promise<void> {
    if (type === 'match_succ_notify') {
      const raw = item['targetUID'];
      // Checked before any request. Null and missing values pass, while text such as "5" is
      // rejected because it is not an integer even though it could be converted.
      if (raw != null && !Number.isInteger(raw)) throw new TypeError(`targetUID is not an integer: ${stringifyJson(raw)}`);
      // A missing uid becomes 0, and the pair list is reloaded all the same.
      await this.requestMatchSuccessData(raw == null ? 0 : convertToInt(raw));
    } else if (type === 'like_notify') {
      await this.requestPairAndLikeList();
    }
  }

  /**
   * Each event starts its own timer: two events 300 ms apart reload twice, at 1000 and 1300 ms.
   * The timer is on the disposables list, so one still pending is cancelled when the page goes.
   */
  receiveUpdatePairListBus(): void {
    const timer = this.disposables.add(
      clock.setTimeout(() => {
        // A timer that has fired takes itself off the list, which would otherwise grow with each
        // event.
        this.disposables.remove(timer);
        void this.requestPairAndLikeList();
        void this.requestPageData();
      }, 1000),
    );
  }

  /**
   * Reloads at once, and without the pair and like lists, which the delayed handler above
   * includes.
   */
  receiveUpdateRedPointBus(): void {
    void this.requestPageData();
  }

  /**
   * Trusts the event itself and asks nothing of the server; a later user info change can set the
   * value again.
   */
  receiveAuthenticFinishBus(): void {
    this.isVerified.value = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    // Returning to the app reloads only when the index page is the first route and this tab is the
    // one shown; otherwise nothing is requested.
    if (fromPageManager.firstPageRoute?.name !== RouteName.index || !this.isShown()) return;
    void this.requestPairAndLikeList();
    void this.requestPageData();
  }
}
