/** The native IM SDK's method names; the services never spell one themselves. */
export class MethodName {
  /**
   * Being private, the constructor stops code outside the class from calling `new MethodName()`;
   * the names are read straight off the class.
   */
  private constructor() {}
  /**
   * With no type annotation, a `static readonly` string keeps its literal type, here 'init' rather
   * than `string`, so it still fits a parameter that takes a union of names; adding `: string`
   * would lose that.
   */
  static readonly init = 'init';
  static readonly login = 'login';
  static readonly logout = 'logout';
  static readonly registerContentType = 'registerContentType';
  static readonly registerNewChatMessageListener = 'registerNewChatMessageListener';
  static readonly unRegisterNewChatMessageListener = 'unRegisterNewChatMessageListener';
  static readonly sendPrivateTextMessage = 'sendPrivateTextMessage';
  static readonly sendPrivateImageMessage = 'sendPrivateImageMessage';
  static readonly sendPrivateCustomMessage = 'sendPrivateCustomMessage';
  /**
   * Ends in "Msg" where the three send names above spell out "Message".
   */
  static readonly resendPrivateMsg = 'resendPrivateMsg';
  static readonly getChatMessageList = 'getChatMessageList';
  static readonly getChatMessageHistoryList = 'getChatMessageHistoryList';
  static readonly registerConversationListener = 'registerConversationListener';
  static readonly unRegisterConversationListener = 'unRegisterConversationListener';
  static readonly getConversationList = 'getConversationList';
  static readonly getConversationHistoryList = 'getConversationHistoryList';
  static readonly getTotalUnreadCount = 'getTotalUnreadCount';
  /**
   * Spelled "UnRead", unlike "Unread" in `getTotalUnreadCount`; strings compare case by case, so
   * the two spellings are not interchangeable. This listener has no `unRegister` counterpart here.
   */
  static readonly registerTotalUnReadCountListener = 'registerTotalUnReadCountListener';
  static readonly markConversationMessageRead = 'markConversationMessageRead';
  static readonly deleteConversation = 'deleteConversation';
  static readonly registerConversationPropertyUpdateListener = 'registerConversationPropertyUpdateListener';
  static readonly unRegisterConversationPropertyUpdateListener = 'unRegisterConversationPropertyUpdateListener';
}
