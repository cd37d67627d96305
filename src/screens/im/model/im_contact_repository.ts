/**
 * Between the chat's controllers and the IM bridge: the two fetches of a chat, the four sends,
 * the order of rows, the time-line rule (a time row above a message after more than five
 * minutes) and the merge of new messages into the chat's list without duplicates.
 *
 * A chat's list is a shallow MobX array changed once per merge. Beside it the repository keeps
 * an index of the server and sequence ids it holds, so a merge costs what it adds, not what the
 * list holds; every change of a chat list goes through the functions here so the index stays
 * true (`replaceMessageList`, `removeFromMessageList`).
 */
import { runInAction, type IObservableArray } from 'mobx';
import { XRImConversation } from '../../../packages/xuro_im/src/conversation/xr_im_conversation';
import {
  XRChatMessageRequest,
  XRResendPrivateMsgRequest,
  XRSendPrivateCustomMsgRequest,
  XRSendPrivateImageMsgRequest,
  XRSendPrivateTextMsgRequest,
  type XMBaseSendPrivateMsgRequest,
} from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import type { XRImSendMsgResultEntity } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { MsgStatus, XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import type { JsonObject } from '../../../models/codec';
import type { UserInfoModel } from '../../../models/user_info_model';
import { trackImMsgSend } from '../../../track/track_im';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { IMConversationChatMessageEntity, IMConversationChatMessageEntityList } from '../entity/im_conversation_chat_message_entity';

export type ChatMessageList = IObservableArray<IMConversationChatMessageEntity>;
type EntryCallback = (entry: IMConversationChatMessageEntity) => void;

const fiveMinutesMs = 300_000;

/** The ids a list holds, by server id and by sequence id, with the entries that hold them. */
interface ListIndex {
  byMsgId: Map<number, IMConversationChatMessageEntity>;
  bySeqId: Map<number, IMConversationChatMessageEntity>;
}

const indexes = new WeakMap<readonly IMConversationChatMessageEntity[], ListIndex>();

/**
 * A recorded voice waiting for its upload: its ids are the pending row's, not the server's, so
 * it takes no part in matching messages by id.
 */
export function isVoicePlaceholder(e: IMConversationChatMessageEntity): boolean {
  return e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE;
}

function addToIndex(index: ListIndex, e: IMConversationChatMessageEntity): void {
  const m = e.message;
  if (!m || isVoicePlaceholder(e)) return;
  if (m.msgId) index.byMsgId.set(m.msgId, e);
  if (m.seqId) index.bySeqId.set(m.seqId, e);
}

function indexOf(list: readonly IMConversationChatMessageEntity[]): ListIndex {
  let index = indexes.get(list);
  if (!index) {
    index = { byMsgId: new Map(), bySeqId: new Map() };
    for (const e of list) addToIndex(index, e);
    indexes.set(list, index);
  }
  return index;
}

/** Whether the list holds an entry with this id (a stale index entry is checked and dropped). */
function holds(list: readonly IMConversationChatMessageEntity[], map: Map<number, IMConversationChatMessageEntity>, id: number): boolean {
  const e = map.get(id);
  if (!e) return false;
  if (list.includes(e)) return true;
  map.delete(id);
  return false;
}

function createTimeOf(e: IMConversationChatMessageEntity | null | undefined): number {
  return e?.message?.createTime ?? 0;
}

function updateTimeOf(e: IMConversationChatMessageEntity | null | undefined): number {
  return e?.message?.updateTime ?? 0;
}

function isTimeLine(e: IMConversationChatMessageEntity): boolean {
  return e.message?.type === IMContactMessageType.IMContactMessage_TIMELINE;
}

function sendRequest<T extends XMBaseSendPrivateMsgRequest>(request: T, sender: UserInfoModel, receiver: UserInfoModel, withExtra: boolean): T {
  request.sender = sender.userInfo2XRImUserEntity();
  request.receiver = receiver.userInfo2XRImUserEntity();
  if (withExtra) request.extra = {};
  return request;
}

export class IMContactRepository {
  private constructor() {}

  static async fetchMessageList(peerUid: number): Promise<IMConversationChatMessageEntity[]> {
    const reply = await XRImConversation.getChatMessageList(new XRChatMessageRequest(peerUid));
    if (!reply.list || reply.list.length === 0) return [];
    return new IMConversationChatMessageEntityList(reply).list;
  }

  static async fetchHistoryMessageList(peerUid: number): Promise<IMConversationChatMessageEntityList> {
    return new IMConversationChatMessageEntityList(await XRImConversation.getChatMessageHistoryList(new XRChatMessageRequest(peerUid)));
  }

  static async sendTextChat(sender: UserInfoModel, receiver: UserInfoModel, text: string, onEntry: EntryCallback): Promise<void> {
    const request = sendRequest(new XRSendPrivateTextMsgRequest(), sender, receiver, true);
    request.content = text;
    await XRImConversation.sendPrivateTextMessage(request, (result) => {
      const entry = entryOf(result);
      if (!entry) return;
      console.log(`-->msgCenter IM 文本消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态:${entry.message?.status} 错误码:${entry.dmError}`);
      onEntry(entry);
      countSend(result, sender, receiver, IMContactMessageType.IMContactMessage_TEXT);
    });
  }

  static async sendImageChat(sender: UserInfoModel, receiver: UserInfoModel, localPath: string, onEntry: EntryCallback): Promise<void> {
    const request = sendRequest(new XRSendPrivateImageMsgRequest(), sender, receiver, true);
    request.fileUri = `file://${localPath}`;
    await XRImConversation.sendPrivateImageMessage(request, (result) => {
      const entry = entryOf(result);
      if (!entry) return;
      if (entry.message?.content) entry.message.content.content = request.fileUri ?? null;
      onEntry(entry);
      console.log(`-->msgCenter IM 图片消息 内容:${entry.message?.content?.content} 状态:${entry.message?.status} 错误码:${entry.dmError}`);
      countSend(result, sender, receiver, IMContactMessageType.IMContactMessage_IMAGE);
    });
  }

  static async sendCustomChat(sender: UserInfoModel, receiver: UserInfoModel, contentType: number, payload: JsonObject, onEntry: EntryCallback): Promise<void> {
    const request = sendRequest(new XRSendPrivateCustomMsgRequest(), sender, receiver, true);
    request.contentType = contentType;
    request.content = payload;
    await XRImConversation.sendPrivateCustomMessage(request, (result) => {
      const entry = entryOf(result);
      if (!entry) return;
      console.log(`-->msgCenter IM 自定义消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态${entry.message?.status}`);
      onEntry(entry);
      countSend(result, sender, receiver, contentType);
    });
  }

  static resendPrivateMsg(sender: UserInfoModel, receiver: UserInfoModel, record: XRImChatMessageEntity, onEntry: EntryCallback): Promise<void> {
    const request = sendRequest(new XRResendPrivateMsgRequest(), sender, receiver, false);
    request.msgEntity = record;
    return XRImConversation.resendPrivateMsg(request, (result) => {
      const entry = entryOf(result);
      if (!entry) return;
      onEntry(entry);
      console.log(`-->msgCenter IM 重新发送消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态${entry.message?.status}`);
    });
  }

  /** Like records first; then older first; at equal times a time line above its message. */
  static imMsgComparator(this: void, a: IMConversationChatMessageEntity, b: IMConversationChatMessageEntity): number {
    if (a.isLikeRecord) return b.isLikeRecord ? 0 : -1;
    if (b.isLikeRecord) return 1;
    const ta = createTimeOf(a);
    const tb = createTimeOf(b);
    if (ta === tb) {
      if (isTimeLine(a)) return -1;
      return isTimeLine(b) ? 1 : 0;
    }
    return ta - tb;
  }

  static buildTimeLineMessageEntity(entry: IMConversationChatMessageEntity): IMConversationChatMessageEntity {
    const source = entry.message;
    if (!source) throw new TypeError('a time line needs a message record');
    const copy = XRImChatMessageEntity.fromJson(source.toJson());
    copy.type = IMContactMessageType.IMContactMessage_TIMELINE;
    copy.createTime = source.createTime;
    copy.updateTime = source.updateTime;
    return IMConversationChatMessageEntity.fromXRImChatMessageEntity(copy);
  }

  static insertTimeLineTimeWithList(
    previous: IMConversationChatMessageEntity | null,
    entries: readonly IMConversationChatMessageEntity[] | null | undefined,
  ): IMConversationChatMessageEntity[] {
    if (!entries || entries.length === 0) return [];
    const present = new Set(entries.map((e) => e.uniqueId));
    const result: IMConversationChatMessageEntity[] = [];
    entries.forEach((e, i) => {
      if (e.message) {
        let add = false;
        if (i === 0 && previous === null) {
          result.push(IMContactRepository.buildTimeLineMessageEntity(e));
        } else if (i === 0) {
          add = updateTimeOf(e) > 0 && updateTimeOf(e) - updateTimeOf(previous) > fiveMinutesMs;
        } else {
          add = updateTimeOf(e) - updateTimeOf(entries[i - 1]) > fiveMinutesMs;
        }
        if (add) {
          const line = IMContactRepository.buildTimeLineMessageEntity(e);
          if (!present.has(line.uniqueId)) result.push(line);
        }
      }
      result.push(e);
    });
    let remembered: IMConversationChatMessageEntity | null = null;
    return result.filter((e) => {
      if (!isTimeLine(e)) return true;
      if (remembered && updateTimeOf(e) - updateTimeOf(remembered) < fiveMinutesMs) return false;
      remembered = e;
      return true;
    });
  }

  static mergeMoreMessageList(list: ChatMessageList, entries: readonly IMConversationChatMessageEntity[]): void {
    const withLines = IMContactRepository.insertTimeLineTimeWithList(IMContactRepository.lastElement(list), entries);
    TeskLog.i(`-->msgCenter mergeMoreMessageList 插入时间线后：size=${withLines.length}`);
    const index = indexOf(list);
    const kept = withLines.filter((e) => {
      if (isVoicePlaceholder(e)) return true;
      const m = e.message;
      if (m?.msgId && holds(list, index.byMsgId, m.msgId)) return false;
      if (m?.seqId && holds(list, index.bySeqId, m.seqId)) return false;
      return true;
    });
    TeskLog.i(`-->msgCenter mergeMoreMessageList 插入条数 size=${kept.length}`);
    if (kept.length === 0) return;
    insertSorted(list, kept);
    for (const e of kept) addToIndex(index, e);
  }

  static lastElement(list: readonly IMConversationChatMessageEntity[] | null | undefined): IMConversationChatMessageEntity | null {
    return list && list.length > 0 ? (list[list.length - 1] ?? null) : null;
  }
}

/**
 * Puts `added` into the sorted `list` in one change: one splice when they all belong at one
 * place (the usual case, new messages at the end), else one replace of the sorted whole.
 */
function insertSorted(list: ChatMessageList, added: IMConversationChatMessageEntity[]): void {
  const cmp = IMContactRepository.imMsgComparator;
  const sortedAdded = [...added].sort(cmp);
  const place = (e: IMConversationChatMessageEntity): number => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (cmp(list[mid] as IMConversationChatMessageEntity, e) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const first = place(sortedAdded[0] as IMConversationChatMessageEntity);
  const last = place(sortedAdded[sortedAdded.length - 1] as IMConversationChatMessageEntity);
  runInAction(() => {
    if (first === last) list.splice(first, 0, ...sortedAdded);
    else list.replace([...list, ...sortedAdded].sort(cmp));
  });
}

/** Sets the whole list (a first page) and its index. */
export function replaceMessageList(list: ChatMessageList, entries: readonly IMConversationChatMessageEntity[]): void {
  runInAction(() => list.replace([...entries]));
  indexes.delete(list);
}

/** Removes the first entry that `match` picks; true when one was removed. */
export function removeFromMessageList(list: ChatMessageList, match: (e: IMConversationChatMessageEntity) => boolean): boolean {
  const i = list.findIndex(match);
  if (i < 0) return false;
  runInAction(() => list.splice(i, 1));
  return true;
}

function entryOf(result: XRImSendMsgResultEntity): IMConversationChatMessageEntity | null {
  if (!result.message) return null;
  return IMConversationChatMessageEntity.fromXRImChatMessageEntity(result.message, { dmError: result.dmError, errorMsg: result.errorMsg });
}

function countSend(result: XRImSendMsgResultEntity, sender: UserInfoModel, receiver: UserInfoModel, kind: number): void {
  if (result.message?.status === MsgStatus.sending) trackImMsgSend(sender.profile?.uid, receiver.profile?.uid, kind);
}

/** A message text for a log line: up to four characters as they are, else four and "**". */
export function parseLogContent(text: string | null | undefined): string | null {
  if (text == null) return null;
  return text.length <= 4 ? text : `${text.slice(0, 4)}**`;
}
