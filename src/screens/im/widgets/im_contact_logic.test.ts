/*
 * Pins the text and tap behaviour of conversation rows, plus the wording helpers of
 * `IMWidgetUtil`. Conversations come from one builder, `conv`, whose defaults describe a message
 * received from peer 1002 by viewer 1001, and each case overrides just the fields it is about.
 * Most cases compare exact strings, so a change of wording must be made here too. The tap case
 * instead runs against the simulated host and reads its call log and the navigator's routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../../host/index';
import { SEED_OFFICIAL_UIDS, SEED_SYSTEM_UIDS } from '../../../../host/channels/xuro_im_seed';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { freshHost } from '../../../test_support/host';
import { MessageController } from '../controller/message_controller';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import { ImConversationEntity } from '../entity/im_conversation_entity';
import { IMWidgetUtil } from './im_widget_util';
import { chatRouteArgs, dynamicCommentTargetName, giveConversationNick, onListItemTap, parseContent } from './im_contact_logic';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import type { ProfileModel } from '../../../models/profile_model';

const me = 1001;

/**
 * Builds a received message by default: target and sender are both 1002. A case about the viewer's
 * own message must override `lastMessageSenderId`, and one about another peer must override
 * `targetId`.
 */
function conv(
  type: number | null,
  text: string | null,
  payload: Record<string, unknown> | null = null,
  over: Partial<ImConversationEntity> = {},
): ImConversationEntity {
  const e = new ImConversationEntity();
  e.targetId = 1002;
  e.lastMessageSenderId = 1002;
  // The cast lets a null kind through the type checker, which the "no kind" row needs to reach the
  // unknown-type text.
  e.lastMessageType = type as number;
  e.lastMessageContent.content = text;
  e.lastMessageContent.realDataContentOnlyForQuillet = payload;
  // Applied last so that overrides win over the defaults above. The copy is shallow: an `extra`
  // given here replaces the whole object.
  Object.assign(e, over);
  return e;
}

let host: SimulatedHost;
// A new logged-in host for each test keeps the call counts of one case out of the next.
beforeEach(() => {
  host = freshHost({}, createWorld('logged_in'));
});

describe('parseContent', () => {
  const verified = { isVerified: true, loginUid: me };
  // The viewer is verified here, so no row is masked. For a photo comment, target type 6 gives 照片
  // and the summary is [照片] plus 好看; with a null payload both parts are empty and only the
  // brackets remain.
  it.each<[string, ImConversationEntity, string]>([
    ['voice', conv(T.IMContactMessage_VOICE, null), '[语音]'],
    ['image', conv(T.IMContactMessage_IMAGE, 'x'), '[图片]'],
    ['video', conv(T.IMContactMessage_VIDEO, null), '[视频]'],
    ['feed comment', conv(T.IMContactMessage_FEED_COMMENT, '真好看'), '[动态]真好看'],
    ['feed comment without text', conv(T.IMContactMessage_FEED_COMMENT, null), '[动态]'],
    ['text', conv(T.IMContactMessage_TEXT, '你好'), '你好'],
    ['rich text without text', conv(T.IMContactMessage_RICH_TEXT, null), ''],
    ['risk', conv(T.IMCONTACTMESSAGE_RISK_INFO, '谨防诈骗'), '谨防诈骗'],
    ['general card', conv(T.IMCONTACTMESSAGE_CUSTOM_GENERAL_CARD, '', { title: '完善资料' }), '完善资料'],
    ['personal card', conv(T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, '', { title: '推荐好友' }), '推荐好友'],
    ['card without payload', conv(T.IMCONTACTMESSAGE_CUSTOM_PERSONAL_CARD, '', null), ''],
    ['feed like', conv(T.IMCONTACTMESSAGE_FEED_LIKE, null), '[动态]\u2764\uFE0F'],
    ['comment on a photo', conv(T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, '', { target_obj: { type: 6 }, target_comment: '好看' }), '[照片]好看'],
    ['comment without target or text', conv(T.IMCONTACTMESSAGE_DYMAMIC_COMMENT, '', null), '[]'],
    ['system alert', conv(T.IMCONTACTMESSAGE_SYSTEM_ALERT, null), '[邀请认证]'],
    ['kind 104', conv(104, 'x'), '未知消息类型，请尝试升级！'],
    ['no kind', conv(null, 'x'), '未知消息类型，请尝试升级！'],
  ])('%s', (_, e, summary) => expect(parseContent(e, verified)).toBe(summary));

  it('masks received messages of ordinary peers for an unverified viewer only', () => {
    const unverified = { isVerified: false, loginUid: me };
    expect(parseContent(conv(1, '你好'), unverified)).toBe('***');
    expect(parseContent(conv(1, '我说的', null, { lastMessageSenderId: me }), unverified)).toBe('我说的');
    // Only `targetId` changes here and the sender stays 1002, so the exemption has to follow the
    // conversation's peer and not the sender's id.
    expect(parseContent(conv(1, '欢迎', null, { targetId: SEED_OFFICIAL_UIDS[0] }), unverified)).toBe('欢迎');
    expect(parseContent(conv(1, '欢迎', null, { targetId: SEED_SYSTEM_UIDS[0] }), unverified)).toBe('欢迎');
    // The exemption also works from the viewer's side: an official login reads an ordinary peer's
    // message unmasked, even when unverified.
    expect(parseContent(conv(1, '你好'), { isVerified: false, loginUid: SEED_OFFICIAL_UIDS[0] })).toBe('你好');
  });

  it.each([
    [1, '照片'],
    [6, '照片'],
    [2, '自我介绍'],
    [3, '动态'],
    [5, '动态'],
    [7, ''],
    [null, ''],
  ])('comment target %s is %s', (type, name) => expect(dynamicCommentTargetName(type)).toBe(name));
});

describe('the peer of a row', () => {
  it('is named by the nick, else the uid; none without a profile', () => {
    expect(giveConversationNick(conv(1, '', null, { extra: { profile: { uid: 7, nick: '小鹿' } } }))).toBe('小鹿');
    // An empty nick counts as missing, so the uid is shown as the string '7'.
    expect(giveConversationNick(conv(1, '', null, { extra: { profile: { uid: 7, nick: '' } } }))).toBe('7');
    expect(giveConversationNick(conv(1, '', null, { extra: { role: 0 } }))).toBeNull();
    // `extra` is loosely typed data, so a profile that is not an object must give null, not throw.
    expect(giveConversationNick(conv(1, '', null, { extra: { profile: 'not a map' } }))).toBeNull();
  });

  it('opens the chat with the profile uid, or the conversation peer when the extra has no profile', () => {
    expect(chatRouteArgs(conv(1, '', null, { extra: { profile: { uid: 1002, nick: 'a' } } }))).toMatchObject({ user_id: 1002, source: 'im_conversation' });
    expect(chatRouteArgs(conv(1, '', null, { targetId: 1019, extra: { role: 0 } }))).toMatchObject({ user_id: 1019, source: 'im_conversation' });
  });

  it('marks the conversation read before opening the chat only when it has unread messages', async () => {
    registry.put(MessageController.key, new MessageController());
    const marks = () => host.callsOf('xuro_im', 'markConversationMessageRead').length;
    // `setImmediate` fires after the pending promise callbacks have run, so work started by the
    // unawaited tap can reach the host before the assertions.
    const tick = () => new Promise((r) => setImmediate(r));
    void onListItemTap(conv(1, '', null, { unreadCount: 0, extra: { profile: { uid: 1002 } } }), null);
    await tick();
    expect(marks()).toBe(0);
    void onListItemTap(conv(1, '', null, { unreadCount: 2, extra: { profile: { uid: 1002 } } }), null);
    await tick();
    // The count is cumulative over both taps. It was 0 after the first, so this single call
    // belongs to the conversation with two unread messages.
    expect(marks()).toBe(1);
    // Both taps open the chat; the unread count decides only about marking, not about navigation.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/im/chatmessage', '/im/chatmessage']);
  });
});

describe('IMWidgetUtil texts', () => {
  const feed = (json: Record<string, unknown>) => IMContactFeedModel.fromJson(json);
  // The same target number reads differently by like kind: 3 is 自我介绍 in a profile like, while a
  // post like carrying target 3 still gives 动态.
  it.each<[string, Record<string, unknown>, string]>([
    ['profile photo', { like_type: 1, profile_like: { target_type: 2 } }, '照片'],
    ['profile introduction', { like_type: 1, profile_like: { target_type: 3 } }, '自我介绍'],
    ['profile target 5', { like_type: 1, profile_like: { target_type: 5 } }, ''],
    ['super like on a photo', { like_type: 4, super_like: { target_type: 2 } }, '照片'],
    ['super like on a post', { like_type: 4, super_like: { target_type: 4 } }, '动态'],
    ['post like', { like_type: 2, profile_like: { target_type: 3 } }, '动态'],
    ['other kind', { like_type: 9 }, ''],
  ])('parseTargetName: %s', (_, json, name) => expect(IMWidgetUtil.parseTargetName(feed(json))).toBe(name));

  it('parseTargetName of nothing is empty', () => expect(IMWidgetUtil.parseTargetName(null)).toBe(''));

  // Without a profile the pronoun falls back to 她, as it does for gender 2; gender 1 gives 他.
  // `own` decides whether 你 is the subject or the owner of the post.
  it.each<[boolean, number | null, string]>([
    [true, null, '你喜欢了她的动态'],
    [true, 2, '你喜欢了她的动态'],
    [true, 1, '你喜欢了他的动态'],
    [false, 1, '他喜欢了你的动态'],
  ])('buildMsgContent own %s gender %s', (own, gender, text) => {
    const profile = gender === null ? null : ({ gender } as ProfileModel);
    expect(IMWidgetUtil.buildMsgContent(own, profile)).toBe(text);
  });

  // The first flag picks the pronoun and the second the direction: true and true give 你喜欢了她的照片,
  // false and false give 他评论了你的自我介绍.
  it.each<[boolean, boolean, string, string, string]>([
    [true, true, '喜欢了', '照片', '你喜欢了她的照片'],
    [false, false, '评论了', '自我介绍', '他评论了你的自我介绍'],
  ])('parseIntroText', (female, own, verb, target, text) => expect(IMWidgetUtil.parseIntroText(female, own, verb, target)).toBe(text));

  it('isOfficeUser is false for no id', () => expect(IMWidgetUtil.isOfficeUser(null)).toBe(false));
});
