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
import type { Id64 } from '../../../models/codec';
import { runInAction, type IObservableArray } from 'mobx';
import { XRImConversation, type UnsentCallback } from '../../../packages/xuro_im/src/conversation/xr_im_conversation';
import {
  XRChatMessageRequest,
  XRResendPrivateMsgRequest,
  XRSendPrivateCustomMsgRequest,
  XRSendPrivateImageMsgRequest,
  XRSendPrivateTextMsgRequest,
  type XMBaseSendPrivateMsgRequest,
} from '../../../packages/xuro_im/src/entity/request/xr_im_requests';
import type { XRImSendMsgResultEntity } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { MsgStatus, msgStatusText, XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { userInfo2XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { readMessageContent } from '../../../packages/xuro_im/src/entity/message_content';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import type { JsonObject } from '../../../models/codec';
import type { UserInfoModel } from '../../../models/user_info_model';
import { trackImMsgSend } from '../../../track/track_im';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { IMConversationChatMessageEntity, IMConversationChatMessageEntityList } from '../entity/im_conversation_chat_message_entity';
import { printLine } from '../../../packages/tesk_log/log_functions';

export type ChatMessageList = IObservableArray<IMConversationChatMessageEntity>;
type EntryCallback = (entry: IMConversationChatMessageEntity) => void;

const fiveMinutesMs = 300_000;

/**
 * The ids a list holds, by server id and by sequence id, with the entries that hold them; and
 * the chat's own messages by sequence id and kind (a message and its time-line copy share the
 * sequence id), which is how a send report finds the row it updates.
 */
interface ListIndex {
  byMsgId: Map<Id64, IMConversationChatMessageEntity>;
  bySeqId: Map<Id64, IMConversationChatMessageEntity>;
  bySeqAndType: Map<string, IMConversationChatMessageEntity>;
  /**
   * The time-line rule is known to hold over the whole list and its rows are in time order, so
   * a send report needs the rule only around its own row; false for a list set from a page, or
   * changed away from its end or out of order.
   */
  ruled: boolean;
}

const indexes = new WeakMap<readonly IMConversationChatMessageEntity[], ListIndex>();

/**
 * A recorded voice waiting for its upload: its ids are the pending row's, not the server's, so
 * it takes no part in matching messages by id.
 */
export function isVoicePlaceholder(e: IMConversationChatMessageEntity): boolean {
  return e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE;
}

/** The own-message key: sequence id and kind; none without a positive sequence id. */
function seqAndTypeKey(e: IMConversationChatMessageEntity): string | null {
  const m = e.message;
  if (!m || !(m.seqId > 0) || isVoicePlaceholder(e)) return null;
  return `${m.seqId}:${m.type}`;
}

/** Indexes `e`; its own-message key keeps the entry listed first unless `replace` says so. */
function addToIndex(index: ListIndex, e: IMConversationChatMessageEntity, replace = false): void {
  const m = e.message;
  if (!m || isVoicePlaceholder(e)) return;
  if (m.msgId) index.byMsgId.set(m.msgId, e);
  if (m.seqId) index.bySeqId.set(m.seqId, e);
  const key = seqAndTypeKey(e);
  if (key && (replace || !index.bySeqAndType.has(key))) index.bySeqAndType.set(key, e);
}

function dropFromIndex(index: ListIndex, e: IMConversationChatMessageEntity): void {
  const m = e.message;
  if (!m) return;
  if (index.byMsgId.get(m.msgId) === e) index.byMsgId.delete(m.msgId);
  if (index.bySeqId.get(m.seqId) === e) index.bySeqId.delete(m.seqId);
  const key = seqAndTypeKey(e);
  if (key && index.bySeqAndType.get(key) === e) index.bySeqAndType.delete(key);
}

function indexOf(list: readonly IMConversationChatMessageEntity[]): ListIndex {
  let index = indexes.get(list);
  if (!index) {
    index = { byMsgId: new Map(), bySeqId: new Map(), bySeqAndType: new Map(), ruled: false };
    for (const e of list) addToIndex(index, e);
    indexes.set(list, index);
  }
  return index;
}

/** Whether the list holds an entry with this id (a stale index entry is checked and dropped). */
function holds(list: readonly IMConversationChatMessageEntity[], map: Map<Id64, IMConversationChatMessageEntity>, id: Id64): boolean {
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
  request.sender = userInfo2XRImUserEntity(sender);
  request.receiver = userInfo2XRImUserEntity(receiver);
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
      printLine(
        `-->msgCenter IM 文本消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态:${msgStatusText(entry.message?.status)} 错误码:${entry.dmError}`,
      );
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
      printLine(`-->msgCenter IM 图片消息 内容:${entry.message?.content?.content} 状态:${msgStatusText(entry.message?.status)} 错误码:${entry.dmError}`);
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
      printLine(`-->msgCenter IM 自定义消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态${msgStatusText(entry.message?.status)}`);
      onEntry(entry);
      countSend(result, sender, receiver, contentType);
    });
  }

  static resendPrivateMsg(
    sender: UserInfoModel,
    receiver: UserInfoModel,
    record: XRImChatMessageEntity,
    onEntry: EntryCallback,
    onUnsent?: UnsentCallback,
  ): Promise<void> {
    const request = sendRequest(new XRResendPrivateMsgRequest(), sender, receiver, false);
    request.msgEntity = record;
    return XRImConversation.resendPrivateMsg(
      request,
      (result) => {
        const entry = entryOf(result);
        if (!entry) return;
        onEntry(entry);
        printLine(`-->msgCenter IM 重新发送消息 内容:${parseLogContent(entry.message?.content?.content ?? null)} 状态${msgStatusText(entry.message?.status)}`);
      },
      onUnsent,
    );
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
    return IMConversationChatMessageEntity.fromXRImChatMessageEntity(timeLineRecordOf(source));
  }

  static insertTimeLineTimeWithList(
    previous: IMConversationChatMessageEntity | null,
    entries: readonly IMConversationChatMessageEntity[] | null | undefined,
  ): IMConversationChatMessageEntity[] {
    if (!entries || entries.length === 0) return [];
    // A line is not added twice: the lines already listed, by the id a new one would take.
    const present = new Set(entries.filter(isTimeLine).map((e) => e.uniqueId));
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

  /**
   * One send report of the chat's own message (or of its time-line copy): the listed row of the
   * same sequence id and kind is replaced in place, else the entry is appended; then the list is
   * what the time-line rule over the whole list gives. A report that keeps its row's time, or
   * appends in time order, is ruled where it lands (the rule reads only neighbours and the lines
   * of the last five minutes); anything else is ruled over the whole list.
   */
  static mergeOwnMessage(list: ChatMessageList, entry: IMConversationChatMessageEntity): void {
    const index = indexOf(list);
    const key = seqAndTypeKey(entry);
    const listed = key ? index.bySeqAndType.get(key) : undefined;
    // The row of a send is near the end: look for it from there.
    const at = listed ? list.lastIndexOf(listed) : -1;
    const t = updateTimeOf(entry);
    runInAction(() => {
      if (at >= 0 && listed) {
        list[at] = entry;
        dropFromIndex(index, listed);
        addToIndex(index, entry, true);
        // Same time, same kind: every line stays as it was.
        if (index.ruled && updateTimeOf(listed) === t) return;
      } else if (index.ruled && updateTimeOf(IMContactRepository.lastElement(list)) <= t) {
        const added = ruledTail(list, entry);
        list.push(...added);
        for (const e of added) addToIndex(index, e, true);
        return;
      } else {
        list.push(entry);
      }
      // After a page, or rows out of time order: the rule over the whole list, as each report
      // needs it while the rows stay out of order.
      const ruled = IMContactRepository.insertTimeLineTimeWithList(null, [...list]);
      list.replace(ruled);
      indexes.delete(list);
      indexOf(list).ruled = inTimeOrder(ruled) && isSettled(ruled);
    });
  }

  static lastElement(list: readonly IMConversationChatMessageEntity[] | null | undefined): IMConversationChatMessageEntity | null {
    return list && list.length > 0 ? (list[list.length - 1] ?? null) : null;
  }
}

/** A map just written out of a record, copied again where it holds the record's own maps or lists (a text's content holds none). */
function ownCopy(map: JsonObject): JsonObject {
  return Object.values(map).some((v) => typeof v === 'object' && v !== null) ? structuredClone(map) : map;
}

/**
 * The record of a message's time line: the message's fields, of the time-line kind. It shares
 * nothing that can change with the message: its content is read again, as the message's kind
 * reads it, from a copy of the content's map, and the user map is copied.
 */
function timeLineRecordOf(source: XRImChatMessageEntity): XRImChatMessageEntity {
  const line = new XRImChatMessageEntity();
  line.msgId = source.msgId;
  line.conversationType = source.conversationType;
  line.targetId = source.targetId;
  line.ownerId = source.ownerId;
  line.isSender = source.isSender;
  line.status = source.status;
  line.type = IMContactMessageType.IMContactMessage_TIMELINE;
  line.content = source.content ? readMessageContent(source.type, ownCopy(source.content.toJson()), 'XRImChatMessageEntity.content') : null;
  line.createTime = source.createTime;
  line.updateTime = source.updateTime;
  line.versionId = source.versionId;
  line.seqId = source.seqId;
  line.userInfo = source.userInfo ? structuredClone(source.userInfo) : null;
  line.isLocal = source.isLocal;
  line.recallStatus = source.recallStatus;
  line.recallTime = source.recallTime;
  return line;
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
  // Rows put anywhere but the end, or out of time order, change what the rule gives the rows
  // already ruled.
  const atEnd = first === last && first === list.length - sortedAdded.length;
  if (!atEnd || !inTimeOrder(list.slice(Math.max(first - 1, 0)))) {
    const index = indexes.get(list);
    if (index) index.ruled = false;
  }
}

/**
 * Whether the rule over the whole list gives the list again (a line dropped in the same pass
 * that it kept another line out can make the next pass differ).
 */
function isSettled(rows: readonly IMConversationChatMessageEntity[]): boolean {
  const again = IMContactRepository.insertTimeLineTimeWithList(null, rows);
  return again.length === rows.length && again.every((e, i) => e === rows[i] || (isTimeLine(e) && sameLine(e, rows[i])));
}

function sameLine(a: IMConversationChatMessageEntity, b: IMConversationChatMessageEntity | undefined): boolean {
  return b !== undefined && isTimeLine(b) && a.uniqueId === b.uniqueId && updateTimeOf(a) === updateTimeOf(b);
}

/** Whether the rows' times never go back (the order the time-line rule reads). */
function inTimeOrder(rows: readonly IMConversationChatMessageEntity[]): boolean {
  for (let i = 1; i < rows.length; i++) if (updateTimeOf(rows[i]) < updateTimeOf(rows[i - 1])) return false;
  return true;
}

/** Sorts the list in place (a resent message takes its new time's place). */
export function sortMessageList(list: ChatMessageList): void {
  runInAction(() => list.replace([...list].sort(IMContactRepository.imMsgComparator)));
  const index = indexes.get(list);
  if (index) index.ruled = false;
}

/**
 * What the time-line rule appends for `entry` at the end of a ruled list in time order: a line
 * above it after more than five minutes (or at the head of an empty list), each line kept only
 * five minutes or more after the last line kept. Lines and rows older than five minutes before
 * the entry cannot change that, so only the last five minutes of the list are read.
 */
function ruledTail(list: ChatMessageList, entry: IMConversationChatMessageEntity): IMConversationChatMessageEntity[] {
  const t = updateTimeOf(entry);
  const recent: IMConversationChatMessageEntity[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i] as IMConversationChatMessageEntity;
    if (updateTimeOf(e) <= t - fiveMinutesMs) break;
    recent.push(e);
    if (isTimeLine(e)) break;
  }
  const lastLine = recent.find(isTimeLine);
  const out: IMConversationChatMessageEntity[] = [];
  if (entry.message) {
    const previous = IMContactRepository.lastElement(list);
    if (!previous) {
      out.push(IMContactRepository.buildTimeLineMessageEntity(entry));
    } else if (t - updateTimeOf(previous) > fiveMinutesMs) {
      const line = IMContactRepository.buildTimeLineMessageEntity(entry);
      if (line.uniqueId !== entry.uniqueId && !recent.some((e) => e.uniqueId === line.uniqueId)) out.push(line);
    }
  }
  out.push(entry);
  let remembered = lastLine ? updateTimeOf(lastLine) : null;
  return out.filter((e) => {
    if (!isTimeLine(e)) return true;
    if (remembered !== null && updateTimeOf(e) - remembered < fiveMinutesMs) return false;
    remembered = updateTimeOf(e);
    return true;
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
  const removed = list[i] as IMConversationChatMessageEntity;
  runInAction(() => list.splice(i, 1));
  const index = indexes.get(list);
  if (index) {
    dropFromIndex(index, removed);
    index.ruled = false;
  }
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
