/**
 * What decoding IM payloads on the worker costs: 10,000 chat messages handed to the decoding
 * worker (copied in, read into records, copied back, given their classes) against a bare
 * `JSON.parse` of the same messages as text, one batch per call.
 */
import { runOnWorker } from '../src/packages/xuro_im/src/common/run_on_worker';
import type { Benchmark } from './harness';

const count = 10_000;
const messages = Array.from({ length: count }, (_, i) => ({
  msg_id: 5_000_000 + i,
  conversation_type: 1,
  target_id: 1002,
  owner_id: i % 2 === 0 ? 1001 : 1002,
  is_sender: i % 2 === 0,
  status: 0,
  type: i % 5 === 0 ? 102 : 1,
  content: i % 5 === 0 ? { content: '[语音]', real_data_content_only_for_quillet: { duration: 3000, size: 4800, content: `https://upload.quarne.com/voice/${i}.m4a`, md5: 'a'.repeat(32) } } : { content: `第${i}条消息，周末一起去爬山吗？`, real_data_content_only_for_quillet: null },
  create_time: 1_779_000_000_000 + i * 1000,
  update_time: 1_779_000_000_000 + i * 1000,
  version_id: 1,
  seq_id: i + 1,
  user_info: null,
  isLocal: false,
  recall_status: 0,
  recall_time: 0,
}));
const reply = { dm_error: 0, error_msg: '', data: { target_id: 1002, message_list: messages, has_more: false } };
const text = JSON.stringify(reply);

export const benchmarks: Benchmark[] = [
  {
    name: 'IM decode of 10,000 messages on the worker vs JSON.parse',
    iterations: 3,
    rounds: 7,
    setup: async () => {
      await runOnWorker('XRImChatMessageEntityList', reply);
    },
    baseline: () => JSON.parse(text) as unknown,
    subject: () => runOnWorker('XRImChatMessageEntityList', reply),
  },
];
