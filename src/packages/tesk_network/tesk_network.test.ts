import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { refusal, refusedJsonValues } from '../../test_support/refused_json';
import { TeskNetwork } from './tesk_network';

describe('TeskNetwork reply decoding', () => {
  it.each([
    ['an empty text', ''],
    ['no text at all', null],
    ['a number', 5],
  ])('gives an empty map for %s', async (_what, answer) => {
    testHost().on('tesk_network', 'get', answer);
    expect(await TeskNetwork.get('https://a/b', null, {})).toEqual({});
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['the JSON null', 'null'],
    ['a text that is not JSON', '<html>502</html>'],
  ])('fails for %s', async (_what, answer) => {
    testHost().on('tesk_network', 'post', answer);
    await expect(TeskNetwork.post('https://a/b', {}, null, {})).rejects.toThrow();
  });

  // Short replies without a long run of digits once took the engine's parser, which keeps the
  // last of two equal keys.
  it.each(refusedJsonValues)('refuses a reply with %s, short or long', async (_what, value) => {
    for (const answer of [`{"data":${value}}`, `{"id":12345678901234567890,"data":${value}}`]) {
      testHost().on('tesk_network', 'get', answer);
      await expect(TeskNetwork.get('https://a/b', null, {})).rejects.toThrow(refusal);
    }
  });

  it('keeps ids beyond 2^53 exact', async () => {
    testHost().on('tesk_network', 'get', '{"data":{"id":9007199254740993}}');
    expect(await TeskNetwork.get('https://a/b', null, {})).toEqual({ data: { id: 9007199254740993n } });
  });

  it('sends the argument maps with absent maps as null, and lets a platform error through', async () => {
    const host = testHost();
    host.on('tesk_network', 'post', '{}');
    await TeskNetwork.post('https://a/b', { x: 1 }, undefined, { q: 2 });
    expect(host.callsOf('tesk_network', 'post')[0]?.args).toEqual({ url: 'https://a/b', queryParams: { q: 2 }, headers: null, body: { x: 1 } });
    host.fail('tesk_network', 'get', 'network_error', 'down');
    await expect(TeskNetwork.get('https://a/b', null, null)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('TeskNetwork hand-over of long replies', () => {
  // a page of cards as long as the deck's: its log line is written once it is handed on
  const long = `{"data":{"user_list":[${Array.from({ length: 2000 }, (_, i) => `{"uid":${i},"id":${9007199254740993n + BigInt(i)},"nick":"用户${i}"}`).join(',')}]}}`;
  const short = '{"dm_error":0}';

  afterEach(() => {
    vi.unstubAllGlobals();
    testHost().unscript('tesk_network', 'get');
  });

  /** With frames, as on a phone or a page: a task of its own is a task after the current one. */
  function withFrames(): void {
    vi.stubGlobal('requestAnimationFrame', () => 0);
  }

  it.each([
    ['a short reply within the task its answer came in', short, true],
    ['a long reply in a task after it', long, false],
  ])('hands on %s', async (_what, answer, inTheSameTask) => {
    withFrames();
    testHost().on('tesk_network', 'get', answer);
    let handed = false;
    const reply = TeskNetwork.get('https://a/b', null, {}).then((r) => ((handed = true), r));
    await flushMicrotasks(50);
    expect(handed).toBe(inTheSameTask);
    const value = (await reply) as { data?: { user_list?: { id: unknown }[] } };
    if (answer === long) expect(value.data?.user_list?.[1]?.id).toBe(9007199254740994n);
  });

  it('hands on the answers that came after a long reply behind it, a text that is not JSON too, in the order they came', async () => {
    withFrames();
    const host = testHost();
    host.on('tesk_network', 'get', ({ url }: { url: string }) => {
      if (url.endsWith('/fails')) return '<html>502</html>';
      return url.endsWith('/long') ? long : short;
    });
    host.hold('tesk_network', 'get');
    const order: string[] = [];
    const sent = ['long', 'short', 'fails', 'long', 'short'].map((path, i) =>
      TeskNetwork.get(`https://a/${path}`, null, {}).then(
        () => order.push(`${i} ${path}`),
        () => order.push(`${i} ${path} failed`),
      ),
    );
    host.release('tesk_network', 'get');
    await Promise.all(sent);
    expect(order).toEqual(['0 long', '1 short', '2 fails failed', '3 long', '4 short']);
    // none waits any more: a short reply is handed on at once again
    let handed = false;
    const next = TeskNetwork.get('https://a/short', null, {}).then(() => (handed = true));
    await flushMicrotasks(50);
    expect(handed).toBe(true);
    await next;
  });
});
