/**
 * The chat list's decisions, apart from drawing: which view an entry gets (like records, the
 * verification gate, the message kinds), which entries report a view to analytics, and the
 * voice file-name prefix.
 */
import type { Id64 } from '../../../models/codec';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { isOfficialPeer } from './im_contact_logic';

export type ChatRowView =
  | 'likePortrait'
  | 'notMatchLike'
  | 'likeFeed'
  | 'superLikeFeed'
  | 'notMatchFeedComment'
  | 'none'
  | 'verify'
  | 'bubble'
  | 'timeLine'
  | 'voicePlayer'
  | 'voiceUploader'
  | 'feedComment'
  | 'feedLike'
  | 'risk'
  | 'generalCard'
  | 'personalCard'
  | 'dynamicComment'
  | 'systemAlert'
  | 'unsupported';

export type ChatRowReport = 'risk' | 'general_card' | 'people_card';

export interface ChatRowDecision {
  view: ChatRowView;
  /** views with state are keyed so they stay with their message when rows are inserted above */
  key: string | null;
  report: ChatRowReport | null;
}

export interface ChatRowContext {
  isVerified: boolean;
  /** the logged-in user's id */
  myUid: number | null | undefined;
  /** the peer's id; absent while the peer record is not loaded */
  peerUid: number | null | undefined;
}

const plain = (view: ChatRowView): ChatRowDecision => ({ view, key: null, report: null });

function likeRecordView(e: IMConversationChatMessageEntity): ChatRowView {
  const model = e.feedModel;
  const untargeted = (t: number | null | undefined): boolean => t == null || t === 0;
  switch (model?.likeType) {
    case 1:
      return untargeted(model.profileLike.targetType) ? 'likePortrait' : 'notMatchLike';
    case 2:
      return untargeted(model.feedLike?.likeTargetFeedType) ? 'likeFeed' : 'notMatchLike';
    case 3:
      return 'likeFeed';
    case 4:
      return untargeted(model.superLike?.targetType) ? 'superLikeFeed' : 'notMatchLike';
    case 5:
      return 'notMatchFeedComment';
    default:
      return 'none';
  }
}

/** A like record of a kind this version does not know takes no room: the list leaves it out. */
export function takesRoom(e: IMConversationChatMessageEntity): boolean {
  return !e.isLikeRecord || likeRecordView(e) !== 'none';
}

/** Received messages of ordinary peers are hidden from a viewer who has not passed verification. */
export function isGated(e: IMConversationChatMessageEntity, ctx: ChatRowContext): boolean {
  const m = e.message;
  if (ctx.isVerified || m?.isSender === true || m?.type === T.IMContactMessage_TIMELINE) return false;
  return !isOfficialPeer(ctx.myUid) && !isOfficialPeer(ctx.peerUid);
}

const kindViews: ReadonlyMap<number, { view: ChatRowView; keyed: boolean; report: ChatRowReport | null }> = new Map([
  [T.IMContactMessage_TEXT, { view: 'bubble', keyed: true, report: null }],
  [T.IMContactMessage_IMAGE, { view: 'bubble', keyed: true, report: null }],
  [T.IMContactMessage_RICH_TEXT, { view: 'bubble', keyed: true, report: 'risk' }],
  [T.IMContactMessage_TIMELINE, { view: 'timeLine', keyed: false, report: null }],
  [T.IMContactMessage_VOICE, { view: 'voicePlayer', keyed: true, report: null }],
  [T.IMContactMessage_PENDING_UPLOAD_VOICE, { view: 'voiceUploader', keyed: false, report: null }],
  [T.IMContactMessage_FEED_COMMENT, { view: 'feedComment', keyed: false, report: null }],
  [T.IMCONTACTMESSAGE_FEED_LIKE, { view: 'feedLike', keyed: false, report: null }],
  [T.IMCONTACTMESSAGE_RISK_INFO, { view: 'risk', keyed: false, report: null }],
  [T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, { view: 'generalCard', keyed: false, report: 'general_card' }],
  [T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, { view: 'personalCard', keyed: false, report: 'people_card' }],
  [T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, { view: 'dynamicComment', keyed: false, report: null }],
  [T.IMCONTACTMESSAGE_SYSTEM_ALERT, { view: 'systemAlert', keyed: true, report: null }],
]);

/** The value key of a view with state: the row's unique id, ":" and the message kind. */
export function rowKey(e: IMConversationChatMessageEntity): string {
  return `${e.uniqueId}:${e.message?.type ?? T.IMContactMessage_UNKOWN}`;
}

/** The view of one chat entry; the first rule that applies decides. */
export function decideChatRow(e: IMConversationChatMessageEntity, ctx: ChatRowContext): ChatRowDecision {
  if (e.isLikeRecord) return plain(likeRecordView(e));
  if (isGated(e, ctx)) return plain('verify');
  const kind = kindViews.get(e.message?.type ?? T.IMContactMessage_UNKOWN);
  // A kind this version does not know is never dropped: it shows the update notice.
  if (!kind) return { view: 'unsupported', key: rowKey(e), report: null };
  return { view: kind.view, key: kind.keyed ? rowKey(e) : null, report: kind.report };
}

/**
 * Reports a message's view at most once per page: only messages with a positive id take part,
 * and `seen` holds the ids already reported. Returns whether to report now.
 */
export function takeReport(e: IMConversationChatMessageEntity, seen: Set<Id64>): boolean {
  const id = e.message?.msgId ?? 0;
  if (!(id > 0) || seen.has(id)) return false;
  seen.add(id);
  return true;
}

/** The voice recorder's file-name prefix: "<me>_<peer>", an absent id written "null". */
export function audioFileNamePrefix(myUid: number | null | undefined, peerUid: number | null | undefined): string {
  return `${myUid ?? 'null'}_${peerUid ?? 'null'}`;
}
