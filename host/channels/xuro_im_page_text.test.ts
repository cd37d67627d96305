/**
 * A chat's page, handed over as text, is put together from what the simulated IM SDK keeps of
 * each stored message it has listed. Over every change of the store (a send and its reports, a
 * peer's message, a resend, a reload, a reseed, a field set in place by a test or the dev page,
 * another viewer) and every knob, the text is the one written from the store as it stands.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../src/platform/json';
import { ReplyText } from '../../src/platform/messenger';
import { modelRun } from '../../src/test_support/model_run';
import { createHost } from '../index';
import type { JsonObject } from '../server/seed';
import type { SimulatedHost } from '../simulated_host';
import { messageJson, reloadImStore, type StoredMessage, type XuroImHandler } from './xuro_im';

const me = 1001;
const peer = 1002;
const otherPeer = 1003;

/**
 * A fresh map comes back from each call, shaped as the store keeps a plain text message: the words
 * beside a null payload.
 */
const text = (s: string): JsonObject => ({ content: s, real_data_content_only_for_quillet: null });

/** A host's IM channel, asked for pages as the app asks; each page's text is checked. */
class Chat {
  readonly host: SimulatedHost = createHost();
  readonly im = this.host.handler<XuroImHandler>('xuro_im');
  /** where each chat's history pages have reached, as the SDK pages them */
  private readonly cursors = new Map<number, number>();
  /**
   * Raised before use, so the first send of a chat carries tag 1 and a resend takes a new tag, not
   * that of the send it repeats.
   */
  private tag = 0;

  /**
   * Login is asynchronous and a constructor cannot wait for it, hence this factory. It makes its
   * own host, so what one history does to the store does not reach the next.
   */
  static async start(): Promise<Chat> {
    const c = new Chat();
    await c.login(me);
    return c;
  }

  async login(uid: number): Promise<void> {
    await this.host.invoke('xuro_im', 'login', { user_model: { uid } });
  }

  async logout(): Promise<void> {
    await this.host.invoke('xuro_im', 'logout', null);
  }

  /**
   * The sender is whoever is logged in at the moment of the call; after a logout that uid is null,
   * which is why the random send step below checks it first.
   */
  async send(words: string, to = peer): Promise<void> {
    const args = { message_tag: ++this.tag, sender: { uid: this.im.loggedInUid }, receiver: { uid: to }, content: words };
    await this.host.invoke('xuro_im', 'sendPrivateTextMessage', args);
  }

  async resend(m: StoredMessage): Promise<void> {
    const args = {
      message_tag: ++this.tag,
      sender: { uid: m.from },
      receiver: { uid: m.to },
      msg_entity: { seq_id: m.seqId, type: m.type, content: m.content },
    };
    await this.host.invoke('xuro_im', 'resendPrivateMsg', args);
  }

  /**
   * Status 2 marks a failed send. The random steps also set that status by hand, so a message
   * found here need not have gone through a refused send.
   */
  failed(): StoredMessage[] {
    return this.im.store.messages.filter((m) => m.status === 2);
  }

  /** The page written whole from the store as it stands, keeping nothing; its paging is the SDK's. */
  private plainPage(target: number, older: boolean): string {
    const viewer = this.im.loggedInUid;
    const ok = (data: unknown) => ({ dm_error: 0, error_msg: '', data });
    // With nobody logged in the page is empty and the cursor stays where it was.
    if (viewer === null) return stringifyJson(ok({ target_id: target, message_list: [], has_more: false }));
    // The filter makes a new array, so sorting leaves the store's own order alone. Messages of the
    // same time fall back to their sequence numbers.
    const all = this.im.store.messages
      .filter((m) => (m.from === viewer && m.to === target) || (m.from === target && m.to === viewer))
      .sort((x, y) => x.at - y.at || x.seqId - y.seqId);
    // The cursor is the index where the last page began. With 7 messages and pages of 2, the
    // newest page is slice(5, 7) and leaves 5; the older one is slice(3, 5) and leaves 3. An older
    // page asked before any other starts from the end, as the newest does, and one asked at cursor
    // 0 is empty.
    const end = older ? (this.cursors.get(target) ?? all.length) : all.length;
    const start = Math.max(0, end - this.im.pageSize);
    this.cursors.set(target, start);
    const list: unknown[] = all.slice(start, end).map((m) => messageJson(m, viewer));
    // The unreadable record goes in front and on top of the page size, so a page of 2 lists 3
    // entries, while the cursor and `has_more` count only stored messages.
    if (this.im.malformedNext) list.unshift({ msg_id: 'not a number', target_id: 0 });
    return stringifyJson(ok({ target_id: target, message_list: list, has_more: start > 0 }));
  }

  /** Asks for a page as the app's decoder does and checks that its text is the plain write's. */
  async page(target = peer, older = false): Promise<void> {
    // Written before the request, so that the expectation sees the store and the `malformedNext`
    // knob as they stand when the page is asked, whatever answering changes. The comparison is of
    // exact strings, so the order of keys counts too.
    const expected = this.plainPage(target, older);
    const reply = await this.host.invoke('xuro_im', older ? 'getChatMessageHistoryList' : 'getChatMessageList', { target_id: target }, { replyText: true });
    expect(reply).toBeInstanceOf(ReplyText);
    expect((reply as ReplyText).resultText).toBe(expected);
  }
}

const advance = async (ms: number): Promise<void> => {
  // The async form lets promise callbacks run between timers, so work that awaits after a timeout
  // gets done before the next page is compared.
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  // Faking is limited to timeouts and the clock; other scheduling stays real. The offset in the
  // date fixes one instant whatever the machine's time zone.
  vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00+08:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a chat page handed over as text, over the store’s changes', () => {
  const histories: [string, (c: Chat) => Promise<void>][] = [
    [
      'a send while it is sending and once it is delivered, then the peer’s answer',
      async (c) => {
        await c.send('在吗');
        await c.page();
        await advance(400);
        await c.page();
        await advance(2_500);
        await c.page();
      },
    ],
    [
      'a send the IM service fails, then its resend, later, delivered',
      async (c) => {
        c.im.sendFailure = { code: 700, message: '发送失败', times: 1 };
        await c.send('第一条');
        await advance(400);
        await c.page();
        // Moves the clock on a minute, so the resend happens at a time clearly different from the
        // first try's.
        await advance(60_000);
        await c.resend(c.failed()[0] as StoredMessage);
        await c.page();
        await advance(400);
        await c.page();
      },
    ],
    [
      'a send whose report never comes',
      async (c) => {
        c.im.dropCallbacks = true;
        await c.send('没有回音');
        await advance(5_000);
        await c.page();
      },
    ],
    [
      'a message the peer sends, with the chat read and deleted',
      async (c) => {
        await c.im.peerSends(c.host, peer, 1, text('你好呀'));
        await c.page();
        await c.host.invoke('xuro_im', 'markConversationMessageRead', { target_id: peer });
        await c.host.invoke('xuro_im', 'deleteConversation', { target_id: peer });
        await c.page();
      },
    ],
    [
      'the store loaded after a restart, with a send still sending',
      async (c) => {
        await c.send('还在发');
        await c.page();
        c.im.store = reloadImStore(c.im.store);
        await c.page();
      },
    ],
    [
      'a reseed',
      async (c) => {
        await c.send('旧的');
        await advance(400);
        c.im.reseed(c.host);
        await c.page();
      },
    ],
    [
      'the same messages seen by the other side of the chat',
      async (c) => {
        await c.send('你看得到吗');
        await advance(400);
        await c.logout();
        await c.page();
        // The same stored messages are now asked for with viewer and target exchanged. The text
        // depends on the viewer as well as on the message, so one kept for 1001 must not be handed
        // to 1002.
        await c.login(peer);
        await c.page(me);
      },
    ],
    [
      'history pages, smaller pages and a record that cannot be read',
      async (c) => {
        for (let i = 0; i < 5; i++) await c.im.peerSends(c.host, peer, 1, text(`第${i}条`));
        c.im.pageSize = 2;
        await c.page();
        await c.page(peer, true);
        c.im.malformedNext = true;
        await c.page(peer, true);
        await c.page(peer, true);
        c.im.pageSize = 1_000;
        await c.page();
        c.im.malformedNext = true;
        await c.page();
        await c.page(otherPeer);
      },
    ],
    [
      'a message put into the store before the page’s, as a seed adds older history',
      async (c) => {
        const chat = c.im.store.messages.filter((m) => m.from === peer || m.to === peer);
        // The page now just holds the chat, so `has_more` is false. The message pushed below sorts
        // first by its time though it is last in the array: of n + 1 messages the page starts at
        // index 1, listing the same n but with `has_more` true.
        c.im.pageSize = chat.length;
        await c.page();
        const oldest = Math.min(...chat.map((m) => m.at));
        c.im.store.messages.push({
          msgId: c.im.store.nextMsgId++,
          seqId: c.im.store.nextSeqId++,
          from: peer,
          to: me,
          type: 1,
          content: text('更早'),
          status: 0,
          at: oldest - 1,
        });
        await c.page();
      },
    ],
    [
      'contents that look like the writer’s marks, hold 64-bit ids, or nest past what is kept',
      async (c) => {
        let deep: unknown = 'bottom';
        for (let i = 0; i < 80; i++) deep = [deep];
        // The id is 9223372036854775815, past the signed 64-bit range and far past what a
        // JavaScript number holds exactly, so it has to stay a bigint down to the text.
        await c.im.peerSends(c.host, peer, 116, { content: '\u0000123', real_data_content_only_for_quillet: { post_id: 2n ** 63n + 7n, deep } });
        await c.im.peerSends(c.host, peer, 1, { content: '"\\\u0000-9"', real_data_content_only_for_quillet: { '\u00001': 1 } });
        await c.page();
        await c.page();
      },
    ],
  ];

  it.each(histories)('%s', async (_, history) => {
    const c = await Chat.start();
    // Each history starts on a chat listed once, so that what is kept is asked for again.
    await c.page();
    await history(c);
    // The histories end with a page of their own, so this one mostly asks again with nothing
    // changed between, when kept text is there to be reused.
    await c.page();
  });

  const fieldSets: [string, (m: StoredMessage) => void][] = [
    ['status', (m) => (m.status = 2)],
    ['time', (m) => (m.at += 1)],
    ['id', (m) => (m.msgId += 1n)],
    ['sequence number', (m) => (m.seqId += 100_000)],
    ['kind', (m) => (m.type = 2)],
    ['sender shown', (m) => (m.ownerId = 1)],
    ['content, replaced', (m) => (m.content = text('改过'))],
    ['sender and receiver, swapped', (m) => ([m.from, m.to] = [m.to, m.from])],
  ];

  it.each(fieldSets)('a stored message’s %s set in place', async (_, set) => {
    const c = await Chat.start();
    await c.page();
    // The change goes to the whole chat alike, so adding to the time or the sequence number keeps
    // the order, and the difference to be seen is in the messages' own text.
    for (const m of c.im.store.messages) if (m.to === peer || m.from === peer) set(m);
    await c.page();
  });

  it('keeps a listed message’s content from changing in place, which its kept text would not show', async () => {
    const c = await Chat.start();
    await c.page();
    const listed = c.im.store.messages.find((m) => m.to === peer) as StoredMessage;
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object's property throws instead of
      // being ignored. The page before it matters: the rule is tested on a message already listed.
      listed.content['content'] = '改过';
    }).toThrow(TypeError);
    await c.page();
  });

  const unwritable: [string, () => JsonObject][] = [
    ['a number JSON cannot hold', () => ({ size: Number.NaN })],
    [
      'a map that holds itself',
      () => {
        const loop: JsonObject = { name: 'loop' };
        loop['self'] = loop;
        return loop;
      },
    ],
  ];

  it.each(unwritable)('answers a page with %s as a copy, as before, and as a text again once it is gone', async (_, payload) => {
    const c = await Chat.start();
    await c.page();
    await c.im.peerSends(c.host, peer, 1, { content: 'x', real_data_content_only_for_quillet: payload() });
    const reply = await c.host.invoke('xuro_im', 'getChatMessageList', { target_id: peer }, { replyText: true });
    // A payload that cannot be written as JSON must not fail the request: the reply falls back to
    // the plain value, equal to what a caller not asking for text gets.
    expect(reply).not.toBeInstanceOf(ReplyText);
    expect(reply).toEqual(await c.host.invoke('xuro_im', 'getChatMessageList', { target_id: peer }));
    c.im.store.messages = c.im.store.messages.filter((m) => m.content['content'] !== 'x');
    await c.page();
  });
});

describe('a chat page handed over as text, over random changes of the store and pages asked', () => {
  type Step = fc.AsyncCommand<object, Chat>;
  const step = (name: string, run: (c: Chat) => Promise<void> | void, when: (c: Chat) => boolean = () => true): Step => ({
    // The model is an empty object and knows nothing of the store, so a step's condition is tested
    // on the real chat inside `run`; where it does not hold, the step does nothing.
    check: () => true,
    run: async (_, c) => {
      if (when(c)) await run(c);
    },
    toString: () => name,
  });
  const messageOf = (c: Chat, pick: number): StoredMessage | undefined => {
    const inChat = c.im.store.messages.filter((m) => [m.from, m.to].includes(peer) || [m.from, m.to].includes(otherPeer));
    // The pick wraps round the chat's messages: 12 among 5 gives index 2. With none, the divisor
    // is 1 and index 0 yields undefined, which the caller skips.
    return inChat[pick % Math.max(1, inChat.length)];
  };
  // Unlike the table above, these change one message at a time, and a time moved by up to three
  // minutes either way can reorder the page.
  const fieldSet = fc.oneof(
    fc.constantFrom(0, 1, 2).map((status) => ['status', (m: StoredMessage) => (m.status = status)] as const),
    fc.integer({ min: -3, max: 3 }).map((d) => ['at', (m: StoredMessage) => (m.at += d * 60_000)] as const),
    fc.constant(['msgId', (m: StoredMessage) => (m.msgId += 1n)] as const),
    fc.constantFrom(1, 2, 102).map((type) => ['type', (m: StoredMessage) => (m.type = type)] as const),
    fc.constant(['ownerId', (m: StoredMessage) => (m.ownerId = 1)] as const),
    fc.string({ maxLength: 3 }).map((s) => ['content', (m: StoredMessage) => (m.content = text(s))] as const),
  );
  // Entries without a weight count as 1, so eleven of them beside weights 6 and 2 make a page
  // about 6 steps in 19, enough to have pages between the changes.
  const commands: (fc.Arbitrary<Step> | fc.WeightedArbitrary<Step>)[] = [
    fc.string({ maxLength: 4 }).map((s) =>
      step(
        `send ${JSON.stringify(s)}`,
        (c) => c.send(s),
        (c) => c.im.loggedInUid !== null,
      ),
    ),
    fc
      .integer({ min: 1, max: 2 })
      .map((times) => step(`fail the next ${times} sends`, (c) => void (c.im.sendFailure = { code: 700, message: '发送失败', times }))),
    fc.boolean().map((drop) => step(`drop reports: ${drop}`, (c) => void (c.im.dropCallbacks = drop))),
    fc.constantFrom(0, 300, 2_500).map((ms) => step(`advance ${ms} ms`, () => advance(ms))),
    fc
      .tuple(fc.constantFrom(peer, otherPeer), fc.string({ maxLength: 3 }))
      .map(([from, s]) => step(`${from} sends ${JSON.stringify(s)}`, (c) => c.im.peerSends(c.host, from, 1, text(s)))),
    fc.nat().map((pick) =>
      step(
        `resend failed #${pick}`,
        (c) => c.resend(c.failed()[pick % c.failed().length] as StoredMessage),
        (c) => c.failed().length > 0,
      ),
    ),
    fc.tuple(fc.nat(), fieldSet).map(([pick, [field, set]]) =>
      step(`set ${field} of #${pick}`, (c) => {
        const m = messageOf(c, pick);
        if (m) set(m);
      }),
    ),
    {
      arbitrary: fc
        .tuple(fc.constantFrom(peer, otherPeer, me), fc.boolean())
        .map(([target, older]) => step(`page of ${target}${older ? ', older' : ''}`, (c) => c.page(target, older))),
      weight: 6,
    },
    fc.constantFrom(1, 3, 20, 1_000).map((n) => step(`page size ${n}`, (c) => void (c.im.pageSize = n))),
    fc.constant(step('malformed next', (c) => void (c.im.malformedNext = true))),
    {
      arbitrary: fc.constantFrom<number | null>(me, peer, null).map((uid) => step(`viewer ${uid}`, (c) => (uid === null ? c.logout() : c.login(uid)))),
      weight: 2,
    },
    fc.constant(step('reload the store', (c) => void (c.im.store = reloadImStore(c.im.store)))),
    fc.constant(step('reseed', (c) => c.im.reseed(c.host))),
  ];

  it('answers each page as the plain write of the store as it stands', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands([fc.oneof(...commands)], { maxCommands: 40 }), async (cmds) => {
        // The hooks run once per test, not per generated run, so timers left pending by the
        // previous run's sends are dropped here before a new chat starts.
        vi.clearAllTimers();
        const c = await Chat.start();
        await fc.asyncModelRun(() => ({ model: {}, real: c }), cmds);
        // The steps may end on a change no page has looked at, so both chats are asked for once
        // more, by whichever viewer is left.
        await c.page();
        await c.page(otherPeer);
      }),
      modelRun('im_page_text', { runs: 150, seed: 91 }),
    );
  });
});
