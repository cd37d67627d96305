/** The message kinds of a chat, by the SDK record's `type` (the names are the wire's own). */
export class IMContactMessageType {
  /**
   * The private constructor keeps other code from creating instances, so the class serves purely
   * as a holder of constants.
   */
  private constructor() {}
  static readonly IMContactMessage_TEXT = 1;
  static readonly IMContactMessage_IMAGE = 2;
  static readonly IMContactMessage_VOICE = 102;
  static readonly IMContactMessage_VIDEO = 103;
  static readonly IMContactMessage_FEED_COMMENT = 110;
  static readonly IMContactMessage_RICH_TEXT = 111;
  static readonly IMCONTACTMESSAGE_RISK_INFO = 112;
  static readonly IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD = 113;
  static readonly IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD = 114;
  static readonly IMCONTACTMESSAGE_FEED_LIKE = 115;
  static readonly IMCONTACTMESSAGE_DYMAMIC_COMMENT = 116;
  static readonly IMCONTACTMESSAGE_SYSTEM_ALERT = 117;
  static readonly IMContactMessage_TIMELINE = 999;
  /**
   * Set on the local placeholder row of a recorded voice. A kind apart from 102 keeps its
   * `uniqueId`, such as "1000_4", from matching a sent voice with id 4.
   */
  static readonly IMContactMessage_PENDING_UPLOAD_VOICE = 1000;
  static readonly IMContactMessage_UNKOWN = -1;
}
