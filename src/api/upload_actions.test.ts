import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import { fileSystem, LocalFile } from '../platform/file_system';
import { installFetch } from '../platform/http';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { uploadAction } from '../ctrl/upload_action';
import { uploadVoiceAction } from './upload_voice_action';

const tracked = vi.hoisted(() => [] as unknown[][]);
vi.mock('../track/track_client_diagnosis', () => ({
  trackUploadFile: (...args: unknown[]) => tracked.push(args),
}));

afterEach(() => {
  tracked.length = 0;
  installFetch(null);
  overrideSettings(null);
});

describe('uploadImage', () => {
  it.each([
    ['a blank path', ' '],
    ['a path without extension', '/pics/photo'],
    ['a dot only in a folder name', '/pics.d/photo'],
  ])('gives the empty text for %s without calling the uploader', async (_what, path) => {
    expect(await uploadAction.uploadImage(path)).toBe('');
    expect(testHost().callsOf('tesk_uploader')).toEqual([]);
  });

  it.each([
    ['/pics/a.PNG', 'png'],
    ['/pics/a.', 'jpg'],
  ])('%s uploads with the type %s', async (path, type) => {
    testHost().on('tesk_uploader', 'upload', 'https://img/1');
    expect(await uploadAction.uploadImage(path)).toBe('https://img/1');
    expect(testHost().callsOf('tesk_uploader', 'upload')[0]?.args).toMatchObject({ filePath: path, type, opt: 'img' });
  });

  it('reports a non-empty upload with its size, and none for an empty file', async () => {
    testHost().on('tesk_uploader', 'upload', 'https://img/1');
    await fileSystem().write('/pics/a.PNG', new Uint8Array(5));
    await fileSystem().write('/pics/empty.jpg', new Uint8Array(0));
    await uploadAction.uploadImage('/pics/a.PNG');
    await uploadAction.uploadImage('/pics/empty.jpg');
    await flushMicrotasks(30);
    expect(tracked).toEqual([['/pics/a.PNG', 5, expect.any(Number)]]);
    expect(logLines('i')).toContain('className= methodName= logInfo=upload img file: /pics/empty.jpg with url: https://img/1');
  });

  it('logs a thrown map masked by key', async () => {
    vi.spyOn(TeskUploader, 'upload').mockRejectedValueOnce({ login_token: 'v1, T2SECRET', n: 1 });
    await expect(uploadAction.uploadImage('/pics/a.jpg')).rejects.toEqual({ login_token: 'v1, T2SECRET', n: 1 });
    expect(logLines('e')).toContain('className= methodName= logInfo=upload img file: /pics/a.jpg failed on error: {login_token: ***, n: 1}');
  });

  it('lets a native failure through after logging it', async () => {
    testHost().fail('tesk_uploader', 'upload', 'upload_failed', 'no token');
    await expect(uploadAction.uploadImage('/pics/a.jpg')).rejects.toThrow('no token');
    expect(logLines('e').some((l) => l.includes('upload img file: /pics/a.jpg failed on error: PlatformException(upload_failed, no token'))).toBe(true);
    expect(tracked).toEqual([]);
  });
});

describe('the uploaded address in the log', () => {
  // a key encoded, a value cut at an encoded "&": the text scan would read neither whole
  const signed = 'https://cdn/1?%73id=S1&login_token=T1%26T2&n=1';
  const shown = 'https://cdn/1?%73id=***&login_token=***&n=1';
  it.each([
    [
      'an image',
      async () => {
        testHost().on('tesk_uploader', 'upload', signed);
        await uploadAction.uploadImage('/pics/a.jpg');
      },
      `upload img file: /pics/a.jpg with url: ${shown}`,
    ],
    [
      'a voice file',
      async () => {
        await fileSystem().write('/voice/1.m4a', new TextEncoder().encode('abc'));
        installFetch(async () => new Response(JSON.stringify({ dm_error: 0, url: signed, etag: '900150983cd24fb0d6963f7d28e17f72' })));
        await uploadVoiceAction.uploadVoice(new LocalFile('/voice/1.m4a'), '900150983cd24fb0d6963f7d28e17f72');
      },
      `uploaded voice file: /voice/1.m4a succeed to url: ${shown}`,
    ],
  ])('is masked by parameter for %s', async (_what, upload, line) => {
    await upload();
    expect(logLines('i').filter((l) => l.endsWith(line))).toHaveLength(1);
  });
});

describe('uploadVoice', () => {
  const voice = new LocalFile('/voice/1.m4a');
  const md5OfABC = '900150983cd24fb0d6963f7d28e17f72';

  function service(reply: string | (() => Promise<Response>)): { url: string; init: RequestInit }[] {
    const seen: { url: string; init: RequestInit }[] = [];
    installFetch(async (url, init) => {
      seen.push({ url, init });
      return typeof reply === 'string' ? new Response(reply) : reply();
    });
    return seen;
  }

  it('posts the file to the upload service and yields url and etag when the digests agree', async () => {
    overrideSettings({ UPLOAD_HOST: 'https://up.example/' });
    await fileSystem().write(voice.path, new TextEncoder().encode('abc'));
    const seen = service(JSON.stringify({ dm_error: 0, url: 'https://cdn/v.m4a', etag: md5OfABC }));
    const result = await uploadVoiceAction.uploadVoice(voice, md5OfABC);
    expect(result).toEqual({ url: 'https://cdn/v.m4a', etag: md5OfABC });
    expect(seen[0]?.url).toBe('https://up.example/upload/voice?sufix=m4a');
    expect(new Uint8Array(await new Response(seen[0]?.init.body).arrayBuffer())).toEqual(new TextEncoder().encode('abc'));
    expect(logLines('i').some((l) => l.endsWith('uploaded voice file: /voice/1.m4a succeed to url: https://cdn/v.m4a'))).toBe(true);
  });

  it.each([
    [
      'the file digest is recalculated and matches the etag',
      md5OfABC,
      'recalculate audio file md5: 900150983cd24fb0d6963f7d28e17f72',
      { url: 'u', etag: md5OfABC },
    ],
    ['neither digest matches: the upload failed', 'ffff', 'update with cdn upload etag to update', { url: '', etag: '' }],
  ])('checks the service etag when the stored digest differs: %s', async (_what, etag, warning, result) => {
    await fileSystem().write(voice.path, new TextEncoder().encode('abc'));
    service(JSON.stringify({ dm_error: 0, url: 'u', etag }));
    expect(await uploadVoiceAction.uploadVoice(voice, 'stale')).toEqual(result);
    expect(logLines('w').some((l) => l.includes(warning))).toBe(true);
  });

  it.each([
    ['another code', () => service('{"dm_error":5,"url":"u","etag":"e"}')],
    ['a reply that is not a map', () => service('[1]')],
    ['a url of the wrong type', () => service('{"dm_error":0,"url":5,"etag":"e"}')],
    ['an HTTP error', () => service(async () => new Response('x', { status: 500 }))],
    ['no connection', () => service(() => Promise.reject(new TypeError('fetch failed')))],
  ])('gives an empty result for %s', async (_what, script) => {
    await fileSystem().write(voice.path, new TextEncoder().encode('abc'));
    script();
    expect(await uploadVoiceAction.uploadVoice(voice, md5OfABC)).toEqual({ url: '', etag: '' });
  });

  it('gives up on an unreachable service after the connect time-out', async () => {
    vi.useFakeTimers();
    await fileSystem().write(voice.path, new TextEncoder().encode('abc'));
    installFetch((_u, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    const pending = uploadVoiceAction.uploadVoice(voice, md5OfABC);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toEqual({ url: '', etag: '' });
    expect(logLines('i').some((l) => l.includes('upload voice failed with HttpError: connecting timed out after 10000 ms'))).toBe(true);
  });
});
