/**
 * The conversation page's own state (`_IMContactConversionPageState`): the peer resolved from
 * the route, the chat controller it puts and starts for that peer, the peer's profile, the
 * viewer's verification, the more menu on the peer, and the page's share of the voice road
 * (a finished recording stored and shown, the upload's result sent, the next unplayed voice
 * started). One per open chat, made with `useController`; its close runs the page's dispose
 * steps in order and then takes the chat controller out of the registry with the page.
 */
import { runInAction } from 'mobx';
import { DbUtil } from '../../../base/utils/db_util';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { showBottomPop } from '../../../common/bottom_pop_dialog';
import type { ButtonItem } from '../../../common/button_item';
import { zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { showPopAlter } from '../../../common/pop_alter';
import { convertToUserId } from '../../../common/type_convert';
import { eventBus } from '../../../common/zm_event_bus';
import { zmReportBottomSheet } from './zm_report_bottom_sheet';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { VoiceMsgEntity } from '../../../db/entity/voice_msg_entity';
import { AuthenticAlertType, showAuthenticAlert } from '../../authen/authentic_alert';
import { UserInfoModel } from '../../../models/user_info_model';
import { notificationStatusManager } from '../../../packages/tesk_push/notification_permission_status_manager';
import { clock } from '../../../platform/clock';
import { connectivity, isDisconnected } from '../../../platform/connectivity';
import { fileSystem } from '../../../platform/file_system';
import { navigator } from '../../../platform/navigator';
import { Controller, controllerKey, registry, type ControllerKey } from '../../../platform/registry';
import type { Route, RouteSettings } from '../../../platform/navigator';
import { Rx, RxBool } from '../../../platform/rx';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import { trackPullBlack, trackPullBlackConfirm, trackReport, trackUnmatch, trackUnmatchConfirm } from '../../../track/track_profile';
import { EmojiController } from '../controller/emoji_controller';
import { ImChatToolController } from '../controller/im_chat_tool_controller';
import { ImCommonController } from '../controller/im_common_controller';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImReportUserCtrl } from '../controller/im_report_user_ctrl';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { IMConversationChatPendingSendVoiceMessageEntity, type IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImUserInfo } from '../entity/im_conversation_entity';
import { IMContactRepository, replaceMessageList } from '../model/im_contact_repository';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { isOfficeUser } from '../util/im_user_rules';
import { isolated } from '../../../common/tools';
import { maskedUrl } from '../../../packages/tesk_log/log_mask';

type Entry = IMConversationChatMessageEntity;

/** The peer's id from the route arguments, and whether the page must close itself. */
export function parseTargetHostUid(args: unknown): { uid: number; source: string; close: boolean } {
  if (args == null || typeof args !== 'object') return { uid: 0, source: '', close: true };
  const a = args as Record<string, unknown>;
  const source = typeof a['source'] === 'string' ? a['source'] : '';
  const info = a['userinfo'];
  if (info == null) {
    // A user id beyond 2^53 would round to another user's: no peer, rather than the wrong one.
    const uid = convertToUserId(a['user_id']);
    return uid === null ? { uid: 0, source, close: true } : { uid, source, close: false };
  }
  const uid = info instanceof UserInfoModel ? info.profile?.uid : undefined;
  return typeof uid === 'number' && Number.isSafeInteger(uid) && uid > 0 ? { uid, source, close: false } : { uid: 0, source, close: true };
}

/** The title: the peer's nick, else its uid, else "消息". */
export function messageTitle(info: UserInfoModel | null): string {
  const p = info?.profile;
  if (p?.nick) return p.nick;
  if (p?.uid != null && p.uid > 0) return String(p.uid);
  return '消息';
}

/** The menu's entries for the peer, in order. */
export function moreMenuEntries(flags: { closed: boolean; canRelease: boolean; blocked: boolean }): string[] {
  if (flags.closed) return ['删除对话'];
  return [...(flags.canRelease ? ['解除匹配'] : []), flags.blocked ? '解除拉黑' : '拉黑', '举报'];
}

export const isOfficialPeer = (uid: number): boolean => ZMUserController.isSystemAccount(uid) || isOfficeUser(uid);

const muted = { color: 'var(--color-text-placeholder)', fontSize: 'var(--text-17)', fontWeight: 400 };
const dark = { color: 'var(--color-text-black)', fontSize: 'var(--text-17)', fontWeight: 400 };

const place = (methodName: string) => ({ className: 'IMContactConversionPageState', methodName });

export class IMContactConversionPageState extends Controller {
  static keyOf(uid: number): ControllerKey<IMContactConversionPageState> {
    return controllerKey<IMContactConversionPageState>('IMContactConversionPageState', String(uid));
  }

  /** the session the chat was opened in: its late alerts, leave and voice hand-on are that session's */
  private readonly session = SessionHandle.take();
  readonly targetUserInfo = new Rx<ImUserInfo | null>(null);
  readonly viewerVerified = new RxBool(false);
  /** the list's scroll handle exists once the profile arrived */
  readonly hasScrollController = new RxBool(false);
  targetUid = 0;
  source = '';
  chatController: IMContactConversionController | null = null;
  readonly imCommonController: ImCommonController;
  readonly visitedCardMsgIds = new Set<number>();
  /** set by the view: brings the newest message into view after the next frame */
  scrollToBottom: () => void = () => undefined;
  /** set by the view: takes the page's focus away */
  unfocus: () => void = () => undefined;
  /** the chat controller's key when this page registered it (and so removes it) */
  private putChatKey: ControllerKey<IMContactConversionController> | null = null;
  private readonly onPlayComplete = (value: unknown): void => void this._handleVoiceMsgPlayComplete(value as Entry | null);
  private readonly onAuthenticFinish = (): void => this._receiveAuthenticFinishBus();
  private readonly onPermissionStatus = (): void => this._handleNotificationPermissionStatusChanged();
  private peerLoading = false;
  private stopPeerHeard: (() => void) | null = null;

  /** `route`: the page's own route, which a block or unmatch of the chat leaves */
  constructor(
    private readonly settings: RouteSettings | null,
    private readonly route: Route | null = null,
  ) {
    super();
    registry.findOrPut(ImChatToolController.key, () => new ImChatToolController());
    this.imCommonController = registry.findOrPut(ImCommonController.key, () => new ImCommonController());
  }

  override onInit(): void {
    this._updateHostUserInfo(this._parseTargetHostUid());
    this.viewerVerified.value = ZMUserController.instance.userInfo?.profile?.verified === 1;
    eventBus.on('voice-msg-play-complete', this.onPlayComplete);
    eventBus.on('authentic_finish', this.onAuthenticFinish);
    registry.tryFind(EmojiController.key)?.checkEmojis();
    void registry.tryFind(ImReportUserCtrl.key)?.reload(this.session);
  }

  /** The page's dispose steps in their order; then the chat controller goes with the page. */
  override onClose(): void {
    this.hasScrollController.value = false;
    this.stopPeerHeard?.();
    this.stopPeerHeard = null;
    eventBus.off('voice-msg-play-complete', this.onPlayComplete);
    eventBus.off('authentic_finish', this.onAuthenticFinish);
    notificationStatusManager.unregisterStatusChangeListener(this.onPermissionStatus);
    if (this.source !== 'im_conversation') eventBus.emit('update_redpoint_num');
    const chat = this.chatController;
    if (chat) {
      chat.markConversationMessageRead(this.targetUid).catch((e: unknown) => zmPrintE(`markConversationMessageRead failed with ${String(e)}`));
      chat.unregisterNewChatMessageListener();
    }
    IMMsgSatusStorage.intance.saveErrorInfo();
    this.unfocus();
    if (chat && this.route) chat.pages.delete(this.route);
    if (chat && this.putChatKey) registry.deleteInstance(this.putChatKey, chat);
    super.onClose();
  }

  _parseTargetHostUid(): number {
    const r = parseTargetHostUid(this.settings?.arguments);
    this.source = r.source;
    // The page is made while it is drawn: it leaves once that drawing is over, not in the middle of it.
    if (r.close) queueMicrotask(() => this.session.act('the chat page’s leave', place('_parseTargetHostUid'), () => navigator.pop()));
    return r.uid;
  }

  _updateHostUserInfo(uid: number): void {
    if (!this.chatController) {
      const key = IMContactConversionController.keyOf(uid);
      if (!registry.isPrepared(key)) this.putChatKey = key;
      this.chatController = IMContactConversionController.put(uid);
      this.chatController.initController();
      if (this.route) this.chatController.pages.add(this.route);
      // A peer the opening could not read, read later by the chat's network handler: the page's
      // steps for it run then, its first page included.
      const chat = this.chatController;
      this.stopPeerHeard = chat.targetUserInfo.listen((info) => {
        if (info?.profile && this.targetUserInfo.peek() == null) void this.loadPeer(this.targetUid, info);
      });
    }
    this.targetUid = uid;
    this.imCommonController.reUpdateCurrentChatUid(uid);
    if (this.targetUserInfo.peek() == null) void this.loadPeer(uid);
    notificationStatusManager.registerStatusChangeListener(this.onPermissionStatus);
  }

  private async loadPeer(uid: number, read: UserInfoModel | null = null): Promise<void> {
    const chat = this.chatController;
    if (!chat || this.peerLoading) return;
    let info: UserInfoModel | null = read;
    if (!info) {
      this.peerLoading = true;
      try {
        info = await chat.fetchProfileInfo(uid);
      } catch (e) {
        zmPrintE(`fetchProfileInfo failed with ${String(e)}`);
      } finally {
        this.peerLoading = false;
      }
      // the chat's network handler may have read it meanwhile
      info ??= chat.targetUserInfo.peek();
    }
    const profile = info?.profile;
    if (!info || !profile || this.targetUserInfo.peek() != null) return;
    this.targetUserInfo.value = info instanceof ImUserInfo ? info : Object.assign(new ImUserInfo(), { profile, extra: info.extra });
    this.targetUid = profile.uid ?? this.targetUid;
    chat.targetUserInfo.value = Object.assign(new UserInfoModel(), { profile, extra: info.extra });
    chat.targetRole.value = (info instanceof ImUserInfo ? info.role : null) ?? -1;
    chat.loginUserInfo.value = ZMUserController.instance.userInfo;
    void chat.fetchMessageList(this.targetUid).catch((e: unknown) => zmPrintE(`fetchMessageList failed with ${String(e)}`));
    this.hasScrollController.value = true;
    chat.checkBottomStatus(this.targetUid);
    zmPrintI(`ImLog - - - - - chatHostUid:${chat.targetUid}`);
  }

  get isSystemPeer(): boolean {
    return ZMUserController.isSystemAccount(this.targetUid);
  }

  get isOfficialPeer(): boolean {
    return isOfficialPeer(this.targetUid);
  }

  // ── input ────────────────────────────────────────────────────────────

  _onInputTextSubmitted = async (text: string): Promise<void> => {
    if (text === '') return;
    await IMContactConversionController.find(this.targetUid)?.sendTextChat(text);
  };

  _hasMsgPermission = (): boolean => {
    if (!(this.targetUid > 0)) return false;
    if (IMContactConversionController.find(this.targetUid)?.isCanSendMsg()) return true;
    return ZMUserController.instance.userInfo?.profile?.verified === 1;
  };

  _onPermissionFailed = (): void => {
    showAuthenticAlert(AuthenticAlertType.AuthenticIMAlert, { source: 'msg_send' });
  };

  /** The page's focus came back: with a connection, the chat listens for the peer's messages again. */
  async onFocusGained(): Promise<void> {
    if (!(this.targetUid > 0)) return;
    try {
      if (isDisconnected(await connectivity.check())) return;
    } catch (e) {
      zmPrintE(`connectivity check failed with ${String(e)}`);
      return;
    }
    IMContactConversionController.find(this.targetUid)?.registerNewChatMessageListener(this.targetUid);
  }

  _receiveAuthenticFinishBus(): void {
    this.viewerVerified.value = true;
  }

  _handleNotificationPermissionStatusChanged(): void {
    void IMContactConversionController.find(this.targetUid)?.initNotificationTipsShowStatus();
  }

  openPeerHome(): void {
    if (this.isOfficialPeer) return;
    void jumpToPersonalHomePage(this.targetUid, { source: 'im_contact' });
  }

  // ── more menu ────────────────────────────────────────────────────────

  private get peerUid(): number | null {
    return this.targetUserInfo.peek()?.profile?.uid ?? null;
  }

  private get peerNick(): string {
    return this.targetUserInfo.peek()?.profile?.nick ?? '';
  }

  _selectedPhotoAction(uid: number): void {
    const chat = IMContactConversionController.find(uid);
    if (!chat) return;
    const entries = moreMenuEntries({ closed: chat.isTargetAccountClosed.peek(), canRelease: chat.canReleasePair.peek(), blocked: chat.isBlocked.peek() });
    const close = (): void => void navigator.pop();
    const actions: Record<string, () => void> = {
      删除对话: () => {
        trackUnmatch('im_contact', this.peerUid);
        close();
        this._selectedReportAction(uid, '删除会话');
      },
      解除匹配: () => {
        trackUnmatch('im_contact', this.peerUid);
        close();
        this._selectedReportAction(uid, '解除匹配');
      },
      解除拉黑: () => {
        close();
        void showPopAlter({
          title: `解除拉黑${isolated(this.peerNick)}`,
          content: '将不再屏蔽他发来的任何消息',
          buttons: [
            { title: '取消', textStyle: muted },
            { title: '确认', textStyle: dark, callback: () => (close(), void IMContactConversionController.find(uid)?.unBlockCurrentUser()) },
          ],
        });
      },
      拉黑: () => {
        close();
        trackPullBlack('im_contact', this.peerUid);
        void showPopAlter({
          title: `拉黑${isolated(this.peerNick)}`,
          content: '将不会收到他发来的任何消息',
          buttons: [
            { title: '取消', textStyle: muted },
            {
              title: '确认',
              textStyle: dark,
              callback: () => {
                close();
                trackPullBlackConfirm(this.peerUid);
                void IMContactConversionController.find(uid)?.blockCurrentViewUser();
              },
            },
          ],
        });
      },
      举报: () => {
        close();
        trackReport('im_contact', this.targetUid);
        void zmReportBottomSheet.showReportBottomSheet(1, uid, { onReportComplete: () => this.reportCompleteFun() });
      },
    };
    const buttons: ButtonItem[] = entries.map((title) => ({ title, callback: actions[title] }));
    void showBottomPop({ buttons });
  }

  _selectedReportAction(uid: number, action: string): void {
    void showBottomPop({
      tips: `${action}后将从匹配列表中移除，无法恢复`,
      buttons: [
        {
          title: action,
          callback: () => {
            navigator.pop();
            trackUnmatchConfirm(this.targetUid);
            void IMContactConversionController.find(uid)?.requestPairDismiss();
          },
        },
      ],
    });
  }

  /** A report of the peer ends the match: this page's own chat, whoever is logged in when the report's answer lands. */
  reportCompleteFun(): void {
    void this.chatController?.requestPairDismiss();
  }

  // ── voice road ───────────────────────────────────────────────────────

  _audioFileNamePrefixBuilder = (): string => `${ZMUserController.instance.xrUserModel?.uid ?? 0}_${this.targetUid}`;

  /**
   * Stores the recording as a pending send and shows its placeholder; completes when it is listed.
   * A recording that cannot be stored is not listed, and the user is told so.
   */
  _onAudioRecordSucceed = async (path: string, md5: string, durationMs: number): Promise<void> => {
    const duration = Math.trunc(durationMs);
    zmPrintI(`audio record succeed, audioFilePath: ${path}, audioFileMd5: ${md5}, duration: ${duration}ms`);
    let fileSize: number;
    try {
      fileSize = await fileSystem().size(path);
    } catch (e) {
      zmPrintE(`audio file: ${path} cannot be read: ${String(e)}`);
      this.session.act('the lost recording’s alert', place('_onAudioRecordSucceed'), () => ZMSmartDialog.alert('录音文件已丢失，请重试', { isWarning: true }));
      return;
    }
    try {
      await this.storePendingVoice(path, md5, duration, fileSize);
    } catch (e) {
      zmPrintE(`store pending send voice msg failed with ${String(e)}`);
      this.session.act('the unsaved voice’s alert', place('_onAudioRecordSucceed'), () =>
        ZMSmartDialog.alert('语音消息保存失败，请稍后重试', { isWarning: true }),
      );
    }
  };

  private async storePendingVoice(path: string, md5: string, duration: number, fileSize: number): Promise<void> {
    const row: PendingSendVoiceMsgEntity = {
      id: 0,
      conType: 1,
      senderUserId: ZMUserController.instance.xrUserModel?.uid ?? null,
      targetId: this.targetUid,
      localPath: path,
      fileSize,
      duration,
      recordTimestamp: clock.now(),
      uploadFailedTimes: 0,
      md5,
    };
    const db = await DbUtil.database;
    const id = await db.pendingSendVoiceMsgDao.insertPendingToSendVoiceMsg({ ...row, id: null });
    zmPrintI(`insert pending send voice msg with result: ${id}`);
    row.id = id;
    const chat = IMContactConversionController.find(this.targetUid);
    if (!chat) return;
    chat.voiceQueue.dispatch({ kind: 'recorded', id });
    // past the awaits above, so in an action of its own: the chat view observes the list
    runInAction(() => chat.messageList.push(IMConversationChatPendingSendVoiceMessageEntity.createPendingUploadVoiceMsgEntity(row)));
  }

  /** True when the voice went to the IM service; otherwise it stays waiting, its row kept. */
  _onVoiceMsgUploadSucceed = (row: PendingSendVoiceMsgEntity, url: string, digest: string): boolean => {
    zmPrintI(`-->msgCenter on voice upload succeed audioUploadedUrl:${maskedUrl(url)} audioUploadedETag:${digest} id:${row.id}`);
    return IMContactConversionController.find(this.targetUid)?.sendVoiceChat(url, digest, row, (created) => this.replacePlaceholder(row, created)) ?? false;
  };

  _onVoiceMsgUploadFailed = (row: PendingSendVoiceMsgEntity): void => {
    zmPrintI(`-->msgCenter on voice upload failed id:${row.id}`);
    if (row.id != null) IMContactConversionController.find(this.targetUid)?.voiceQueue.dispatch({ kind: 'uploadFailed', id: row.id });
  };

  /**
   * The placeholder is the waiting voice of this pending row: its message id is the row id. (The
   * row's digest is the upload's etag by now, which may differ from the recording's MD5.)
   */
  private replacePlaceholder(row: PendingSendVoiceMsgEntity, created: Entry): void {
    // Also once the page is closed: the next opening's first page may hold the voice still sending.
    const chat = IMContactConversionController.find(this.targetUid);
    if (!chat) return;
    const next = [...chat.messageList];
    const p = next.findIndex((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE && e.message.msgId === row.id);
    if (p >= 0) next.splice(p, 1);
    // The sending report's entry has no message id yet, and its time line shares its sequence id:
    // both go, or the merge below, which drops what the list already holds, would keep them.
    const m = created.message;
    const sameMessage = (e: Entry): boolean =>
      e.message?.type !== IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE &&
      ((!!m?.msgId && e.message?.msgId === m.msgId) || (!!m?.seqId && e.message?.seqId === m.seqId));
    replaceMessageList(
      chat.messageList,
      next.filter((e) => !sameMessage(e)),
    );
    IMContactRepository.mergeMoreMessageList(chat.messageList, [created]);
  }

  async _getVoiceMsgEntity(e: Entry): Promise<VoiceMsgEntity | null> {
    const db = await DbUtil.database;
    return db.voiceMsgDao.findVoiceMsgById(e.message?.msgId ?? 0);
  }

  /** After a voice ends, the next unplayed voice after it plays, over other messages and played voices. */
  async _handleVoiceMsgPlayComplete(done: Entry | null | undefined): Promise<void> {
    if (!done) return;
    const chat = IMContactConversionController.find(this.targetUid);
    if (!chat) return;
    const isVoice = (e: Entry | undefined): boolean => e?.message?.type === IMContactMessageType.IMContactMessage_VOICE;
    const start = chat.messageList.findIndex((e) => isVoice(e) && e.message?.msgId === done.message?.msgId);
    if (start < 0) return;
    for (let i = start + 1; i < chat.messageList.length; i++) {
      const e = chat.messageList[i];
      if (!e || !isVoice(e)) continue;
      let row: VoiceMsgEntity | null;
      try {
        row = await this._getVoiceMsgEntity(e);
      } catch (err) {
        zmPrintE(`find voice msg failed with ${String(err)}`);
        return;
      }
      if (!row || row.playStatus !== 0) continue;
      this.session.act('the next voice’s play', place('_autoPlayNextVoice'), () => eventBus.emit('voice-msg-auto-play-start', e));
      return;
    }
  }
}
