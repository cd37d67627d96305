import { observable, observe } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { freshHost } from '../../../test_support/host';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMContactFeedModel } from './im_contact_feed_model';
import { IMContactRepository, parseLogContent, removeFromMessageList, type ChatMessageList } from './im_contact_repository';

const R = IMContactRepository;
const entry = (msgId: number, t: number, over: Record<string, unknown> = {}) =>
  IMConversationChatMessageEntity.fromXRImChatMessageEntity(
    XRImChatMessageEntity.fromJson({ msg_id: msgId, seq_id: msgId, type: 1, create_time: t, update_time: t, content: { content: `m${msgId}` }, ...over }),
  );
const like = () => IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson({}), false);
const ids = (list: readonly IMConversationChatMessageEntity[]) => list.map((e) => e.uniqueId);

beforeEach(() => {
  freshHost();
});

describe('row order', () => {
  it.each([
    ['like before message', () => [like(), entry(1, 5)], -1],
    ['two likes', () => [like(), like()], 0],
    ['message after like', () => [entry(1, 5), like()], 1],
    ['time line before its message', () => [R.buildTimeLineMessageEntity(entry(1, 5)), entry(1, 5)], -1],
    ['message after its time line', () => [entry(1, 5), R.buildTimeLineMessageEntity(entry(1, 5))], 1],
    ['two time lines of one time', () => [R.buildTimeLineMessageEntity(entry(1, 5)), R.buildTimeLineMessageEntity(entry(2, 5))], -1],
    ['older first', () => [entry(1, 5), entry(2, 9)], -4],
  ] as const)('%s', (_name, make, expected) => {
    const [a, b] = make() as [IMConversationChatMessageEntity, IMConversationChatMessageEntity];
    expect(Math.sign(R.imMsgComparator(a, b))).toBe(Math.sign(expected));
  });
});

describe('time-line rule', () => {
  const five = 300_000;
  it.each([
    ['a fresh single message gets a line', null, [[1, 0]], ['999_1', '1_1']],
    ['exactly five minutes adds none', null, [[1, 0], [2, five]], ['999_1', '1_1', '1_2']],
    ['one millisecond more adds one', null, [[1, 0], [2, five + 1]], ['999_1', '1_1', '999_2', '1_2']],
    ['close to the previous adds none', [0, 1000], [[2, 2000]], ['1_2']],
    ['far from the previous adds one', [0, 1000], [[2, 1000 + five + 1]], ['999_2', '1_2']],
  ] as const)('%s', (_n, prev, list, expected) => {
    const previous = prev ? entry(prev[0], prev[1]) : null;
    expect(ids(R.insertTimeLineTimeWithList(previous, list.map(([id, t]) => entry(id, t))))).toEqual(expected);
  });

  it('thins a line less than five minutes after the one kept', () => {
    const line = R.buildTimeLineMessageEntity(entry(2, 1000));
    expect(ids(R.insertTimeLineTimeWithList(null, [line, entry(2, 1000)]))).toEqual(['999_2', '1_2']);
  });
});

describe('mergeMoreMessageList', () => {
  let list: ChatMessageList;
  beforeEach(() => {
    list = observable.array<IMConversationChatMessageEntity>([], { deep: false });
  });

  it('drops messages the list holds by server id or sequence id, keeps twins in one batch, changes the list once', () => {
    R.mergeMoreMessageList(list, [entry(1, 1000), entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2']);
    let changes = 0;
    observe(list, () => changes++);
    R.mergeMoreMessageList(list, [entry(2, 2000), entry(0, 2500, { seq_id: 1 }), entry(3, 3000), entry(3, 3000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3', '1_3']);
    expect(changes).toBe(1);
  });

  it('puts an older message in its place and matches again once a row was removed', () => {
    R.mergeMoreMessageList(list, [entry(1, 1000), entry(3, 3000)]);
    R.mergeMoreMessageList(list, [entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3']);
    removeFromMessageList(list, (e) => e.uniqueId === '1_2');
    R.mergeMoreMessageList(list, [entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3']);
    expect(R.lastElement([])).toBeNull();
    expect(R.lastElement(null)).toBeNull();
  });
});

describe('parseLogContent', () => {
  it.each([
    [null, null],
    ['abcd', 'abcd'],
    ['abcde', 'abcd**'],
    ['我的手机号', '我的手机**'],
  ])('%j → %j', (input, out) => expect(parseLogContent(input)).toBe(out));
});
