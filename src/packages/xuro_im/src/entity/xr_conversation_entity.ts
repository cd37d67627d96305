/** One conversation of the IM SDK's conversation list (read only). */
import { asJsonObject, bool, id64, int, jsonGet, rawMap, text, type Id64, optionalField, timeMs } from '../../../../models/codec';
import { BaseExtraEntity } from './base_extra_entity';
import { readMessageContent, reviveMessageContent, type BaseMessageContent } from './message_content';

export enum ConversationType {
  unusable = 0,
  conversationTypePrivate = 1,
  conversationTypeGroup = 2,
}

export function conversationTypeOf(v: number | null): ConversationType {
  if (v === 1) return ConversationType.conversationTypePrivate;
  if (v === 2) return ConversationType.conversationTypeGroup;
  return ConversationType.unusable;
}

/** Checks the keys of a remind record; the app keeps none of them. */
function checkRemindInfo(value: unknown, path: string): void {
  const map = asJsonObject(value, path);
  optionalField(map, 'type', int, null, path);
  optionalField(map, 'msg_id', int, null, path);
  optionalField(map, 'content', text, null, path);
  optionalField(map, 'seq_id', int, null, path);
  optionalField(map, 'sender_id', int, 0, path);
  optionalField(map, 'sender_nick', text, null, path);
  optionalField(map, 'msg_version_id', int, null, path);
  optionalField(map, 'sender_portrait', text, null, path);
}

export class XRConversationEntity extends BaseExtraEntity {
  targetId = 0;
  conversationType: ConversationType = ConversationType.unusable;
  updateTime = 0;
  deleteStatus = 0;
  unreadCount = 0;
  conversationVersion = 0;
  lastMessageId: Id64 = 0;
  lastMessageType = 0;
  lastMessageContent: BaseMessageContent | null = null;
  conversationTitle = '';
  conversationAvatar: string | null = null;
  lastMessageSenderId = 0;
  lastMessageSenderNick: string | null = null;

  static fromJson(json: unknown, path = 'XRConversationEntity'): XRConversationEntity {
    const map = asJsonObject(json, path);
    const c = new XRConversationEntity();
    if (Object.hasOwn(map, 'extra')) c.extra = optionalField(map, 'extra', rawMap, null, path);
    c.targetId = optionalField(map, 'target_id', int, 0, path);
    c.conversationType = conversationTypeOf(optionalField(map, 'conversation_type', int, null, path));
    c.updateTime = optionalField(map, 'update_time', timeMs, 0, path);
    c.deleteStatus = optionalField(map, 'del_status', int, 0, path);
    c.unreadCount = optionalField(map, 'unread_count', int, 0, path);
    c.conversationVersion = optionalField(map, 'version_id', int, 0, path);
    c.lastMessageId = optionalField(map, 'last_msgid', id64, 0, path);
    c.lastMessageType = optionalField(map, 'last_msg_type', int, 0, path);
    c.lastMessageContent = readMessageContent(c.lastMessageType, jsonGet(map, 'last_msg_content'), `${path}.last_msg_content`);
    c.conversationTitle = optionalField(map, 'conversation_name', text, '', path);
    c.conversationAvatar = optionalField(map, 'conversation_portrait', text, null, path);
    c.lastMessageSenderId = optionalField(map, 'last_msg_sender', int, 0, path);
    c.lastMessageSenderNick = optionalField(map, 'last_msg_sender_nick', text, null, path);
    optionalField(map, 'last_msg_status', int, 0, path);
    optionalField(map, 'is_last_msg_local', bool, null, path);
    optionalField(map, 'top_sign', int, null, path);
    optionalField(map, 'undisturbed_sign', int, 0, path);
    const remind = jsonGet(map, 'remind_info');
    if (remind != null) checkRemindInfo(remind, `${path}.remind_info`);
    optionalField(map, 'draft', text, null, path);
    optionalField(map, 'last_msg_is_withdraw', bool, null, path);
    return c;
  }

  static revive(plain: XRConversationEntity): XRConversationEntity {
    Object.setPrototypeOf(plain, XRConversationEntity.prototype);
    if (plain.lastMessageContent) reviveMessageContent(plain.lastMessageType, plain.lastMessageContent);
    return plain;
  }
}
