/**
 * One row of an open chat: the SDK record, the send state its bubble shows, a failed send's
 * error, and for like records the like payload. Rows are told apart by `uniqueId`.
 */
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { logPrintable } from '../../../packages/tesk_log/log_mask';
import { isJsonObject, jsonGet, type Id64, type JsonObject } from '../../../models/codec';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { XRImChatMessageEntityList } from '../../../packages/xuro_im/src/entity/response/xr_im_responses';
import { MsgStatus, XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { IMContactMessageType } from './im_contact_message_type';
import { IMRichTextContent } from './im_rich_text_content';
import { IMVoiceContent } from './im_voice_content';

/** -1 initial, 0 sending, 1 failed, 2 success */
export type SendState = -1 | 0 | 1 | 2;

export class IMConversationChatMessageEntity {
  message: XRImChatMessageEntity | null = null;
  feedModel: IMContactFeedModel | null = null;
  dmError: number | null = 0;
  errorMsg: string | null = null;
  isLikeRecord = false;
  sendState: SendState | null = null;
  id: number | null = null;

  static fromXRImChatMessageEntity(
    message: XRImChatMessageEntity,
    result: { dmError?: number | null; errorMsg?: string | null } = {},
  ): IMConversationChatMessageEntity {
    const e = new IMConversationChatMessageEntity();
    e.message = message;
    e.dmError = result.dmError ?? null;
    e.errorMsg = result.errorMsg ?? null;
    if (message.status === MsgStatus.sending) {
      e.sendState = 0;
    } else if (message.status === MsgStatus.failed) {
      e.sendState = 1;
      if ((e.dmError == null || e.dmError === 0) && !e.errorMsg && message.isSender) {
        const tip = IMMsgSatusStorage.intance.getErrorInfo(String(message.seqId), message.updateTime);
        e.dmError = tip?.errCode ?? null;
        e.errorMsg = tip?.errMsg ?? null;
      }
    } else {
      e.sendState = 2;
    }
    e.rereadPayload();
    return e;
  }

  /** The app's own kinds carry their payload inside the SDK content; read it into its record. */
  private rereadPayload(): void {
    const message = this.message;
    if (!message) return;
    switch (message.type) {
      case IMContactMessageType.IMContactMessage_VOICE: {
        const map = withPayload(contentMap(message));
        message.content = map ? IMVoiceContent.fromJson(map) : null;
        return;
      }
      case IMContactMessageType.IMContactMessage_RICH_TEXT:
        message.content = IMRichTextContent.fromJson(contentMap(message));
        return;
      case IMContactMessageType.IMContactMessage_FEED_COMMENT: {
        const map = withPayload(contentMap(message));
        message.content = map ? IMContactFeedModel.fromJson(map) : null;
        return;
      }
      default:
        return;
    }
  }

  static fromContactFeedModel(model: IMContactFeedModel, isMine: boolean): IMConversationChatMessageEntity {
    const e = new IMConversationChatMessageEntity();
    e.isLikeRecord = true;
    e.feedModel = model;
    e.id = model.id;
    model.isMine = isMine;
    return e;
  }

  sending(): void {
    this.sendState = 0;
  }

  failed(): void {
    this.sendState = 1;
  }

  initial(): void {
    this.sendState = -1;
  }

  get uniqueId(): string {
    return `${this.message ? this.message.type : IMContactMessageType.IMContactMessage_UNKOWN}_${this.rowId}`;
  }

  /** What tells the rows of one kind apart: the server's message id once given, else the sequence id. */
  get rowId(): Id64 {
    const m = this.message;
    return m && m.msgId > 0 ? m.msgId : (m?.seqId ?? 0);
  }
}

/** The SDK content of a message written out, for the kinds that read their payload from it (most messages are texts, which do not). */
function contentMap(message: XRImChatMessageEntity): JsonObject {
  return message.content?.toJson() ?? {};
}

/** The content map when it holds a payload map. */
function withPayload(map: JsonObject): JsonObject | null {
  return isJsonObject(jsonGet(map, 'real_data_content_only_for_quillet')) ? map : null;
}

/** The placeholder of a recorded voice until it is uploaded and sent. */
export class IMConversationChatPendingSendVoiceMessageEntity extends IMConversationChatMessageEntity {
  static createPendingUploadVoiceMsgEntity(row: PendingSendVoiceMsgEntity): IMConversationChatPendingSendVoiceMessageEntity {
    const content = {
      real_data_content_only_for_quillet: { duration: row.duration ?? null, size: row.fileSize ?? null, content: '', md5: row.md5 ?? null },
    };
    const message = XRImChatMessageEntity.fromJson({
      msg_id: row.id ?? null,
      conversation_type: row.conType ?? null,
      target_id: row.targetId ?? null,
      owner_id: row.senderUserId ?? null,
      is_sender: true,
      type: IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE,
      seq_id: row.id ?? null,
      content,
    });
    message.content = IMVoiceContent.fromJson(content);
    const e = new IMConversationChatPendingSendVoiceMessageEntity();
    e.message = message;
    e.dmError = 0;
    e.sendState = -1;
    return e;
  }
}

/** Entries of SDK records; those whose record or content is null (a voice without payload) are left out. */
function entriesOf(records: readonly XRImChatMessageEntity[] | null | undefined): IMConversationChatMessageEntity[] {
  const out: IMConversationChatMessageEntity[] = [];
  for (const r of records ?? []) {
    try {
      const e = IMConversationChatMessageEntity.fromXRImChatMessageEntity(r);
      if (e.message != null && e.message.content != null) out.push(e);
    } catch (err) {
      // One message with an unreadable payload must not cost the others.
      zmPrintE(`-->msgCenter skipped message msgId:${r.msgId} seqId:${r.seqId} type:${r.type} failed with ${logPrintable(err)}`);
    }
  }
  return out;
}

export class IMConversationChatMessageEntityList {
  list: IMConversationChatMessageEntity[];
  hasMore: boolean;

  constructor(source: XRImChatMessageEntityList) {
    this.list = entriesOf(source.list);
    this.hasMore = source.hasMore;
  }

  static fromXRImChatMessageEntityList(records: readonly XRImChatMessageEntity[] | null | undefined): IMConversationChatMessageEntity[] {
    return entriesOf(records);
  }
}
