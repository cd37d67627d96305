/*
 * Checks that the channel wrappers carry calls, replies, errors and events faithfully between the
 * module and a simulated host. Each test that makes a call or listens obtains its host from
 * `testHost()` first, because a channel looks up the installed messenger at that moment and throws
 * when there is none. Handlers registered on the host give default answers, while `on` and `fail`
 * script single methods.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, PlatformException, replyValue } from './channel';
import { ReplyText } from './messenger';
import { testHost } from '../test_support/host';
import { HostError, type ChannelHandler } from '../../host/index';

/**
 * Returns what it received, so an assertion on the answer also shows what crossed the channel;
 * `boom` takes the error path instead.
 */
const echo: ChannelHandler = {
  name: 'echo',
  handle: (method, args) => {
    if (method === 'boom') throw new HostError('E42', 'it broke', { why: 1 });
    return { method, args };
  },
  // Emits while `listen` is still running, so a subscriber has its first event before the test
  // emits one.
  onListen: (args, emit) => {
    emit.data({ hello: args });
    return () => emit.done();
  },
};

describe('MethodChannel', () => {
  it('sends method and arguments across as JSON values and records the call', async () => {
    const host = testHost().register(echo);
    const result = await new MethodChannel('echo').invokeMethod('ping', { a: [1, 'x'] });
    expect(result).toEqual({ method: 'ping', args: { a: [1, 'x'] } });
    expect(host.callsOf('echo', 'ping')).toHaveLength(1);
  });

  it('rejects with a PlatformException carrying code, message and details', async () => {
    testHost().register(echo);
    // The rejection becomes a plain value so two assertions can inspect it; a call that wrongly
    // resolved would fail the `instanceof` check.
    const err = await new MethodChannel('echo').invokeMethod('boom').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E42', message: 'it broke', details: { why: 1 } });
  });

  // The bigint must keep every digit, which a JavaScript number could not hold. The Map expects
  // the `String(details)` fallback used when JSON writing throws.
  it.each([
    [{ order: 12345678901234567891n }, 'PlatformException(E, m, {"order":12345678901234567891})'],
    [new Map([[1, 2]]), 'PlatformException(E, m, [object Map])'],
  ])('writes its details %s as text without failing', (details, text) => {
    expect(String(new PlatformException({ code: 'E', message: 'm', details }))).toBe(text);
  });

  it('rejects for a channel the host does not have', async () => {
    await expect(new MethodChannel('nowhere').invokeMethod('x')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('a script overrides the default handler and can fail', async () => {
    const host = testHost().register(echo);
    host.on('echo', 'ping', (args: unknown) => ({ scripted: args }));
    expect(await new MethodChannel('echo').invokeMethod('ping', 3)).toEqual({ scripted: 3 });
    host.fail('echo', 'ping', 'X');
    await expect(new MethodChannel('echo').invokeMethod('ping')).rejects.toMatchObject({ code: 'X' });
  });

  it('a call for a reply decoded elsewhere gets the text the transport holds, and a plain call beside it the value', async () => {
    testHost().register(echo);
    const channel = new MethodChannel('echo');
    // All three calls are in flight together, so a reply-text option leaking out of the middle
    // call would show in a plain neighbour.
    const [plain, forDecode, plainAgain] = await Promise.all([
      channel.invokeMethod('ping', { n: 1 }),
      channel.invokeMethodForDecode('ping', { n: 2 }),
      channel.invokeMethod('ping', { n: 3 }),
    ]);
    expect(plain).toEqual({ method: 'ping', args: { n: 1 } });
    expect(forDecode).toBeInstanceOf(ReplyText);
    expect(replyValue(forDecode)).toEqual({ method: 'ping', args: { n: 2 } });
    expect(plainAgain).toEqual({ method: 'ping', args: { n: 3 } });
  });

  it('a missing answer reads as null', async () => {
    // `invoke` maps undefined to null, so callers have one empty value to test for.
    testHost().on('quiet', 'm', undefined);
    expect(await new MethodChannel('quiet').invokeMethod('m')).toBeNull();
  });

  it('answers calls the host makes into the module', async () => {
    const host = testHost();
    new MethodChannel('cb').setMethodCallHandler(async (method, args) => `${method}:${String(args)}`);
    expect(await host.callModule('cb', 'onThing', 5)).toBe('onThing:5');
  });
});

describe('EventChannel', () => {
  it('delivers host events until cancelled, and tells the host of the cancel', () => {
    const host = testHost().register(echo);
    const got: unknown[] = [];
    let done = false;
    const sub = new EventChannel('echo').receiveBroadcastStream('arg').listen(
      (v) => got.push(v),
      undefined,
      () => (done = true),
    );
    host.emit('echo', 1);
    sub.cancel();
    host.emit('echo', 2);
    expect(got).toEqual([{ hello: 'arg' }, 1]);
    expect(host.listenerCount('echo')).toBe(0);
    // `cancel` sets its flag before cancelling the host's subscription, so the `emit.done()` from
    // echo's cleanup is dropped.
    expect(done).toBe(false);
  });

  it('turns host stream errors into PlatformException', () => {
    const host = testHost();
    const errors: unknown[] = [];
    new EventChannel('ev').receiveBroadcastStream().listen(
      () => {},
      (e) => errors.push(e),
    );
    // The error is expected synchronously; one thrown by `listen` itself would arrive only in a
    // later microtask.
    host.emitError('ev', 'bad', 'no');
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({ code: 'bad', message: 'no' });
  });
});
