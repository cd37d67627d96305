/*
 * Checks how raw SDK records turn into chat rows and how the app's own payloads are read and
 * written back. Two small builders supply the input: one makes a record with a text body by
 * default, the other puts a payload under the key the readers look for. Rows are then judged by
 * their send state, `uniqueId` and re-read content. Error tips pass through one shared storage
 * object backed by the key-value store, so the tests that use it load it before they update it,
 * and a new host is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { parseJson, stringifyJson } from '../../../models/codec';
import { freshHost } from '../../../test_support/host';
import { kvStore } from '../../../platform/kv_store';
import { IMContactFeedModel } from '../model/im_contact_feed_model';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { ImCustomCard } from './im_custom_card';
import {
  IMConversationChatMessageEntity,
  IMConversationChatMessageEntityList,
  IMConversationChatPendingSendVoiceMessageEntity,
} from './im_conversation_chat_message_entity';
import { ImDynamicCommentEntity, TargetObj } from './im_dynamic_comment_entity';
import { IMRichTextContent } from './im_rich_text_content';
import { IMVoiceContent } from './im_voice_content';

/**
 * `over` is spread last and replaces whole keys: a test that passes `content` loses the default
 * text instead of merging with it.
 */
const record = (over: Record<string, unknown>) => XRImChatMessageEntity.fromJson({ type: 1, content: { content: 'hello world' }, ...over });
/**
 * `wrap(null)` keeps the payload key but gives it no map, which is the case the voice and feed
 * comment readers turn into null content.
 */
const wrap = (payload: unknown, content = '') => ({ content, real_data_content_only_for_quillet: payload });

beforeEach(() => {
  // Some tests compare entire stored values, or expect a key to be absent, so they depend on
  // starting from a new host.
  freshHost();
});

describe('chat entries from SDK records', () => {
  // Each pair is SDK status, then send state. Status 1 is sending and gives 0, status 2 is failed
  // and gives 1, and status 0 takes the remaining branch to 2, success.
  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
  ])('status %s gives send state %s', (status, state) => {
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(record({ status })).sendState).toBe(state);
  });

  it('looks up the stored tip only for an own failed message without a send result', async () => {
    // The first-use time has to be in the store before the config is loaded, since it is the limit
    // that message times are compared with below.
    kvStore().setInt('msg_voice_lasttime', 1000);
    await IMMsgSatusStorage.intance.getMsgSatusConnfig();
    IMMsgSatusStorage.intance.updateErrorInfo('5', 671, '对方拒收');
    const own = (over: Record<string, unknown> = {}) => record({ status: 2, is_sender: true, seq_id: 5, update_time: 1001, ...over });
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(own())).toMatchObject({ dmError: 671, errorMsg: '对方拒收' });
    // An update time of 1000 equals the stored first-use time and finds no tip, while 1001 does:
    // the message must be later than that time.
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(own({ update_time: 1000 }))).toMatchObject({ dmError: null, errorMsg: null });
    // A nonzero code passed by the caller skips the lookup, so 700 stands although 671 is stored
    // for the same sequence id.
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(own(), { dmError: 700, errorMsg: 'x' })).toMatchObject({ dmError: 700 });
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(own({ is_sender: false }))).toMatchObject({ dmError: null });
    // The tips are stored as JSON inside JSON: the outer map goes from sequence id to a string
    // that is itself an encoded entry, hence the escaped quotes.
    expect(kvStore().getString('msg_error_tip')).toBe('{"5":"{\\"err_code\\":671,\\"err_msg\\":\\"对方拒收\\"}"}');
  });

  // A message id above 0 wins, so 7 beats sequence id 3. An id of 0 falls back to 3, and -2
  // without a sequence id ends at 0.
  it.each([
    [{ msg_id: 7, seq_id: 3, type: 1 }, '1_7'],
    [{ msg_id: 0, seq_id: 3, type: 1 }, '1_3'],
    [{ msg_id: -2, type: 2 }, '2_0'],
  ])('uniqueId of %j is %s', (over, id) => {
    expect(IMConversationChatMessageEntity.fromXRImChatMessageEntity(record(over)).uniqueId).toBe(id);
  });

  it('re-reads voice payloads and drops voices and feed comments without one; keeps a good record beside a bad one', () => {
    const voice = record({ type: 102, content: wrap({ duration: 3000, size: 10, content: 'https://v/1.m4a', md5: 'ab' }) });
    const noPayload = record({ type: 102, content: wrap(null) });
    // This record fails differently from the one before it: its payload map exists, but the text
    // duration makes the reader throw, and the list builder catches that, logs it and carries on.
    // The null payloads merely yield null content and are filtered out.
    const badPayload = record({ type: 102, content: wrap({ duration: 'long' }) });
    const comment = record({ type: 110, content: wrap(null) });
    const text = record({ msg_id: 9 });
    const list = IMConversationChatMessageEntityList.fromXRImChatMessageEntityList([voice, noPayload, badPayload, comment, text]);
    expect(list.map((e) => e.uniqueId)).toEqual(['102_0', '1_9']);
    const content = list[0]?.message?.content as IMVoiceContent;
    expect([content.content, content.duration, content.md5]).toEqual(['https://v/1.m4a', 3000, 'ab']);
  });

  // Unlike a voice, a rich text is read even without a payload map, so the row survives and shows
  // the outer text.
  it('shows a rich text without payload as its text', () => {
    const e = IMConversationChatMessageEntity.fromXRImChatMessageEntity(record({ type: 111, content: { content: '看这里' } }));
    expect((e.message?.content as IMRichTextContent).richContent).toBe('看这里');
  });

  // The row id 4 is used as message id and sequence id alike, so `uniqueId` is "1000_4". The send
  // state is -1, since nothing has been sent yet.
  it('makes the placeholder of a recorded voice with the row id as both ids', () => {
    const e = IMConversationChatPendingSendVoiceMessageEntity.createPendingUploadVoiceMsgEntity({
      id: 4,
      conType: 1,
      senderUserId: 1001,
      targetId: 1002,
      duration: 2500,
      fileSize: 99,
      md5: 'mm',
    });
    expect([e.uniqueId, e.sendState, e.message?.isSender, (e.message?.content as IMVoiceContent).duration]).toEqual(['1000_4', -1, true, 2500]);
  });

  // With no SDK record the kind falls back to -1 and the row id to 0, giving "-1_0". That value is
  // the same for each like record; the model's own `id`, null here because the input has none, is
  // kept on the row.
  it('like records have no record and the uniqueId of one', () => {
    const e = IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson({ like_type: 1 }), true);
    expect([e.isLikeRecord, e.id, e.uniqueId, e.feedModel?.isMine]).toEqual([true, null, '-1_0', true]);
  });
});

describe('app payloads', () => {
  it('reads a like record from the wrapped map and the bare payload alike', () => {
    const payload = { id: 3, like_type: 2, create_time: 5, profile_like: { portrait: 'p', target_type: 1 } };
    const a = IMContactFeedModel.fromJson(wrap(payload));
    const b = IMContactFeedModel.fromJson(payload);
    expect([a.id, a.likeType, a.createTime, a.profileLike.portrait]).toEqual([b.id, b.likeType, b.createTime, b.profileLike.portrait]);
    // An empty map still yields a `profileLike` object with null fields, so readers can go through
    // it without a null check.
    expect(IMContactFeedModel.fromJson({}).profileLike.toJson()).toEqual({ portrait: null, target_type: null, target_content: null });
    // Comparing the key array fixes the order of the written keys as well as their names.
    expect(Object.keys(a.toJson())).toEqual(['id', 'create_time', 'like_type', 'profile_like', 'theme_like', 'feed_like', 'super_like']);
  });

  it('writes a card without ext and profile keys; a profile without tags has an empty list', () => {
    const card = ImCustomCard.fromJson({ title: 't', report: 2, profile: { n: '小王' } });
    expect(card.profile?.c).toEqual([]);
    expect(ImCustomCard.fromJson({ title: 't' }).toJson()).toEqual({ title: 't', msg: null, action_title: null, report: null, reply_title: null });
    card.clickReportAction();
    expect(card.report).toBe(1);
    // The text '1' is rejected, not converted: integer fields accept no numeric strings.
    expect(() => ImCustomCard.fromJson({ report: '1' })).toThrow(TypeError);
  });

  it('a comment without target writes without the key; a target without theme reads an empty topic', () => {
    expect(ImDynamicCommentEntity.fromJson({ target_comment: 'c', target_uid: 2 }).toJson()).toEqual({ target_comment: 'c', target_uid: 2 });
    // The theme is built from an empty map when its key is missing, so it is an object here and
    // not null.
    expect(TargetObj.fromJson({ type: 1 }).theme).not.toBeNull();
  });

  it.each<[string, string, bigint | number]>([
    ['a post id beyond 2^53', '1868000000000000005', 1868000000000000005n],
    ['a safe id', '88', 88],
  ])("a commented item's id reads and writes exact: %s", (_, literal, id) => {
    // The input is JSON text read with `parseJson`, because the first id cannot pass through an
    // ordinary number: at that size doubles lie 256 apart and the final 5 would be lost.
    const text = `{"target_obj":{"type":4,"img_url":"u","text":"","img_position":null,"unique_id":${literal},"status":null,"theme":null},"target_comment":"c","target_uid":1006}`;
    const comment = ImDynamicCommentEntity.fromJson(parseJson(text));
    // `toBe` tells a bigint from a number, so this also checks that the small id comes back as 88
    // and not 88n.
    expect(comment.targetObj?.uniqueId).toBe(id);
    // The comma after the literal makes the match cover the complete unquoted number, not just its
    // leading digits.
    expect(stringifyJson(comment.toJson())).toContain(`"unique_id":${literal},`);
  });

  it('voice payload requires the payload map; rich text falls back to the outer text', () => {
    // The voice reader throws without a payload map, which is why the chat row checks for the map
    // before calling it.
    expect(() => IMVoiceContent.fromJson({ content: 'x' })).toThrow(TypeError);
    // The payload holds links but no text of its own, so the outer text is used while the links
    // still come from the payload.
    const r = IMRichTextContent.fromJson(wrap({ link_infos: [{ template: '{1}', word: '链接', url: 'kelm://x' }] }, '外层'));
    expect([r.richContent, r.linkInfos?.[0]?.word]).toEqual(['外层', '链接']);
  });
});

describe('IMMsgSatusStorage', () => {
  it('writes the first-use time once; removal of a tip is not saved until the next save', async () => {
    const s = IMMsgSatusStorage.intance;
    await s.getMsgSatusConnfig();
    const first = kvStore().getInt('msg_voice_lasttime');
    expect(first).toBeGreaterThan(0);
    // A second load must find the stored time and leave it alone; a new one would move the limit
    // that decides which messages get a tip.
    await s.getMsgSatusConnfig();
    expect(kvStore().getInt('msg_voice_lasttime')).toBe(first);
    s.updateErrorInfo('8', 700, 'x');
    // Code 0 removes the tip in memory only. The load that follows reads the store again, where
    // the 700 entry is still saved, so key '8' is back.
    s.updateErrorInfo('8', 0, null);
    await s.getMsgSatusConnfig();
    expect(Object.keys(s.errorInfos)).toEqual(['8']);
    s.updateErrorInfo('8', 0, null);
    // Saving after the last tip is gone removes the store key altogether instead of writing an
    // empty map.
    s.saveErrorInfo();
    expect(kvStore().containsKey('msg_error_tip')).toBe(false);
  });
});
