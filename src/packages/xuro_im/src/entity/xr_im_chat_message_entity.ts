/** One message as the IM SDK reports it, and the enumerations of its status fields. */
import { asJsonObject, bool, id64, int, jsonGet, rawMap, type Id64, type JsonObject, optionalField, timeMs } from '../../../../models/codec';
import { BaseExtraEntity } from './base_extra_entity';
import { readMessageContent, reviveMessageContent, type BaseMessageContent } from './message_content';

export enum MsgStatus {
  success = 0,
  sending = 1,
  failed = 2,
}

/** "status": 0 success, 1 sending, anything else (a missing key too) failed. */
export function msgStatusOf(v: unknown): MsgStatus {
  if (v === 0) return MsgStatus.success;
  if (v === 1) return MsgStatus.sending;
  return MsgStatus.failed;
}

/** A status as the log lines print it, with its family: "MsgStatus.sending"; "null" for none. */
export function msgStatusText(status: MsgStatus | null | undefined): string {
  return status == null ? 'null' : `MsgStatus.${MsgStatus[status]}`;
}

export enum MsgRecallStatus {
  unRecall = 0,
  recall = 1,
}

export class XRImChatMessageEntity extends BaseExtraEntity {
  msgId: Id64 = 0;
  conversationType = 0;
  targetId = 0;
  ownerId = 0;
  isSender = false;
  status: MsgStatus = MsgStatus.success;
  type = 0;
  content: BaseMessageContent | null = null;
  createTime = 0;
  updateTime = 0;
  versionId = 0;
  seqId: Id64 = 0;
  recallStatus: MsgRecallStatus = MsgRecallStatus.unRecall;
  recallTime = 0;
  userInfo: JsonObject | null = null;
  isLocal = false;

  /** Reads a message map; a missing or non-map "content" fails the read. */
  static fromJson(json: unknown, path = 'XRImChatMessageEntity'): XRImChatMessageEntity {
    const map = asJsonObject(json, path);
    return readByNames(map, path) ?? readKeyByKey(map, path);
  }

  override toJson(): JsonObject {
    return {
      msg_id: this.msgId,
      conversation_type: this.conversationType,
      target_id: this.targetId,
      owner_id: this.ownerId,
      is_sender: this.isSender,
      status: this.status,
      type: this.type,
      content: this.content ? this.content.toJson() : null,
      create_time: this.createTime,
      update_time: this.updateTime,
      version_id: this.versionId,
      seq_id: this.seqId,
      user_info: this.userInfo,
      isLocal: this.isLocal,
      recall_time: this.recallTime,
      recall_status: this.recallStatus,
    };
  }

  /** Gives a plain copy (from the worker) its classes back; one built on the class already keeps it. */
  static revive(plain: XRImChatMessageEntity): XRImChatMessageEntity {
    // Setting a prototype costs the engine a call even when it is the one the object has.
    if (Object.getPrototypeOf(plain) !== XRImChatMessageEntity.prototype) Object.setPrototypeOf(plain, XRImChatMessageEntity.prototype);
    if (plain.content) reviveMessageContent(plain.type, plain.content);
    return plain;
  }
}

/**
 * The message read key by key, each key's failure naming its path: the read whose errors a
 * message map gets.
 */
function readKeyByKey(map: JsonObject, path: string): XRImChatMessageEntity {
  const m = new XRImChatMessageEntity();
  m.msgId = optionalField(map, 'msg_id', id64, 0, path);
  m.conversationType = optionalField(map, 'conversation_type', int, 0, path);
  m.targetId = optionalField(map, 'target_id', int, 0, path);
  m.ownerId = optionalField(map, 'owner_id', int, 0, path);
  m.isSender = optionalField(map, 'is_sender', bool, false, path);
  optionalField(map, 'status', int, 0, path);
  m.status = msgStatusOf(jsonGet(map, 'status'));
  m.type = optionalField(map, 'type', int, 0, path);
  m.content = readMessageContent(m.type, jsonGet(map, 'content'), `${path}.content`);
  m.updateTime = optionalField(map, 'update_time', timeMs, 0, path);
  m.createTime = optionalField(map, 'create_time', timeMs, 0, path);
  m.versionId = optionalField(map, 'version_id', int, 0, path);
  m.seqId = optionalField(map, 'seq_id', id64, 0, path);
  m.userInfo = optionalField(map, 'user_info', rawMap, null, path);
  m.isLocal = optionalField(map, 'isLocal', bool, false, path);
  m.recallStatus = optionalField(map, 'recall_status', int, 0, path) === 1 ? MsgRecallStatus.recall : MsgRecallStatus.unRecall;
  m.recallTime = optionalField(map, 'recall_time', timeMs, 0, path);
  return m;
}

/**
 * The message read with each key named where it is read, the same reads as `readKeyByKey`'s: a
 * long page's maps all take the same keys, so each read is the engine's cheapest, where a read
 * by a key handed in is not. Null when any value fails its read, for `readKeyByKey` to name it.
 * The keys are none of a plain map's inherited names, so each read is of the map's own entry.
 */
function readByNames(map: JsonObject, path: string): XRImChatMessageEntity | null {
  const { msg_id, conversation_type, target_id, owner_id, is_sender, status, type, content } = map;
  const { update_time, create_time, version_id, seq_id, user_info, isLocal, recall_status, recall_time } = map;
  const m = new XRImChatMessageEntity();
  try {
    m.msgId = msg_id == null ? 0 : id64.read(msg_id, path);
    m.conversationType = conversation_type == null ? 0 : int.read(conversation_type, path);
    m.targetId = target_id == null ? 0 : int.read(target_id, path);
    m.ownerId = owner_id == null ? 0 : int.read(owner_id, path);
    m.isSender = is_sender == null ? false : bool.read(is_sender, path);
    if (status != null) int.read(status, path);
    m.status = msgStatusOf(status);
    m.type = type == null ? 0 : int.read(type, path);
    m.content = readMessageContent(m.type, content, `${path}.content`);
    m.updateTime = update_time == null ? 0 : timeMs.read(update_time, path);
    m.createTime = create_time == null ? 0 : timeMs.read(create_time, path);
    m.versionId = version_id == null ? 0 : int.read(version_id, path);
    m.seqId = seq_id == null ? 0 : id64.read(seq_id, path);
    m.userInfo = user_info == null ? null : rawMap.read(user_info, path);
    m.isLocal = isLocal == null ? false : bool.read(isLocal, path);
    m.recallStatus = recall_status != null && int.read(recall_status, path) === 1 ? MsgRecallStatus.recall : MsgRecallStatus.unRecall;
    m.recallTime = recall_time == null ? 0 : timeMs.read(recall_time, path);
  } catch {
    return null;
  }
  return m;
}
