/**
 * The one way the app sends chat messages and hears about them: sends go to the repository, and
 * every send report and batch of new messages becomes chat entries published on `emiter` under
 * names that carry the peer's id ("com.zumi.event.newmsg:", "com.zumi.event.sent_msg:") or the
 * message's sequence id ("com.zumi.event.msgsendstatus:").
 */
import type { Id64 } from '../../models/codec';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { emiter, type EventSubscription } from '../../base/utils/emiter';
import type { UserInfoModel } from '../../models/user_info_model';
import type { JsonObject } from '../../models/codec';
import { XRImConversation } from '../../packages/xuro_im/src/conversation/xr_im_conversation';
import { MsgStatus, msgStatusText, type XRImChatMessageEntity } from '../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { clock } from '../../platform/clock';
import { fromPageManager } from '../../common/from_page_manager';
import { IMContactMessageType } from './entity/im_contact_message_type';
import { IMConversationChatMessageEntityList, type IMConversationChatMessageEntity } from './entity/im_conversation_chat_message_entity';
import { IMContactRepository, parseLogContent } from './model/im_contact_repository';

/**
 * Emitters and listeners meet only through these strings: the prefix followed by the id, as in
 * "com.zumi.event.newmsg:1002". Both sides must build the name from the same constant.
 */
export const newMsgEventPrefix = 'com.zumi.event.newmsg:';
export const sentMsgEventPrefix = 'com.zumi.event.sent_msg:';
export const msgSendStatusEventPrefix = 'com.zumi.event.msgsendstatus:';
/**
 * Counted when a new message subscription is disposed, to tell whether a chat page is still open.
 */
export const chatRouteName = '/im/chatmessage';

type OnResult = ((entry: IMConversationChatMessageEntity) => void) | null;

const at = (methodName: string) => ({ className: 'ImMessageCenter', methodName });

/**
 * Builds the shared tail of the log lines. The options win over the entry's own values, which lets
 * a call be logged before an entry exists, and lets an image result show the local path. The
 * content passes through parseLogContent, so a text is not logged in full.
 */
function parseLogText(
  entry: IMConversationChatMessageEntity | null,
  receiver: UserInfoModel | null,
  sender: UserInfoModel | null,
  options: { content?: string | null; msgType?: number | null } = {},
): string {
  const m = entry?.message ?? null;
  const content = options.content ?? m?.content?.content ?? '';
  const kind = options.msgType ?? m?.type ?? null;
  const p = (v: unknown) => (v == null ? 'null' : String(v));
  return (
    ` msgType:${p(kind)} status:${msgStatusText(m?.status)} sendUid:${p(sender?.profile?.uid)} sendNick:${p(sender?.profile?.nick)}` +
    ` receUid:${p(receiver?.profile?.uid)} receNick:${p(receiver?.profile?.nick)} content:${p(parseLogContent(content))}` +
    ` msgId:${p(m?.msgId)} sequenceId:${p(m?.seqId)} `
  );
}

let singleton: ImMessageCenter | null = null;

export class ImMessageCenter {
  /**
   * Created on first use and then shared. The instance has no fields of its own; subscriptions
   * live in `emiter`.
   */
  static get instance(): ImMessageCenter {
    return (singleton ??= new ImMessageCenter());
  }

  static readonly parseLogContent = parseLogContent;

  sendTextMsg(text: string, onResult: OnResult, receiver: UserInfoModel, sender: UserInfoModel): void {
    // Taken when the user sends, not when a report arrives, so that every report is judged against
    // the session that made the send.
    const session = SessionHandle.take();
    zmPrintI(`-->msgCenter call send text msg:${parseLogText(null, receiver, sender, { content: text, msgType: IMContactMessageType.IMContactMessage_TEXT })}`);
    // The method returns at once. The callback can run more than once for a message, first while
    // it is being sent and again with the outcome. A rejected send is logged here, and onResult is
    // not called for it.
    void IMContactRepository.sendTextChat(sender, receiver, text, (entry) => {
      zmPrintI(`-->msgCenter send text result:${parseLogText(entry, receiver, sender)}`);
      this.listenAndEmitMsgSend(session, entry, onResult);
    }).catch((e: unknown) => zmPrintE(`-->msgCenter send text msg failed with ${String(e)}`));
  }

  sendImgMsg(localPath: string, onResult: OnResult, receiver: UserInfoModel, sender: UserInfoModel): void {
    zmPrintI(
      `-->msgCenter call send img msg:${parseLogText(null, receiver, sender, { content: localPath, msgType: IMContactMessageType.IMContactMessage_IMAGE })}`,
    );
    const session = SessionHandle.take();
    void IMContactRepository.sendImageChat(sender, receiver, localPath, (entry) => {
      zmPrintI(`-->msgCenter send image result:${parseLogText(entry, receiver, sender, { content: localPath })}`);
      this.listenAndEmitMsgSend(session, entry, onResult);
    }).catch((e: unknown) => zmPrintE(`-->msgCenter send img msg failed with ${String(e)}`));
  }

  /**
   * With notIntoScreen set, the entry is not announced on the sent_msg event, while onResult and
   * the status event still get each report. A voice, type 102, can be sent this way.
   */
  sendCustomMsg(
    payload: JsonObject,
    contentType: number,
    onResult: OnResult,
    receiver: UserInfoModel,
    sender: UserInfoModel,
    options: { notIntoScreen?: boolean } = {},
  ): void {
    const session = SessionHandle.take();
    zmPrintI(`-->msgCenter call send custom msg:${parseLogText(null, receiver, sender, { msgType: contentType })}`);
    void IMContactRepository.sendCustomChat(sender, receiver, contentType, payload, (entry) => {
      zmPrintI(`-->msgCenter send custom msg result:${parseLogText(entry, receiver, sender)}`);
      this.listenAndEmitMsgSend(session, entry, onResult, { notIntoScreen: options.notIntoScreen ?? false });
    }).catch((e: unknown) => zmPrintE(`-->msgCenter send custom msg failed with ${String(e)}`));
  }

  /**
   * Sends a failed entry's record again. `onUnsent` hears when nothing went out (no record, or
   * the native side refused the call): no report of this resend will come.
   */
  resendPrivateMsg(
    entry: IMConversationChatMessageEntity,
    onResult: OnResult,
    receiver: UserInfoModel,
    sender: UserInfoModel,
    onUnsent: (() => void) | null = null,
  ): void {
    zmPrintI(`-->msgCenter 执行重发消息 msg:${parseLogText(entry, receiver, sender)}`);
    const record = entry.message;
    // Without a record there is nothing to send again, so onUnsent runs before the method returns
    // and no session is taken.
    if (!record) {
      onUnsent?.();
      return;
    }
    const session = SessionHandle.take();
    // Shared by the repository's refusal callback and the catch, so both ways of failing are
    // logged and told to the caller alike.
    const unsent = (e: unknown): void => {
      zmPrintE(`-->msgCenter resend msg failed with ${String(e)}`);
      onUnsent?.();
    };
    void IMContactRepository.resendPrivateMsg(
      sender,
      receiver,
      record,
      (next) => {
        zmPrintI(`-->msgCenter 重发消息 result:${parseLogText(next, receiver, sender)}`);
        this.listenAndEmitMsgSend(session, next, onResult, { isResend: true });
      },
      unsent,
    ).catch(unsent);
  }

  /**
   * A send's report, for the session that sent it: one that lands after that session ended is
   * dropped before anyone hears it, as the sender's chat and bubbles are gone and the peer's chat
   * open now is the next account's.
   */
  private listenAndEmitMsgSend(
    session: SessionHandle,
    entry: IMConversationChatMessageEntity,
    onResult: OnResult,
    flags: { isResend?: boolean; notIntoScreen?: boolean } = {},
  ): void {
    // The steps below depend on their order: onResult, the 700 check, the sent_msg event, the
    // resend's state, then the status event a turn later.
    if (!session.may('a send report', at('_listenAndEmitMsgSend'))) return;
    const m = entry.message;
    const seqId = m?.seqId ?? 0;
    // The status event is named by the sequence id, so a report without a positive one is logged
    // and goes no further; onResult does not hear it either.
    if (!(seqId > 0)) {
      zmPrintE(`-->msgCenter listen msg send callback error ,sequenceId=${m ? m.seqId : 'null'}`);
      return;
    }
    // Called first, and synchronously, so the caller can read the sequence id and subscribe with
    // listenMsgSend before the status event fires.
    onResult?.(entry);
    // Code 700 marks the entry failed before it is announced, so the chat's list and the status
    // listeners both see the failed state.
    if (entry.dmError === 700) entry.failed();
    if (!flags.notIntoScreen) this.notifyMsgCreated(entry, flags.isResend ?? false);
    // notifyMsgCreated may have just put the entry back to its initial state. A resend still under
    // way is set to sending again here, in both the entry and its record, while one already
    // delivered (2) or failed (1) keeps its outcome.
    if (flags.isResend && entry.sendState !== 2 && entry.sendState !== 1 && m && m.status !== MsgStatus.failed && m.status !== MsgStatus.success) {
      entry.sending();
      m.status = MsgStatus.sending;
    }
    // The zero timeout leaves a turn for listeners to be added after onResult or the sent_msg
    // event. The session can end in that gap, so it is checked again when the timer fires.
    clock.setTimeout(() => session.act('a send state', at('_listenAndEmitMsgSend'), () => emiter.emit(`${msgSendStatusEventPrefix}${seqId}`, entry)), 0);
  }

  private notifyMsgCreated(entry: IMConversationChatMessageEntity | null, isResend: boolean): void {
    if (!entry) return;
    // An entry in state 0 is reset before it is emitted, so listeners of sent_msg get it in its
    // initial state.
    if (entry.sendState === 0) entry.initial();
    // The name uses the record's target id, and listenMsgCreated uses the peer's uid, so a chat
    // hears only the messages sent to its peer.
    const name = `${sentMsgEventPrefix}${entry.message?.targetId ?? 0}`;
    // A resend keeps the time line its first send placed; its entry still reaches the chat's
    // list, or the list would go on holding it failed once it is delivered.
    if (!isResend) emiter.emit(name, IMContactRepository.buildTimeLineMessageEntity(entry));
    emiter.emit(name, entry);
  }

  geneNewMsgEventName(peerUid: number): string {
    return `${newMsgEventPrefix}${peerUid}`;
  }

  /**
   * Joins two layers: a subscription on `emiter` for the caller, and a native listener that feeds
   * it. The subscription is in place before the native listener is registered, so no batch can
   * arrive unheard.
   */
  listenNewMsg(
    listener: ((batch: IMConversationChatMessageEntity[]) => void) | null,
    peerUid: number,
  ): EventSubscription<IMConversationChatMessageEntity[]> | null {
    const name = this.geneNewMsgEventName(peerUid);
    const sub = this.listen(name, listener);
    // The native listener is dropped only when no chat page is left on the route stack, because a
    // remaining one still depends on it.
    sub?.afterDispose(() => {
      if (fromPageManager.countRouteByName(chatRouteName) === 0) XRImConversation.unRegisterNewChatMessageListener();
    });
    // Clears the earlier registration first, so the new one replaces it instead of adding to it.
    XRImConversation.unRegisterNewChatMessageListener();
    // The SDK's listener hands over batches of the session it was registered in only.
    const session = SessionHandle.take();
    void XRImConversation.registerNewChatMessageListener(peerUid, (records) => {
      if (session.may('a batch of new messages', at('listenNewMsg'))) this.onNewRecords(name, records);
    });
    return sub;
  }

  private onNewRecords(name: string, records: XRImChatMessageEntity[]): void {
    // Leaving here means listeners never get an empty batch, and the read of the first record
    // below is sure to find one.
    if (records.length === 0) {
      zmPrintE('-->msgCenter on new msg nwimListener empty');
      return;
    }
    const line = (m: XRImChatMessageEntity, label: string) =>
      `-->msgCenter on new msg nwimListener 监听新消息总数:${records.length}${label}${parseLogContent(m.content?.content ?? null)} seqId:${m.seqId} msgId:${m.msgId}`;
    zmPrintI(line(records[0] as XRImChatMessageEntity, ' firstMsg Content:'));
    // With a single record the first is also the last, so it is not logged twice.
    if (records.length > 1) zmPrintI(line(records[records.length - 1] as XRImChatMessageEntity, ' tailMsg Content:'));
    // The whole batch goes out as one event: two records give one call with a list of two entries.
    emiter.emit(name, IMConversationChatMessageEntityList.fromXRImChatMessageEntityList(records));
  }

  listenMsgCreated(
    listener: ((entry: IMConversationChatMessageEntity) => void) | null,
    peerUid: number,
  ): EventSubscription<IMConversationChatMessageEntity> | null {
    return this.listen(`${sentMsgEventPrefix}${peerUid}`, listener);
  }

  listenMsgSend(
    listener: ((entry: IMConversationChatMessageEntity) => void) | null,
    seqId: Id64 | null | undefined,
  ): EventSubscription<IMConversationChatMessageEntity> | null {
    // Returns null instead of a subscription that could never fire, since no status is emitted for
    // an id that is not positive. Callers have to allow for null.
    if (seqId == null || !(seqId > 0)) return null;
    return this.listen(`${msgSendStatusEventPrefix}${seqId}`, listener);
  }

  /** A listener hears only while the session it was registered in lives. */
  private listen<T>(name: string, listener: ((value: T) => void) | null): EventSubscription<T> | null {
    if (!listener) return null;
    const session = SessionHandle.take();
    // The session is taken at registration and asked at each event, so a subscription that was not
    // disposed falls silent once its session ends.
    return emiter.on<T>(name, (v) => session.act(`hearing ${name}`, at('_listen'), () => listener(v)));
  }
}
