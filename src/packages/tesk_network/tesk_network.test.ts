import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { testHost } from '../../test_support/host';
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
