/** Chat entries of every message kind, for the dev gallery and the view tests. */
import { systemUserId } from '../../config/environment';
import { IMContactMessageType as T } from '../../screens/im/entity/im_contact_message_type';
import { ImUserInfo } from '../../screens/im/entity/im_conversation_entity';
import { IMConversationChatMessageEntity, IMConversationChatPendingSendVoiceMessageEntity } from '../../screens/im/entity/im_conversation_chat_message_entity';
import { IMContactFeedModel } from '../../screens/im/model/im_contact_feed_model';
import { XRImChatMessageEntity } from '../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { everyKindLikeRecords, everyKindMessages } from '../../../host/channels/xuro_im_every_kind';

/**
 * The two sides of every fixture chat. The entries are seen from the side of `me`, so an own
 * message runs from 1001 to 1002 and any other from 1002 to 1001.
 */
export const me = 1001;
export const peerUid = 1002;

/**
 * Throws when the parsed result is empty, so callers get a plain ImUserInfo and need no null
 * check.
 */
export function chatPeer(uid = peerUid, gender = 2): ImUserInfo {
  const info = ImUserInfo.fromJson({ profile: { uid, nick: '晚风', gender, portrait: '' }, role: 0 });
  if (!info) throw new Error('peer fixture');
  return info;
}

/**
 * Shared by chatEntry and likeRecord, which raise it before use, so the first entry made after
 * loading gets 101. It is never reset: default ids and times depend on how many entries were made
 * before.
 */
let seq = 100;
/**
 * A fixed start instead of the current time, so the same calls in the same order give the same
 * times. Date.UTC counts months from zero, so 11 is December.
 */
const base = Date.UTC(2026, 11, 31, 2, 0, 0);

export interface MsgFixture {
  type: number;
  own?: boolean;
  text?: string;
  payload?: Record<string, unknown> | null;
  /** 0 success, 1 sending, 2 failed */
  status?: number;
  msgId?: number;
  seqId?: number;
  createTime?: number;
  updateTime?: number;
  dmError?: number;
  errorMsg?: string;
  /** the sender, when neither side of this chat */
  ownerId?: number;
}

/**
 * Builds the entry through the same JSON parser a message record goes through, filling in what the
 * fixture leaves out. Default times advance one minute per entry: seq 101 lands 101 minutes after
 * the 02:00 base, at 03:41 UTC.
 */
export function chatEntry(f: MsgFixture): IMConversationChatMessageEntity {
  seq += 1;
  const own = f.own ?? false;
  const content: Record<string, unknown> = { content: f.text ?? '' };
  // Only an omitted payload leaves the key out; an explicit null is written, so the two cases stay
  // distinct.
  if (f.payload !== undefined) content.real_data_content_only_for_quillet = f.payload;
  const message = XRImChatMessageEntity.fromJson({
    msg_id: f.msgId ?? seq,
    seq_id: f.seqId ?? seq,
    conversation_type: 1,
    type: f.type,
    is_sender: own,
    owner_id: f.ownerId ?? (own ? me : peerUid),
    target_id: own ? peerUid : me,
    status: f.status ?? 0,
    create_time: f.createTime ?? base + seq * 60_000,
    update_time: f.updateTime ?? base + seq * 60_000,
    content,
  });
  return IMConversationChatMessageEntity.fromXRImChatMessageEntity(message, { dmError: f.dmError ?? null, errorMsg: f.errorMsg ?? null });
}

/**
 * The spread comes after the default id, so an id in `json` wins; the sequence number is used up
 * either way.
 */
export function likeRecord(json: Record<string, unknown>, isMine: boolean): IMConversationChatMessageEntity {
  seq += 1;
  return IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson({ id: seq, ...json }), isMine);
}

/**
 * Leaves `seq` alone: the caller picks the id, and path and md5 follow from it, so 9001 gives
 * /tmp/9001.aac and md5-9001. Two calls with one id would share both.
 */
export function pendingVoice(id: number, duration: number): IMConversationChatMessageEntity {
  return IMConversationChatPendingSendVoiceMessageEntity.createPendingUploadVoiceMsgEntity({
    id,
    conType: 1,
    senderUserId: me,
    targetId: peerUid,
    localPath: `/tmp/${id}.aac`,
    fileSize: 1200,
    duration,
    recordTimestamp: base,
    uploadFailedTimes: 0,
    md5: `md5-${id}`,
  });
}

/** Every kind of chat entry, oldest first, with pictures at `image(n)`: the seeded chat's, time lines between its groups, and a voice still uploading. */
export function everyKind(image: (n: number) => string): IMConversationChatMessageEntity[] {
  const media = { image, voice: () => '' };
  // Array elements are evaluated top to bottom, so the like records take the lowest sequence
  // numbers, then each group's time line takes one just before its messages. Reordering these
  // parts changes default ids and times. `bySystem` is stripped here because chatEntry does not
  // know it; it becomes the system user's ownerId.
  return [
    ...everyKindLikeRecords(media).map((r) => likeRecord(r.json, r.mine)),
    ...everyKindMessages(media).flatMap((group) => [
      chatEntry({ type: T.IMContactMessage_TIMELINE }),
      ...group.map(({ bySystem, ...m }) => chatEntry(bySystem ? { ...m, ownerId: systemUserId() } : m)),
    ]),
    pendingVoice(9001, 5400),
  ];
}
