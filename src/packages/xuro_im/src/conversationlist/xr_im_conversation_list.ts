/**
 * The IM SDK's list of conversations: fetching it and its older pages, the total unread count,
 * mark-read and delete, and the three callbacks of new conversations, changed conversations and
 * a changed total. Each listener is single; a listener cleared while its decode runs gets nothing.
 */
import { asJsonObject } from '../../../../models/codec';
import { onSingletonReset } from '../../../../platform/singletons';
import { MethodName } from '../common/method_name';
import { decodeCallback, runOnWorker } from '../common/run_on_worker';
import { callbackArgument, imCallbacks, XRImChannel } from '../common/xr_im_channel';
import type {
  XRConversationListRequest,
  XRDeleteConversationRequest,
  XRMarkConversationReadRequest,
  XRTotalUnreadCountRequest,
} from '../entity/request/xr_im_requests';
import {
  XRRspDeleteConversationEntity,
  XRRspMarkConversationReadEntity,
  type XRConversationEntityList,
  type XRRspTotalUnReadCountEntity,
} from '../entity/response/xr_im_responses';
import type { XRConversationEntity } from '../entity/xr_conversation_entity';

type ConversationsListener = (list: XRConversationEntity[]) => void;
type CountListener = (count: number | null) => void;

let conversationListener: ConversationsListener | null = null;
let propertyUpdateListener: ConversationsListener | null = null;
let totalUnReadCountListener: CountListener | null = null;

/** A reply that must be a map. */
function replyMap(reply: unknown, method: string): unknown {
  return asJsonObject(reply, `${method} reply`);
}

function deliverConversations(args: unknown, method: string, current: () => ConversationsListener | null): void {
  if (!current()) return;
  const arg = callbackArgument(args, method);
  decodeCallback('XRConversationEntityList', arg, (decoded) => {
    const list = decoded.list;
    if (!list || list.length === 0) return;
    current()?.(list);
  });
}

export class XRImConversationList {
  private constructor() {}

  static initMethodCallHandler(): void {
    XRImChannel.addMethodCallHandler(
      imCallbacks({
        onNewConversation: (args) => deliverConversations(args, 'onNewConversation', () => conversationListener),
        onTotalUnReadCountChange: (args) => {
          if (!totalUnReadCountListener) return;
          const arg = callbackArgument(args, 'onTotalUnReadCountChange');
          decodeCallback('XRRspTotalUnReadCountEntity', arg, (d) => totalUnReadCountListener?.(d.unreadCount));
        },
        onConversationPropertyUpdate: (args) => deliverConversations(args, 'onConversationPropertyUpdate', () => propertyUpdateListener),
      }),
    );
  }

  static registerConversationListener(listener: ConversationsListener): Promise<void> {
    conversationListener = listener;
    XRImChannel.send(MethodName.registerConversationListener);
    return Promise.resolve();
  }

  static unRegisterConversationListener(): Promise<void> {
    XRImChannel.send(MethodName.unRegisterConversationListener);
    conversationListener = null;
    return Promise.resolve();
  }

  static registerConversationPropertyUpdateListener(listener: ConversationsListener): Promise<void> {
    propertyUpdateListener = listener;
    XRImChannel.send(MethodName.registerConversationPropertyUpdateListener);
    return Promise.resolve();
  }

  static unRegisterConversationPropertyUpdateListener(): Promise<void> {
    XRImChannel.send(MethodName.unRegisterConversationPropertyUpdateListener);
    propertyUpdateListener = null;
    return Promise.resolve();
  }

  static registerTotalUnReadCountListener(listener: CountListener): Promise<void> {
    XRImChannel.send(MethodName.registerTotalUnReadCountListener);
    totalUnReadCountListener = listener;
    return Promise.resolve();
  }

  static async getConversationList(request: XRConversationListRequest): Promise<XRConversationEntityList> {
    const reply = await XRImChannel.invokeMethod(MethodName.getConversationList, request.toJson());
    return runOnWorker('XRConversationEntityList', replyMap(reply, MethodName.getConversationList));
  }

  static async getConversationHistoryList(request: XRConversationListRequest): Promise<XRConversationEntityList> {
    const reply = await XRImChannel.invokeMethod(MethodName.getConversationHistoryList, request.toJson());
    return runOnWorker('XRConversationEntityList', replyMap(reply, MethodName.getConversationHistoryList));
  }

  static async getTotalUnreadCount(request: XRTotalUnreadCountRequest): Promise<XRRspTotalUnReadCountEntity> {
    const reply = await XRImChannel.invokeMethod(MethodName.getTotalUnreadCount, request.toJson());
    return runOnWorker('XRRspTotalUnReadCountEntity', replyMap(reply, MethodName.getTotalUnreadCount));
  }

  static async markConversationMessageRead(request: XRMarkConversationReadRequest): Promise<XRRspMarkConversationReadEntity> {
    const reply = await XRImChannel.invokeMethod(MethodName.markConversationMessageRead, request.toJson());
    return XRRspMarkConversationReadEntity.fromJson(replyMap(reply, MethodName.markConversationMessageRead));
  }

  static async deleteConversation(request: XRDeleteConversationRequest): Promise<XRRspDeleteConversationEntity> {
    const reply = await XRImChannel.invokeMethod(MethodName.deleteConversation, request.toJson());
    return XRRspDeleteConversationEntity.fromJson(callbackArgument(reply, MethodName.deleteConversation));
  }
}

onSingletonReset(() => {
  conversationListener = null;
  propertyUpdateListener = null;
  totalUnReadCountListener = null;
});
