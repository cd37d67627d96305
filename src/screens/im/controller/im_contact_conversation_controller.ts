/**
 * The state of one open private chat, one per peer and logged-in user: the chat's entries, the
 * two users, the input state, and the message flow (incoming batches, the chat's own sends as
 * their states are reported, first and older pages, text, image and voice sends, resends).
 * The chat page puts it through `useController`; the registry's close disposes its listeners.
 */
import { observable } from 'mobx';
import { DbUtil } from '../../../base/utils/db_util';
import { ApiRequest } from '../../../common/request';
import { XuroRequest } from '../../../common/xuro_request';
import { eventBus } from '../../../common/zm_event_bus';
import { asJsonList, asJsonObject, int, isJsonObject, jsonGet, optionalField, type Id64 } from '../../../models/codec';
import { Prefs } from '../../../base/utils/prefs';
import { permissionUtil } from '../../../common/permission_util';
import { notificationPermission } from '../../../platform/permissions';
import { trackNotificationOpen } from '../../../track/track_notification';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import { ImUserInfoModel } from '../model/im_user_info_model';
import { isOfficeUser } from '../util/im_user_rules';
import { ImCommonController } from './im_common_controller';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { logFailure, printLine, zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { UserInfoModel } from '../../../models/user_info_model';
import { XRImConversationList } from '../../../packages/xuro_im/src/conversationlist/xr_im_conversation_list';
import { XRMarkConversationReadRequest } from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import type { XRRspMarkConversationReadEntity } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { MsgStatus, msgStatusText } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import type { EventSubscription } from '../../../base/utils/emiter';
import { connectivity, isDisconnected } from '../../../platform/connectivity';
import { Controller, controllerKey, registry, type ControllerKey } from '../../../platform/registry';
import type { Route } from '../../../platform/navigator';
import { Rx, RxBool, RxInt, RxString } from '../../../platform/rx';
import { TextEditingController, textValue } from '../../../platform/text_editing';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import {
  IMConversationChatMessageEntity,
  type IMConversationChatMessageEntityList,
  IMConversationChatPendingSendVoiceMessageEntity,
} from '../entity/im_conversation_chat_message_entity';
import { IMVoiceContent } from '../entity/im_voice_content';
import { ImMessageCenter } from '../im_message_center';
import {
  IMContactRepository,
  isVoicePlaceholder,
  parseLogContent,
  replaceMessageList,
  sortMessageList,
  type ChatMessageList,
} from '../model/im_contact_repository';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { ImConversationApi } from '../repo/im_repository';
import { ImChatToolController } from './im_chat_tool_controller';
import { PairListController } from './pair_list_controller';
import { isolated } from '../../../common/tools';
import { VoiceSendQueue, type VoiceUpload } from './voice_send_queue';

export enum ToolStatus {
  PreInputText = 'PreInputText',
  PreInputVoice = 'PreInputVoice',
  PreInputEmoji = 'PreInputEmoji',
  PreInputMedia = 'PreInputMedia',
}

const tagPrefix = 'com.quarne.zumi.IMContactConversionController:';
const riskWarning = '对方账号存在风险，已被官方封禁，请注意财产和隐私安全。如果遇到诈骗情况，请及时和官方小助理反馈。';
const offlineWarning = '网络连接已断开，请确认网络畅通后重试';

type Entry = IMConversationChatMessageEntity;

function isTimeLine(e: Entry | undefined): boolean {
  return e?.message?.type === IMContactMessageType.IMContactMessage_TIMELINE;
}

const unmatchTexts: Readonly<Record<number, string>> = { 1: '你已与对方解除匹配', 3: '你已与对方解除匹配', 2: '对方已与你解除匹配' };

/** The same like record: its id and like type set and equal on both. */
function isSameLikeRecord(added: Entry, listed: Entry): boolean {
  const type = added.feedModel?.likeType;
  return added.id != null && added.id === listed.id && type != null && type === listed.feedModel?.likeType;
}

/** One side's likes of the like history as chat entries, with its newest "create_time". */
function likeEntriesOf(value: unknown, isMine: boolean): { entries: Entry[]; newest: number; isMine: boolean } {
  const entries: Entry[] = [];
  let newest = 0;
  if (value != null) {
    for (const [i, like] of asJsonList(value, 'im_map').entries()) {
      const map = asJsonObject(like, `im_map[${i}]`);
      newest = Math.max(newest, optionalField(map, 'create_time', int, 0, `im_map[${i}]`));
      entries.push(IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson(map), isMine));
    }
  }
  return { entries, newest, isMine };
}

interface VoicesTold {
  /** the digests of this user's voices in the pages read */
  sent: ReadonlySet<string>;
  /** whether the pages read tell a row sent or unsent */
  told: (row: PendingSendVoiceMsgEntity) => boolean;
}

/** An own voice of the list that a page does not hold (handed over after the page was read). */
function isOwnVoiceNotIn(e: Entry, page: readonly Entry[]): boolean {
  const m = e.message;
  if (!m?.isSender || m.type !== IMContactMessageType.IMContactMessage_VOICE || !(m.seqId > 0)) return false;
  return !page.some((p) => p.message?.seqId === m.seqId || (!!m.msgId && p.message?.msgId === m.msgId));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const at = (methodName: string) => ({ className: 'IMContactConversionController', methodName });

export class IMContactConversionController extends Controller {
  /** the session the chat page was made in: its answers act for nobody else */
  readonly session = SessionHandle.take();
  /** the chat pages that show this controller; a block or unmatch leaves them, and no other page */
  readonly pages = new Set<Route>();
  readonly imMessageCenter = ImMessageCenter.instance;
  newMsgSubscription: EventSubscription<Entry[]> | null = null;
  /** the sends of the chat's recorded voices; their rows stay until the IM service has them */
  readonly voiceQueue = new VoiceSendQueue({ send: (id, upload) => this.handOverVoice(id, upload) });
  private usersListeners: (() => void)[] = [];
  /**
   * Older pages read to tell restored recordings sent or not, oldest last: the chat's own paging
   * takes them first, so it goes on where the first page left it.
   */
  private readonly olderPagesRead: IMConversationChatMessageEntityList[] = [];
  private olderSearch: Promise<unknown> = Promise.resolve();
  readonly messageList: ChatMessageList = observable.array<Entry>([], { deep: false });
  readonly loginUserInfo = new Rx<UserInfoModel | null>(null);
  readonly targetUserInfo = new Rx<UserInfoModel | null>(null);
  readonly targetRole = new RxInt(-1);
  readonly hasMore = new RxBool(true);
  isFirstChat = false;
  readonly isBlocked = new RxBool(false);
  isInitialized = false;
  readonly isTargetAccountClosed = new RxBool(false);
  readonly isTargetAccountAbnormal = new RxBool(false);
  readonly canReleasePair = new RxBool(false);
  readonly showBottomTip = new RxBool(false);
  readonly bottomTipText = new RxString('');
  readonly inputController = new TextEditingController();
  inputListener: (() => void) | null = null;
  readonly keyboardVisible = new RxBool(false);
  lastInputText: string | null = null;
  readonly inputEnable = new RxBool(true);
  readonly autoFocus = new RxBool(true);
  readonly toolStatus = new Rx<ToolStatus>(ToolStatus.PreInputText);
  readonly hasInputText = new RxBool(false);
  msgCreatedSubscription: EventSubscription<Entry> | null = null;
  connectivitySubscription: { cancel(): void } | null = null;
  readonly shouldShowNotificationTips = new RxBool(false);
  private chatTool: ImChatToolController | null = null;

  constructor(readonly targetUid: number) {
    super();
  }

  static _generateTag(uid: number, me: unknown = ZMUserController.instance.xrUserModel?.uid): string {
    return `${tagPrefix}${uid}_${me ?? 'null'}`;
  }

  static keyOf(uid: number, me?: unknown): ControllerKey<IMContactConversionController> {
    return controllerKey<IMContactConversionController>('IMContactConversionController', IMContactConversionController._generateTag(uid, me));
  }

  static put(uid: number): IMContactConversionController {
    return registry.findOrPut(IMContactConversionController.keyOf(uid), () => new IMContactConversionController(uid));
  }

  static find(uid: number | null | undefined): IMContactConversionController | null {
    if (uid == null || !(uid > 0)) return null;
    return registry.tryFind(IMContactConversionController.keyOf(uid)) ?? null;
  }

  override onInit(): void {
    super.onInit();
    this.initController();
  }

  override onClose(): void {
    this.disposeController();
    super.onClose();
  }

  initController(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.loginUserInfo.value = ZMUserController.instance.userInfo;
    this.chatTool = registry.tryFind(ImChatToolController.key) ?? null;
    this.inputListener = () => this.onInputChanged();
    this.inputController.addListener(this.inputListener);
    this.registerNewChatMessageListener(this.targetUid);
    this.msgCreatedSubscription = this.imMessageCenter.listenMsgCreated((e) => void this.onOwnMessage(e), this.targetUid);
    try {
      this.connectivitySubscription = connectivity.onConnectivityChanged.listen(
        (kinds) => {
          if (!isDisconnected(kinds)) void this.onNetworkBack();
        },
        () => undefined,
      );
    } catch (e) {
      zmPrintE(`connectivity listen failed with ${String(e)}`);
    }
    this.isTargetAccountClosed.value = this.checkTargetUserAccountClosed();
    const users = (): void => {
      this.voiceQueue.dispatch({ kind: 'users', known: !!this.loginUserInfo.peek() && !!this.targetUserInfo.peek() });
    };
    this.usersListeners = [this.loginUserInfo.listen(users), this.targetUserInfo.listen(users)];
    users();
  }

  disposeController(): void {
    if (this.inputListener) this.inputController.removeListener(this.inputListener);
    this.msgCreatedSubscription?.dispose();
    this.newMsgSubscription?.dispose();
    this.connectivitySubscription?.cancel();
    this.msgCreatedSubscription = null;
    this.newMsgSubscription = null;
    this.connectivitySubscription = null;
    for (const stop of this.usersListeners) stop();
    this.usersListeners = [];
    this.voiceQueue.dispose();
    this.isInitialized = false;
  }

  // ── incoming ───────────────────────────────────────────────────────────

  registerNewChatMessageListener(uid: number): void {
    this.newMsgSubscription?.dispose();
    // The chat of this controller's own user with the peer, whoever is logged in when the batch lands.
    const own = this.session.token ? IMContactConversionController.keyOf(uid, this.session.token.uid) : IMContactConversionController.keyOf(uid);
    this.newMsgSubscription = this.imMessageCenter.listenNewMsg((batch) => {
      if (uid > 0) registry.tryFind(own)?.margeMoreMessageList(batch);
      const peer = this.targetUserInfo.peek()?.profile?.uid;
      if (peer != null) void this.markConversationMessageRead(peer).catch((e: unknown) => zmPrintE(`markConversationMessageRead failed with ${String(e)}`));
      this.isFirstChat = false;
    }, uid);
  }

  unregisterNewChatMessageListener(): void {
    this.newMsgSubscription?.dispose();
    this.newMsgSubscription = null;
    this.clearMessageList();
  }

  clearMessageList(): void {
    this.hasMore.value = true;
    this.isFirstChat = false;
  }

  markConversationMessageRead(uid: number): Promise<XRRspMarkConversationReadEntity> {
    return XRImConversationList.markConversationMessageRead(new XRMarkConversationReadRequest(uid));
  }

  margeMoreMessageList(list: readonly Entry[]): void {
    if (list.length === 0) return;
    IMContactRepository.mergeMoreMessageList(this.messageList, list);
  }

  mergeIntoContactSource(
    list: readonly Entry[] | null | undefined,
    options: { pre?: ((added: Entry, listed: Entry) => boolean) | null; tailAdd?: boolean } = {},
  ): void {
    if (!list || list.length === 0) return;
    const next = this.messageList.slice();
    if (next.length === 0) {
      next.push(...list);
    } else {
      for (const e of list) {
        const matches = options.pre
          ? (x: Entry) => !isVoicePlaceholder(x) && (options.pre?.(e, x) ?? false)
          : (x: Entry) =>
              !isVoicePlaceholder(x) && (e.message?.msgId ? x.message?.msgId === e.message.msgId : !!e.message?.seqId && x.message?.seqId === e.message.seqId);
        const i = next.findIndex(matches);
        if (i >= 0) next[i] = e;
        else if (options.tailAdd) next.push(e);
        else next.unshift(e);
      }
    }
    replaceMessageList(this.messageList, next);
  }

  // ── own messages ───────────────────────────────────────────────────────

  private async onOwnMessage(e: Entry): Promise<void> {
    const m = e.message;
    zmPrintI(
      `-->msgCenter receive listenMsgCreated content:${ImMessageCenter.parseLogContent(m?.content?.content ?? null)}  msgType:${m?.type} sendUid:${m?.ownerId} recevUid:${m?.targetId} status:${msgStatusText(m?.status)} msgId:${m?.msgId} seqId:${m?.seqId}`,
    );
    await this._handleVoiceMsgOnSend(e);
    IMContactRepository.mergeOwnMessage(this.messageList, e);
    if (m?.status === MsgStatus.failed) IMMsgSatusStorage.intance.updateErrorInfo(String(m.seqId), e.dmError ?? 0, e.errorMsg);
    if (m?.status === MsgStatus.success) {
      if (this.isFirstChat) {
        void this.requestPairFinish();
        this.isFirstChat = false;
      } else {
        const peer = this.targetUserInfo.peek()?.profile?.uid;
        if (peer != null && registry.tryFind(PairListController.key)?.isPair(peer)) void this.requestPairFinish();
      }
    }
  }

  /** Tells the server the pairing is completed (the first message to a new match). */
  async requestPairFinish(): Promise<void> {
    const me = this.loginUserInfo.peek()?.profile?.uid ?? null;
    const reply = await ImConversationApi.finishPair(this.targetUid, me);
    if (reply.responseCode !== 0) printLine('匹配完成失败');
    else this.session.act('update_pair_list', at('requestPairFinish'), () => eventBus.emit('update_pair_list'));
  }

  // ── pages ─────────────────────────────────────────────────────────────

  async fetchMessageList(uid: number): Promise<Entry[]> {
    this.voiceQueue.dispatch({ kind: 'pageAsked' });
    let placed = false;
    try {
      const list = await this.placeFirstPage(uid);
      placed = true;
      return list;
    } finally {
      this.voiceQueue.dispatch({ kind: placed ? 'pageDone' : 'pageFailed' });
    }
  }

  private async placeFirstPage(uid: number): Promise<Entry[]> {
    // The unsent recordings are read while the page is on its way (it never fails); the queue
    // knows them at once, so that no later voice overtakes them.
    this.olderPagesRead.length = 0;
    const restoring = this.pendingVoiceRows(uid).then((rows) => {
      this.voiceQueue.dispatch({ kind: 'restored', ids: rows.flatMap((r) => (r.id == null ? [] : [r.id])) });
      return rows;
    });
    const list = await IMContactRepository.fetchMessageList(uid).catch(async (e: unknown) => {
      // The queue hears of the rows before it hears of the failure, which leaves them untold.
      await restoring;
      throw e;
    });
    const rows = await restoring;
    const search = this.sentVoiceDigests(uid, rows, list);
    this.olderSearch = search.catch(() => undefined);
    const restored = await this.unsentVoicePlaceholders(rows, await search);
    // A recording stored after the rows were read is still on its way: it stays listed, and so
    // does a voice handed over while the page was on its way (past its bound), which the page
    // may not hold: its entry, or its waiting voice until its first report comes.
    const read = new Set<Id64>(rows.map((r) => r.id ?? 0));
    const handed = (id: Id64): boolean => ['sending', 'sent'].includes(this.voiceQueue.phaseOf(id) ?? '');
    const stays = (e: Entry): boolean => {
      const id = e.message?.msgId ?? 0;
      return isVoicePlaceholder(e) ? !read.has(id) || handed(id) : isOwnVoiceNotIn(e, list);
    };
    restored.push(...this.messageList.filter(stays));
    this.hasMore.value = list.length > 0;
    if (list.length > 0 || restored.length > 0) {
      const working = IMContactRepository.insertTimeLineTimeWithList(null, this.withLaterReports(list)).sort(IMContactRepository.imMsgComparator);
      if (working.length >= 2 && isTimeLine(working[working.length - 1])) {
        const line = working.pop() as Entry;
        if (working.length >= 3 && !isTimeLine(working[working.length - 2])) working.splice(working.length - 1, 0, line);
      }
      replaceMessageList(this.messageList, [...working, ...restored]);
    }
    zmPrintI(`-->zan fetchMessageList 首屏加载size:${list.length}`);
    if (list.length === 0) {
      void this.requestLikeIMList(uid);
      this.isFirstChat = true;
    }
    return list;
  }

  /**
   * The page's copy of an own message that was still sending when the page was read, where the
   * list holds the report of its end that came meanwhile: the report is the later word.
   */
  private withLaterReports(page: readonly Entry[]): Entry[] {
    const key = (e: Entry): string => `${e.message?.seqId}:${e.message?.type}`;
    const ended = new Map<string, Entry>();
    for (const e of this.messageList) {
      const m = e.message;
      if (m?.isSender && m.seqId > 0 && m.status !== MsgStatus.sending) ended.set(key(e), e);
    }
    return page.map((e) => (e.message?.status === MsgStatus.sending ? (ended.get(key(e)) ?? e) : e));
  }

  /**
   * Recordings of this user to the peer that were never sent (the chat closed during the upload,
   * or the app stopped): shown again as waiting voices, so they upload and go once.
   */
  private async pendingVoiceRows(uid: number): Promise<PendingSendVoiceMsgEntity[]> {
    const me = ZMUserController.instance.xrUserModel?.uid;
    if (!me) return [];
    try {
      return await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, uid);
    } catch (e) {
      zmPrintE(`load pending voice msgs failed with ${String(e)}`);
      return [];
    }
  }

  /**
   * The digests of this user's voices in the chat back to the oldest row's recording: the first
   * page, and while a page holds nothing older than a row's recording, the page before it. The
   * pages read beyond the first are kept for the chat's own paging; its list does not take them.
   * When an older page fails, or the chat closes meanwhile, the rows it would have told stay
   * untold: kept, neither shown nor sent.
   */
  private async sentVoiceDigests(uid: number, rows: readonly PendingSendVoiceMsgEntity[], first: readonly Entry[]): Promise<VoicesTold> {
    const sent = new Set<string>();
    let oldest = Number.POSITIVE_INFINITY;
    const read = (page: readonly Entry[]): void => {
      for (const e of page) {
        const m = e.message;
        if (!m) continue;
        oldest = Math.min(oldest, m.createTime);
        if (m.isSender && m.content instanceof IMVoiceContent && m.content.md5) sent.add(m.content.md5);
      }
    };
    read(first);
    const told = (r: PendingSendVoiceMsgEntity): boolean => !r.md5 || sent.has(r.md5) || oldest < (r.recordTimestamp ?? 0);
    let more = first.length > 0;
    try {
      // A chat closed meanwhile reads no further: the IM service's paging is the next opening's.
      while (more && this.isInitialized && !rows.every(told)) {
        const page = await IMContactRepository.fetchHistoryMessageList(uid);
        this.olderPagesRead.push(page);
        read(page.list);
        more = page.hasMore && page.list.length > 0;
      }
    } catch (e) {
      zmPrintE(`fetchHistoryMessageList for pending voice msgs failed with ${String(e)}`);
      return { sent, told };
    }
    return { sent, told: more ? told : () => true };
  }

  /**
   * The waiting voices of the rows whose recording the IM service does not hold. A row whose
   * digest a voice of this user in the chat carries was handed over just before the app stopped,
   * ahead of its deletion: it is deleted now rather than sent again.
   */
  private async unsentVoicePlaceholders(rows: readonly PendingSendVoiceMsgEntity[], { sent, told }: VoicesTold): Promise<Entry[]> {
    const unsent: Entry[] = [];
    for (const row of rows) {
      if (!told(row)) {
        if (row.id != null) this.voiceQueue.dispatch({ kind: 'untold', id: row.id });
        continue;
      }
      // Handed over while the page was on its way (past its bound): its entry is listed already,
      // failed by the IM service too.
      const queued = row.id == null ? undefined : this.voiceQueue.state.voices.find((v) => v.id === row.id);
      if (queued && (queued.phase === 'sent' || queued.handedOver != null)) continue;
      const isSent = !!row.md5 && sent.has(row.md5);
      if (row.id != null) this.voiceQueue.dispatch({ kind: 'matched', id: row.id, sent: isSent });
      if (!isSent) {
        unsent.push(IMConversationChatPendingSendVoiceMessageEntity.createPendingUploadVoiceMsgEntity(row));
        continue;
      }
      try {
        const deleted = await (await DbUtil.database).pendingSendVoiceMsgDao.deletePendingToSendVoiceMsg(row);
        zmPrintI(`pending voice msg id: ${row.id}, md5: ${row.md5} was sent already, delete pending to send voice msg with result: ${deleted}`);
      } catch (e) {
        zmPrintE(`delete sent pending voice msg ${row.id} failed with ${String(e)}`);
      }
    }
    return unsent;
  }

  async fetchHistoryMessageList(uid: number): Promise<void> {
    await this.olderSearch;
    const page = this.olderPagesRead.shift() ?? (await IMContactRepository.fetchHistoryMessageList(uid));
    this.hasMore.value = page.hasMore;
    if (page.list.length > 0) {
      this.mergeIntoContactSource([...page.list].reverse());
      replaceMessageList(this.messageList, IMContactRepository.insertTimeLineTimeWithList(null, this.messageList.slice()));
      zmPrintI(`-->zan fetchHistoryMessageList size:${page.list.length} uid:${uid} hasMore:${page.hasMore}`);
    }
    if (!this.hasMore.peek()) void this.requestLikeIMList(uid);
  }

  /**
   * The likes the two gave each other, at the head of the chat: the side whose newest like is
   * older is merged last, so it stands first. A like already listed is replaced in place.
   */
  async requestLikeIMList(uid: number): Promise<void> {
    if (!(uid > 0)) return;
    try {
      const reply = await ApiRequest.apiRequest.get('/api/v1/card/like/im_list', { queryParameters: { target_uid: uid } });
      const data = reply.data;
      if (!isJsonObject(data)) return;
      const imMap = jsonGet(data, 'im_map');
      zmPrintI(`-->im_list 拉取到历史点赞数据 len:${isJsonObject(imMap) ? Object.keys(imMap).length : 0}`);
      if (!isJsonObject(imMap)) return;
      const myUid = this.loginUserInfo.peek()?.profile?.uid;
      const mine = likeEntriesOf(myUid == null ? undefined : jsonGet(imMap, String(myUid)), true);
      const theirs = likeEntriesOf(jsonGet(imMap, String(uid)), false);
      const mineFirst = !(mine.newest < theirs.newest);
      const order = mineFirst ? [mine, theirs] : [theirs, mine];
      for (const side of order) {
        if (side.entries.length === 0) continue;
        zmPrintI(
          `-->im_list ${mineFirst ? '我喜欢在前' : 'TA喜欢在前'}，like size:${side.entries.length} ${side.isMine ? '合并ME喜欢进入消息之前' : '合并TA喜欢进入消息之前'}`,
        );
        this.mergeIntoContactSource(side.entries, { pre: isSameLikeRecord });
      }
    } catch (e) {
      zmPrintE(`requestLikeIMList failed with ${String(e)}`);
    }
  }

  private async onNetworkBack(): Promise<void> {
    const me = ZMUserController.instance.userInfo;
    if (me?.profile?.uid != null) this.loginUserInfo.value = me;
    const peer = await ImConversationApi.fetchProfile(this.targetUid);
    if (peer?.profile?.uid != null) this.targetUserInfo.value = peer;
  }

  // ── sending ───────────────────────────────────────────────────────────

  async sendTextChat(text: string): Promise<void> {
    let offline = false;
    try {
      offline = isDisconnected(await connectivity.check());
    } catch (e) {
      zmPrintE(`connectivity check failed with ${String(e)}`);
    }
    // The send is the chat's session's: once it ended, the next account sends and is told nothing.
    if (!this.session.may('the send', at('sendTextChat'))) return;
    if (offline) {
      ZMSmartDialog.alert(offlineWarning, { isWarning: true, time: 5000 });
      return;
    }
    const me = this.loginUserInfo.peek();
    const peer = this.targetUserInfo.peek();
    if (me && peer) {
      this.imMessageCenter.sendTextMsg(text, (e) => this._giveChatMsgSendLister(e), peer, me);
      this.clearInputTextSource();
    } else {
      zmPrintI('-->msgCenter send text msg failed:登录用户信息为null');
    }
  }

  sendImageChat(localPath: string): void {
    const me = this.loginUserInfo.peek();
    const peer = this.targetUserInfo.peek();
    if (me && peer) this.imMessageCenter.sendImgMsg(localPath, (e) => this._giveChatMsgSendLister(e), peer, me);
  }

  /**
   * An uploaded voice for the queue; true when it went to the message center (or was already
   * under way), false when it waits for its turn.
   */
  sendVoiceChat(url: string, digest: string, row: PendingSendVoiceMsgEntity, onSent?: ((e: Entry) => void) | null): boolean {
    const id = row.id ?? 0;
    this.voiceQueue.dispatch({ kind: 'uploaded', id, upload: { url, digest, row, onSent: onSent ?? null } });
    const phase = this.voiceQueue.phaseOf(id);
    return phase === 'sending' || phase === 'sent';
  }

  private handOverVoice(id: Id64, { url, digest, row, onSent }: VoiceUpload): void {
    const me = this.loginUserInfo.peek();
    const peer = this.targetUserInfo.peek();
    if (!me || !peer) return;
    const payload = IMVoiceContent.payload(url, row.duration ?? 0, row.fileSize ?? 0, digest);
    this.imMessageCenter.sendCustomMsg(
      payload,
      IMContactMessageType.IMContactMessage_VOICE,
      (e) => {
        this._giveChatMsgSendLister(e);
        const status = e.message?.status;
        // Voice sends stay off the own-message events, so their bookkeeping runs here, once the
        // server has the message.
        if (status === MsgStatus.success && (e.message?.msgId ?? 0) > 0) void this._handleVoiceMsgOnSend(e);
        if (status === MsgStatus.success || status === MsgStatus.failed) this.voiceQueue.dispatch({ kind: 'reported', id, ok: status === MsgStatus.success });
        onSent?.(e);
      },
      peer,
      me,
      { notIntoScreen: true },
    );
  }

  /** `onUnsent`: nothing went out, so no report of this resend will come. */
  resendPrivateMsg(entry: Entry, options: { onSendBack?: ((ok: boolean) => void) | null; onUnsent?: (() => void) | null } = {}): void {
    const me = this.loginUserInfo.peek();
    const peer = this.targetUserInfo.peek();
    if (!me || !peer) {
      options.onUnsent?.();
      return;
    }
    this.imMessageCenter.resendPrivateMsg(
      entry,
      (e) => {
        sortMessageList(this.messageList);
        options.onSendBack?.(e.sendState === 2);
      },
      peer,
      me,
      options.onUnsent ?? null,
    );
  }

  _giveChatMsgSendLister(e: Entry): void {
    if (e.message?.status !== MsgStatus.sending && e.dmError === 671)
      this.session.act('the risk warning', at('_giveChatMsgSendLister'), () => ZMSmartDialog.alert(riskWarning, { isWarning: true }));
  }

  async _handleVoiceMsgOnSend(e: Entry): Promise<boolean> {
    const m = e.message;
    const content = m?.content;
    // Only once the IM service has the message (a resend's report while sending carries no id
    // yet): its row is kept for the voice until then, and its file is kept under that id.
    if (!m || m.type !== IMContactMessageType.IMContactMessage_VOICE || !(m.msgId > 0) || !(content instanceof IMVoiceContent)) return false;
    const digest = content.md5 ?? '';
    const row = this.voiceQueue.dispatch({ kind: 'delivered', digest });
    if (!row) return false;
    try {
      const db = await DbUtil.database;
      const deleted = await db.pendingSendVoiceMsgDao.deletePendingToSendVoiceMsg(row);
      zmPrintI(`upload voice msg id: ${row.id}, local path: ${row.localPath} succeed, delete pending to send voice msg with result: ${deleted}`);
      const inserted = await db.voiceMsgDao.insertVoiceMsg({
        conType: m.conversationType,
        msgId: m.msgId,
        userId: m.ownerId,
        targetId: m.targetId,
        localPath: row.localPath,
        remoteUrl: content.content,
        sentTimestamp: m.createTime,
        playStatus: 1,
        md5: digest,
      });
      zmPrintI(`insert voice msg with local file path: ${row.localPath}, md5: ${digest}, with result: ${inserted}`);
    } catch (err) {
      zmPrintE(`voice msg bookkeeping failed with ${String(err)}`);
    }
    return true;
  }

  // ── relation, sending rights and bottom bar ────────────────────────────

  /**
   * Official accounts may always send; an unverified user may not once the peer (other than
   * the system account) has written, and may send until three own messages stand in the chat.
   */
  isCanSendMsg(): boolean {
    const myUid = this.loginUserInfo.peek()?.profile?.uid;
    if (isOfficeUser(myUid) || isOfficeUser(this.targetUid)) return true;
    let own = 0;
    for (const e of this.messageList) {
      const m = e.message;
      if (!m) continue;
      if (ZMUserController.instance.userInfo?.profile?.verified === 1) continue;
      if (m.type === IMContactMessageType.IMContactMessage_TIMELINE) continue;
      if (!m.isSender) {
        if (!ZMUserController.isSystemAccount(m.ownerId)) return false;
      } else if (own > 1) {
        return false;
      } else {
        own += 1;
      }
    }
    return true;
  }

  checkTargetUserAccountClosed(): boolean {
    return this.targetUserInfo.peek()?.profile?.banned === 6;
  }

  checkBottomStatus(uid: number): void {
    if (this.checkTargetUserAccountClosed()) {
      this.showBottomTip.value = true;
      this.bottomTipText.value = '该用户已注销';
    } else {
      this.isLikePair(uid).catch((e: unknown) => zmPrintE(`isLikePair failed with ${String(e)}`));
    }
  }

  /** The like record decides whether the chat offers to unmatch and says who ended the match. */
  async isLikePair(uid: number): Promise<void> {
    const record = await ImUserInfoModel.checkMatchV2(uid);
    if (!record) return;
    if (record.canRelease) this.canReleasePair.value = true;
    if (this.targetUserInfo.peek()?.profile?.banned === 1) return;
    const dismissStatus = record.data?.dismissStatus ?? 0;
    const text = unmatchTexts[dismissStatus];
    if (text) {
      this.showBottomTip.value = true;
      this.bottomTipText.value = text;
    }
  }

  async fetchProfileInfo(uid: number): Promise<UserInfoModel | null> {
    const info = await ImConversationApi.fetchProfile(uid);
    if (!info) return null;
    this.targetUserInfo.value = info;
    const peerUid = info.profile?.uid;
    if (peerUid != null) void this.loadBlockState(peerUid);
    const banned = info.profile?.banned;
    if (banned === 1) {
      this.isTargetAccountAbnormal.value = true;
      this.showBottomTip.value = true;
      this.bottomTipText.value = '对方账号存在异常';
    } else if (banned === 6) {
      this.isTargetAccountClosed.value = true;
      this.showBottomTip.value = true;
      this.bottomTipText.value = '该用户已注销';
    } else {
      this.isTargetAccountAbnormal.value = false;
      this.showBottomTip.value = false;
      this.bottomTipText.value = '';
    }
    this.initNotificationTipsShowStatus().catch((e: unknown) => zmPrintE(`initNotificationTipsShowStatus failed with ${String(e)}`));
    return info;
  }

  async loadBlockState(uid: number): Promise<void> {
    const reply = await new XuroRequest().requestBlockInfo(uid);
    const data = reply?.data;
    if (reply?.responseCode === 0 && isJsonObject(data)) this.isBlocked.value = jsonGet(data, 'state') === 1;
  }

  /** A block that fails warns and stays in the chat with the state reloaded; nothing is deleted. */
  async blockCurrentViewUser(): Promise<boolean> {
    const reply = await new XuroRequest().requestSetBlock(this.targetUid);
    const p = at('blockCurrentViewUser');
    if (!this.session.may('the block’s answer', p)) return false;
    if (!reply) {
      ZMSmartDialog.alert('拉黑失败，请重试', { isWarning: true });
      await this.loadBlockState(this.targetUid);
      return false;
    }
    ZMSmartDialog.alert(`已成功拉黑${isolated(this.targetUserInfo.peek()?.profile?.nick ?? '')}`);
    await this.loadBlockState(this.targetUid);
    await this.endChat(this.targetUid, p);
    return true;
  }

  async unBlockCurrentUser(): Promise<void> {
    const reply = await new XuroRequest().requestResetBlock(this.targetUid);
    if (!this.session.may('the unblock’s answer', at('unBlockCurrentUser'))) return;
    if (reply) ZMSmartDialog.alert(`已取消拉黑${isolated(this.targetUserInfo.peek()?.profile?.nick ?? '')}`);
    else ZMSmartDialog.alert('解除拉黑失败，请重试', { isWarning: true });
    await this.loadBlockState(this.targetUid);
  }

  async requestPairDismiss(): Promise<void> {
    const uid = this.loginUserInfo.peek()?.profile?.uid ?? null;
    const actionUid = this.targetUserInfo.peek()?.profile?.uid ?? this.targetUid;
    const reply = await ApiRequest.apiRequest.post('/api/v1/card/pair/dismiss', { data: { uid, action_uid: actionUid } });
    const p = at('requestPairDismiss');
    if (!this.session.may('the unmatch’s answer', p)) return;
    if (reply.responseCode !== 0) {
      printLine('解除匹配失败');
      return;
    }
    await this.endChat(actionUid, p);
  }

  /**
   * The chat of a blocked or unmatched peer ends: its conversation is deleted, the pair list told,
   * and this chat's page left. The server has ended the relation, so a delete that throws is
   * logged and the rest goes on: the user is not kept in a chat they can no longer use.
   */
  private async endChat(peer: number, p: { className: string; methodName: string }): Promise<void> {
    try {
      await this.session.act('the conversation’s deletion', p, () => registry.tryFind(ImCommonController.key)?.deleteConversation(peer));
    } catch (e) {
      logFailure('deleteConversation', e, p);
    }
    if (!this.session.may('update_pair_list', p)) return;
    eventBus.emit('update_pair_list');
    this.leavePage();
  }

  /** Leaves this chat's own page: popped when on top, taken out when a page lies over it; a page already left stays left. */
  private leavePage(): void {
    for (const route of this.pages) {
      if (route.isCurrent) route.navigator?.pop();
      else if (route.isActive) route.navigator?.removeRoute(route);
    }
  }

  // ── notification tip ──────────────────────────────────────────────────

  /** Shown while notifications are off, closed fewer than three times and not closed today. */
  async checkShouldShowNotificationTips(): Promise<boolean> {
    if (await notificationPermission.isGranted()) return false;
    if ((await Prefs.getTurnOffImConversationNotificationTipsTimes()) >= 3) return false;
    return !(await Prefs.checkHasTurnOffImConversationNotificationTipsToday());
  }

  async initNotificationTipsShowStatus(): Promise<boolean> {
    this.shouldShowNotificationTips.value = await this.checkShouldShowNotificationTips();
    return true;
  }

  async onTurnNotificationBtnTap(): Promise<boolean> {
    trackNotificationOpen('chatting');
    await permissionUtil.checkRequestNotification();
    await this.initNotificationTipsShowStatus();
    return true;
  }

  async handleTurnOffIndexNotificationTips(): Promise<boolean> {
    const count = await Prefs.getTurnOffImConversationNotificationTipsTimes();
    await Prefs.setTurnOffImConversationNotificationTipsToday();
    await Prefs.setTurnOffImConversationNotificationTipsTimes(Math.max(0, count + 1));
    this.shouldShowNotificationTips.value = false;
    return true;
  }

  // ── input ─────────────────────────────────────────────────────────────

  get inputTextSource(): string | null {
    return this.inputController.value.text;
  }

  clearInputTextSource(): void {
    this.inputController.clear();
  }

  appendInputText(text: string): void {
    this.inputController.value = textValue(`${this.inputController.text}${text}`);
  }

  delLastInputWord(): void {
    const text = this.inputController.text;
    if (!text) return;
    const parts = [...graphemes.segment(text)];
    const last = parts[parts.length - 1];
    this.inputController.value = textValue(last ? text.slice(0, last.index) : '');
  }

  private onInputChanged(): void {
    const value = this.inputController.value;
    const text = value.text;
    if (this.lastInputText !== text) {
      this.lastInputText = text;
      this.chatTool?.saveCacheText(this.targetUid, text);
      const has = text !== '';
      if (this.hasInputText.peek() !== has) this.hasInputText.value = has;
    }
    printLine(`-->input last:${parseLogContent(text)} selection:${value.selection.baseOffset},${value.selection.extentOffset} len:${text.length}`);
    if (text === '') return;
    if (value.selection.baseOffset < 0 || value.selection.extentOffset < 0) this.inputController.text = text;
  }
}
