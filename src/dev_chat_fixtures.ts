/** Chat entries of every message kind, for the dev gallery and the view tests. */
import { systemUserId } from './common/config';
import { IMContactMessageType as T } from './screens/im/entity/im_contact_message_type';
import { ImUserInfo } from './screens/im/entity/im_conversation_entity';
import { IMConversationChatMessageEntity, IMConversationChatPendingSendVoiceMessageEntity } from './screens/im/entity/im_conversation_chat_message_entity';
import { IMContactFeedModel } from './screens/im/model/im_contact_feed_model';
import { XRImChatMessageEntity } from './packages/xuro_im/src/entity/xr_im_chat_message_entity';

export const me = 1001;
export const peerUid = 1002;

export function chatPeer(uid = peerUid, gender = 2): ImUserInfo {
  const info = ImUserInfo.fromJson({ profile: { uid, nick: '晚风', gender, portrait: '' }, role: 0 });
  if (!info) throw new Error('peer fixture');
  return info;
}

let seq = 100;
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

export function chatEntry(f: MsgFixture): IMConversationChatMessageEntity {
  seq += 1;
  const own = f.own ?? false;
  const content: Record<string, unknown> = { content: f.text ?? '' };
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

export function likeRecord(json: Record<string, unknown>, isMine: boolean): IMConversationChatMessageEntity {
  seq += 1;
  return IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson({ id: seq, ...json }), isMine);
}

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

const post = (text: string, images: string[], theme = '周末去哪儿'): Record<string, unknown> => ({
  feed_info: { type: images.length > 0 ? 2 : 1, content: { text, attachments: images.map((url) => ({ type: 1, data: { url, w: 300, h: 300 } })) } },
  theme: { name: theme, image: images[0] ?? '' },
});

/** Every kind of chat entry, oldest first, with pictures at `image(n)`. */
export function everyKind(image: (n: number) => string): IMConversationChatMessageEntity[] {
  return [
    likeRecord({ like_type: 1, profile_like: { portrait: image(1), target_type: 0 } }, false),
    likeRecord({ like_type: 1, profile_like: { target_type: 3, target_content: '喜欢爬山和摄影，周末常去郊外' } }, true),
    likeRecord({ like_type: 2, feed_like: { ...post('今天的晚霞真好看', [image(2), image(3)]), like_target_feed_type: 2, like_target_content: image(2) } }, false),
    likeRecord({ like_type: 3, theme_like: post('周末一起去看展', [image(4)]) }, true),
    likeRecord({ like_type: 4, super_like: { content: '你的笑容很温暖', target_type: 1, target_content: image(5) } }, true),
    likeRecord({ like_type: 4, super_like: { content: '想认识你', target_type: 0 } }, false),
    likeRecord({ like_type: 5, comment_like: { ...post('海边的日落', [image(6)]), comment_content: '拍得真好！' } }, false),
    likeRecord({ like_type: 7 }, false),
    chatEntry({ type: T.IMContactMessage_TIMELINE }),
    chatEntry({ type: T.IMContactMessage_TEXT, text: '你好呀，周末有空吗？' }),
    chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '有空，一起去看展吧' }),
    chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '这条没有发出去', status: 2, dmError: 700, errorMsg: '对方设置了消息权限' }),
    chatEntry({ type: T.IMContactMessage_TEXT, own: true, text: '正在发送', status: 1 }),
    chatEntry({
      type: T.IMContactMessage_RICH_TEXT,
      text: '去看看活动',
      payload: { rich_content: '去{a}看看', link_infos: [{ template: '{a}', word: '活动页面', url: 'kelm://com.quarne.zumi/web?x=1' }] },
    }),
    chatEntry({ type: T.IMContactMessage_RICH_TEXT, own: true, text: '我也去', payload: { rich_content: '我也去' } }),
    chatEntry({ type: T.IMContactMessage_IMAGE, text: image(7), payload: { width: 1080, height: 1920 } }),
    chatEntry({ type: T.IMContactMessage_IMAGE, own: true, text: image(8), payload: {} }),
    chatEntry({ type: T.IMContactMessage_VOICE, payload: { duration: 12_000, size: 1000, content: '', md5: 'x' } }),
    chatEntry({ type: T.IMContactMessage_VOICE, own: true, payload: { duration: 30_000, size: 1000, content: '', md5: 'y' } }),
    chatEntry({ type: T.IMContactMessage_FEED_COMMENT, text: '风景太美了！', payload: { like_type: 2, feed_like: post('爬山的一天', [image(9)]) } }),
    chatEntry({ type: T.IMCONTACTMESSAGE_FEED_LIKE, own: true, payload: { like_type: 2, feed_like: post('今天做了蛋糕', [image(10), image(11)]) } }),
    chatEntry({ type: T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, payload: { target_obj: { type: 2, text: '喜欢旅行和美食' }, target_comment: '我也喜欢旅行', target_uid: me } }),
    chatEntry({ type: T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, own: true, payload: { target_obj: { type: 1, img_url: image(12) }, target_comment: '' } }),
    chatEntry({ type: T.IMCONTACTMESSAGE_RISK_INFO, text: '对方账号存在风险，请注意财产和隐私安全' }),
    chatEntry({
      type: T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD,
      payload: { title: '邀请你完善资料', msg: '完善资料后更容易被喜欢', action_title: '去完善', reply_title: '已完善', report: 2, ext: { k: 1 } },
    }),
    chatEntry({
      type: T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD,
      payload: { title: '为你推荐', msg: '她和你有相同的爱好', action_title: '打招呼', reply_title: '已打招呼', report: 1, profile: { p: image(13), n: '小雨', c: ['28岁 · 北京', '', '喜欢摄影'] } },
    }),
    chatEntry({
      type: T.IMCONTACTMESSAGE_SYSTEM_ALERT,
      ownerId: systemUserId(),
      payload: { content: '邀请对方完成真人认证，聊天更放心', button: '邀请认证', click_button: '已邀请', click_status: 0, link_type: 2, link: '/api/im/invite?x=1', action_type: 1 },
    }),
    chatEntry({ type: T.IMCONTACTMESSAGE_SYSTEM_ALERT, ownerId: systemUserId(), payload: { content: '请勿轻信转账、投资等信息', link: '' } }),
    chatEntry({ type: T.IMContactMessage_VIDEO, payload: null }),
    chatEntry({ type: 555 }),
    pendingVoice(9001, 5400),
  ];
}
