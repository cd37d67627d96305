/**
 * The conversation row's logic, apart from its drawing: the last message's one-line summary
 * (masked for viewers who have not passed verification), the peer's name, and the two taps.
 */
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import { RouteName } from '../../../common/zm_router';
import { MessageController } from '../controller/message_controller';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import { ImConversationExtraEntity, type ImConversationEntity } from '../entity/im_conversation_entity';
import { ImCustomCard } from '../entity/im_custom_card';
import { ImDynamicCommentEntity } from '../entity/im_dynamic_comment_entity';
import { isOfficeUser } from '../util/im_user_rules';

/** The system account or an official account: never masked, no home page, no swipe action. */
export function isOfficialPeer(uid: number | null | undefined): boolean {
  return ZMUserController.isSystemAccount(uid) || isOfficeUser(uid);
}

/** The name of what a profile-item comment was about. */
export function dynamicCommentTargetName(type: number | null | undefined): string {
  // Callers put the result inside brackets or a sentence, so an unlisted type must still give a
  // string: type 6 makes the summary start with "[照片]", while type 9 or null makes it start with
  // "[]".
  if (type === 1 || type === 6) return '照片';
  if (type === 2) return '自我介绍';
  if (type === 3 || type === 4 || type === 5) return '动态';
  return '';
}

/** A payload that cannot be read counts as none: the summary then shows its empty parts. */
function readOrNull<R>(read: () => R): R | null {
  // The read comes in as a function so that it runs inside this try. Passing an already parsed
  // value would let the exception escape in the caller, and one bad payload would break the
  // rendering of the whole row.
  try {
    return read();
  } catch (e) {
    TeskLog.e(`conversation summary payload failed with ${String(e)}`);
    return null;
  }
}

/**
 * The mask is decided before the message type is looked at, so a masked viewer does not even learn
 * that the message was a picture or a voice clip. After that the type alone picks the summary,
 * either a fixed label or text taken from the content.
 */
export function parseContent(entity: ImConversationEntity, viewer: { isVerified: boolean; loginUid: number }): string {
  // All five conditions must hold. An unverified viewer 7 with ordinary peer 9 sees "***" when 9
  // wrote last, but sees the text when 7 wrote last. A missing sender id differs from the login
  // uid, so it counts as the peer's message and is masked.
  const masked =
    !isOfficeUser(viewer.loginUid) &&
    !isOfficeUser(entity.targetId) &&
    !viewer.isVerified &&
    entity.lastMessageSenderId !== viewer.loginUid &&
    !ZMUserController.isSystemAccount(entity.targetId);
  if (masked) return '***';
  const text = entity.lastMessageContent.content;
  const payload = entity.lastMessageContent.realDataContentOnlyForQuillet;
  // A null type is turned into the unknown type, which has no case of its own, so it ends in the
  // default hint to upgrade, like a type this client does not list.
  switch (entity.lastMessageType ?? T.IMContactMessage_UNKOWN) {
    case T.IMContactMessage_VOICE:
      return '[语音]';
    case T.IMContactMessage_IMAGE:
      return '[图片]';
    case T.IMContactMessage_VIDEO:
      return '[视频]';
    case T.IMContactMessage_FEED_COMMENT:
      return `[动态]${text ?? ''}`;
    case T.IMContactMessage_RICH_TEXT:
    case T.IMContactMessage_TEXT:
    case T.IMCONTACTMESSAGE_RISK_INFO:
      return text ?? '';
    case T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD:
    case T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD:
      return readOrNull(() => ImCustomCard.fromJson(payload))?.title ?? '';
    case T.IMCONTACTMESSAGE_FEED_LIKE:
      return '[动态]\u2764\uFE0F';
    case T.IMCONTACTMESSAGE_DYMAMIC_COMMENT: {
      // A missing payload is parsed as an empty object. If parsing throws, comment is null and
      // both parts fall back to "", giving "[]". A readable payload of type 3 with the comment
      // "hi" gives "[动态]hi".
      const comment = readOrNull(() => ImDynamicCommentEntity.fromJson(payload ?? {}));
      return `[${dynamicCommentTargetName(comment?.targetObj?.type)}]${comment?.targetComment ?? ''}`;
    }
    case T.IMCONTACTMESSAGE_SYSTEM_ALERT:
      return '[邀请认证]';
    default:
      return '未知消息类型，请尝试升级！';
  }
}

/**
 * The result is never null, so callers can go straight to its fields. Nothing is cached here:
 * nick, portrait and super-like flag each call this, and each call parses the extra again.
 */
function extraOf(entity: ImConversationEntity): ImConversationExtraEntity {
  return readOrNull(() => new ImConversationExtraEntity().fromJson(entity.extra)) ?? new ImConversationExtraEntity();
}

/** The nick, else the uid; none without a profile. */
export function giveConversationNick(entity: ImConversationEntity): string | null {
  const profile = extraOf(entity).profile;
  if (!profile) return null;
  // The truth test, rather than ??, makes an empty nick count as missing: nick "" with uid 42
  // gives "42".
  return profile.nick ? profile.nick : String(profile.uid);
}

export function conversationPortrait(entity: ImConversationEntity): string {
  return extraOf(entity).profile?.portrait ?? '';
}

export function isSuperLikeConversation(entity: ImConversationEntity): boolean {
  return extraOf(entity).superLike === 1;
}

/** The chat page's arguments; without a profile in the extra, the conversation's own peer id. */
export function chatRouteArgs(entity: ImConversationEntity): { userinfo: unknown; user_id: number; source: string } {
  const info = readOrNull(() => entity.extraImUserInfo);
  // A profile uid that is missing, zero or negative gives way to the conversation's own peer id:
  // uid 0 with targetId 55 opens the chat with 55.
  const uid = info?.profile?.uid;
  return { userinfo: info, user_id: uid != null && uid > 0 ? uid : entity.targetId, source: 'im_conversation' };
}

/**
 * Unread messages are marked before the chat is pushed, and that call is not awaited, so opening
 * the page does not wait for it. onBack runs after push has settled; if push rejects, neither the
 * log line nor onBack is reached.
 */
export async function onListItemTap(entity: ImConversationEntity, onBack: (() => unknown) | null): Promise<void> {
  // The registration check comes before find, so a row can be tapped while no MessageController is
  // registered; the marking is then skipped and the chat still opens.
  if ((entity.unreadCount ?? 0) > 0 && registry.isRegistered(MessageController.key)) {
    void registry.find(MessageController.key).markConversationMessageRead(entity.targetId);
  }
  await navigator.push(RouteName.chatMessage, chatRouteArgs(entity));
  TeskLog.i('Come back from chat');
  onBack?.();
}

export function onAvatarPressed(entity: ImConversationEntity): void {
  const id = entity.targetId;
  // The loose comparison catches both null and undefined. Zero passes this check and goes on to
  // the ones below.
  if (id == null || id < 0) {
    TeskLog.e(`Can not jump 2 user page uid is valid:${id}`);
    return;
  }
  if (isOfficialPeer(id)) return;
  const info = readOrNull(() => entity.extraImUserInfo);
  // This check stands before the role check because a banned value of 6 gets a dialog saying the
  // account was cancelled, whereas an unsuitable role gives no feedback at all.
  if (info?.profile?.banned === 6) {
    ZMSmartDialog.alert('该用户已注销');
    return;
  }
  const role = info?.role;
  // With unreadable user info, role is undefined and the home page still opens. Roles other than 0
  // and 2 make the tap do nothing.
  if (role == null || role === 0 || role === 2) void jumpToPersonalHomePage(id, { source: 'im_list' });
}
