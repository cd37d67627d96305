import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../../platform/json';
import { XRImChatMessageEntityList } from '../entity/response/xr_im_responses';
import { XRImChatMessageEntity } from '../entity/xr_im_chat_message_entity';
import { imDecodeWorkerJobs, imListItemClasses, readPart } from './im_decode_jobs';

const voice = { content: '[语音]', real_data_content_only_for_quillet: { duration: 3000, size: 4800, content: 'https://example.com/1.m4a', md5: 'a' } };
const text = { content: '你好', real_data_content_only_for_quillet: null };
const reply = (n: number) =>
  JSON.stringify({
    dm_error: 0,
    data: {
      has_more: true,
      message_list: Array.from({ length: n }, (_, i) => ({
        msg_id: i + 1,
        type: i % 3 === 0 ? 102 : 1,
        content: i % 3 === 0 ? voice : text,
        user_info: i === 5 ? { uid: 7 } : null,
      })),
    },
  }).replace('"msg_id":1200,', '"msg_id":9007199254740993,');

/** The worker's answer to the reply text, copied as the engine copies it, read back as the page reads it. */
function throughTheWorker(replyText: string, copy: (part: unknown) => unknown = structuredClone) {
  const parts: unknown[] = [];
  const packed = imDecodeWorkerJobs['XRImChatMessageEntityList from text']?.({ text: replyText, path: 'p' }, (p) => parts.push(structuredClone(copy(p))));
  const cls = imListItemClasses.XRImChatMessageEntityList;
  if (!packed || !cls) throw new Error('no chat page job');
  return { packed, list: parts.flatMap((p) => readPart(p, cls)) };
}

describe('a long list sent to the page in parts', () => {
  it('reads back the records the list decodes to, classes, 64-bit ids and raw maps included', () => {
    const expected = XRImChatMessageEntityList._fromJson(parseJson(reply(2500))).list;
    const { packed, list } = throughTheWorker(reply(2500));
    expect(packed.listInParts).toBe(true);
    expect(list).toStrictEqual(expected);
    expect(list[1199]).toMatchObject({ msgId: 9007199254740993n });
    expect(list[0]).toBeInstanceOf(XRImChatMessageEntity);
  });

  it('sends each part as soon as its elements are read, before reading the next', () => {
    const read = vi.spyOn(XRImChatMessageEntity, 'fromJson');
    const readWhenSent: number[] = [];
    try {
      throughTheWorker(reply(2500), (p) => {
        readWhenSent.push(read.mock.calls.length);
        return p;
      });
    } finally {
      read.mockRestore();
    }
    // A full part goes when the element after it has been read.
    expect(readWhenSent).toEqual([1001, 2001, 2500]);
  });

  it.each([
    { n: 1000, bad: [], parts: [] },
    { n: 1001, bad: [], parts: [1000, 1] },
    { n: 2000, bad: [], parts: [1000, 1000] },
    // unreadable elements count for no part: the one after the first thousand read ones opens the next
    { n: 1002, bad: [3, 1000], parts: [] },
    { n: 1003, bad: [3, 1000], parts: [1000, 1] },
  ])('keeps $n elements with $bad.length unreadable in parts of $parts', ({ n, bad, parts }) => {
    let text = reply(n);
    for (const i of bad) text = text.replace(`{"msg_id":${i + 1},`, `{"msg_id":"x${i + 1}",`);
    const sizes: number[] = [];
    const { packed, list } = throughTheWorker(text, (p) => {
      sizes.push(readPart(structuredClone(p), imListItemClasses.XRImChatMessageEntityList as never).length);
      return p;
    });
    const whole = XRImChatMessageEntityList._fromJson(parseJson(text));
    expect(sizes).toEqual(parts);
    const record = packed.record as XRImChatMessageEntityList;
    expect(packed.listInParts === true).toBe(parts.length > 0);
    expect(parts.length > 0 ? list : XRImChatMessageEntityList.revive(structuredClone(record)).list).toStrictEqual(whole.list);
    expect(record.skipped).toEqual(whole.skipped);
    expect(record.skipped).toHaveLength(bad.length);
  });

  it('sends elements of one shape as columns, and reads a part of elements as it is', () => {
    const sent: unknown[] = [];
    const { list } = throughTheWorker(reply(1500), (p) => {
      sent.push(p);
      return p;
    });
    expect(sent.every((p) => !Array.isArray(p))).toBe(true);
    const items = [new XRImChatMessageEntity(), Object.assign(new XRImChatMessageEntity(), { added: 1 })];
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    expect(readPart(structuredClone(items), cls)).toStrictEqual(items);
    expect(list).toHaveLength(1500);
  });

  it('sends maps of one shape within the elements as columns of their own, and reads them back as the engine copies them', () => {
    // Every message names a user: its content and the content's raw map are each of one shape,
    // the users a list in both.
    const at = { content: '@小橙', real_data_content_only_for_quillet: { type: 1, users: [{ uid: 7, nickname: '小橙' }] } };
    const replyText = reply(1200)
      .replaceAll(/"type":(1|102),/g, '"type":35,')
      .replaceAll(JSON.stringify(text), JSON.stringify(at))
      .replaceAll(JSON.stringify(voice), JSON.stringify(at));
    const sent: unknown[] = [];
    const { list } = throughTheWorker(replyText, (p) => {
      sent.push(p);
      return p;
    });
    const expected = XRImChatMessageEntityList._fromJson(parseJson(replyText)).list;
    expect(list).toStrictEqual(expected);
    expect(list[1199]).toMatchObject({ msgId: 9007199254740993n, content: { users: [{ uid: 7 }] } });
    type Columns = { keys: string[]; columns: unknown[] };
    const column = (part: unknown, key: string) => (part as Columns).columns[(part as Columns).keys.indexOf(key)];
    const content = column(sent[0], 'content');
    expect(Array.isArray(content)).toBe(false);
    expect(Array.isArray(column(content, 'realDataContentOnlyForQuillet'))).toBe(false);
    expect(column(content, 'users')).toHaveLength(1000);
    expect(Array.isArray(column(sent[0], 'userInfo'))).toBe(true);
  });

  it("sends contents of a few kinds as the columns of each kind, and reads them back in the chat's order", () => {
    // Texts, voices (a payload map) and pictures (a size beside the address) take turns.
    const picture = { content: 'https://example.com/1.jpg', real_data_content_only_for_quillet: null, width: 30, height: 40 };
    const replyText = reply(1500).replaceAll(
      /"msg_id":(\d*[05]),"type":1,"content":\{"content":"你好","real_data_content_only_for_quillet":null\}/g,
      (_, id: string) => `"msg_id":${id},"type":2,"content":${JSON.stringify(picture)}`,
    );
    const sent: unknown[] = [];
    const { list } = throughTheWorker(replyText, (p) => {
      sent.push(p);
      return p;
    });
    const expected = XRImChatMessageEntityList._fromJson(parseJson(replyText)).list;
    expect(new Set(expected?.map((m) => m.content?.constructor.name)).size).toBe(3);
    expect(list).toStrictEqual(expected);
    const content = (sent[0] as { keys: string[]; columns: unknown[] }).columns[(sent[0] as { keys: string[] }).keys.indexOf('content')];
    // a voice's content holds the keys a text's does
    const keys = ['content', 'realDataContentOnlyForQuillet'];
    expect(content).toMatchObject({ shapes: [{ keys }, { keys: [...keys, 'width', 'height'] }] });
  });

  const picture = { content: 'https://example.com/1.jpg', real_data_content_only_for_quillet: null, width: 30, height: 40 };
  it.each([
    {
      kinds: 'three kinds',
      replyText: reply(1500).replace(
        '"type":1,"content":{"content":"你好","real_data_content_only_for_quillet":null}',
        `"type":2,"content":${JSON.stringify(picture)}`,
      ),
      classes: 3,
    },
    // the kind's column then holds one value
    { kinds: 'texts alone', replyText: reply(1500).replaceAll('"type":102,', '"type":1,'), classes: 1 },
  ])('builds each message and its content of $kinds on their classes as it reads a part, with no prototype set afterwards', ({ replyText, classes }) => {
    const parts: unknown[] = [];
    imDecodeWorkerJobs['XRImChatMessageEntityList from text']?.({ text: replyText, path: 'p' }, (p) => parts.push(structuredClone(p)));
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    const setPrototype = vi.spyOn(Object, 'setPrototypeOf');
    try {
      const list = parts.flatMap((p) => readPart(p, cls)) as XRImChatMessageEntity[];
      expect(setPrototype).not.toHaveBeenCalled();
      expect(list).toStrictEqual(XRImChatMessageEntityList._fromJson(parseJson(replyText)).list);
      expect(new Set(list.map((m) => m.content?.constructor)).size).toBe(classes);
    } finally {
      setPrototype.mockRestore();
    }
  });

  it('sends a column whose elements all hold one plain value as that value once, and gives it back to each element', () => {
    const sent: unknown[] = [];
    const replyText = reply(1500);
    const { list } = throughTheWorker(replyText, (p) => {
      sent.push(p);
      return p;
    });
    expect(list).toStrictEqual(XRImChatMessageEntityList._fromJson(parseJson(replyText)).list);
    type Columns = { keys: string[]; columns: unknown[] };
    const column = (part: unknown, key: string) => (part as Columns).columns[(part as Columns).keys.indexOf(key)];
    expect(column(sent[0], 'conversationType')).toEqual({ same: 0, count: 1000 });
    expect(column(sent[1], 'conversationType')).toEqual({ same: 0, count: 500 });
    // the first part holds the one message with a user map; maps are never shared between elements
    expect(column(sent[0], 'userInfo')).toHaveLength(1000);
    expect(column(sent[1], 'userInfo')).toEqual({ same: null, count: 500 });
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    const read = readPart({ keys: ['a', 'b'], columns: [{ same: -0, count: 2 }, [0, -0]] }, cls) as { a: number; b: number }[];
    expect(read.map((e) => [Object.is(e.a, -0), Object.is(e.b, -0)])).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it("rebuilds each element with the keys of its copy, in their order, whether or not they are its class's", () => {
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    const full = [new XRImChatMessageEntity(), new XRImChatMessageEntity()];
    const keys = Object.keys(full[0] as object);
    const cases = [
      { keys, columns: keys.map(() => [0, 1]) },
      // a key of the class missing, the keys out of the class's order, a key of no field
      { keys: keys.slice(1), columns: keys.slice(1).map(() => [0, 1]) },
      { keys: [...keys].reverse(), columns: keys.map(() => [0, 1]) },
      { keys: [...keys, 'added'], columns: [...keys, 'added'].map(() => [0, 1]) },
    ];
    for (const part of cases) {
      const items = readPart(part, cls) as object[];
      expect(items.map((e) => Object.keys(e))).toEqual([part.keys, part.keys]);
      expect(items[1]).toBeInstanceOf(XRImChatMessageEntity);
      expect(Object.values(items[1] as object)).toEqual(part.keys.map(() => 1));
    }
  });

  it('refuses a part that is neither a list nor columns', () => {
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    const columns = (keys: string[], columns: unknown[]) => ({ keys, columns });
    const shaped = (shapeOf: unknown[]) => columns(['a'], [{ shapes: [columns(['b'], [[1]]), columns(['c'], [[2, 3]])], shapeOf }]);
    const bad = [null, 'x', { keys: ['a'] }, columns(['a'], [[1], [2]]), columns(['a', 'b'], [[1], [2, 3]]), columns(['a'], [{}])];
    // a shape named by no element, one element too many of a shape, an element of no shape
    bad.push(shaped([1, 1]), shaped([0, 1, 1, 1]), shaped([0, 1, 2]), shaped([0, '1', 1]), columns(['a'], [{ shapes: 'x', shapeOf: [] }]));
    // one value for more or fewer elements than the other columns name, for a count no count, or a map to share
    bad.push(columns(['a', 'b'], [[1, 2], { same: 1, count: 3 }]), columns(['a'], [{ same: 1, count: 1.5 }]), columns(['a'], [{ same: 1, count: -1 }]));
    bad.push(columns(['a'], [{ same: {}, count: 1 }]), columns(['a'], [{ same: 1 }]));
    expect(readPart(shaped([1, 0, 1]), cls)).toEqual([{ a: { c: 2 } }, { a: { b: 1 } }, { a: { c: 3 } }]);
    for (const part of bad) {
      expect(() => readPart(part, cls)).toThrow('a part of the list is no list');
    }
  });
});
