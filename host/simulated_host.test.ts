import { describe, expect, it } from 'vitest';
import { ReplyText } from '../src/platform/messenger';
import { flushMicrotasks } from '../src/test_support/host';
import { SimulatedHost } from './simulated_host';

describe('SimulatedHost answering in later tasks', () => {
  it('answers within the caller’s task by default', async () => {
    const host = new SimulatedHost().on('demo', 'ping', 'pong');
    let answer: unknown = null;
    void host.invoke('demo', 'ping', null).then((v) => (answer = v));
    await flushMicrotasks(50);
    expect(answer).toBe('pong');
  });

  it('answers, and fails, only in a later task, in the order of the calls, which it records at once', async () => {
    const host = new SimulatedHost().on('demo', 'ping', (args: unknown) => args).fail('demo', 'broken');
    host.answersInLaterTask = true;
    const heard: unknown[] = [];
    void host.invoke('demo', 'ping', 1).then((v) => heard.push(v));
    void host.invoke('demo', 'broken', null).catch((e: { code: string }) => heard.push(e.code));
    void host.invoke('demo', 'ping', 2).then((v) => heard.push(v));
    expect(host.callsOf('demo').map((c) => c.method)).toEqual(['ping', 'broken', 'ping']);
    await flushMicrotasks(50);
    expect(heard).toEqual([]);
    await expect.poll(() => heard).toEqual([1, 'error', 2]);
  });
});

describe('SimulatedHost holding a method', () => {
  it('answers its calls only once released or unscripted, counting them as pending meanwhile; other methods answer', async () => {
    const host = new SimulatedHost().on('demo', 'ping', 'pong').on('demo', 'other', 'ok').hold('demo', 'ping');
    const heard: unknown[] = [];
    void host.invoke('demo', 'ping', null).then((v) => heard.push(v));
    expect(await host.invoke('demo', 'other', null)).toBe('ok');
    await new Promise((r) => setTimeout(r, 10));
    expect(heard).toEqual([]);
    expect(host.pendingCalls).toBe(1);
    host.release('demo', 'ping');
    await expect.poll(() => heard).toEqual(['pong']);
    expect(await host.invoke('demo', 'ping', null)).toBe('pong');

    host.hold('demo', 'ping');
    const unscripted = host.invoke('demo', 'ping', null);
    host.unscript('demo', 'ping');
    await expect(unscripted).rejects.toMatchObject({ code: 'unimplemented' });
    expect(host.pendingCalls).toBe(0);
  });
});

describe('SimulatedHost answering a reply decoded elsewhere', () => {
  it('hands over the reply message’s text, as a phone’s bridge does, with 64-bit ids exact', async () => {
    const host = new SimulatedHost().on('demo', 'page', { data: { id: 12345678901234567890n, list: [1, 2] } });
    const reply = await host.invoke('demo', 'page', null, { replyText: true });
    expect(reply).toBeInstanceOf(ReplyText);
    expect((reply as ReplyText).resultText).toBe('{"data":{"id":12345678901234567890,"list":[1,2]}}');
    expect((reply as ReplyText).decode()).toEqual({ data: { id: 12345678901234567890n, list: [1, 2] } });
    expect(await host.invoke('demo', 'page', null)).toEqual({ data: { id: 12345678901234567890n, list: [1, 2] } });
  });
});
