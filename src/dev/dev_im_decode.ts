/**
 * The IM decode bench's round in the page: a chat page of the SDK as a phone's bridge hands it
 * over (the reply message's text through the web view messenger), decoded on the IM worker into
 * its records, against the engine's `JSON.parse` of the same text. The bench traces the main
 * thread between the marks "im-decode-start" and "im-decode-end".
 */
import { stringifyJson } from '../platform/json';
import { decodeReplyOnWorker } from '../packages/xuro_im/src/common/run_on_worker';
import { WebViewMessenger } from '../platform/messenger';

/** The reply of a chat page of `count` messages, as the SDK's native side writes it. */
export function chatPageReplyText(count: number): string {
  const messages = Array.from({ length: count }, (_, i) => ({
    msg_id: 5_000_000 + i,
    conversation_type: 1,
    target_id: 1002,
    owner_id: i % 2 === 0 ? 1001 : 1002,
    is_sender: i % 2 === 0,
    status: 0,
    type: i % 5 === 0 ? 102 : 1,
    content:
      i % 5 === 0
        ? {
            content: '[语音]',
            real_data_content_only_for_quillet: { duration: 3000, size: 4800, content: `https://upload.quarne.com/voice/${i}.m4a`, md5: 'a'.repeat(32) },
          }
        : { content: `第${i}条消息，周末一起去爬山吗？`, real_data_content_only_for_quillet: null },
    create_time: 1_779_000_000_000 + i * 1000,
    update_time: 1_779_000_000_000 + i * 1000,
    version_id: 1,
    seq_id: i + 1,
    user_info: null,
    isLocal: false,
    recall_status: 0,
    recall_time: 0,
  }));
  return stringifyJson({ dm_error: 0, error_msg: '', data: { target_id: 1002, message_list: messages, has_more: false } });
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The engine's `JSON.parse` of the text, warmed: a first parse untimed (its code and the heap's
 * young space made ready), then the median of three, each after a pause, so that the baseline
 * holds still while the decode's code does not change.
 */
async function parseBaselineMs(text: string): Promise<{ warm: number; first: number }> {
  const t0 = performance.now();
  JSON.parse(text);
  const first = performance.now() - t0;
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    await settle();
    const t = performance.now();
    JSON.parse(text);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { warm: times[1] ?? 0, first };
}

/**
 * One round: milliseconds of the whole decode, of the warmed `JSON.parse` and of the first parse
 * after the decode (the unwarmed baseline); the decode's count of messages.
 */
export async function benchImDecodeRound(text: string): Promise<{ total: number; baseline: number; firstParse: number; messages: number }> {
  let sentId = -1;
  const messenger = new WebViewMessenger((t) => {
    sentId = (JSON.parse(t) as { id: number }).id;
  });
  // As the SDK's chat page asks for it (`XRImChannel.invokeMethodForDecode`).
  const pending = messenger.invoke('xuro_im', 'getChatMessageList', null, { replyText: true });
  // One flat string, as a phone's bridge hands a message over (a template would leave the
  // engine a joined string to flatten, a copy of the whole text no bridge makes the page pay).
  const envelope = [`{"kind":"reply","id":${sentId},"ok":true,"result":`, text, '}'].join('');
  await settle();
  performance.mark('im-decode-start');
  const t0 = performance.now();
  messenger.receive(envelope);
  const record = await decodeReplyOnWorker('XRImChatMessageEntityList', await pending, 'getChatMessageList reply');
  const total = performance.now() - t0;
  performance.mark('im-decode-end');
  await settle();
  const parse = await parseBaselineMs(text);
  return { total, baseline: parse.warm, firstParse: parse.first, messages: record.list?.length ?? 0 };
}
