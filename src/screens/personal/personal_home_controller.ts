/**
 * The state of one user's home page: the user's record, recent posts and joined topics, whether
 * the logged-in user blocked them and whether the two can be unmatched, and the block, unblock
 * and unmatch actions with their follow-up (the conversation deleted, the other screens told,
 * the page closed). On the own page it follows changes of the session's record.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { SessionHandle } from '../../common/session_handle';
import { cardAction } from '../../ctrl/card_action';
import { topicAction } from '../../api/topic_action';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure, printLine } from '../../packages/tesk_log/log_functions';
import { ApiRequest } from '../../common/request';
import { XuroRequest } from '../../common/xuro_request';
import { eventBus } from '../../common/zm_event_bus';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { TopicModel } from '../../models/topic_model';
import type { UserInfoModel } from '../../models/user_info_model';
import type { Id64 } from '../../models/codec';
import { XRImConversationList } from '../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRDeleteConversationRequest } from '../../packages/xuro_im/src/entity/request/xr_im_requests';
import { isPlainObject } from '../../platform/json';
import type { Route } from '../../platform/navigator';
import { Controller, controllerKey, type ControllerKey } from '../../platform/registry';
import { RxBool, UpdateCounter } from '../../platform/rx';
import { LikeRecordEntity } from '../im/model/like_record_entity';

const place = { className: 'PersonalHomeController' };

/** The home page's controller of one user, tagged by the user's id in decimal. */
export const personalHomeControllerKey = (uid: number): ControllerKey<PersonalHomeController> =>
  controllerKey<PersonalHomeController>('PersonalHomeController', String(uid));

/** The logged-in uid; null while no user model is held. */
export function loggedInUid(): number | null {
  return ZMUserController.instance.xrUserModel?.uid ?? null;
}

/** The list under `key` of a reply's data, each map read by `read`; other elements are skipped. */
function readList<T>(data: Record<string, unknown>, key: string, read: (json: unknown) => T): T[] {
  const list = data[key];
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    if (!isPlainObject(item)) continue;
    try {
      out.push(read(item));
    } catch (e) {
      logFailure(`read ${key}`, e, { ...place, methodName: 'loadUserRecentJoinedTopicAndPostFeedList' });
    }
  }
  return out;
}

export class PersonalHomeController extends Controller {
  /** the session the page was made in: its answers act for nobody else */
  readonly session = SessionHandle.take();
  targetUid: number | null = null;
  userInfo: UserInfoModel | null = null;
  readonly isBlocked = new RxBool(false);
  readonly loadFailed = new RxBool(false);
  readonly recentFeeds: IObservableArray<FeedWithTopicInfoModel> = observable.array([], { deep: false });
  readonly hasMoreFeed = new RxBool(false);
  /** the server's "offset_feed", exact beyond 2^53 */
  offsetFeed: Id64 = 0;
  readonly recentTopics: IObservableArray<TopicModel> = observable.array([], { deep: false });
  readonly canRelease = new RxBool(false);
  /** the rebuild notification of the page's main view */
  readonly updates = new UpdateCounter();
  /** the pages that show this controller; the current one of them is closed after a block or unmatch */
  readonly pages = new Set<Route>();
  private listening = false;

  update(): void {
    this.updates.bump();
  }

  private get isOwnPage(): boolean {
    return this.targetUid === loggedInUid();
  }

  private get nick(): string {
    return this.userInfo?.profile?.nick ?? '';
  }

  async requestUserData(uid: number | null): Promise<boolean> {
    this.targetUid = uid;
    await this.loadUserRecentJoinedTopicAndPostFeedList();
    const info = await new XuroRequest().requestProfile(this.targetUid ?? 0);
    this.userInfo = info;
    if (!info) this.loadFailed.value = true;
    if (this.targetUid !== loggedInUid()) await this.requestLikeStatusData(this.targetUid);
    void this._loadBlockState();
    this._handleRegisterUserInfoChanged();
    this.update();
    return true;
  }

  async loadUserRecentJoinedTopicAndPostFeedList(): Promise<boolean> {
    const reply = await topicAction.doGetRecentJoinedTopicAndPostFeedList(this.targetUid ?? 0);
    if (reply.responseCode !== 0) return false;
    const data = reply.data;
    // What the posts and topics note of relations is the asking session's.
    const [feeds, topics] = SessionHandle.ofReply(reply).reading(() =>
      isPlainObject(data) ? [readList(data, 'recent_feed', FeedWithTopicInfoModel.fromJson), readList(data, 'recent_theme', TopicModel.fromJson)] : [[], []],
    );
    runInAction(() => {
      this.recentFeeds.replace(feeds);
      this.recentTopics.replace(topics);
    });
    const hasMore = isPlainObject(data) ? data['has_more_feed'] : undefined;
    this.hasMoreFeed.value = hasMore === 1;
    const offset = isPlainObject(data) ? data['offset_feed'] : undefined;
    if (isPlainObject(data)) this.offsetFeed = typeof offset === 'bigint' || Number.isSafeInteger(offset) ? (offset as Id64) : 0;
    return true;
  }

  async requestLikeStatusData(uid: number | null): Promise<boolean> {
    if (uid === null || uid <= 0 || uid === loggedInUid()) return false;
    const reply = await cardAction.doGetLikeRecord(uid);
    if (!reply.responseMap || reply.responseCode !== 0) return false;
    let record: LikeRecordEntity;
    try {
      record = LikeRecordEntity.fromJson(reply.responseMap);
    } catch (e) {
      logFailure('read like record', e, { ...place, methodName: 'requestLikeStatusData' });
      return false;
    }
    this.canRelease.value = record.canRelease;
    return true;
  }

  async _loadBlockState(): Promise<void> {
    const reply = await new XuroRequest().requestBlockInfo(this.targetUid ?? 0);
    const data = reply?.data;
    if (!isPlainObject(data)) return;
    this.isBlocked.value = (data['state'] ?? 0) === 1;
  }

  async blockCurrentViewUser(): Promise<boolean> {
    const reply = await new XuroRequest().requestSetBlock(this.targetUid ?? 0);
    const p = { ...place, methodName: 'blockCurrentViewUser' };
    if (!this.session.may('the block’s answer', p)) return true;
    if (reply) {
      ZMSmartDialog.alert('已成功拉黑' + this.nick);
      await this.endRelation(p);
    } else {
      ZMSmartDialog.alert('拉黑失败，请重试', { isWarning: true });
    }
    await this._loadBlockState();
    return true;
  }

  async unBlockCurrentUser(): Promise<void> {
    const reply = await new XuroRequest().requestResetBlock(this.targetUid ?? 0);
    if (!this.session.may('the unblock’s answer', { ...place, methodName: 'unBlockCurrentUser' })) return;
    if (reply) ZMSmartDialog.alert('已取消拉黑' + this.nick);
    else ZMSmartDialog.alert('解除拉黑失败，请重试', { isWarning: true });
    await this._loadBlockState();
  }

  async requestPairDismiss(): Promise<void> {
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/pair/dismiss', { data: { uid: loggedInUid(), action_uid: this.targetUid } });
    const p = { ...place, methodName: 'requestPairDismiss' };
    if (!this.session.may('the unmatch’s answer', p)) return;
    if (reply.responseCode !== 0) {
      printLine('解除匹配失败');
      ZMSmartDialog.alert('解除匹配失败', { isWarning: true });
      return;
    }
    ZMSmartDialog.alert('解除匹配成功');
    await this.endRelation(p);
  }

  /** After a block or unmatch: the conversation deleted, the other screens told, the page closed. */
  private async endRelation(p: { className: string; methodName: string }): Promise<void> {
    await this.deleteConversation();
    if (!this.session.may('update_pair_list', p)) return;
    eventBus.emit('update_pair_list');
    this.closePage();
  }

  async deleteConversation(): Promise<void> {
    try {
      const p = { ...place, methodName: 'deleteConversation' };
      await this.session.act('the conversation’s deletion', p, () =>
        XRImConversationList.deleteConversation(new XRDeleteConversationRequest(this.targetUid ?? 0)),
      );
    } catch (e) {
      logFailure('deleteConversation', e, { ...place, methodName: 'deleteConversation' });
    }
  }

  /** One step back, only when one of this controller's pages is still on top. */
  private closePage(): void {
    for (const route of this.pages) {
      if (route.isCurrent) {
        route.navigator?.pop();
        return;
      }
    }
  }

  readonly _handleUserInfoChanged = (info: UserInfoModel): void => {
    this.userInfo = info;
    this.update();
  };

  _handleRegisterUserInfoChanged(): void {
    if (!this.isOwnPage) return;
    ZMUserController.instance.registerUserInfoChanged(this._handleUserInfoChanged);
    this.listening = true;
  }

  _handleUnregisterUserInfoChanged(): void {
    if (!this.isOwnPage && !this.listening) return;
    ZMUserController.instance.unregisterUserInfoChanged(this._handleUserInfoChanged);
    this.listening = false;
  }

  override onClose(): void {
    super.onClose();
    this._handleUnregisterUserInfoChanged();
  }
}
