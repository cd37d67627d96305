import { describe, expect, it } from 'vitest';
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

  it('refuses a part that is neither a list nor columns', () => {
    const cls = imListItemClasses.XRImChatMessageEntityList;
    if (!cls) throw new Error('no chat page job');
    for (const part of [null, 'x', { keys: ['a'] }, { keys: ['a'], columns: [[1], [2]] }]) {
      expect(() => readPart(part, cls)).toThrow('a part of the list is no list');
    }
  });
});
