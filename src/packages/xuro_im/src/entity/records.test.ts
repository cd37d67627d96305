import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bool, id64, int, JsonTypeError, optionalField, parseJson, rawMap, stringifyJson, timeMs } from '../../../../models/codec';
import { imDecodeJobs } from '../common/im_decode_jobs';
import { jsonToMap, readMessageContent, XRImImageContent } from './message_content';
import { XRSendPrivateImageMsgRequest } from './request/xr_im_requests';
import { XRConversationEntityList, XRImChatMessageEntityList, XRRspTotalUnReadCountEntity } from './response/xr_im_responses';
import { ConversationType, XRConversationEntity } from './xr_conversation_entity';
import { MsgRecallStatus, MsgStatus, XRImChatMessageEntity } from './xr_im_chat_message_entity';
import { XRImMessageStatusEntity } from './xr_im_message_status_entity';
import { XRImUserEntity } from './xr_im_user_entity';
import { modelRun } from '../../../../test_support/model_run';

const content = { content: 'hi', real_data_content_only_for_quillet: null };
const msg = (over: Record<string, unknown> = {}) => ({ msg_id: 1, type: 1, content, ...over });

describe('IM message records', () => {
  it.each([
    [0, MsgStatus.success, 0],
    [1, MsgStatus.sending, 1],
    [2, MsgStatus.failed, 2],
    [7, MsgStatus.failed, 2],
    [undefined, MsgStatus.failed, 2],
  ])('status %s reads as %s and writes back as %s', (status, read, written) => {
    const m = XRImChatMessageEntity.fromJson(msg({ status }));
    expect(m.status).toBe(read);
    expect(m.toJson().status).toBe(written);
  });

  it.each([
    [1, MsgRecallStatus.recall],
    [2, MsgRecallStatus.unRecall],
  ])('recall_status %s', (v, expected) => {
    const m = XRImChatMessageEntity.fromJson(msg({ recall_status: v }));
    expect(m.recallStatus).toBe(expected);
    expect(XRImChatMessageEntity.fromJson(m.toJson()).recallStatus).toBe(expected);
  });

  it.each([
    [3, MsgRecallStatus.recall],
    [0, MsgRecallStatus.unRecall],
    [-1, MsgRecallStatus.unRecall],
  ])('withdraw_status %s', (v, expected) => {
    expect(XRImMessageStatusEntity.fromJson({ withdraw_status: v }).withdrawStatus).toBe(expected);
  });

  it('requires withdraw_status, a content map, and the right types', () => {
    expect(() => XRImMessageStatusEntity.fromJson({ msg_id: 1 })).toThrow(JsonTypeError);
    expect(() => XRImChatMessageEntity.fromJson({ msg_id: 1, type: 1 })).toThrow(JsonTypeError);
    expect(() => XRImChatMessageEntity.fromJson(msg({ content: 'x' }))).toThrow(JsonTypeError);
    expect(() => XRImChatMessageEntity.fromJson(msg({ msg_id: '1' }))).toThrow(JsonTypeError);
  });

  it('cuts real-number times towards zero', () => {
    const m = XRImChatMessageEntity.fromJson(msg({ update_time: 1700.9, create_time: -5.7, recall_time: 3 }));
    expect([m.updateTime, m.createTime, m.recallTime]).toEqual([1700, -5, 3]);
  });

  it('keeps a custom payload untouched and writes it back with the two keys', () => {
    const payload = { duration: 3000, url: 'https://v/1.m4a', md5: 'abc' };
    const m = XRImChatMessageEntity.fromJson(msg({ type: 102, content: { content: '[语音]', real_data_content_only_for_quillet: payload } }));
    expect(m.content?.constructor.name).toBe('BaseMessageContent');
    expect(m.toJson().content).toEqual({ content: '[语音]', real_data_content_only_for_quillet: payload });
    const back = XRImChatMessageEntity.fromJson(m.toJson());
    expect(back.toJson()).toEqual(m.toJson());
  });

  it('reads an image size even when "extend" is no JSON', () => {
    const m = XRImChatMessageEntity.fromJson(
      msg({ type: 2, content: { content: '', real_data_content_only_for_quillet: { width: 30, height: 40, extend: '{nope' } } }),
    );
    expect(m.content).toBeInstanceOf(XRImImageContent);
    expect([(m.content as XRImImageContent).width, (m.content as XRImImageContent).height]).toEqual([30, 40]);
    expect(jsonToMap('{nope')).toEqual({});
    expect(jsonToMap('[1]')).toEqual({});
    expect(jsonToMap('{"a":1}')).toEqual({ a: 1 });
  });

  it('reads a conversation; an unknown type is unusable', () => {
    const c = XRConversationEntity.fromJson({ target_id: 9, conversation_type: 3, last_msg_type: 1, last_msg_content: content, unread_count: 2 });
    expect(c).toMatchObject({ targetId: 9, conversationType: ConversationType.unusable, unreadCount: 2, conversationTitle: '' });
    expect(() => XRConversationEntity.fromJson({ target_id: 9 })).toThrow(JsonTypeError);
  });
});

describe('IM ids beyond 2^53', () => {
  const big = 9007199254740993n;
  const text = (key: string, at: string) => `{"dm_error":0,"data":{"${key}":[${at}]}}`;
  it.each([
    ['a message\'s "msg_id"', 'XRImChatMessageEntityList', 'message_list', `{"msg_id":${big},"seq_id":1,"type":1,"content":{"content":"hi"}}`, 'msgId'],
    ['a message\'s "seq_id"', 'XRImChatMessageEntityList', 'message_list', `{"msg_id":1,"seq_id":${big},"type":1,"content":{"content":"hi"}}`, 'seqId'],
    [
      'a conversation\'s "last_msgid"',
      'XRConversationEntityList',
      'conversation_list',
      `{"target_id":1,"conversation_type":1,"last_msgid":${big},"last_msg_type":1,"last_msg_content":{"content":"hi"}}`,
      'lastMessageId',
    ],
    ['a status\'s "msg_id"', 'XRImMessageStatusEntityList', 'msg_status_list', `{"msg_id":${big},"withdraw_status":0}`, 'msgId'],
  ] as const)('%s is kept exact, not left out', (_what, job, key, element, field) => {
    const r = imDecodeJobs[job](parseJson(text(key, element)));
    expect(r.skipped).toEqual([]);
    const [first] = r.list ?? [];
    expect((first as unknown as Record<string, unknown>)[field]).toBe(big);
  });

  it('writes such a message back exactly, and keeps a safe id a number, so one id has one form', () => {
    const m = XRImChatMessageEntity.fromJson(parseJson(`{"msg_id":${big},"seq_id":${big + 1n},"type":1,"content":{"content":"hi"}}`));
    expect(stringifyJson(m.toJson())).toContain(`"msg_id":${big},`);
    expect(XRImChatMessageEntity.fromJson(m.toJson()).seqId).toBe(big + 1n);
    expect(XRImChatMessageEntity.fromJson(msg({ msg_id: 7n })).msgId).toBe(7);
  });
});

describe('IM reply records', () => {
  it('tells an absent list from an empty one', () => {
    expect(XRImChatMessageEntityList._fromJson({ dm_error: 0, data: { target_id: 3 } }).list).toBeNull();
    expect(XRImChatMessageEntityList._fromJson({ dm_error: 0, data: { message_list: [] } }).list).toEqual([]);
  });

  it('leaves out a record that cannot be read and names it, keeping the others', () => {
    const r = XRImChatMessageEntityList._fromJson({
      dm_error: 0,
      data: { message_list: [msg(), { msg_id: 'x', content }, msg({ msg_id: 2 })], has_more: true },
    });
    expect(r.list?.map((m) => m.msgId)).toEqual([1, 2]);
    expect(r.skipped).toHaveLength(1);
    expect(r.hasMore).toBe(true);
    const c = XRConversationEntityList._fromJson({ data: { conversation_list: [{ target_id: 1 }] } });
    expect([c.list, c.skipped.length]).toEqual([[], 1]);
  });

  it('names the whole path of what could not be read', () => {
    const bad = [
      msg({ msg_id: 'x' }),
      msg({ status: 'a' }),
      msg({ create_time: true }),
      msg({ type: 2, content: { content: 'p', real_data_content_only_for_quillet: { width: 'w' } } }),
      msg({ content: { content: 5 } }),
      msg({ user_info: [1] }),
    ];
    const r = XRImChatMessageEntityList._fromJson({ dm_error: 0, data: { message_list: [msg(), ...bad] } });
    const at = (i: number) => `XRImChatMessageEntityList.data.message_list[${i}]`;
    expect(r.skipped).toEqual([
      `${at(1)}.msg_id: expected a 64-bit integer, got the text "x"`,
      `${at(2)}.status: expected an integer, got the text "a"`,
      `${at(3)}.create_time: expected an integer, got the truth value true`,
      `${at(4)}.content.real_data_content_only_for_quillet.width: expected an integer, got the text "w"`,
      `${at(5)}.content.content: expected a text, got the number 5`,
      `${at(6)}.user_info: expected a map, got a list`,
    ]);
  });

  it('reads an absent unread reply as the channel error with count 0', () => {
    const r = XRRspTotalUnReadCountEntity._fromJson(null);
    expect([r.dmError, r.errorMsg, r.unreadCount]).toEqual([-1, 'channel data error', 0]);
    expect(XRRspTotalUnReadCountEntity._fromJson({ data: {} }).unreadCount).toBeNull();
  });

  it('reads a message map as a read of each key in turn would, its value or its error', () => {
    // Each key as the record reads it, one key at a time: what every message map must come to.
    const byKey = (map: Record<string, unknown>, path: string) => {
      const m = new XRImChatMessageEntity();
      m.msgId = optionalField(map, 'msg_id', id64, 0, path);
      m.conversationType = optionalField(map, 'conversation_type', int, 0, path);
      m.targetId = optionalField(map, 'target_id', int, 0, path);
      m.ownerId = optionalField(map, 'owner_id', int, 0, path);
      m.isSender = optionalField(map, 'is_sender', bool, false, path);
      optionalField(map, 'status', int, 0, path);
      m.status = map['status'] === 0 ? MsgStatus.success : map['status'] === 1 ? MsgStatus.sending : MsgStatus.failed;
      m.type = optionalField(map, 'type', int, 0, path);
      m.content = readMessageContent(m.type, map['content'], `${path}.content`);
      m.updateTime = optionalField(map, 'update_time', timeMs, 0, path);
      m.createTime = optionalField(map, 'create_time', timeMs, 0, path);
      m.versionId = optionalField(map, 'version_id', int, 0, path);
      m.seqId = optionalField(map, 'seq_id', id64, 0, path);
      m.userInfo = optionalField(map, 'user_info', rawMap, null, path);
      m.isLocal = optionalField(map, 'isLocal', bool, false, path);
      m.recallStatus = optionalField(map, 'recall_status', int, 0, path) === 1 ? MsgRecallStatus.recall : MsgRecallStatus.unRecall;
      m.recallTime = optionalField(map, 'recall_time', timeMs, 0, path);
      return m;
    };
    const outcome = (read: () => XRImChatMessageEntity) => {
      try {
        return { value: read() };
      } catch (e) {
        return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
      }
    };
    const keys = ['msg_id', 'conversation_type', 'target_id', 'owner_id', 'is_sender', 'status', 'type', 'content'];
    keys.push('update_time', 'create_time', 'version_id', 'seq_id', 'user_info', 'isLocal', 'recall_status', 'recall_time');
    const odd = [null, 0, -0, 1, 2, 3, 35, 1.5, -5.7, 2 ** 53, 7n, 1n << 60n, 1n << 64n, '1', true, false, [], {}, { uid: 7 }, content];
    const map = fc.dictionary(fc.constantFrom(...keys), fc.constantFrom(...odd), { maxKeys: keys.length });
    fc.assert(
      fc.property(map, fc.boolean(), (over, withContent) => {
        const json = withContent ? { content, ...over } : over;
        expect(outcome(() => XRImChatMessageEntity.fromJson(json, 'p'))).toStrictEqual(outcome(() => byKey(json, 'p')));
      }),
      modelRun('im_message_read', { runs: 500 }),
    );
  });

  it('never throws anything but a type error on hostile replies', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...(Object.keys(imDecodeJobs) as (keyof typeof imDecodeJobs)[])), (value, job) => {
        try {
          imDecodeJobs[job]({ dm_error: 0, data: { message_list: [value], conversation_list: [value], msg_status_list: [value], message: value } });
          imDecodeJobs[job](value);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      modelRun('im_records_hostile', { runs: 100 }),
    );
  });
});

describe('IM requests', () => {
  it('always writes "extra" and the image "extend" as the JSON text null', () => {
    const r = new XRSendPrivateImageMsgRequest();
    r.sender = XRImUserEntity.fromJson({ uid: 1 });
    r.receiver = XRImUserEntity.fromJson({ uid: 2 });
    r.fileUri = 'file:///a.jpg';
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['extra', 'message_tag', 'sender', 'receiver', 'file_url', 'extend']);
    expect(json.extend).toBe('null');
    expect(() => new XRSendPrivateImageMsgRequest().toJson()).toThrow();
  });
});
