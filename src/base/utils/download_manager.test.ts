import { afterEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../../platform/file_system';
import { installFetch } from '../../platform/http';
import { logLines } from '../../test_support/host';
import { BorakDownloadManager } from './download_manager';
import { StorePathUtil } from './store_path_util';

afterEach(() => installFetch(null));

function serve(body: BodyInit | (() => Response)): string[] {
  const asked: string[] = [];
  installFetch(async (url) => {
    asked.push(url);
    return typeof body === 'function' ? body() : new Response(body);
  });
  return asked;
}

describe('getFileLocalPath', () => {
  it.each([
    ['the last path segment, query ignored', 'https://cdn.example/pkg/app.apk?v=2#x', '/app.apk'],
    ['a percent-encoded name, decoded', 'https://cdn.example/a/%E6%A9%99.apk', '/橙.apk'],
    ['no path segment', 'https://cdn.example/', ''],
    ['a path that ends in a slash, so its last segment is empty', 'https://cdn.example/pkg/', ''],
    ['an encoded slash', 'https://cdn.example/a/..%2F..%2Fsecret', ''],
    ['an encoded backslash', 'https://cdn.example/a/x%5Cy', ''],
    ['an encoded dot-dot', 'https://cdn.example/a/%2E%2E', ''],
  ])('%s', async (_what, url, suffix) => {
    const dir = await StorePathUtil.getAppStoragePath('app_update');
    expect(await BorakDownloadManager.getFileLocalPath(url, 'app_update')).toBe(suffix === '' ? '' : `${dir}${suffix}`);
  });

  it('gives the empty text for an empty URL and fails for one that does not parse', async () => {
    expect(await BorakDownloadManager.getFileLocalPath('', 'app_update')).toBe('');
    await expect(BorakDownloadManager.getFileLocalPath('not a url', 'app_update')).rejects.toThrow();
  });
});

describe('startDownload', () => {
  const url = 'https://cdn.example/pkg/app.apk';

  it('downloads to the local path and logs the success', async () => {
    const asked = serve('APK');
    const path = await BorakDownloadManager.startDownload(url, 'app_update');
    expect(path).toBe(`${await StorePathUtil.getAppStoragePath('app_update')}/app.apk`);
    expect(asked).toEqual([url]);
    expect(await fileSystem().size(path ?? '')).toBe(3);
    expect(await fileSystem().exists(`${path ?? ''}.download`)).toBe(false);
    expect(logLines('i')).toContain(`download ${url} succed without md5 checked`);
  });

  it('hands back a file already there without a request', async () => {
    const path = `${await StorePathUtil.getAppStoragePath('app_update')}/app.apk`;
    await fileSystem().write(path, new Uint8Array([1]));
    const asked = serve('new');
    expect(await BorakDownloadManager.startDownload(url, 'app_update')).toBe(path);
    expect(asked).toEqual([]);
    expect(logLines('i')).toContain(`download ${url} succed without cached file md5 checked`);
  });

  it('an interrupted download leaves no file behind that a later call would take for finished', async () => {
    serve(
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new Uint8Array([1, 2]));
              c.error(new Error('connection reset'));
            },
          }),
        ),
    );
    expect(await BorakDownloadManager.startDownload(url, 'app_update')).toBeNull();
    const path = `${await StorePathUtil.getAppStoragePath('app_update')}/app.apk`;
    expect([await fileSystem().exists(path), await fileSystem().exists(`${path}.download`)]).toEqual([false, false]);
    expect(logLines('e').some((l) => l.startsWith(`download file ${url} failed with `))).toBe(true);
  });

  it.each([
    [
      'an HTTP error',
      'https://cdn.example/pkg/app.apk',
      () => serve(() => new Response('no', { status: 404 })),
      'download file https://cdn.example/pkg/app.apk failed with ',
    ],
    ['a URL that does not parse', 'bad url', () => serve('x'), 'download file: bad url failed with '],
  ])('%s yields none and an error line', async (_what, target, script, line) => {
    script();
    expect(await BorakDownloadManager.startDownload(target, 'app_update')).toBeNull();
    expect(logLines('e').some((l) => l.startsWith(line))).toBe(true);
  });

  it('a URL without a usable file name yields none and an error line, without a request', async () => {
    const asked = serve('x');
    expect(await BorakDownloadManager.startDownload('https://cdn.example/', 'app_update')).toBeNull();
    expect(asked).toEqual([]);
    expect(logLines('e').some((l) => l.startsWith('download file https://cdn.example/ failed with '))).toBe(true);
  });

  // A server's address may carry a credential as the text scan cannot read one: a key encoded, a
  // value cut at an encoded "&".
  const signed = 'https://cdn.example/pkg/app.apk?%73id=S1&login_token=T1%26T2&v=2';
  const shown = 'https://cdn.example/pkg/app.apk?%73id=***&login_token=***&v=2';
  it.each([
    ['a download', async () => serve('APK'), 'i', `download ${shown} succed without md5 checked`],
    [
      'a file already there',
      async () => fileSystem().write(`${await StorePathUtil.getAppStoragePath('app_update')}/app.apk`, new Uint8Array([1])),
      'i',
      `download ${shown} succed without cached file md5 checked`,
    ],
    ['a failed download', async () => serve(() => new Response('no', { status: 404 })), 'e', `download file ${shown} failed with `],
  ] as const)('writes the address of %s masked by parameter', async (_what, arrange, level, line) => {
    await arrange();
    await BorakDownloadManager.startDownload(signed, 'app_update');
    expect(logLines(level).some((l) => l.startsWith(line))).toBe(true);
    expect(logLines('i').concat(logLines('e')).join('\n')).not.toMatch(/S1|T1|T2/);
  });

  it('an empty URL yields none', async () => {
    expect(await BorakDownloadManager.startDownload('', 'app_update')).toBeNull();
  });
});
