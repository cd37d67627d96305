/**
 * The request records of the IM calls. Every request writes "extra" first; required members
 * that were never set make the writer throw, so nothing half-made reaches the SDK.
 */
import { stringifyJson, type JsonObject } from '../../../../../models/codec';
import { clock } from '../../../../../platform/clock';
import { BaseExtraEntity } from '../base_extra_entity';
import { ConversationType } from '../xr_conversation_entity';
import type { XRImChatMessageEntity } from '../xr_im_chat_message_entity';
import type { XRImUserEntity } from '../xr_im_user_entity';

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is required`);
  return value;
}

export class BaseRequest extends BaseExtraEntity {}

export class XRConversationListRequest extends BaseRequest {}
export class XRTotalUnreadCountRequest extends BaseRequest {}

export class XRMarkConversationReadRequest extends BaseRequest {
  constructor(
    public targetId: number,
    public conversationType: ConversationType = ConversationType.conversationTypePrivate,
  ) {
    super();
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), target_id: this.targetId, conversation_type: this.conversationType };
  }
}

export class XRDeleteConversationRequest extends XRMarkConversationReadRequest {}

export class XRBaseSendMsgRequest extends BaseRequest {
  /** the current time in milliseconds; sends replace it with a tag of their own */
  messageTag: number = Math.trunc(clock.now());

  override toJson(): JsonObject {
    return { ...super.toJson(), message_tag: this.messageTag };
  }
}

export class XRChatMessageRequest extends XRBaseSendMsgRequest {
  constructor(
    public targetId: number,
    public conversationType: ConversationType = ConversationType.conversationTypePrivate,
  ) {
    super();
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), target_id: this.targetId, conversation_type: this.conversationType };
  }
}

export class XMBaseSendPrivateMsgRequest extends XRBaseSendMsgRequest {
  sender: XRImUserEntity | undefined = undefined;
  receiver: XRImUserEntity | undefined = undefined;

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      sender: need(this.sender, 'sender').toJson(),
      receiver: need(this.receiver, 'receiver').toJson(),
    };
  }
}

export class XRSendPrivateTextMsgRequest extends XMBaseSendPrivateMsgRequest {
  content: string | null = null;

  override toJson(): JsonObject {
    return { ...super.toJson(), content: this.content };
  }
}

export class XRSendPrivateImageMsgRequest extends XMBaseSendPrivateMsgRequest {
  fileUri: string | undefined = undefined;
  /** never set by the app, so "extend" is always the JSON text null */
  extend: JsonObject | null = null;

  override toJson(): JsonObject {
    return { ...super.toJson(), file_url: need(this.fileUri, 'fileUri'), extend: stringifyJson(this.extend) };
  }
}

export class XRSendPrivateCustomMsgRequest extends XMBaseSendPrivateMsgRequest {
  contentType: number | undefined = undefined;
  content: JsonObject | null = null;

  override toJson(): JsonObject {
    return { ...super.toJson(), content_type: need(this.contentType, 'contentType'), content: this.content };
  }
}

export class XRResendPrivateMsgRequest extends XMBaseSendPrivateMsgRequest {
  msgEntity: XRImChatMessageEntity | undefined = undefined;

  override toJson(): JsonObject {
    return { ...super.toJson(), msg_entity: need(this.msgEntity, 'msgEntity').toJson() };
  }
}
