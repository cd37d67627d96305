/*
 * Checks the long connection's wrapper against a simulated host: calls go out on the method
 * channel, and messages come back as JSON texts on a separate event channel. Callbacks are
 * registered before start, which opens the subscription that later events arrive through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { refusal, refusedJsonValues } from '../../test_support/refused_json';
import { SarvoComm } from './sarvo_comm';
import { sarvoCommReceiveChannelName } from './contract';

const receive = sarvoCommReceiveChannelName;

function comm(): SarvoCommHandler {
  return testHost().handler<SarvoCommHandler>('sarvo_comm');
}

describe('SarvoComm', () => {
  it('subscribes once however often it starts, and every callback gets each message once', async () => {
    const a = vi.fn();
    const b = vi.fn();
    SarvoComm.registerMessageCallback(a);
    // The same function registered twice counts once: one message gives one call, and a single
    // unregister removes it.
    SarvoComm.registerMessageCallback(a);
    SarvoComm.registerMessageCallback(b);
    await SarvoComm.start('11');
    await SarvoComm.start('11');
    // The second start still reaches the native side, as the two recorded calls below show, but
    // adds no second listener.
    expect(testHost().listenerCount(receive)).toBe(1);
    comm().deliver(testHost(), { b: { ev: 'x' } });
    expect(a.mock.calls).toEqual([[{ b: { ev: 'x' } }]]);
    expect(b).toHaveBeenCalledTimes(1);
    SarvoComm.unRegisterMessageCallback(a);
    comm().deliver(testHost(), { n: 2 });
    expect(a).toHaveBeenCalledTimes(1);
    expect(
      testHost()
        .callsOf('sarvo_comm', 'start')
        .map((c) => c.args),
    ).toEqual([{ uid: '11' }, { uid: '11' }]);
  });

  it('stop keeps the subscription and unbinds push', async () => {
    await SarvoComm.start('1');
    await SarvoComm.stop();
    // Calling stop without an argument sends true for "unbindpush".
    expect(testHost().callsOf('sarvo_comm', 'stop')[0]?.args).toEqual({ unbindpush: true });
    expect(testHost().listenerCount(receive)).toBe(1);
  });

  it('a missing reply becomes the error text, and false for clearCache', async () => {
    const host = testHost();
    for (const m of ['start', 'stop', 'sendMessage', 'clearCache']) host.on('sarvo_comm', m, null);
    // Compared as an exact text, so key order and spacing matter too.
    const errorRsp = '{"errcode":-1,"message":"channel 数据传输异常"}';
    expect(await SarvoComm.start('1')).toBe(errorRsp);
    expect(await SarvoComm.stop()).toBe(errorRsp);
    expect(await SarvoComm.sendMessage({ a: 1 })).toBe(errorRsp);
    expect(await SarvoComm.clearCache()).toBe(false);
  });

  it('a platform error fails the call', async () => {
    testHost().fail('sarvo_comm', 'sendMessage');
    await expect(SarvoComm.sendMessage({})).rejects.toThrow();
  });

  it('events that are not a JSON text of a map reach no callback and the stream goes on', async () => {
    const cb = vi.fn();
    SarvoComm.registerMessageCallback(cb);
    await SarvoComm.start('1');
    const host = testHost();
    // The last two are valid JSON but not maps, so parsing alone would let them through.
    for (const bad of [42, 'not json', '[1,2]', 'null']) host.emit(receive, bad);
    // Lets pending microtasks finish first; otherwise a late callback could go unnoticed by the
    // negative check.
    await flushMicrotasks();
    expect(cb).not.toHaveBeenCalled();
    const errors = logLines('e');
    // Four bad events give three of these lines, so one is dropped without it.
    expect(errors.filter((l) => l.includes('decode long-connection message failed'))).toHaveLength(3);
    host.emit(receive, '{"ok":1}');
    expect(cb).toHaveBeenCalledWith({ ok: 1 });
  });

  it.each(refusedJsonValues)('a message with %s is refused by the codec and logged', async (_what, value) => {
    const cb = vi.fn();
    SarvoComm.registerMessageCallback(cb);
    await SarvoComm.start('1');
    // The value is pasted in as raw JSON text, so the codec meets it exactly as written, nested
    // inside an otherwise valid message.
    testHost().emit(receive, `{"b":{"ev":"c.card"},"ms":[${value}]}`);
    await flushMicrotasks();
    expect(cb).not.toHaveBeenCalled();
    const errors = logLines('e');
    // One line must carry both the SyntaxError and the refusal's wording, so a failure for another
    // reason does not pass.
    expect(errors.filter((l) => l.includes('decode long-connection message failed with SyntaxError') && refusal.test(l))).toHaveLength(1);
  });
});
