/**
 * What merging into a long chat costs: 50 incoming messages and 20 send results merged into a
 * chat of 5,000 messages against the same into a chat of 500 (per merged message; keyed indexes
 * keep a merge from scanning the list); and 20 own sends as the message center reports them
 * (each "sending" then success, each report preceded by its time-line copy), the same into 5,000
 * against into 500.
 */
import { observable } from 'mobx';
import { XRImChatMessageEntity } from '../src/packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { IMConversationChatMessageEntity } from '../src/screens/im/entity/im_conversation_chat_message_entity';
import { IMContactRepository, type ChatMessageList } from '../src/screens/im/model/im_contact_repository';
import type { Benchmark } from './harness';

const start = 1_779_000_000_000;
let nextId = 1;

function entry(t: number, own: boolean): IMConversationChatMessageEntity {
  const id = nextId++;
  return IMConversationChatMessageEntity.fromXRImChatMessageEntity(
    XRImChatMessageEntity.fromJson({ msg_id: id, seq_id: id, type: 1, is_sender: own, create_time: t, update_time: t, content: { content: `m${id}` } }),
  );
}

function chatOf(size: number): ChatMessageList {
  const list = observable.array<IMConversationChatMessageEntity>([], { deep: false });
  IMContactRepository.mergeMoreMessageList(
    list,
    Array.from({ length: size }, (_, i) => entry(start + i * 60_000, i % 2 === 0)),
  );
  return list;
}

/** 50 incoming in batches of 5 and 20 sends one by one, each later than the chat's last message. */
function mergeSeventy(list: ChatMessageList): void {
  let t = (list[list.length - 1]?.message?.createTime ?? start) + 1000;
  for (let b = 0; b < 10; b++) {
    IMContactRepository.mergeMoreMessageList(
      list,
      Array.from({ length: 5 }, () => entry((t += 1000), false)),
    );
    for (let s = 0; s < 2; s++) IMContactRepository.mergeMoreMessageList(list, [entry((t += 1000), true)]);
  }
}

/** 20 sends, each reported sending and then success, each report after its time-line copy. */
function sendTwenty(list: ChatMessageList): void {
  let t = (list[list.length - 1]?.message?.createTime ?? start) + 1000;
  for (let s = 0; s < 20; s++) {
    const seq = nextId++;
    t += s % 4 === 0 ? 400_000 : 1000;
    for (const [status, msgId] of [
      [1, 0],
      [0, nextId++],
    ] as const) {
      const report = IMConversationChatMessageEntity.fromXRImChatMessageEntity(
        XRImChatMessageEntity.fromJson({
          msg_id: msgId,
          seq_id: seq,
          type: 1,
          is_sender: true,
          status,
          create_time: t,
          update_time: t,
          content: { content: `s${seq}` },
        }),
      );
      IMContactRepository.mergeOwnMessage(list, IMContactRepository.buildTimeLineMessageEntity(report));
      IMContactRepository.mergeOwnMessage(list, report);
    }
  }
}

let small: ChatMessageList = chatOf(0);
let large: ChatMessageList = chatOf(0);

export const benchmarks: Benchmark[] = [
  {
    name: 'merge 50 incoming + 20 sends into 5,000 messages vs into 500',
    iterations: 20,
    setup: () => {
      small = chatOf(500);
      large = chatOf(5_000);
    },
    baseline: () => mergeSeventy(small),
    subject: () => mergeSeventy(large),
  },
  {
    name: '20 own sends (sending, success, time-line copies) into 5,000 messages vs into 500',
    iterations: 20,
    setup: () => {
      small = chatOf(500);
      large = chatOf(5_000);
    },
    baseline: () => sendTwenty(small),
    subject: () => sendTwenty(large),
  },
];
