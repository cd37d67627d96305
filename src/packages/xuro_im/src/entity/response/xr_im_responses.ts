/**
 * The reply records of the IM SDK: lists of messages and conversations, send results, counts.
 * A list element that cannot be read is left out and named in `skipped`, so one bad record
 * never costs the whole page; the caller logs what was skipped.
 */
import { asJsonList, bool, int, isJsonObject, jsonGet, rawMap, withPath, type JsonObject, optionalField } from '../../../../../models/codec';
import { XRBaseResponse } from '../../../../xuro_user_core/xr_user_model';
import { XRConversationEntity } from '../xr_conversation_entity';
import { XRImChatMessageEntity } from '../xr_im_chat_message_entity';
import { XRImMessageStatusEntity } from '../xr_im_message_status_entity';

export class XRImBaseResponse extends XRBaseResponse {
  extra: JsonObject | null = null;

  /** The base keys, then "extra" from data when data has it. */
  static readIm<T extends XRImBaseResponse>(into: T, reply: unknown): T {
    XRBaseResponse.readInto(into, reply);
    if (into.data && Object.hasOwn(into.data, 'extra')) into.extra = optionalField(into.data, 'extra', rawMap, null, 'XRImBaseResponse.data');
    return into;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), extra: this.extra };
  }
}

/**
 * Where a long list's elements go as they are read, a part at a time, rather than into the
 * record: a full part is handed over once one more element follows it, so a list of at most
 * `size` elements stays in the record.
 */
export interface ListParts {
  readonly size: number;
  send(part: unknown[]): void;
}

/**
 * Reads the list under `key` element by element; unreadable elements go to `skipped`. With
 * `parts`, a list longer than a part goes there in order, and the record's list is left empty.
 */
function readList<T>(
  data: JsonObject,
  key: string,
  read: (v: unknown, path: string) => T,
  skipped: string[],
  path: string,
  parts: ListParts | undefined,
): T[] | null {
  const v = jsonGet(data, key);
  if (v == null) return null;
  let out: T[] = [];
  let inParts = false;
  const list = asJsonList(v, `${path}.${key}`);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    let item: T;
    try {
      item = read(e, path);
    } catch {
      // Read again with the element's whole path, written out only now, for the error it names.
      const at = `${path}.${key}[${i}]`;
      try {
        item = withPath(at, () => read(e, at));
      } catch (err) {
        skipped.push(err instanceof Error ? err.message : String(err));
        continue;
      }
    }
    if (parts && out.length === parts.size) {
      parts.send(out);
      out = [];
      inParts = true;
    }
    out.push(item);
  }
  if (!inParts || !parts) return out;
  parts.send(out);
  return [];
}

function hasMoreOf(data: JsonObject, path: string): boolean {
  return optionalField(data, 'has_more', bool, false, path);
}

export class XRConversationEntityList extends XRImBaseResponse {
  list: XRConversationEntity[] | null = null;
  hasMore = false;
  skipped: string[] = [];

  static _fromJson(reply: unknown, parts?: ListParts): XRConversationEntityList {
    const r = XRImBaseResponse.readIm(new XRConversationEntityList(), reply);
    if (r.data) {
      const path = 'XRConversationEntityList.data';
      r.list = readList(r.data, 'conversation_list', (v, at) => XRConversationEntity.fromJson(v, at), r.skipped, path, parts);
      r.hasMore = hasMoreOf(r.data, path);
    }
    return r;
  }

  static revive(plain: XRConversationEntityList): XRConversationEntityList {
    Object.setPrototypeOf(plain, XRConversationEntityList.prototype);
    plain.list?.forEach((c) => XRConversationEntity.revive(c));
    return plain;
  }
}

export class XRImChatMessageEntityList extends XRImBaseResponse {
  list: XRImChatMessageEntity[] | null = null;
  hasMore = false;
  targetId = 0;
  skipped: string[] = [];

  static _fromJson(reply: unknown, parts?: ListParts): XRImChatMessageEntityList {
    const r = XRImBaseResponse.readIm(new XRImChatMessageEntityList(), reply);
    if (r.data) {
      const path = 'XRImChatMessageEntityList.data';
      r.list = readList(r.data, 'message_list', (v, at) => XRImChatMessageEntity.fromJson(v, at), r.skipped, path, parts);
      r.hasMore = hasMoreOf(r.data, path);
      r.targetId = optionalField(r.data, 'target_id', int, 0, path);
    }
    return r;
  }

  static revive(plain: XRImChatMessageEntityList): XRImChatMessageEntityList {
    Object.setPrototypeOf(plain, XRImChatMessageEntityList.prototype);
    plain.list?.forEach((m) => XRImChatMessageEntity.revive(m));
    return plain;
  }
}

export class XRImMessageStatusEntityList extends XRImBaseResponse {
  list: XRImMessageStatusEntity[] | null = null;
  targetId = 0;
  skipped: string[] = [];

  static _fromJson(reply: unknown, parts?: ListParts): XRImMessageStatusEntityList {
    const r = XRImBaseResponse.readIm(new XRImMessageStatusEntityList(), reply);
    if (r.data) {
      const path = 'XRImMessageStatusEntityList.data';
      r.list = readList(r.data, 'msg_status_list', (v, at) => XRImMessageStatusEntity.fromJson(v, at), r.skipped, path, parts);
      r.targetId = optionalField(r.data, 'target_id', int, 0, path);
    }
    return r;
  }

  static revive(plain: XRImMessageStatusEntityList): XRImMessageStatusEntityList {
    Object.setPrototypeOf(plain, XRImMessageStatusEntityList.prototype);
    plain.list?.forEach((s) => XRImMessageStatusEntity.revive(s));
    return plain;
  }
}

export class XRImSendMsgResultEntity extends XRImBaseResponse {
  messageTag: number | null = null;
  message: XRImChatMessageEntity | null = null;

  static _fromJson(reply: unknown): XRImSendMsgResultEntity {
    const r = XRImBaseResponse.readIm(new XRImSendMsgResultEntity(), reply);
    if (r.data) {
      const path = 'XRImSendMsgResultEntity.data';
      r.messageTag = optionalField(r.data, 'message_tag', int, null, path);
      const message = jsonGet(r.data, 'message');
      if (isJsonObject(message)) r.message = XRImChatMessageEntity.fromJson(message, `${path}.message`);
    }
    return r;
  }

  static revive(plain: XRImSendMsgResultEntity): XRImSendMsgResultEntity {
    Object.setPrototypeOf(plain, XRImSendMsgResultEntity.prototype);
    if (plain.message) XRImChatMessageEntity.revive(plain.message);
    return plain;
  }
}

export class XRRspTotalUnReadCountEntity extends XRImBaseResponse {
  unreadCount: number | null = 0;

  /** An absent reply is read as an empty map (so: -1, "channel data error", count 0). */
  static _fromJson(reply: unknown): XRRspTotalUnReadCountEntity {
    const r = XRImBaseResponse.readIm(new XRRspTotalUnReadCountEntity(), reply ?? {});
    if (r.data) r.unreadCount = optionalField(r.data, 'unread_count', int, null, 'XRRspTotalUnReadCountEntity.data');
    return r;
  }

  static revive(plain: XRRspTotalUnReadCountEntity): XRRspTotalUnReadCountEntity {
    return Object.setPrototypeOf(plain, XRRspTotalUnReadCountEntity.prototype) as XRRspTotalUnReadCountEntity;
  }
}

export class XRRspDeleteConversationEntity extends XRImBaseResponse {
  static override fromJson(reply: unknown): XRRspDeleteConversationEntity {
    return XRImBaseResponse.readIm(new XRRspDeleteConversationEntity(), reply);
  }
}

export class XRRspMarkConversationReadEntity extends XRImBaseResponse {
  static override fromJson(reply: unknown): XRRspMarkConversationReadEntity {
    return XRImBaseResponse.readIm(new XRRspMarkConversationReadEntity(), reply);
  }
}
