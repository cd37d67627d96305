/*
 * Checks the order of chat rows, the time-line rule, the copying of a message into its line, both
 * merges and the shortening of log text. Rows are built from JSON records and go through the
 * repository's own functions into shallow MobX arrays, and most results are read back as lists of
 * `uniqueId`. The repository keeps an index beside each array, so tests that merge start from a
 * new array and change it through the repository. The last merge test runs the incremental merge
 * next to a plain rule over the whole list and expects equal rows.
 */
import fc from 'fast-check';
import { observable, observe } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { freshHost } from '../../../test_support/host';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMContactFeedModel } from './im_contact_feed_model';
import { IMContactRepository, parseLogContent, removeFromMessageList, replaceMessageList, type ChatMessageList } from './im_contact_repository';
import { modelRun } from '../../../test_support/model_run';

const R = IMContactRepository;
/**
 * One `t` sets both times because the comparator reads the create time while the time-line rule
 * reads the update time. `over` is spread last, so it can replace the sequence id, which otherwise
 * equals the message id.
 */
const entry = (msgId: number, t: number, over: Record<string, unknown> = {}) =>
  IMConversationChatMessageEntity.fromXRImChatMessageEntity(
    XRImChatMessageEntity.fromJson({ msg_id: msgId, seq_id: msgId, type: 1, create_time: t, update_time: t, content: { content: `m${msgId}` }, ...over }),
  );
const like = () => IMConversationChatMessageEntity.fromContactFeedModel(IMContactFeedModel.fromJson({}), false);
/**
 * The expected strings read as kind, underscore, id. The sequence id stands in when the server id
 * is 0: a report with sequence id 10 shows as `1_10`, and as `1_77` once it carries server id 77.
 */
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
    // The rows hold functions, so entries are built inside the test, after `beforeEach` has run,
    // and not while the table is collected.
    const [a, b] = make() as [IMConversationChatMessageEntity, IMConversationChatMessageEntity];
    // The comparator returns a time difference, such as 5 - 9 = -4, and sorting uses only its
    // sign.
    expect(Math.sign(R.imMsgComparator(a, b))).toBe(Math.sign(expected));
  });
});

describe('time-line rule', () => {
  // The rule compares with a strict "more than": 300000 - 0 adds no line, while 300001 - 0 does.
  const five = 300_000;
  // prettier-ignore
  it.each([
    ['a fresh single message gets a line', null, [[1, 0]], ['999_1', '1_1']],
    ['exactly five minutes adds none', null, [[1, 0], [2, five]], ['999_1', '1_1', '1_2']],
    ['one millisecond more adds one', null, [[1, 0], [2, five + 1]], ['999_1', '1_1', '999_2', '1_2']],
    ['close to the previous adds none', [0, 1000], [[2, 2000]], ['1_2']],
    ['far from the previous adds one', [0, 1000], [[2, 1000 + five + 1]], ['999_2', '1_2']],
  ] as const)('%s', (_n, prev, list, expected) => {
    // With null the first entry gets a line whatever its time. Otherwise the previous row only
    // supplies a time to compare with and is not part of the result.
    const previous = prev ? entry(prev[0], prev[1]) : null;
    expect(ids(R.insertTimeLineTimeWithList(previous, list.map(([id, t]) => entry(id, t))))).toEqual(expected);
  });

  it('thins a line less than five minutes after the one kept', () => {
    // The first row always gets a line when nothing precedes it, even if it is a line itself, so
    // two `999_2` rows arise at time 1000. The second is 0 ms after the one kept, less than
    // 300000, and is filtered out.
    const line = R.buildTimeLineMessageEntity(entry(2, 1000));
    expect(ids(R.insertTimeLineTimeWithList(null, [line, entry(2, 1000)]))).toEqual(['999_2', '1_2']);
  });
});

describe("a time line's record", () => {
  const message = (json: Record<string, unknown>) =>
    IMConversationChatMessageEntity.fromXRImChatMessageEntity(
      XRImChatMessageEntity.fromJson({ msg_id: 9007199254740993n, seq_id: 4, type: 1, create_time: 1000, update_time: 2000, ...json }),
    );
  /** The message written out and read again as a time line: what a line's record holds. */
  const readAgain = (e: IMConversationChatMessageEntity) => {
    // The kind is changed only after `fromJson`, so the content is read as the message's own kind
    // and not as a time line's.
    const source = e.message as XRImChatMessageEntity;
    const copy = XRImChatMessageEntity.fromJson(source.toJson());
    copy.type = 999;
    return IMConversationChatMessageEntity.fromXRImChatMessageEntity(copy);
  };
  /** Every map, list and record reachable from a value. */
  const objectsOf = (v: unknown, into = new Set<object>()): Set<object> => {
    // `into` is both the result and the guard against visiting an object twice, so shared or
    // circular references end the walk.
    if (typeof v === 'object' && v !== null && !into.has(v)) {
      into.add(v);
      for (const x of Object.values(v)) objectsOf(x, into);
    }
    return into;
  };

  it.each([
    ['a text', { content: { content: '你好' } }],
    ['a picture', { type: 2, content: { content: 'https://example.com/1.jpg', real_data_content_only_for_quillet: { width: 30, height: 40 } } }],
    [
      'a voice',
      {
        type: 102,
        content: { content: '[语音]', real_data_content_only_for_quillet: { duration: 3000, size: 4800, content: 'https://example.com/1.m4a', md5: 'a' } },
      },
    ],
    ['a mention', { type: 35, content: { content: '@小橙', real_data_content_only_for_quillet: { type: 1, users: [{ uid: 7, nickname: '小橙' }] } } }],
    ['a rich text', { type: 111, content: { content: '', real_data_content_only_for_quillet: { text: '链接', list: [{ id: 12345678901234567890n }] } } }],
    [
      'an own failed send with its user map',
      { is_sender: true, status: 2, owner_id: 1001, user_info: { uid: 1001, tags: ['a'] }, content: { content: '在吗' } },
    ],
  ])('of %s: the message read again as a line, sharing nothing that can change with it', (_name, json) => {
    const e = message(json);
    const line = R.buildTimeLineMessageEntity(e);
    // Equal values alone would not show a nested map used by both records, so the next check
    // compares object identities.
    expect(line).toStrictEqual(readAgain(e));
    const shared = [...objectsOf(line.message)].filter((o) => objectsOf(e.message).has(o));
    expect(shared).toEqual([]);
  });

  it('of a message without content: a line without content', () => {
    const e = message({ content: { content: '你好' } });
    // Content is cleared on the built record so that the copy takes its null branch instead of
    // reading a content map.
    (e.message as XRImChatMessageEntity).content = null;
    const line = R.buildTimeLineMessageEntity(e);
    expect(line.message).toMatchObject({ type: 999, content: null, msgId: 9007199254740993n, createTime: 1000, updateTime: 2000 });
  });
});

describe('mergeMoreMessageList', () => {
  let list: ChatMessageList;
  beforeEach(() => {
    // Shallow, so MobX tracks the array's slots and leaves the entries as they are. The index is
    // keyed by the array, so a new array also starts without an index.
    list = observable.array<IMConversationChatMessageEntity>([], { deep: false });
  });

  it('drops messages the list holds by server id or sequence id, keeps twins in one batch, changes the list once', () => {
    R.mergeMoreMessageList(list, [entry(1, 1000), entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2']);
    let changes = 0;
    observe(list, () => changes++);
    // Message 2 is dropped by its server id. The next entry has server id 0, which is not looked
    // up, and is dropped by sequence id 1. Both copies of 3 stay because the index takes new rows
    // only after the whole batch is filtered.
    R.mergeMoreMessageList(list, [entry(2, 2000), entry(0, 2500, { seq_id: 1 }), entry(3, 3000), entry(3, 3000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3', '1_3']);
    expect(changes).toBe(1);
  });

  it('puts an older message in its place and matches again once a row was removed', () => {
    R.mergeMoreMessageList(list, [entry(1, 1000), entry(3, 3000)]);
    R.mergeMoreMessageList(list, [entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3']);
    // Removal also takes the row's ids out of the index, so the next merge accepts message 2
    // again.
    removeFromMessageList(list, (e) => e.uniqueId === '1_2');
    R.mergeMoreMessageList(list, [entry(2, 2000)]);
    expect(ids(list)).toEqual(['999_1', '1_1', '1_2', '1_3']);
    expect(R.lastElement([])).toBeNull();
    expect(R.lastElement(null)).toBeNull();
  });
});

describe('mergeOwnMessage', () => {
  const five = 300_000;
  // The server id defaults to 0, as before a send succeeds, so reports of one send are matched by
  // sequence id and kind. Here status 1 is sending, 0 success and 2 failed.
  const report = (seq: number, t: number, status: number, msgId = 0) => entry(msgId, t, { seq_id: seq, status, is_sender: true });
  const copyOf = (e: IMConversationChatMessageEntity) => R.buildTimeLineMessageEntity(e);

  /** The rule over the whole list at every report: what a report must come to. */
  function wholeListMerge(list: ChatMessageList, e: IMConversationChatMessageEntity): void {
    const m = e.message;
    const next = [...list];
    // Kind is part of the match because a time-line copy has its message's sequence id. Without
    // it, a message could overwrite its own line.
    const i = (m?.seqId ?? 0) > 0 ? next.findIndex((x) => x.message?.seqId === m?.seqId && x.message?.type === m?.type) : -1;
    if (i >= 0) next[i] = e;
    else next.push(e);
    // `replaceMessageList` discards the index, so a later `mergeMoreMessageList` on this list
    // rebuilds it from the current rows.
    replaceMessageList(list, R.insertTimeLineTimeWithList(null, next));
  }

  // The update time is included because a row with the right id but a stale time would change
  // later gap decisions.
  const shape = (list: readonly IMConversationChatMessageEntity[]) => list.map((e) => `${e.uniqueId}@${e.message?.updateTime}`);

  it.each([
    ['a first send into an empty chat', [], [[10, 1000]], ['999_10', '1_10']],
    ['a send right after the last message takes no line', [[1, 0]], [[10, 60_000]], ['999_1', '1_1', '1_10']],
    ['a send long after takes its line', [[1, 0]], [[10, five + 1]], ['999_1', '1_1', '999_10', '1_10']],
  ] as const)('%s', (_n, chat, sends, expected) => {
    const list = observable.array<IMConversationChatMessageEntity>([], { deep: false });
    if (chat.length)
      R.mergeMoreMessageList(
        list,
        chat.map(([id, t]) => entry(id, t)),
      );
    for (const [seq, t] of sends) {
      const e = report(seq, t, 1);
      // The copy goes first, so it lands above its message. In the 60000 case the rule removes it
      // again, being less than five minutes after `999_1`.
      R.mergeOwnMessage(list, copyOf(e));
      R.mergeOwnMessage(list, e);
    }
    expect(ids(list)).toEqual(expected);
  });

  it('sending then success leaves one line and one row, the row replaced in place in one change', () => {
    const list = observable.array<IMConversationChatMessageEntity>([], { deep: false });
    R.mergeMoreMessageList(list, [entry(1, 0)]);
    const sending = report(10, five + 1, 1);
    R.mergeOwnMessage(list, copyOf(sending));
    R.mergeOwnMessage(list, sending);
    let changes = 0;
    observe(list, () => changes++);
    // Same sequence id, kind and time as the pending row, so the merge assigns one slot and
    // returns before the rule over the whole list. A different time would bring a second change.
    // The line keeps `999_10` because its copy is not reported again.
    const done = report(10, five + 1, 0, 77);
    R.mergeOwnMessage(list, done);
    expect(changes).toBe(1);
    expect(ids(list)).toEqual(['999_1', '1_1', '999_10', '1_77']);
    expect(list[3]).toBe(done);
  });

  it('comes to what the rule over the whole list gives, for any chat and any reports', () => {
    const gap = fc.integer({ min: 0, max: 2 * five });
    const sendArb = fc.record({ gap, outcome: fc.constantFrom('success', 'failed', 'none'), shift: fc.integer({ min: -five, max: five }), copy: fc.boolean() });
    // The listed examples run before the generated ones and sit at the limit: 71352 + 228648 puts
    // a success exactly 300000 ms after the chat row.
    fc.assert(
      fc.property(fc.array(gap, { maxLength: 12 }), fc.array(sendArb, { maxLength: 8 }), fc.array(gap, { maxLength: 3 }), (chatGaps, sends, incoming) => {
        const fast = observable.array<IMConversationChatMessageEntity>([], { deep: false });
        const slow = observable.array<IMConversationChatMessageEntity>([], { deep: false });
        // Starting at 1000000 keeps every time positive, even after a shift of minus 300000.
        let t = 1_000_000;
        const chat = chatGaps.map((g, i) => entry(i + 1, (t += g)));
        if (chat.length) {
          R.mergeMoreMessageList(fast, chat);
          R.mergeMoreMessageList(slow, chat);
        }
        const both = (e: IMConversationChatMessageEntity) => {
          R.mergeOwnMessage(fast, e);
          wholeListMerge(slow, e);
        };
        sends.forEach((s, i) => {
          // Chat rows use ids from 1, incoming ones from 500, sends from 1000 and server ids from
          // 9000, so no two messages match by accident.
          const seq = 1000 + i;
          const sending = report(seq, (t += s.gap), 1);
          if (s.copy) both(copyOf(sending));
          both(sending);
          // Peer messages arrive once, between the second send's pending report and its outcome,
          // so that outcome must find a row no longer at the end.
          if (i === 1 && incoming.length) {
            const batch = incoming.map((g, j) => entry(500 + j, (t += g)));
            R.mergeMoreMessageList(fast, batch);
            R.mergeMoreMessageList(slow, batch);
          }
          if (s.outcome === 'none') return;
          // The time comes from the pending report because `t` may have moved on with the incoming
          // batch. A failure keeps that time and server id 0.
          const final = report(
            seq,
            sending.message!.updateTime + (s.outcome === 'success' ? s.shift : 0),
            s.outcome === 'success' ? 0 : 2,
            s.outcome === 'success' ? 9000 + i : 0,
          );
          if (s.copy) both(copyOf(final));
          both(final);
        });
        expect(shape(fast)).toEqual(shape(slow));
      }),
      {
        ...modelRun('im_contact_ordering', { runs: 300 }),
        // prettier-ignore
        examples: [
          // a success whose time moved past later rows, then a message of the peer put before them
          [[], [{ gap: 0, outcome: 'success', shift: 1, copy: true }, { gap: 0, outcome: 'success', shift: 0, copy: false }], [0]],
          [[0], [{ gap: 71_352, outcome: 'success', shift: 228_648, copy: true }, { gap: 0, outcome: 'none', shift: 0, copy: false }, { gap: 0, outcome: 'success', shift: 0, copy: false }], [five + 1]],
          [[0], [{ gap: 292_634, outcome: 'success', shift: 7368, copy: false }, { gap: 7367, outcome: 'failed', shift: 0, copy: true }], [0, 1]],
          [[0, five + 1], [{ gap: 174_994, outcome: 'success', shift: 125_008, copy: false }, { gap: 76_707, outcome: 'success', shift: 0, copy: false }], [48_300]],
        ],
      },
    );
  });
});

describe('parseLogContent', () => {
  // Four characters is the last length left whole: `abcd` stays, `abcde` becomes `abcd**`. Null
  // stays null and does not turn into text.
  it.each([
    [null, null],
    ['abcd', 'abcd'],
    ['abcde', 'abcd**'],
    ['我的手机号', '我的手机**'],
  ])('%j → %j', (input, out) => expect(parseLogContent(input)).toBe(out));
});
