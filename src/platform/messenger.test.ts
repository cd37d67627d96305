/*
 * Drives a `WebViewMessenger` with no web view: its post function collects the outgoing texts, and
 * the tests play the host by handing message texts to `receive`. An invoke or listen posts before
 * it returns, so a test reads the id it needs from the first sent messages and builds the host's
 * answer with it. The cases go from plain replies, events and host calls to integers beyond 2^53,
 * refused JSON, and replies handed over as unread text.
 */
import { describe, expect, it } from 'vitest';
import { refusal, refusedJsonValues } from '../test_support/refused_json';
import { ReplyText, WebViewMessenger } from './messenger';

/**
 * Posted texts are read with the engine's own parser, which rounds integers beyond 2^53, so this
 * pair suits only messages whose numbers are small.
 */
function pair() {
  const sent: Record<string, unknown>[] = [];
  const m = new WebViewMessenger((t) => sent.push(JSON.parse(t) as Record<string, unknown>));
  return { m, sent };
}

describe('WebViewMessenger', () => {
  it('matches replies to calls by id', async () => {
    const { m, sent } = pair();
    const a = m.invoke('c', 'one', { x: 1 });
    const b = m.invoke('c', 'two', null);
    expect(sent.map((s) => s.method)).toEqual(['one', 'two']);
    // The replies come in the opposite order to the calls: id 2 resolves `b` first, then id 1
    // rejects `a`. Matching by arrival would swap the two results.
    m.receive(JSON.stringify({ kind: 'reply', id: sent[1]!.id, ok: true, result: 'B' }));
    m.receive(JSON.stringify({ kind: 'reply', id: sent[0]!.id, ok: false, error: { code: 'E', message: 'm' } }));
    await expect(b).resolves.toBe('B');
    await expect(a).rejects.toMatchObject({ code: 'E', message: 'm' });
  });

  // Each text stops at a different point: the first fails both parsers, `null` is no plain object,
  // id 99 has no pending call, and the last kind falls to the default case.
  it('drops text that is not JSON, unknown ids and unknown kinds', () => {
    const { m } = pair();
    expect(() => {
      m.receive('not json');
      m.receive('null');
      m.receive(JSON.stringify({ kind: 'reply', id: 99, ok: true }));
      m.receive(JSON.stringify({ kind: 'nonsense' }));
    }).not.toThrow();
  });

  it('streams events to a listener and announces listen and cancel', () => {
    const { m, sent } = pair();
    const got: unknown[] = [];
    const sub = m.listen('ev', null, { onData: (v) => got.push(v), onError: () => {}, onDone: () => {} });
    const id = sent[0]!.id;
    m.receive(JSON.stringify({ kind: 'event', id, data: { n: 1 } }));
    sub.cancel();
    // Cancelling deleted the sink, so an event already on its way from the host finds nobody and
    // is dropped.
    m.receive(JSON.stringify({ kind: 'event', id, data: { n: 2 } }));
    expect(got).toEqual([{ n: 1 }]);
    expect(sent.map((s) => s.kind)).toEqual(['listen', 'cancel']);
  });

  it('answers host calls through the handler of the channel', async () => {
    const { m, sent } = pair();
    m.setMethodCallHandler('im', async (method, args) => ({ method, args }));
    m.receive(JSON.stringify({ kind: 'call', id: 5, channel: 'im', method: 'onNewMessage', args: [1] }));
    m.receive(JSON.stringify({ kind: 'call', id: 6, channel: 'other', method: 'x' }));
    // The refusal for channel `other` is posted at once, but the handler's answer goes through a
    // promise chain. One timer turn lets that chain finish before `sent` is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toContainEqual({ kind: 'reply', id: 5, ok: true, result: { method: 'onNewMessage', args: [1] } });
    expect(sent.find((s) => s.id === 6)).toMatchObject({ ok: false, error: { code: 'unimplemented' } });
  });
});

describe('WebViewMessenger with 64-bit ids', () => {
  it('sends and receives integers beyond 2^53 exactly', async () => {
    const texts: string[] = [];
    // The raw text is kept because `JSON.parse` would turn 9007199254740993 into 9007199254740992
    // and hide the very loss this test looks for.
    const m = new WebViewMessenger((t) => texts.push(t));
    const reply = m.invoke('c', 'm', { feed_id: 9007199254740993n });
    expect(texts[0]).toContain('"feed_id":9007199254740993');
    m.receive('{"kind":"reply","id":1,"ok":true,"result":{"feed_id":9223372036854775807}}');
    await expect(reply).resolves.toEqual({ feed_id: 9223372036854775807n });
  });
});

describe('WebViewMessenger with messages its codec refuses', () => {
  it.each(refusedJsonValues)('fails the call, the stream and the host call a message with %s was for', async (_what, value) => {
    const { m, sent } = pair();
    const call = m.invoke('c', 'm', null);
    const errors: unknown[] = [];
    m.listen('ev', null, { onData: () => {}, onError: (e) => errors.push(e), onDone: () => {} });
    const [callId, streamId] = sent.map((s) => s.id);
    m.setMethodCallHandler('im', () => 'ran');

    // The messages are written as templates so that the refused text arrives untouched; building
    // them from parsed values could not express a duplicate key.
    m.receive(`{"kind":"reply","id":${String(callId)},"ok":true,"result":${value}}`);
    m.receive(`{"kind":"event","id":${String(streamId)},"data":${value}}`);
    m.receive(`{"kind":"call","id":9,"channel":"im","method":"x","args":${value}}`);

    await expect(call).rejects.toMatchObject({ code: 'decode_error', message: expect.stringMatching(refusal) });
    expect(errors).toEqual([expect.objectContaining({ code: 'decode_error', message: expect.stringMatching(refusal) })]);
    // The handler set on `im` would have answered `ran`. The failed reply shows that a call with
    // unreadable arguments is answered without running it.
    expect(sent.find((s) => s.id === 9)).toMatchObject({ kind: 'reply', ok: false, error: { code: 'decode_error' } });
  });

  describe('a reply decoded elsewhere', () => {
    const asked = () => {
      const { m, sent } = pair();
      const call = m.invoke('xuro_im', 'getChatMessageList', null, { replyText: true });
      return { m, call, id: sent[0]!.id as number };
    };

    it('comes as its text, unread, when written with its result last', async () => {
      const { m, call, id } = asked();
      // The envelope has the exact key order and spacing that the fast path expects, so the text
      // after `"result":` is cut out, less the message's closing brace.
      m.receive(`{"kind":"reply","id":${id},"ok":true,"result":{"data":{"msg_id":12345678901234567890}}}`);
      const reply = await call;
      expect(reply).toBeInstanceOf(ReplyText);
      expect((reply as ReplyText).resultText).toBe('{"data":{"msg_id":12345678901234567890}}');
      expect((reply as ReplyText).decode()).toEqual({ data: { msg_id: 12345678901234567890n } });
    });

    // The call asked for text, but these envelopes do not match the expected head, so the caller
    // gets a decoded value. A caller that sets `replyText` must therefore accept both forms.
    it.each([
      ['another key order', (id: number) => `{"id":${id},"kind":"reply","ok":true,"result":{"a":1}}`, { a: 1 }],
      ['spaces', (id: number) => `{"kind": "reply", "id": ${id}, "ok": true, "result": {"a": 1}}`, { a: 1 }],
    ])('is read here when written with %s', async (_name, message, value) => {
      const { m, call, id } = asked();
      m.receive(message(id));
      await expect(call).resolves.toEqual(value);
    });

    it('decodes here to the result even when a key follows it', async () => {
      const { m, call, id } = asked();
      m.receive(`{"kind":"reply","id":${id},"ok":true,"result":{"a":1},"x":2}`);
      // Here `resultText` is `{"a":1},"x":2`, which is not JSON by itself. `decode()` still works
      // because it puts the head and the closing brace back and then takes only `result`.
      expect(((await call) as ReplyText).decode()).toEqual({ a: 1 });
    });

    it('reads, when its text is decoded here, as the call would have: a refused text fails with the decode error', async () => {
      const { m, call, id } = asked();
      m.receive(`{"kind":"reply","id":${id},"ok":true,"result":{"dm_error":0,"dm_error":604}}`);
      const reply = (await call) as ReplyText;
      // The position counts from the start of the whole message: the head takes 42 characters and
      // `{"dm_error":0,` another 14, so the second key opens at offset 56. Decoding the result
      // text alone would report a much smaller position.
      expect(() => reply.decode()).toThrow(
        expect.objectContaining({
          code: 'decode_error',
          message: `the host's reply message ${id} could not be decoded: Duplicate key 'dm_error' encountered at position 57`,
        }) as Error,
      );
      // A fresh messenger counts its ids from 1 again, so both error messages name the same id and
      // can be compared word for word.
      const plain = pair();
      const before = plain.m.invoke('xuro_im', 'getChatMessageList', null);
      plain.m.receive(`{"kind":"reply","id":${plain.sent[0]!.id as number},"ok":true,"result":{"dm_error":0,"dm_error":604}}`);
      await expect(before).rejects.toMatchObject({
        code: 'decode_error',
        message: `the host's reply message ${id} could not be decoded: Duplicate key 'dm_error' encountered at position 57`,
      });
    });

    it('fails as any call when the host reports a failure', async () => {
      // A reply with `ok` false never matches the fast path's head, so it is read in the ordinary
      // way and rejects despite `replyText`.
      const { m, call, id } = asked();
      m.receive(JSON.stringify({ kind: 'reply', id, ok: false, error: { code: 'E', message: 'm' } }));
      await expect(call).rejects.toMatchObject({ code: 'E' });
    });
  });
});
