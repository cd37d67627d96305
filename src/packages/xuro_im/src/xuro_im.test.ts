import type { Id64 } from '../../../models/codec';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import { freshHost, logLines } from '../../../test_support/host';
import type { SimulatedHost } from '../../../../host/index';
import { XRImChannel } from './common/xr_im_channel';
import { sendMsgCallbacks, XRImConversation } from './conversation/xr_im_conversation';
import { XRImConversationList } from './conversationlist/xr_im_conversation_list';
import { XRChatMessageRequest, XRConversationListRequest, XRDeleteConversationRequest, XRSendPrivateTextMsgRequest } from './entity/request/xr_im_requests';
import type { XRImSendMsgResultEntity } from './entity/response/xr_im_responses';
import { XRImChatMessageEntity } from './entity/xr_im_chat_message_entity';
import { XRImUserEntity } from './entity/xr_im_user_entity';
import { MessageTag } from './utils/message_tag';
import { customContentTypes, XuroIm } from './xuro_im';
import { createWorld } from '../../../../host/index';
import { until, untilQuiet } from '../../../test_support/until';
import { installMessenger, PlatformException } from '../../../platform/channel';
import { ReplyText, WebViewMessenger } from '../../../platform/messenger';

let host: SimulatedHost;
let im: XuroImHandler;

const user = (uid: number) => XRImUserEntity.fromJson({ uid, nick: `u${uid}`, portrait: '' });

beforeEach(async () => {
  host = freshHost({}, createWorld('logged_in'));
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  im.callbackDelayMs = 0;
  await XuroIm.init();
  await XuroIm.login(user(1001));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('XuroIm start-up', () => {
  it('installs one channel handler, answers unknown callbacks with nothing', async () => {
    XRImChannel.initMethodCallHandler();
    expect(await host.callModule('xuro_im', 'onUserInfoUpdate', null)).toBeNull();
    expect(await host.callModule('xuro_im', 'onLongConnectionListener', null)).toBeNull();
    expect(await host.callModule('xuro_im', 'whatever', { a: 1 })).toBeNull();
  });

  it('registers content types, replacing the list; login sends the user map', async () => {
    await XuroIm.registerContentType([102, 110]);
    await XuroIm.registerContentType([]);
    expect(customContentTypes).toEqual([]);
    expect(host.callsOf('xuro_im', 'registerContentType').map((c) => c.args)).toEqual([{ content_type: [102, 110] }, { content_type: [] }]);
    await XuroIm.login(XRImUserEntity.fromJson({ uid: 5 }));
    expect(host.callsOf('xuro_im', 'login').at(-1)?.args).toEqual({ user_model: { extra: null, uid: 5, nick: null, portrait: null } });
  });
});

describe('MessageTag', () => {
  it('numbers sends within one millisecond with consecutive counters and wraps after 999', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const a = MessageTag.generateSequenceID();
    const b = MessageTag.generateSequenceID();
    expect([a % 1000, b % 1000]).toEqual([1, 2]);
    expect(Math.floor(a / 1000)).toBe(1_700_000_000_000);
    MessageTag.mSerialNumber = 998;
    expect([MessageTag.generateSequenceID() % 1000, MessageTag.generateSequenceID() % 1000]).toEqual([999, 1]);
  });
});

describe('XRImConversation', () => {
  it('reports a send as sending, then final; later reports for the tag reach nothing', async () => {
    const reports: XRImSendMsgResultEntity[] = [];
    const r = new XRSendPrivateTextMsgRequest();
    r.sender = user(1001);
    r.receiver = user(1002);
    r.content = '你好';
    await XRImConversation.sendPrivateTextMessage(r, (x) => reports.push(x));
    await until(() => reports.length === 2);
    expect(reports[0]?.message).toMatchObject({ msgId: 0, status: 1 });
    expect(reports[0]?.message?.seqId).toBeGreaterThan(0);
    expect(reports[1]?.message).toMatchObject({ status: 0 });
    expect(reports[1]?.message?.msgId).toBeGreaterThan(0);
    expect(sendMsgCallbacks.has(r.messageTag)).toBe(false);
    await host.callModule('xuro_im', 'sendMsgCallback', { dm_error: 0, data: { message_tag: r.messageTag, message: { type: 1, status: 0, content: {} } } });
    await untilQuiet();
    expect(reports).toHaveLength(2);
  });

  it('a send whose reports find the module no longer listening (a logout meanwhile) is still stored, its reports dropped', async () => {
    const r = new XRSendPrivateTextMsgRequest();
    r.sender = user(1001);
    r.receiver = user(1002);
    r.content = '走了';
    im.callbackDelayMs = 20;
    const sent = XRImConversation.sendPrivateTextMessage(r, () => undefined);
    host.setMethodCallHandler('xuro_im', null);
    await sent;
    // stored as sent once its delayed reports have run; an unhandled rejection from one would fail this test
    await until(() => im.store.messages.some((m) => m.content['content'] === '走了' && m.status === 0));
  });

  it('keeps the callback for a report without a message and for a failed send ends it', async () => {
    const reports: XRImSendMsgResultEntity[] = [];
    sendMsgCallbacks.set(77, (x) => reports.push(x));
    await host.callModule('xuro_im', 'sendMsgCallback', { dm_error: 0, data: { message_tag: 77 } });
    await until(() => reports.length === 1);
    expect(sendMsgCallbacks.has(77)).toBe(true);
    await host.callModule('xuro_im', 'sendMsgCallback', {
      dm_error: 700,
      error_msg: 'x',
      data: { message_tag: 77, message: { type: 1, status: 2, content: {} } },
    });
    await until(() => reports.length === 2);
    expect(reports[1]?.dmError).toBe(700);
    expect(sendMsgCallbacks.has(77)).toBe(false);
  });

  it('delivers new messages to the peer callback, empty lists too, in arrival order', async () => {
    const got: Id64[][] = [];
    await XRImConversation.registerNewChatMessageListener(1002, (list) => got.push(list.map((m) => m.msgId)));
    XRImConversation.unRegisterNewChatMessageListener();
    const msg = (id: number) => ({ msg_id: id, type: 1, content: { content: 'x' } });
    await host.callModule('xuro_im', 'onNewMessage', { data: { target_id: 1002, message_list: [msg(1)] } });
    await host.callModule('xuro_im', 'onNewMessage', { data: { target_id: 1002, message_list: [] } });
    await host.callModule('xuro_im', 'onNewMessage', { data: { target_id: 1002 } });
    await host.callModule('xuro_im', 'onNewMessage', { data: { target_id: 1003, message_list: [msg(3)] } });
    await host.callModule('xuro_im', 'onNewMessage', { data: { target_id: 1002, message_list: [msg(2)] } });
    await until(() => got.length === 3);
    expect(got).toEqual([[1], [], [2]]);
  });

  it('pages a seeded chat with has_more; a malformed record is skipped, not the page', async () => {
    im.pageSize = 2;
    im.malformedNext = true;
    const first = await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
    expect(first.list?.map((m) => m.content?.content)).toEqual(['你好！看你也喜欢爬山？', '对呀，周末有空可以一起去香山～']);
    expect(first.hasMore).toBe(true);
    const older = await XRImConversation.getChatMessageHistoryList(new XRChatMessageRequest(1002));
    expect([older.list?.length, older.hasMore]).toEqual([1, false]);
    expect(logLines('e').some((l) => l.includes('skipped a record'))).toBe(true);
  });

  it('fails a list request whose reply is no map', async () => {
    host.on('xuro_im', 'getChatMessageList', 'nope');
    await expect(XRImConversation.getChatMessageList(new XRChatMessageRequest(1002))).rejects.toThrow();
  });

  describe('over a phone’s bridge, where the reply comes as text the worker reads', () => {
    const content = { content: 'hi', real_data_content_only_for_quillet: null };
    const page = (list: unknown[]) => ({ dm_error: 0, data: { target_id: 1002, message_list: list, has_more: false } });
    /** Installs a bridge that answers every call with `reply(id)`'s text, in a later task. */
    const bridge = (reply: (id: number) => string) => {
      const m = new WebViewMessenger((t) => {
        const { id } = JSON.parse(t) as { id: number };
        setTimeout(() => m.receive(reply(id)), 0);
      });
      installMessenger(m);
    };
    const envelope = (result: string) => (id: number) => `{"kind":"reply","id":${id},"ok":true,"result":${result}}`;
    const outcome = async (read: () => Promise<unknown>) => {
      try {
        return { value: await read() };
      } catch (e) {
        return { error: e instanceof PlatformException ? `${e.code}: ${e.message}` : e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
      }
    };

    // prettier-ignore
    it.each([
      ['a page', JSON.stringify(page([{ msg_id: 1, type: 1, content }, { msg_id: 'x', content }, { msg_id: 2, type: 1, content, user_info: { uid: 3 } }]))],
      ['a page with a 64-bit id in a raw map', JSON.stringify(page([{ msg_id: 1, type: 1, content }])).replace('"msg_id":1', '"msg_id":1,"user_info":{"post_id":12345678901234567890}')],
      ['a page with numbers beyond a double in a raw map', JSON.stringify(page([{ msg_id: 1, type: 1, content }])).replace('"msg_id":1', `"msg_id":1,"user_info":{"a":1e400,"b":-${'9'.repeat(250)}e60}`)],
      ['a page longer than one part of the worker’s answer', JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i + 1, seq_id: i + 1, type: i % 5 === 0 ? 102 : 1, content }))))],
      ['a long page with a malformed record in its second part', JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i === 2500 ? 'x' : i + 1, type: 1, content }))))],
      ['a long page with a 64-bit id', JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i + 1, type: 1, content })))).replace('"msg_id":4000,', '"msg_id":9007199254740993,')],
      ['a reply with a key after its result', '{"dm_error":0,"data":{"message_list":[]}},"extra_key":1'],
      ['a reply with a repeated key', '{"dm_error":0,"dm_error":604}'],
      ['a reply that is no map', '"nope"'],
    ])('decodes %s as the reply read as a value decodes', async (_name, result) => {
      const read = () => XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
      bridge(envelope(result));
      const asText = await outcome(read);
      // The same message, read by the messenger before it reaches the SDK (the message's shape differs).
      bridge((id) => `{"id":${id},"kind":"reply","ok":true,"result":${result}}`);
      expect(asText).toStrictEqual(await outcome(read));
      installMessenger(host);
    });

    it('fails a long page whose key after its list cannot be read, though the list went ahead in parts', async () => {
      bridge(
        envelope(
          JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i + 1, type: 1, content })))).replace('"has_more":false', '"has_more":"no"'),
        ),
      );
      await expect(XRImConversation.getChatMessageList(new XRChatMessageRequest(1002))).rejects.toThrow(/has_more/);
      installMessenger(host);
    });

    it('leaves the text to the worker, reading it on the page only for a reply the worker refuses', async () => {
      const readHere = vi.spyOn(ReplyText.prototype, 'decode');
      bridge(envelope(JSON.stringify(page([{ msg_id: 1, type: 1, content }]))));
      expect((await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002))).list).toHaveLength(1);
      // A long list comes back in parts.
      bridge(envelope(JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i + 1, type: 1, content }))))));
      const long = await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
      expect(long.list?.map((m) => m.msgId)).toEqual(Array.from({ length: 4500 }, (_, i) => i + 1));
      expect(readHere).not.toHaveBeenCalled();
      bridge(envelope('{"dm_error":0,"dm_error":604}'));
      await expect(XRImConversation.getChatMessageList(new XRChatMessageRequest(1002))).rejects.toThrow(/Duplicate key 'dm_error'/);
      expect(readHere).toHaveBeenCalledTimes(1);
      readHere.mockRestore();
      installMessenger(host);
    });

    it('keeps a 64-bit id and a number beyond a double exact through the worker', async () => {
      bridge(
        envelope('{"dm_error":0,"data":{"message_list":[{"msg_id":1,"type":1,"content":{"content":"hi"},"user_info":{"post_id":12345678901234567890}}]}}'),
      );
      const r = await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
      expect(r.list?.[0]?.userInfo).toEqual({ post_id: 12345678901234567890n });
      // In a list long enough to come in parts, the part holding the id comes as it is.
      bridge(
        envelope(
          JSON.stringify(page(Array.from({ length: 4500 }, (_, i) => ({ msg_id: i + 1, type: 1, content })))).replace(
            '"msg_id":3000,',
            '"msg_id":9007199254740993,',
          ),
        ),
      );
      const long = await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
      expect(long.list?.map((m) => m.msgId).slice(2998, 3001)).toEqual([2999, 9007199254740993n, 3001]);
      expect(long.list).toHaveLength(4500);
      expect(long.list?.[4499]).toBeInstanceOf(XRImChatMessageEntity);
      bridge(
        envelope(
          `{"dm_error":0,"data":{"message_list":[{"msg_id":1,"type":1,"content":{"content":"hi"},"user_info":{"a":1e400,"b":-${'9'.repeat(250)}e60}}]}}`,
        ),
      );
      const far = await XRImConversation.getChatMessageList(new XRChatMessageRequest(1002));
      expect(far.list?.[0]?.userInfo).toEqual({ a: Infinity, b: -Infinity });
      installMessenger(host);
    });
  });
});

describe('XRImConversationList', () => {
  it('lists the seeded conversations and counts unread messages from a peer', async () => {
    const list = await XRImConversationList.getConversationList(new XRConversationListRequest());
    expect(list.list?.map((c) => c.targetId).sort()).toEqual([1002, 1003]);
    const counts: (number | null)[] = [];
    await XRImConversationList.registerTotalUnReadCountListener((n) => counts.push(n));
    await im.peerSends(host, 1003, 1, { content: '在吗', real_data_content_only_for_quillet: null });
    await until(() => counts.length === 1);
    expect(counts).toEqual([1]);
    await XRImConversationList.markConversationMessageRead(new XRDeleteConversationRequest(1003));
    await until(() => counts.length === 2);
    expect(counts[1]).toBe(0);
  });

  it('replaces a listener; an unregistered one decodes nothing; empty lists call nothing', async () => {
    const first: number[] = [];
    const second: number[] = [];
    await XRImConversationList.registerConversationListener((l) => first.push(l.length));
    await XRImConversationList.registerConversationListener((l) => second.push(l.length));
    await host.callModule('xuro_im', 'onNewConversation', { data: { conversation_list: [] } });
    await host.callModule('xuro_im', 'onNewConversation', { data: { conversation_list: [{ target_id: 1, last_msg_type: 1, last_msg_content: {} }] } });
    await until(() => second.length === 1);
    expect(first).toEqual([]);
    await XRImConversationList.unRegisterConversationListener();
    await host.callModule('xuro_im', 'onNewConversation', 'not a map').catch(() => undefined);
    expect(second).toEqual([1]);
  });

  it('reads an absent delete reply as the channel error', async () => {
    host.on('xuro_im', 'deleteConversation', null);
    const r = await XRImConversationList.deleteConversation(new XRDeleteConversationRequest(1002));
    expect(r.dmError).toBe(-1);
  });
});

describe('the simulated service reseeded between tests on one running app', () => {
  it('puts the knobs back and drops the sent messages, keeps the login, and numbers new messages after the old ones', async () => {
    im.pageSize = 8;
    im.sendFailure = { code: 700, message: '发送失败', times: 1 };
    const text = (content: string) => ({ content, real_data_content_only_for_quillet: null });
    await im.peerSends(host, 1002, 1, text('旧的一条'));
    const lastId = im.store.messages.map((m) => m.msgId).reduce((a, b) => (b > a ? b : a));
    host.world = createWorld('logged_in');
    im.reseed(host);
    expect(im).toMatchObject({ pageSize: 20, sendFailure: null, peerReplyDelayMs: 2000, callbackDelayMs: 300, loggedInUid: 1001 });
    expect(im.store.messages.some((m) => m.content['content'] === '旧的一条')).toBe(false);
    expect(im.store.messages.length).toBeGreaterThan(0);
    await im.peerSends(host, 1002, 1, text('新的一条'));
    const added = im.store.messages.find((m) => m.content['content'] === '新的一条');
    expect(added?.msgId).toBeGreaterThan(lastId);
  });
});
