/**
 * The message tab's state: the conversation list result, the logged-in user, the actions on a
 * conversation and the tab's notification tip.
 */
import { Prefs } from '../../../base/utils/prefs';
import { permissionUtil } from '../../../common/permission_util';
import { ApiRequest } from '../../../common/request';
import { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { UserInfoModel } from '../../../models/user_info_model';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRDeleteConversationRequest, XRMarkConversationReadRequest } from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import type { XRRspMarkConversationReadEntity } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { notificationPermission } from '../../../platform/permissions';
import { Controller, controllerKey, registry, provideFactory } from '../../../platform/registry';
import { Rx, RxBool } from '../../../platform/rx';
import { trackNotificationOpen } from '../../../track/track_notification';
import { ImResultEntity } from '../entity/im_conversation_entity';
import { ImConversationModel } from '../model/im_conversation_model';
import { PairListController } from './pair_list_controller';
import { printLine } from '../../../packages/tesk_log/log_functions';

/** The like-me list, when its feature has registered it. */
export interface LikeMeListView {
  requestMatchLikeData(): Promise<boolean>;
}
/**
 * Typed by the interface above, so this module needs no import of the like-me controller; the tab
 * handler finds it by this key, and only if it is registered.
 */
const likeMeListControllerKey = controllerKey<LikeMeListView>('LikeMeListController');

export class MessageController extends Controller {
  static readonly key = controllerKey<MessageController>('MessageController');

  readonly conversationModel = new ImConversationModel();
  readonly conversationResult = new Rx<ImResultEntity>(ImResultEntity.loading());
  readonly loginUser = new Rx<UserInfoModel | null>(null);
  readonly shouldShowNotificationTips = new RxBool(false);

  /**
   * Starts the fetch and returns at once, so a caller cannot wait for the new list. A null result
   * or a failed fetch leaves the list already shown in place.
   */
  requestConversationList(): void {
    // The tab is the process's; the list is the asking session's, shown to nobody once it ended.
    const session = SessionHandle.take();
    this.conversationModel.fetchConversationList().then(
      (result) => {
        // Asked before the write, because `clear()` may have emptied the result while the fetch
        // ran, and a late reply would fill it again.
        if (!session.may('the conversation list', { className: 'MessageController', methodName: 'requestConversationList' })) return;
        if (result) this.conversationResult.value = result;
        // A size of -1 means no result or no list in it, where 0 is an empty list.
        TeskLog.i(`-->msgTab PelvoMessageController requestConversationList result size:${result?.list?.length ?? -1}`);
      },
      (e: unknown) => TeskLog.e(`ImLog fresh- - - - - PelvoMessageController requestConversationList data error:${String(e)}`),
    );
  }

  /**
   * `requestPairDismiss` passes the session it took before its own request, so deletion and
   * refresh are judged by the session that began the unmatch, not by the one current when the
   * reply lands.
   */
  async deleteConversation(actionUid: number, session: SessionHandle = SessionHandle.take()): Promise<void> {
    const p = { className: 'MessageController', methodName: 'deleteConversation' };
    await session.act('the conversation’s deletion', p, () => XRImConversationList.deleteConversation(new XRDeleteConversationRequest(actionUid)));
    // Comes after the awaited deletion; if that rejects, no refresh is asked. The returned promise
    // does not cover the arrival of the new list.
    session.act('the conversation list’s refresh', p, () => this.requestConversationList());
  }

  /** The swipe's unmatch: its answer deletes and refreshes only in the session that asked. */
  async requestPairDismiss(actionUid: number, session: SessionHandle = SessionHandle.take()): Promise<void> {
    // Read before the request, so that body and error log name the same user even if `clear()`
    // runs meanwhile.
    const uid = this.loginUser.peek()?.profile?.uid;
    if (uid == null) throw new Error('requestPairDismiss needs the logged-in user');
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/pair/dismiss', { data: { uid, action_uid: actionUid } });
    // Any other code keeps the conversation and is only logged; the promise resolves either way,
    // so the caller is not told which happened.
    if (reply.responseCode === 0) await this.deleteConversation(actionUid, session);
    else TeskLog.e(`ImLog - - - 解除匹配失败 loginUid:${uid} targetUid:${actionUid}`);
  }

  /**
   * A missing target resolves to null with no request sent; 0 is not missing and goes through.
   */
  markConversationMessageRead(targetId: number | null | undefined): Promise<XRRspMarkConversationReadEntity | null> {
    if (targetId == null) return Promise.resolve(null);
    return XRImConversationList.markConversationMessageRead(new XRMarkConversationReadRequest(targetId));
  }

  /**
   * The value is set before the promise is returned. `requestPairDismiss` rejects until this has
   * given it a user with a uid.
   */
  reqLoginUserInfo(): Promise<void> {
    this.loginUser.value = ZMUserController.instance.userInfo;
    return Promise.resolve();
  }

  /** The user's data goes with the tab page and with the session. */
  clear(): void {
    this.loginUser.value = null;
    // Empty rather than the initial loading state, as no request is running that would end a
    // loading one.
    this.conversationResult.value = ImResultEntity.empty();
  }

  /**
   * A list that is not registered is skipped. The pair request is a refresh, so it supersedes a
   * page still in flight.
   */
  handleMessageTabTap(): void {
    void registry.tryFind(PairListController.key)?.requestMessagePairData();
    void registry.tryFind(likeMeListControllerKey)?.requestMatchLikeData();
  }

  /**
   * Resolves to true whatever was decided; the decision itself is read from
   * `shouldShowNotificationTips`.
   */
  async initNotificationTipsShowStatus(): Promise<boolean> {
    this.shouldShowNotificationTips.value = await this.checkShouldShowNotificationTips();
    printLine(`-->tip :${this.shouldShowNotificationTips.peek()}`);
    return true;
  }

  /** Shown while notifications are off, closed fewer than three times and not closed today. */
  async checkShouldShowNotificationTips(): Promise<boolean> {
    if (await notificationPermission.isGranted()) return false;
    // Two closings, the last one yesterday, still show the tip; a third keeps it hidden on every
    // later day, as the count is not reset here.
    if ((await Prefs.getTurnOffImIndexNotificationTipsTimes()) >= 3) return false;
    return !(await Prefs.checkTurnOffImIndexNotificationTipsToday());
  }

  async onTurnNotificationBtnTap(): Promise<void> {
    trackNotificationOpen('message');
    await permissionUtil.checkRequestNotification();
    // Decided anew after the request: a permission just granted hides the tip, a refused one
    // leaves it to the closing count and day.
    await this.initNotificationTipsShowStatus();
  }

  async handleTurnOffIndexNotificationTips(): Promise<boolean> {
    const n = await Prefs.getTurnOffImIndexNotificationTipsTimes();
    await Prefs.setTurnOffImIndexNotificationTipsToday();
    // A stored 2 becomes 3, the count at which the tip stops; a negative stored count is written
    // as 0 at the least. The tip is hidden only after both writes are done.
    await Prefs.setTurnOffImIndexNotificationTipsTimes(Math.max(0, n + 1));
    this.shouldShowNotificationTips.value = false;
    return true;
  }
}

// Registered by the root view; this code comes with the services or the pages that use it.
provideFactory(MessageController.key, () => new MessageController());
