/**
 * The maker's IM SDK ("xuro_im") as a phone holds it: conversations and messages per pair of
 * users over the seed, paged with "has_more", sends reported twice through "sendMsgCallback"
 * (sending with a positive "seq_id" and no "msg_id", then success with a "msg_id" or failure with
 * "dm_error"), peers that answer after a delay, and the list and unread callbacks on every
 * change. The store is plain data (`ImStore`) so a test or the dev page can keep it across a
 * restart; sends still in flight when a store is loaded come back failed. A message's fields may
 * be set in place, but its content, once listed in a page, is frozen: replace it instead.
 *
 * Knobs: `sendFailure` (the next sends fail with a code), `dropCallbacks` / `callbackDelayMs` (null
 * holds the final reports until `releaseHeldReports`),
 * `malformedNext` (the next list reply carries a record that cannot be read), `peerReplies`,
 * and `peerSends` (a peer sends any kind). A failing method is the host's own `fail`.
 */
import { collectBytes, fileSystem } from '../../src/platform/file_system';
import { readPixelSize, type PixelSize } from '../../src/platform/picture_header';
import { isPlainObject, stringifyJson } from '../../src/platform/json';
import type { JsonObject } from '../server/seed';
import {
  xuroImCallbackContract,
  xuroImContract,
  type ImConversationJson,
  type ImMessageJson,
  type ImReply,
  type XuroImCallbacks,
  type XuroImMethods,
} from '../../src/packages/xuro_im/contract';
import { answerContract, argsMap, callContract, notifyContract, type ChannelHandler, type ContractHandlers, type SimulatedHost } from '../simulated_host';
import { uploadedPictureUrl } from './tesk_uploader';
import { addChatHistory, addEveryKindChat, addManyConversations, addMessageTabConversations, peerExtra } from './xuro_im_seed';

export const xuroImChannelName = xuroImContract.name;

type Answers = ContractHandlers<XuroImMethods>;

/** A picture's pixel size, read from its file as the SDK does; none when it is no picture. */
async function pictureSize(fileUrl: unknown): Promise<PixelSize | null> {
  if (typeof fileUrl !== 'string') return null;
  const path = fileUrl.startsWith('file://') ? fileUrl.slice('file://'.length) : fileUrl;
  try {
    if (!(await fileSystem().exists(path))) return null;
    return readPixelSize(await collectBytes(fileSystem().read(path)));
  } catch {
    return null;
  }
}

export interface StoredMessage {
  /** the server's id: 64-bit, beyond 2^53 as the IM service hands them out */
  msgId: bigint;
  seqId: number;
  from: number;
  to: number;
  type: number;
  /** the SDK content map {"content", "real_data_content_only_for_quillet"} */
  content: JsonObject;
  /** 0 success, 1 sending, 2 failed */
  status: number;
  at: number;
  /** the sender shown, when the server wrote into the pair's chat on another's behalf (the system) */
  ownerId?: number;
}

export interface ImStore {
  messages: StoredMessage[];
  /** unread counts by "owner:peer" */
  unread: Record<string, number>;
  /** deleted conversations by "owner:peer" */
  deleted: Record<string, boolean>;
  nextMsgId: bigint;
  nextSeqId: number;
}

export interface XuroImHandler extends ChannelHandler {
  store: ImStore;
  loggedInUid: number | null;
  inited: boolean;
  contentTypes: number[];
  chatPeer: number | null;
  conversationListener: boolean;
  propertyListener: boolean;
  unreadListener: boolean;
  /** the next sends fail with this code and text (700, 671, 1000–1005 …) */
  sendFailure: { code: number; message: string; times: number } | null;
  /** the final send report is not sent at all */
  dropCallbacks: boolean;
  /** delay of the final send report, ms; null: held until `releaseHeldReports` */
  callbackDelayMs: number | null;
  /** delay of a peer's answer, ms; null: peers do not answer */
  peerReplyDelayMs: number | null;
  /** the next list reply carries one record that cannot be read */
  malformedNext: boolean;
  pageSize: number;
  /** conversations per list page (the first page, then each history page) */
  conversationPageSize: number;
  /** the next conversation list reply fails with this code */
  listFailure: { code: number; message: string } | null;
  /** the first seeding adds the message tab's conversations of 1001 (the dev page turns it on) */
  seedMessageTab: boolean;
  /** Sends the final send reports held while `callbackDelayMs` was null, in the order of their sends. */
  releaseHeldReports(): void;
  /** A peer sends a message of any kind to the logged-in user. */
  peerSends(host: SimulatedHost, peer: number, type: number, content: JsonObject): Promise<void>;
  /**
   * The store seeded anew from the host's world and every knob at its default, while the app's
   * session (login, listeners) stands: the dev page's reseed between tests.
   */
  reseed(host: SimulatedHost): void;
  /** Adds `count` conversations of the logged-in user with pool peers (the bench's big world). */
  addBulkConversations(host: SimulatedHost, count: number): void;
  /** Adds a chat of `count` messages of the logged-in user with `peer` (the bench's long chat). */
  addChatHistory(host: SimulatedHost, peer: number, count: number): void;
  /** Called after every change of the store (the dev page saves it). */
  onStoreChanged: ((store: ImStore) => void) | null;
  /**
   * Serves a sent picture on the image host (the dev page's file service), as the SDK uploads
   * it: the message then holds the picture's address, which outlives the page. Null: the
   * message keeps the local path it was sent with.
   */
  keepPicture: ((url: string, bytes: Uint8Array) => Promise<void>) | null;
}

/** A sent picture's address once the SDK has uploaded it (the local path where nothing serves it). */
async function uploadedPicture(h: XuroImHandler, fileUrl: unknown): Promise<unknown> {
  if (!h.keepPicture || typeof fileUrl !== 'string') return fileUrl;
  const path = fileUrl.replace(/^file:\/\//, '');
  if (!(await fileSystem().exists(path))) return fileUrl;
  const bytes = await collectBytes(fileSystem().read(path));
  const url = uploadedPictureUrl(bytes, 'jpg');
  await h.keepPicture(url, bytes);
  return url;
}

/** Message ids lie beyond 2^53, where neighbouring ids round to one number. */
const FIRST_MSG_ID = 2n ** 53n + 5_000_001n;

export function emptyImStore(): ImStore {
  return { messages: [], unread: {}, deleted: {}, nextMsgId: FIRST_MSG_ID, nextSeqId: 1 };
}

/** The seeded conversations as a store (ids and times fixed). */
export function seedImStore(conversations: readonly { messages: readonly { from: number; to: number; text: string; at: number }[] }[]): ImStore {
  const store = emptyImStore();
  const all = conversations.flatMap((c) => c.messages).sort((a, b) => a.at - b.at);
  for (const m of all) {
    store.messages.push({
      msgId: store.nextMsgId++,
      seqId: store.nextSeqId++,
      from: m.from,
      to: m.to,
      type: 1,
      content: { content: m.text, real_data_content_only_for_quillet: null },
      status: 0,
      at: m.at,
    });
  }
  return store;
}

/** A store loaded after a restart: what was still sending has failed. */
export function reloadImStore(saved: ImStore): ImStore {
  const store = structuredClone(saved);
  for (const m of store.messages) if (m.status === 1) m.status = 2;
  return store;
}

const key = (owner: number, peer: number): string => `${owner}:${peer}`;

/** A stored message as the SDK lists it to `viewer`. */
export function messageJson(m: StoredMessage, viewer: number): ImMessageJson {
  const sent = m.from === viewer;
  return {
    msg_id: m.status === 0 ? m.msgId : 0,
    conversation_type: 1,
    target_id: sent ? m.to : m.from,
    owner_id: m.ownerId ?? m.from,
    is_sender: sent,
    status: m.status,
    type: m.type,
    content: m.content,
    create_time: m.at,
    update_time: m.at,
    version_id: 1,
    seq_id: m.seqId,
    user_info: null,
    isLocal: false,
    recall_status: 0,
    recall_time: 0,
  };
}

/**
 * Deeper or larger than this, a content is left for the page's whole reply to be written (or
 * refused) as it stands: no message of the SDK comes near, and a content that holds itself stops.
 */
const listedDepth = 64;
const listedParts = 4_096;

/** Whether `v` holds only maps, lists and scalars, within the bounds above; counts its maps and lists in `parts`. */
function plainWithin(v: unknown, depth: number, parts: { left: number }): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (depth > listedDepth || --parts.left < 0) return false;
  if (Array.isArray(v)) {
    for (const e of v as unknown[]) if (!plainWithin(e, depth + 1, parts)) return false;
    return true;
  }
  if (!isPlainObject(v)) return false;
  for (const k in v) if (!plainWithin(v[k], depth + 1, parts)) return false;
  return true;
}

function freezeAll(v: unknown): void {
  if (typeof v !== 'object' || v === null) return;
  Object.freeze(v);
  for (const e of Object.values(v)) freezeAll(e);
}

/**
 * Freezes `content` all through, so that a page's text written from it stays true; false, and
 * nothing frozen, where it holds anything but maps, lists and scalars or goes past the bounds
 * above, which the writer of the whole reply is left to write or refuse.
 */
function frozenContent(content: unknown): boolean {
  if (!plainWithin(content, 0, { left: listedParts })) return false;
  freezeAll(content);
  return true;
}

/** A stored message's fields as its entry in a page was written from them (every field: a field added fails the type check here). */
type Stood = { readonly [K in keyof Required<StoredMessage>]: StoredMessage[K] };

const stoodOf = (m: StoredMessage): Stood => ({
  msgId: m.msgId,
  seqId: m.seqId,
  from: m.from,
  to: m.to,
  type: m.type,
  content: m.content,
  status: m.status,
  at: m.at,
  ownerId: m.ownerId,
});

/** Whether `m` stands as it stood: each field compared here, as `stoodOf` copies it (a walk over the keys takes several times as long). */
const standsAsItStood = (m: StoredMessage, s: Stood): boolean =>
  m.msgId === s.msgId &&
  m.seqId === s.seqId &&
  m.from === s.from &&
  m.to === s.to &&
  m.type === s.type &&
  m.content === s.content &&
  m.status === s.status &&
  m.at === s.at &&
  m.ownerId === s.ownerId;

/** A stored message's entry in a page, for one viewer, written as it stood. */
interface ListedMessage {
  viewer: number;
  stood: Stood;
  /** frozen, its content too */
  json: ImMessageJson;
  /** its JSON text; null where the whole reply is to be written as it stands */
  text: string | null;
}

function listedMessage(m: StoredMessage, viewer: number): ListedMessage {
  const json = Object.freeze(messageJson(m, viewer));
  let text: string | null = null;
  if (frozenContent(m.content)) {
    try {
      text = stringifyJson(json);
    } catch {
      // The whole reply is written, or refused, as it stands.
    }
  }
  return { viewer, stood: stoodOf(m), json, text };
}

const sameRows = (a: readonly ListedMessage[], b: readonly ListedMessage[]): boolean => a.length === b.length && a.every((r, i) => r === b[i]);

const defaultReplies = ['哈哈，真的吗？', '我也这么觉得～', '好呀，改天约！', '在忙吗？'];

type Knobs = Pick<
  XuroImHandler,
  'sendFailure' | 'dropCallbacks' | 'callbackDelayMs' | 'peerReplyDelayMs' | 'malformedNext' | 'pageSize' | 'conversationPageSize' | 'listFailure'
>;

const knobDefaults = (): Knobs => ({
  sendFailure: null,
  dropCallbacks: false,
  callbackDelayMs: 300,
  peerReplyDelayMs: 2000,
  malformedNext: false,
  pageSize: 20,
  conversationPageSize: 16,
  listFailure: null,
});

export function xuroImChannel(store?: ImStore): XuroImHandler {
  let replyIndex = 0;
  // Without a store given, the first call seeds one from the world's conversations.
  let seeded = store !== undefined;
  const seedFrom = (host: SimulatedHost) => {
    if (seeded) return;
    seeded = true;
    h.store = seedImStore(host.world.server.data.conversations);
    if (h.seedMessageTab) {
      addMessageTabConversations(h.store, host.now());
      addEveryKindChat(h.store);
    }
  };
  const ok = <D>(data: D): ImReply<D> => ({ dm_error: 0, error_msg: '', data });
  const notify = <K extends keyof XuroImCallbacks & string>(host: SimulatedHost, method: K, args: XuroImCallbacks[K]['args']) =>
    notifyContract(host, xuroImCallbackContract, method, args);
  const later = (ms: number, fn: () => void) => setTimeout(fn, ms);
  // final send reports a test holds until it lets them go
  const heldReports: (() => void)[] = [];
  const changed = () => h.onStoreChanged?.(h.store);

  const between = (a: number, b: number) =>
    h.store.messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a)).sort((x, y) => x.at - y.at || x.seqId - y.seqId);

  const peersOf = (uid: number): number[] => {
    const peers = new Set<number>();
    for (const m of h.store.messages) {
      if (m.from === uid) peers.add(m.to);
      else if (m.to === uid) peers.add(m.from);
    }
    return [...peers].filter((p) => !h.store.deleted[key(uid, p)]);
  };

  const conversationJson = (host: SimulatedHost, owner: number, peer: number): ImConversationJson | null => {
    const list = between(owner, peer);
    const last = list[list.length - 1];
    if (!last) return null;
    const data = host.world.server.data;
    const superLike = data.likes.some((l) => l.from === peer && l.to === owner && l.kind === 'super_like');
    return {
      extra: peerExtra(data, peer, { superLike }),
      target_id: peer,
      conversation_type: 1,
      update_time: last.at,
      del_status: 0,
      unread_count: h.store.unread[key(owner, peer)] ?? 0,
      version_id: 1,
      last_msgid: last.msgId,
      last_msg_type: last.type,
      last_msg_content: last.content,
      conversation_name: '',
      last_msg_sender: last.from,
      last_msg_status: last.status,
    };
  };

  const totalUnread = (uid: number) => peersOf(uid).reduce((s, p) => s + (h.store.unread[key(uid, p)] ?? 0), 0);

  const malformed = (list: unknown[]) => {
    if (!h.malformedNext) return list;
    h.malformedNext = false;
    return [{ msg_id: 'not a number', target_id: 0 }, ...list];
  };

  const notifyListChange = (host: SimulatedHost, owner: number, peer: number) => {
    if (h.loggedInUid !== owner) return;
    const conv = conversationJson(host, owner, peer);
    if (h.conversationListener && conv) notify(host, 'onNewConversation', ok({ conversation_list: [conv] }));
    if (h.unreadListener) notify(host, 'onTotalUnReadCountChange', ok({ unread_count: totalUnread(owner) }));
  };

  /** A message from `from` reaches `to`: into the store, then the chat or the list callbacks. */
  const deliver = async (host: SimulatedHost, from: number, to: number, type: number, content: JsonObject) => {
    const m: StoredMessage = { msgId: h.store.nextMsgId++, seqId: h.store.nextSeqId++, from, to, type, content, status: 0, at: host.now() };
    h.store.messages.push(m);
    delete h.store.deleted[key(to, from)];
    const reading = h.loggedInUid === to && h.chatPeer === from;
    if (!reading) h.store.unread[key(to, from)] = (h.store.unread[key(to, from)] ?? 0) + 1;
    changed();
    if (h.loggedInUid !== to) return;
    if (reading && host.hasModuleHandler(xuroImChannelName)) {
      await callContract(host, xuroImCallbackContract, 'onNewMessage', ok({ target_id: from, message_list: [messageJson(m, to)], has_more: false }));
    }
    notifyListChange(host, to, from);
  };

  const send = (host: SimulatedHost, a: JsonObject, type: number, content: JsonObject, resendOf: JsonObject | null) => {
    const tag = a.message_tag;
    const sender = argsMap(a.sender).uid;
    const receiver = argsMap(a.receiver).uid;
    if (typeof sender !== 'number' || typeof receiver !== 'number') return null;
    const seqOfResend = resendOf && typeof resendOf.seq_id === 'number' ? resendOf.seq_id : null;
    let m = seqOfResend !== null ? h.store.messages.find((x) => x.seqId === seqOfResend && x.from === sender) : undefined;
    if (m) {
      m.status = 1;
      m.at = host.now();
    } else {
      m = { msgId: h.store.nextMsgId++, seqId: h.store.nextSeqId++, from: sender, to: receiver, type, content, status: 1, at: host.now() };
      h.store.messages.push(m);
    }
    delete h.store.deleted[key(sender, receiver)];
    changed();
    const message = m;
    later(0, () => {
      notify(host, 'sendMsgCallback', ok({ message_tag: tag, message: messageJson(message, sender) }));
      if (h.dropCallbacks) return;
      const report = () => {
        const failure = h.sendFailure;
        if (failure) {
          failure.times -= 1;
          if (failure.times <= 0) h.sendFailure = null;
          message.status = 2;
          changed();
          notify(host, 'sendMsgCallback', {
            dm_error: failure.code,
            error_msg: failure.message,
            data: { message_tag: tag, message: messageJson(message, sender) },
          });
          return;
        }
        message.status = 0;
        changed();
        notify(host, 'sendMsgCallback', ok({ message_tag: tag, message: messageJson(message, sender) }));
        notifyListChange(host, sender, receiver);
        if (h.peerReplyDelayMs !== null) {
          const text = defaultReplies[replyIndex++ % defaultReplies.length] ?? '嗯嗯';
          later(h.peerReplyDelayMs, () => void deliver(host, receiver, sender, 1, { content: text, real_data_content_only_for_quillet: null }));
        }
      };
      if (h.callbackDelayMs === null) heldReports.push(report);
      else later(h.callbackDelayMs, report);
    });
    return null;
  };

  let listCursor = 0;

  /**
   * Each stored message's entry in a page, kept beside it while the message stays as it was
   * written: a long chat's page is put together from these, not written again each time.
   */
  const listed = new WeakMap<StoredMessage, ListedMessage>();
  const listedOf = (m: StoredMessage, viewer: number): ListedMessage => {
    const held = listed.get(m);
    if (held && held.viewer === viewer && standsAsItStood(m, held.stood)) return held;
    const fresh = listedMessage(m, viewer);
    listed.set(m, fresh);
    return fresh;
  };

  /**
   * Each chat's last page as written: a chat opened again with nothing changed is the same text,
   * not put together again (a long chat's is megabytes).
   */
  const lastPages = new Map<number, { rows: readonly ListedMessage[]; hasMore: boolean; text: string }>();

  /** A page of a chat: the newest page, or the page before the oldest given so far. */
  const cursors = new Map<number, number>();
  const page = (host: SimulatedHost, a: JsonObject, older: boolean) => {
    const me = h.loggedInUid;
    const peer = a.target_id;
    if (me === null || typeof peer !== 'number') return ok({ target_id: typeof peer === 'number' ? peer : 0, message_list: [], has_more: false });
    const all = between(me, peer);
    const end = older ? (cursors.get(peer) ?? all.length) : all.length;
    const start = Math.max(0, end - h.pageSize);
    cursors.set(peer, start);
    const rows = all.slice(start, end).map((m) => listedOf(m, me));
    const list = malformed(rows.map((r) => r.json));
    const reply = ok({ target_id: peer, message_list: list, has_more: start > 0 });
    for (const part of [list, reply.data, reply]) Object.freeze(part);
    const unreadable = list.length > rows.length;
    const last = lastPages.get(peer);
    // The entries are never changed, only replaced: the same ones make the same text.
    if (!unreadable && last && last.hasMore === reply.data.has_more && sameRows(last.rows, rows)) return host.withWrittenText(reply, last.text);
    const texts: (string | null)[] = rows.map((r) => r.text);
    // The record that cannot be read, put first, is written as it stands.
    if (unreadable) texts.unshift(stringifyJson(list[0]));
    if (!Number.isFinite(peer) || texts.includes(null)) return reply;
    // As `ok` writes the page, its entries the texts kept.
    const text = `{"dm_error":0,"error_msg":"","data":{"target_id":${stringifyJson(peer)},"message_list":[${texts.join(',')}],"has_more":${start > 0}}}`;
    if (!unreadable) lastPages.set(peer, { rows, hasMore: reply.data.has_more, text });
    return host.withWrittenText(reply, text);
  };

  const h: XuroImHandler = {
    name: xuroImChannelName,
    store: store ?? emptyImStore(),
    loggedInUid: null,
    inited: false,
    contentTypes: [],
    chatPeer: null,
    conversationListener: false,
    propertyListener: false,
    unreadListener: false,
    ...knobDefaults(),
    seedMessageTab: false,
    onStoreChanged: null,
    keepPicture: null,
    reseed: (host) => {
      // Message ids go on from where they were: the app may still hold the earlier world's messages.
      const { nextMsgId, nextSeqId } = h.store;
      seeded = false;
      seedFrom(host);
      if (nextMsgId > h.store.nextMsgId) h.store.nextMsgId = nextMsgId;
      h.store.nextSeqId = Math.max(h.store.nextSeqId, nextSeqId);
      replyIndex = 0;
      heldReports.length = 0;
      Object.assign(h, knobDefaults());
      changed();
    },
    releaseHeldReports: () => {
      for (const report of heldReports.splice(0)) later(0, report);
    },
    addBulkConversations: (host, count) => {
      seedFrom(host);
      addManyConversations(h.store, host.now(), count);
    },
    addChatHistory: (host, peer, count) => {
      seedFrom(host);
      addChatHistory(h.store, host.now(), peer, count);
    },
    peerSends: (host, peer, type, content) => {
      const me = h.loggedInUid;
      seedFrom(host);
      if (me === null) return Promise.resolve();
      return deliver(host, peer, me, type, content);
    },
    handle(method, args, ctx) {
      seedFrom(ctx.host);
      return answer(method, args, ctx);
    },
  };

  /** Starting the SDK and the session it runs for. */
  const sessionAnswers: Pick<Answers, 'init' | 'login' | 'logout' | 'registerContentType'> = {
    init: () => {
      h.inited = true;
      return null;
    },
    login: (a) => {
      const uid = argsMap(argsMap(a).user_model).uid;
      h.loggedInUid = typeof uid === 'number' ? uid : null;
      return null;
    },
    logout: () => {
      h.loggedInUid = null;
      h.chatPeer = null;
      return null;
    },
    registerContentType: (a) => {
      const types = argsMap(a).content_type;
      h.contentTypes = Array.isArray(types) ? (types as number[]) : [];
      return null;
    },
  };

  /** One chat: its listener, the sends and the message pages. */
  const chatAnswers: Pick<
    Answers,
    | 'registerNewChatMessageListener'
    | 'unRegisterNewChatMessageListener'
    | 'sendPrivateTextMessage'
    | 'sendPrivateImageMessage'
    | 'sendPrivateCustomMessage'
    | 'resendPrivateMsg'
    | 'getChatMessageList'
    | 'getChatMessageHistoryList'
  > = {
    registerNewChatMessageListener: (args) => {
      const peer = argsMap(args).target_id;
      h.chatPeer = typeof peer === 'number' ? peer : null;
      return null;
    },
    unRegisterNewChatMessageListener: () => {
      h.chatPeer = null;
      return null;
    },
    sendPrivateTextMessage: (args, { host }) => {
      const a = argsMap(args);
      return send(host, a, 1, { content: a.content ?? '', real_data_content_only_for_quillet: null }, null);
    },
    sendPrivateImageMessage: (args, { host }) => {
      const a = argsMap(args);
      return Promise.all([uploadedPicture(h, a.file_url), pictureSize(a.file_url)]).then(([url, size]) =>
        // the picture's address is the message's content, as receivers read it
        send(host, a, 2, { content: url, real_data_content_only_for_quillet: { url, ...(size ?? {}), extend: a.extend } }, null),
      );
    },
    sendPrivateCustomMessage: (args, { host }) => {
      const a = argsMap(args);
      const payload = argsMap(a.content);
      const summary = typeof payload.content === 'string' ? payload.content : '';
      return send(host, a, Number(a.content_type), { content: summary, real_data_content_only_for_quillet: payload }, null);
    },
    resendPrivateMsg: (args, { host }) => {
      const a = argsMap(args);
      const old = argsMap(a.msg_entity);
      return send(host, a, Number(old.type), argsMap(old.content), old);
    },
    getChatMessageList: (args, { host }) => page(host, argsMap(args), false),
    getChatMessageHistoryList: (args, { host }) => page(host, argsMap(args), true),
  };

  const listPage = (host: SimulatedHost, first: boolean): ImReply<{ conversation_list: unknown[]; has_more: boolean } | null> => {
    const failure = h.listFailure;
    if (failure) {
      h.listFailure = null;
      return { dm_error: failure.code, error_msg: failure.message, data: null };
    }
    const me = h.loggedInUid;
    if (me === null) return ok({ conversation_list: [], has_more: false });
    const list = peersOf(me)
      .map((p) => conversationJson(host, me, p))
      .filter((c): c is ImConversationJson => c !== null)
      .sort((x, y) => y.update_time - x.update_time);
    // The first page starts the paging again; each history page continues after the last.
    const start = first ? 0 : listCursor;
    const pageRows = list.slice(start, start + h.conversationPageSize);
    listCursor = start + pageRows.length;
    return ok({ conversation_list: malformed(pageRows), has_more: listCursor < list.length });
  };

  /** The conversation list: its listeners, pages, unread counts, reading and deleting. */
  const listAnswers: Omit<Answers, keyof typeof sessionAnswers | keyof typeof chatAnswers> = {
    registerConversationListener: () => {
      h.conversationListener = true;
      return null;
    },
    unRegisterConversationListener: () => {
      h.conversationListener = false;
      return null;
    },
    registerConversationPropertyUpdateListener: () => {
      h.propertyListener = true;
      return null;
    },
    unRegisterConversationPropertyUpdateListener: () => {
      h.propertyListener = false;
      return null;
    },
    registerTotalUnReadCountListener: () => {
      h.unreadListener = true;
      return null;
    },
    getConversationList: (_args, { host }) => listPage(host, true),
    getConversationHistoryList: (_args, { host }) => listPage(host, false),
    getTotalUnreadCount: () => ok({ unread_count: h.loggedInUid === null ? 0 : totalUnread(h.loggedInUid) }),
    markConversationMessageRead: (args, { host }) => {
      const me = h.loggedInUid;
      const peer = argsMap(args).target_id;
      if (me !== null && typeof peer === 'number') {
        h.store.unread[key(me, peer)] = 0;
        changed();
        const conv = conversationJson(host, me, peer);
        if (h.propertyListener && conv) later(0, () => notify(host, 'onConversationPropertyUpdate', ok({ conversation_list: [conv] })));
        if (h.unreadListener) later(0, () => notify(host, 'onTotalUnReadCountChange', ok({ unread_count: totalUnread(me) })));
      }
      return ok(null);
    },
    deleteConversation: (args) => {
      const me = h.loggedInUid;
      const peer = argsMap(args).target_id;
      if (me !== null && typeof peer === 'number') {
        h.store.deleted[key(me, peer)] = true;
        h.store.unread[key(me, peer)] = 0;
        changed();
      }
      return ok(null);
    },
  };

  const answer = answerContract<XuroImMethods>({ ...sessionAnswers, ...chatAnswers, ...listAnswers });
  return h;
}
