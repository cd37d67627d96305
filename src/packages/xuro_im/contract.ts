import { channelContract } from '../../platform/channel_contract';

/** The SDK's reply: "dm_error" 0 with the method's "data", or an error code and its text. */
export interface ImReply<D> {
  dm_error: number;
  error_msg: string;
  data: D;
}

/** A request entity's map (`toJson` of entity/request/): its fields are the entity's to name. */
export type ImRequestJson = Record<string, unknown>;

/** One message as the SDK hands it over. */
export interface ImMessageJson {
  /** 64-bit: a number while safe, the bigint beyond 2^53 */
  msg_id: number | bigint;
  conversation_type: number;
  target_id: number;
  owner_id: number;
  is_sender: boolean;
  /** 0 success, 1 sending, 2 failed */
  status: number;
  type: number;
  /** {"content", "real_data_content_only_for_quillet"} */
  content: Record<string, unknown>;
  create_time: number;
  update_time: number;
  version_id: number;
  seq_id: number;
  user_info: Record<string, unknown> | null;
  isLocal: boolean;
  recall_status: number;
  recall_time: number;
}

/** One conversation as the SDK hands it over. */
export interface ImConversationJson {
  extra: Record<string, unknown> | null;
  target_id: number;
  conversation_type: number;
  update_time: number;
  del_status: number;
  unread_count: number;
  version_id: number;
  /** 64-bit: a number while safe, the bigint beyond 2^53 */
  last_msgid: number | bigint;
  last_msg_type: number;
  last_msg_content: Record<string, unknown>;
  conversation_name: string;
  last_msg_sender: number;
  last_msg_status: number;
}

export interface ImChatPageJson {
  target_id: number;
  message_list: unknown[];
  has_more: boolean;
}

export interface ImConversationPageJson {
  conversation_list: unknown[];
  has_more: boolean;
}

export interface ImSendResultJson {
  message_tag: unknown;
  message: ImMessageJson;
}

/**
 * The IM SDK's methods. A send answers nothing: its report comes as "sendMsgCallback" under the
 * request's "message_tag", once while sending and once when it succeeded or failed.
 */
export type XuroImMethods = {
  init: { args: undefined; result: null };
  login: { args: { user_model: Record<string, unknown> }; result: null };
  logout: { args: undefined; result: null };
  registerContentType: { args: { content_type: number[] }; result: null };

  registerNewChatMessageListener: { args: { target_id: number; conversation_type: number }; result: null };
  unRegisterNewChatMessageListener: { args: undefined; result: null };
  sendPrivateTextMessage: { args: ImRequestJson; result: null };
  sendPrivateImageMessage: { args: ImRequestJson; result: null };
  sendPrivateCustomMessage: { args: ImRequestJson; result: null };
  resendPrivateMsg: { args: ImRequestJson; result: null };
  getChatMessageList: { args: ImRequestJson; result: ImReply<ImChatPageJson> };
  getChatMessageHistoryList: { args: ImRequestJson; result: ImReply<ImChatPageJson> };

  registerConversationListener: { args: undefined; result: null };
  unRegisterConversationListener: { args: undefined; result: null };
  registerConversationPropertyUpdateListener: { args: undefined; result: null };
  unRegisterConversationPropertyUpdateListener: { args: undefined; result: null };
  registerTotalUnReadCountListener: { args: undefined; result: null };
  getConversationList: { args: ImRequestJson; result: ImReply<ImConversationPageJson | null> };
  getConversationHistoryList: { args: ImRequestJson; result: ImReply<ImConversationPageJson | null> };
  getTotalUnreadCount: { args: ImRequestJson; result: ImReply<{ unread_count: number }> };
  markConversationMessageRead: { args: ImRequestJson; result: ImReply<null> };
  deleteConversation: { args: ImRequestJson; result: ImReply<null> };
};

export type XuroImMethodName = keyof XuroImMethods & string;

/** The calls the SDK makes into the module (their answer is ignored). */
export type XuroImCallbacks = {
  sendMsgCallback: { args: ImReply<ImSendResultJson>; result: null };
  insertMessageCallback: { args: ImReply<ImSendResultJson>; result: null };
  onNewMessage: { args: ImReply<ImChatPageJson>; result: null };
  onMessageStatus: { args: ImReply<{ target_id: number; msg_status_list: unknown[] }>; result: null };
  onUserInfoUpdate: { args: unknown; result: null };
  onNewConversation: { args: ImReply<{ conversation_list: ImConversationJson[] }>; result: null };
  onConversationPropertyUpdate: { args: ImReply<{ conversation_list: ImConversationJson[] }>; result: null };
  onTotalUnReadCountChange: { args: ImReply<{ unread_count: number }>; result: null };
  onLongConnectionListener: { args: unknown; result: null };
};

export type XuroImCallbackName = keyof XuroImCallbacks & string;

export const xuroImContract = channelContract<XuroImMethods>('xuro_im');
export const xuroImCallbackContract = channelContract<XuroImCallbacks>('xuro_im');
