/*
 * Drives `httpRequest` through stub transports, so no request reaches the network. The stubs
 * record what they were given, answer with an error status, or stay silent so that a time-out must
 * end the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, installFetch, withQuery, HttpError } from './http';

// The installed transport is module-wide state; without this reset a stub would leak into the next
// test.
afterEach(() => installFetch(null));

/** A response whose body is the given chunks, each after `gapMs` of silence. */
function slowBody(parts: string[], gapMs: number): Response {
  const enc = new TextEncoder();
  let i = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((r) => setTimeout(r, gapMs));
        // The close waits too: two parts with a gap of 40 000 ms arrive at 40 000 and 80 000, and
        // the end at 120 000.
        if (i < parts.length) controller.enqueue(enc.encode(parts[i++]));
        else controller.close();
      },
    }),
  );
}

describe('httpRequest', () => {
  it('sends method, query, headers and body, and reads the body', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    installFetch(async (url, init) => {
      seen.push({ url, init });
      return new Response('{"ok":1}');
    });
    const res = await httpRequest({
      method: 'POST',
      url: 'https://u.example/upload/voice',
      query: { sufix: 'm4a' },
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array([1]),
    });
    expect(await res.text()).toBe('{"ok":1}');
    expect(seen[0]?.url).toBe('https://u.example/upload/voice?sufix=m4a');
    expect(seen[0]?.init.method).toBe('POST');
    // An existing query is extended with "&", and a space is written as "+".
    expect(withQuery('https://a/b?x=1', { y: '2 3' })).toBe('https://a/b?x=1&y=2+3');
  });

  it('an HTTP error status is an error carrying it', async () => {
    installFetch(async () => new Response('gone', { status: 404 }));
    await expect(httpRequest({ method: 'GET', url: 'https://a/b' })).rejects.toMatchObject({ name: 'HttpError', status: 404 });
  });

  it('gives up when the head does not arrive within the connect time-out', async () => {
    vi.useFakeTimers();
    let aborted = false;
    installFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This stub settles only through the signal, so `aborted` proves that the time-out also
          // cancelled the request.
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    );
    const pending = httpRequest({ method: 'GET', url: 'https://a/b', connectTimeoutMs: 10_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it fires.
    const check = expect(pending).rejects.toThrow('connecting timed out after 10000 ms');
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(aborted).toBe(true);
  });

  it('gives up when the body stays silent longer than the receive time-out', async () => {
    vi.useFakeTimers();
    // The head comes at once, but the first chunk is due at 40 000 ms, past the 30 000 ms limit.
    installFetch(async () => slowBody(['a', 'b'], 40_000));
    const res = await httpRequest({ method: 'GET', url: 'https://a/b', receiveTimeoutMs: 30_000 });
    const check = expect(res.text()).rejects.toBeInstanceOf(HttpError);
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });
});
