/**
 * The message tab's world for the logged-in user 1001: some twenty conversations beyond his two
 * matches, over the first page and the history, covering the system and an official account, a
 * closed account, a super-like match, unread counts past 99, the last message by either side,
 * every last-message kind and a peer whose extra holds no profile; older than all of them (so the
 * tab's first rows stay), a peer in each state the server gives: abnormal, unmatched by either
 * side, blocked. Each conversation carries the peer's user information in its "extra" map, as
 * the SDK keeps it.
 */
import {
  accountInfoJson,
  LOGGED_IN_UID,
  SEED_OFFICIAL_UIDS,
  SEED_SYSTEM_UIDS,
  SEED_ABNORMAL_UID,
  SEED_BLOCKED_UID,
  SEED_UNMATCHED_BY_ME_UID,
  SEED_UNMATCHED_BY_PEER_UID,
  findUser,
  photoSvg,
  photoSvgText,
  userInfoJson,
  type JsonObject,
  type SeedData,
} from '../server/seed';
import { setting } from '../../src/config/settings';
import { pictureHost } from '../http_service';
import { wavTone } from '../voice_tones';
import type { ImStore } from './xuro_im';
import { EVERY_KIND_PEER, EVERY_KIND_VOICES, everyKindMessages, type EveryKindMedia } from './xuro_im_every_kind';

export { SEED_OFFICIAL_UIDS, SEED_SYSTEM_UIDS } from '../server/seed';
/** the closed account among the peers */
export const SEED_CLOSED_UID = 1012;
/** the peer whose conversation extra has no profile */
export const SEED_NO_PROFILE_UID = 1019;

interface Plan {
  peer: number;
  /** hours before the seed's "now" */
  hoursAgo: number;
  type: number;
  text: string;
  payload?: JsonObject | null;
  /** the peer sent the last message (else the user did) */
  fromPeer: boolean;
  unread?: number;
}

/** A seeded voice file on the upload host, the one the app fetches voices from. */
const seedVoiceUrl = (name: string): string => `${setting('UPLOAD_HOST').replace(/\/$/, '')}/voice/${name}.wav`;

/** The voice of the chat with 1006. */
const peerVoiceUrl = (): string => seedVoiceUrl('peer-1006');
const peerVoiceMs = 5000;

// made at seeding, so that the voice's address follows the upload host of that moment
const plans = (): Plan[] => [
  { peer: SEED_SYSTEM_UIDS[0], hoursAgo: 0.5, type: 1, text: '欢迎来到橙果相遇，祝你早日遇见心动的人', fromPeer: true, unread: 1 },
  {
    peer: SEED_OFFICIAL_UIDS[0],
    hoursAgo: 1,
    type: 117,
    text: '',
    payload: { content: '完成真人认证，让更多人看见你', button: '去认证', click_button: '已认证', link: 'kelm://auth', action_type: 1 },
    fromPeer: true,
  },
  { peer: 1004, hoursAgo: 1.5, type: 1, text: '看了你的介绍，感觉我们很合得来～', fromPeer: true, unread: 120 },
  // A picture message carries its address as its text, as the SDK gives it.
  { peer: 1005, hoursAgo: 2, type: 2, text: seedPicture('p-1'), payload: { width: 300, height: 400 }, fromPeer: true, unread: 3 },
  { peer: 1006, hoursAgo: 3, type: 102, text: '', payload: { duration: peerVoiceMs, size: 2048, content: peerVoiceUrl(), md5: null }, fromPeer: true },
  { peer: 1007, hoursAgo: 5, type: 103, text: '', fromPeer: false },
  { peer: 1008, hoursAgo: 8, type: 110, text: '这张照片真好看', payload: {}, fromPeer: true, unread: 99 },
  { peer: 1009, hoursAgo: 20, type: 111, text: '周末一起去看展吗？', payload: {}, fromPeer: false },
  { peer: 1010, hoursAgo: 30, type: 112, text: '请注意保护个人隐私，谨防诈骗', fromPeer: true },
  {
    peer: 1011,
    hoursAgo: 50,
    type: 113,
    text: '',
    payload: { title: '邀请你完善资料', msg: '资料越完整越容易匹配', action_title: '去完善', report: 0 },
    fromPeer: true,
  },
  { peer: SEED_CLOSED_UID, hoursAgo: 60, type: 1, text: '再见啦', fromPeer: true },
  {
    peer: 1013,
    hoursAgo: 75,
    type: 114,
    text: '',
    payload: { title: '给你推荐一位好友', msg: '', action_title: '看看', report: 0 },
    fromPeer: true,
    unread: 1,
  },
  { peer: 1014, hoursAgo: 100, type: 115, text: '', payload: {}, fromPeer: true },
  {
    peer: 1015,
    hoursAgo: 130,
    type: 116,
    text: '',
    payload: { target_obj: { type: 1, img_url: '' }, target_comment: '好看', target_uid: LOGGED_IN_UID },
    fromPeer: true,
    unread: 2,
  },
  { peer: 1016, hoursAgo: 160, type: 104, text: '', fromPeer: true },
  { peer: 1017, hoursAgo: 300, type: 1, text: '好久不见，最近怎么样？', fromPeer: false },
  { peer: 1018, hoursAgo: 400, type: 1, text: '晚安～', fromPeer: true },
  { peer: SEED_NO_PROFILE_UID, hoursAgo: 500, type: 1, text: '你好', fromPeer: true },
  { peer: 1020, hoursAgo: 600, type: 1, text: '下次见', fromPeer: false },
  { peer: 1021, hoursAgo: 700, type: 1, text: '谢谢你的喜欢', fromPeer: true },
  { peer: SEED_ABNORMAL_UID, hoursAgo: 800, type: 1, text: '加我微信聊吧', fromPeer: true },
  { peer: SEED_UNMATCHED_BY_ME_UID, hoursAgo: 820, type: 1, text: '我们好像不太合适', fromPeer: false },
  { peer: SEED_UNMATCHED_BY_PEER_UID, hoursAgo: 840, type: 1, text: '祝你早日找到对的人', fromPeer: true },
  { peer: SEED_BLOCKED_UID, hoursAgo: 860, type: 1, text: '为什么不回我消息', fromPeer: true },
];

/** The conversation "extra" of a peer: its user information (and the super-like mark). */
export function peerExtra(data: SeedData, peer: number, options: { superLike?: boolean } = {}): JsonObject | null {
  const account = accountInfoJson(peer);
  if (account) return { profile: account['profile'], extra: {}, role: 1 };
  if (peer === SEED_NO_PROFILE_UID) return { role: 0 };
  const user = findUser(data, peer);
  if (!user) return null;
  const info = userInfoJson(user);
  const profile = info['profile'] as JsonObject;
  if (peer === SEED_CLOSED_UID) profile['banned'] = 6;
  return { profile, extra: info['extra'], role: 0, super_like: options.superLike ? 1 : 0 };
}

/** What a peer with unread messages wrote before the last one, a minute apart, in turn. */
const unreadLeadIns = ['在吗？', '你好呀', '今天过得怎么样？', '周末有空吗？', '我也喜欢看电影', '哈哈哈', '晚安～', '早上好'];

/**
 * Adds the message tab's conversations of 1001 to a store. A conversation's unread count is that
 * many messages of the peer: the last one and, before it, as many more as the count asks.
 */
export function addMessageTabConversations(store: ImStore, now: number): void {
  for (const p of plans()) {
    const at = now - p.hoursAgo * 3_600_000;
    const from = p.fromPeer ? p.peer : LOGGED_IN_UID;
    const to = p.fromPeer ? LOGGED_IN_UID : p.peer;
    for (let k = (p.unread ?? 1) - 1; k >= 1; k--) {
      store.messages.push({
        msgId: store.nextMsgId++,
        seqId: store.nextSeqId++,
        from,
        to,
        type: 1,
        content: { content: unreadLeadIns[k % unreadLeadIns.length] ?? '', real_data_content_only_for_quillet: null },
        status: 0,
        at: at - k * 60_000,
      });
    }
    store.messages.push({
      msgId: store.nextMsgId++,
      seqId: store.nextSeqId++,
      from,
      to,
      type: p.type,
      content: { content: p.text, real_data_content_only_for_quillet: p.payload ?? null },
      status: 0,
      at,
    });
    if (p.unread) store.unread[`${LOGGED_IN_UID}:${p.peer}`] = p.unread;
  }
}

/** A seeded chat picture's address on the image host (the dev page's file service serves it). */
function seedPicture(name: string): string {
  return `https://${pictureHost()}/seed/${name}.svg`;
}

/** The seeded chats' pictures: name, caption, hue, size. */
const kindPictureCount = 20;
const kindPicture = (n: number): [string, string, number, number, number] => [
  `kind-${n}`,
  `图${n}`,
  (n * 47) % 360,
  n % 2 === 0 ? 800 : 600,
  n % 2 === 0 ? 600 : 800,
];
const seedPictures = (): [string, string, number, number, number][] => [
  ...Array.from({ length: kindPictureCount }, (_, i) => kindPicture(i + 1)),
  ['p-1', '海边', 190, 300, 400],
];

/** The pictures and voice files of the every-kind chat, where the dev page's file service serves them. */
export const everyKindMedia: EveryKindMedia = {
  image: (n) => seedPicture(kindPicture(n)[0]),
  voice: (n) => seedVoiceUrl(`kind-${n}`),
};

/** The seeded chats' files by address: their pictures, and voice tones as long as their messages say. */
export function seededChatFiles(): Map<string, Uint8Array> {
  const text = new TextEncoder();
  const pictures = seedPictures().map(([name, caption, hue, w, h]): [string, Uint8Array] => [seedPicture(name), text.encode(photoSvgText(caption, hue, w, h))]);
  const voices = EVERY_KIND_VOICES.map((v, i): [string, Uint8Array] => [everyKindMedia.voice(v.n), wavTone(v.durationMs, 330 + i * 110)]);
  return new Map([...pictures, ...voices, [peerVoiceUrl(), wavTone(peerVoiceMs, 262)]]);
}

/**
 * Every message kind in 1001's chat with `EVERY_KIND_PEER`, before what the chat already holds
 * (so its summary on the message tab stays): a minute apart, five hours between groups.
 */
export function addEveryKindChat(store: ImStore): void {
  const peer = EVERY_KIND_PEER;
  const held = store.messages.filter((m) => (m.from === peer && m.to === LOGGED_IN_UID) || (m.from === LOGGED_IN_UID && m.to === peer));
  const oldest = Math.min(...held.map((m) => m.at));
  const groups = everyKindMessages(everyKindMedia);
  const count = groups.reduce((n, g) => n + g.length, 0);
  let at = oldest - (count + groups.length * 300 + 1) * 60_000;
  const seeded = groups.flatMap((group) => {
    at += 300 * 60_000;
    return group.map((m) => ({ m, at: (at += 60_000) }));
  });
  for (const { m, at } of seeded) {
    store.messages.push({
      msgId: store.nextMsgId++,
      seqId: store.nextSeqId++,
      from: m.own ? LOGGED_IN_UID : peer,
      to: m.own ? peer : LOGGED_IN_UID,
      type: m.type,
      content: { content: m.text ?? '', real_data_content_only_for_quillet: m.payload ?? null },
      status: m.status ?? 0,
      at,
      ...(m.bySystem ? { ownerId: SEED_SYSTEM_UIDS[0] } : {}),
    });
  }
}

/** A world of `count` conversations of 1001 with pool users, newest first, for the bench. */
export function addManyConversations(store: ImStore, now: number, count: number, firstPeer = 100_001): void {
  for (let i = 0; i < count; i++) {
    store.messages.push({
      msgId: store.nextMsgId++,
      seqId: store.nextSeqId++,
      from: firstPeer + i,
      to: LOGGED_IN_UID,
      type: 1,
      content: { content: `第${i + 1}条消息`, real_data_content_only_for_quillet: null },
      status: 0,
      at: now - (i + 1) * 60_000,
    });
  }
}

/** The address the seeded voices of `addChatHistory` are fetched from (a test serves the file). */
export const SEED_CHAT_VOICE_URL = 'https://voice.quarne.com/chat/seed.m4a';

/**
 * A long chat of 1001 with `peer`, for the bench: `count` messages two minutes apart up to two
 * minutes before `now`, with an hour's pause after every twentieth (so time lines show), a third of
 * them sent by 1001, one in fifty a voice and one in fifty a picture, the rest texts that name
 * the peer and their place ("1002：第10000条消息" is the newest of 10,000 with 1002).
 */
export function addChatHistory(store: ImStore, now: number, peer: number, count: number): void {
  const picture = photoSvg('聊天', 200, 300, 400);
  for (let i = 0; i < count; i++) {
    const back = count - i;
    const at = now - (back * 2 + Math.floor(back / 20) * 60) * 60_000;
    const mine = i % 3 === 0;
    const text = `${peer}：第${i + 1}条消息`;
    const isNewest = i === count - 1;
    const kind = isNewest ? 1 : i % 50 === 7 ? 102 : i % 50 === 32 ? 2 : 1;
    const payload: JsonObject | null =
      kind === 102 ? { duration: 5000, size: 2048, content: SEED_CHAT_VOICE_URL, md5: null } : kind === 2 ? { width: 300, height: 400 } : null;
    store.messages.push({
      msgId: store.nextMsgId++,
      seqId: store.nextSeqId++,
      from: mine ? LOGGED_IN_UID : peer,
      to: mine ? peer : LOGGED_IN_UID,
      type: kind,
      content: { content: kind === 102 ? '[语音]' : kind === 2 ? picture : text, real_data_content_only_for_quillet: payload },
      status: 0,
      at,
    });
  }
}
