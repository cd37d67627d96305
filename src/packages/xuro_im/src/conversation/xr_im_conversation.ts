/**
 * One private chat on the IM SDK: sends (each under a fresh message tag whose callback stays
 * until a final report), the message pages, and the callbacks of send progress and new messages.
 * The callback maps live for the process; logout clears none of them.
 */
import { onSingletonReset } from '../../../../platform/singletons';
import { MethodName } from '../common/method_name';
import { decodeCallback, decodeReplyOnWorker } from '../common/run_on_worker';
import { callbackArgument, imCallbacks, XRImChannel } from '../common/xr_im_channel';
import type { XuroImMethodName } from '../../contract';

type SendMethod = Extract<XuroImMethodName, 'sendPrivateTextMessage' | 'sendPrivateImageMessage' | 'sendPrivateCustomMessage' | 'resendPrivateMsg'>;
import type {
  XRChatMessageRequest,
  XMBaseSendPrivateMsgRequest,
  XRResendPrivateMsgRequest,
  XRSendPrivateCustomMsgRequest,
  XRSendPrivateImageMsgRequest,
  XRSendPrivateTextMsgRequest,
} from '../entity/request/xr_im_requests';
import type { XRImChatMessageEntityList, XRImSendMsgResultEntity } from '../entity/response/xr_im_responses';
import { MsgStatus, type XRImChatMessageEntity } from '../entity/xr_im_chat_message_entity';
import type { XRImMessageStatusEntity } from '../entity/xr_im_message_status_entity';
import { MessageTag } from '../utils/message_tag';

export type SendMsgCallback = (result: XRImSendMsgResultEntity) => void;
export type NewMsgCallback = (list: XRImChatMessageEntity[]) => void;

export const sendMsgCallbacks = new Map<number, SendMsgCallback>();
export const newMsgCallbacks = new Map<number, NewMsgCallback>();
export const insertMessageCallbacks = new Map<number, SendMsgCallback>();
export const msgStatusCallBacks = new Map<number, (list: XRImMessageStatusEntity[]) => void>();

function onSendMsgCallback(args: unknown): void {
  decodeCallback('XRImSendMsgResultEntity', callbackArgument(args, 'sendMsgCallback'), (result) => {
    const tag = result.messageTag;
    if (tag == null) return;
    const final = result.message != null && result.message.status !== MsgStatus.sending;
    const callback = sendMsgCallbacks.get(tag);
    if (final) sendMsgCallbacks.delete(tag);
    callback?.(result);
  });
}

function onNewMessage(args: unknown): void {
  decodeCallback('XRImChatMessageEntityList', callbackArgument(args, 'onNewMessage'), (decoded) => {
    if (!decoded.list) return;
    newMsgCallbacks.get(decoded.targetId)?.(decoded.list);
  });
}

function insertMessageCallback(args: unknown): void {
  decodeCallback('XRImSendMsgResultEntity', callbackArgument(args, 'insertMessageCallback'), (result) => {
    if (!result.message || result.messageTag == null) return;
    const callback = insertMessageCallbacks.get(result.messageTag);
    insertMessageCallbacks.delete(result.messageTag);
    callback?.(result);
  });
}

function onMessageStatus(args: unknown): void {
  decodeCallback('XRImMessageStatusEntityList', callbackArgument(args, 'onMessageStatus'), (decoded) => {
    if (!decoded.list) return;
    msgStatusCallBacks.get(decoded.targetId)?.(decoded.list);
  });
}

/** What a sender hears when the native side refused the call: no report of that send will come. */
export type UnsentCallback = (error: unknown) => void;

/**
 * Tags the send, keeps its callback, then writes and sends the request (unawaited). A call the
 * native side refuses brings no report, so its callback goes and `onUnsent` hears of it.
 */
function send(method: SendMethod, request: XMBaseSendPrivateMsgRequest, callback: SendMsgCallback, onUnsent?: UnsentCallback): Promise<void> {
  const tag = MessageTag.generateSequenceID();
  request.messageTag = tag;
  sendMsgCallbacks.set(tag, callback);
  const drop = (): void => {
    if (sendMsgCallbacks.get(tag) === callback) sendMsgCallbacks.delete(tag);
  };
  let call: Promise<unknown>;
  try {
    call = XRImChannel.send(method, request.toJson());
  } catch (e) {
    drop();
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  // The channel has logged the refusal by now.
  call.catch((e: unknown) => {
    drop();
    onUnsent?.(e);
  });
  return Promise.resolve();
}

export class XRImConversation {
  private constructor() {}

  static initMethodCallHandler(): void {
    XRImChannel.addMethodCallHandler(
      imCallbacks({ sendMsgCallback: onSendMsgCallback, onNewMessage, insertMessageCallback, onUserInfoUpdate: () => {}, onMessageStatus }),
    );
  }

  static registerNewChatMessageListener(targetId: number, callback: NewMsgCallback): Promise<void> {
    newMsgCallbacks.set(targetId, callback);
    XRImChannel.send(MethodName.registerNewChatMessageListener, { target_id: targetId, conversation_type: 1 });
    return Promise.resolve();
  }

  static unRegisterNewChatMessageListener(): void {
    XRImChannel.send(MethodName.unRegisterNewChatMessageListener);
  }

  static sendPrivateTextMessage(request: XRSendPrivateTextMsgRequest, callback: SendMsgCallback): Promise<void> {
    return send(MethodName.sendPrivateTextMessage, request, callback);
  }

  static sendPrivateImageMessage(request: XRSendPrivateImageMsgRequest, callback: SendMsgCallback): Promise<void> {
    return send(MethodName.sendPrivateImageMessage, request, callback);
  }

  static sendPrivateCustomMessage(request: XRSendPrivateCustomMsgRequest, callback: SendMsgCallback): Promise<void> {
    return send(MethodName.sendPrivateCustomMessage, request, callback);
  }

  static resendPrivateMsg(request: XRResendPrivateMsgRequest, callback: SendMsgCallback, onUnsent?: UnsentCallback): Promise<void> {
    return send(MethodName.resendPrivateMsg, request, callback, onUnsent);
  }

  static async getChatMessageList(request: XRChatMessageRequest): Promise<XRImChatMessageEntityList> {
    const reply = await XRImChannel.invokeMethodForDecode(MethodName.getChatMessageList, request.toJson());
    return decodeReplyOnWorker('XRImChatMessageEntityList', reply, 'getChatMessageList reply');
  }

  static async getChatMessageHistoryList(request: XRChatMessageRequest): Promise<XRImChatMessageEntityList> {
    const reply = await XRImChannel.invokeMethodForDecode(MethodName.getChatMessageHistoryList, request.toJson());
    return decodeReplyOnWorker('XRImChatMessageEntityList', reply, 'getChatMessageHistoryList reply');
  }
}

onSingletonReset(() => {
  sendMsgCallbacks.clear();
  newMsgCallbacks.clear();
  insertMessageCallbacks.clear();
  msgStatusCallBacks.clear();
});
