import { describe, expect, it, vi } from 'vitest';
import type { TeskUploaderHandler } from '../../../host/channels/tesk_uploader';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { refusedJsonValues } from '../../test_support/refused_json';
import { TeskUploader } from './tesk_uploader';
import { fileSystem } from '../../platform/file_system';

const events = 'tesk_uploader_event';
const uploader = () => testHost().handler<TeskUploaderHandler>('tesk_uploader');

describe('TeskUploader', () => {
  it('init twice sends "init" twice with the token endpoint and subscribes once', async () => {
    await TeskUploader.init();
    await TeskUploader.init();
    const calls = testHost().callsOf('tesk_uploader', 'init');
    expect(calls).toHaveLength(2);
    expect((calls[0]?.args as { tokenUrl: string }).tokenUrl).toMatch(/\/api\/upload\/token$/);
    expect(testHost().listenerCount(events)).toBe(1);
  });

  it('upload sends the six entries in order and answers the URL; a null reply is the empty text', async () => {
    await TeskUploader.init();
    await fileSystem().write('/tmp/a.png', new Uint8Array([1, 2, 3]));
    const url = await TeskUploader.upload('/tmp/a.png', 'png');
    expect(url).toBe(uploader().uploads[0]?.url);
    const args = testHost().callsOf('tesk_uploader', 'upload')[0]?.args as Record<string, unknown>;
    expect(Object.entries(args)).toEqual([
      ['filePath', '/tmp/a.png'],
      ['type', 'png'],
      ['opt', 'img'],
      ['queryParams', null],
      ['headers', null],
      ['listenerId', ''],
    ]);
    testHost().on('tesk_uploader', 'upload', null);
    expect(await TeskUploader.upload('/tmp/b.jpg', 'jpg')).toBe('');
  });

  it('a failed or non-text reply fails the upload', async () => {
    await expect(TeskUploader.upload('/tmp/a.jpg', 'jpg')).rejects.toThrow();
    testHost().on('tesk_uploader', 'upload', 42);
    await expect(TeskUploader.upload('/tmp/a.jpg', 'jpg')).rejects.toThrow(TypeError);
  });

  it('routes progress by listener id and drops the listener after 1.0', async () => {
    await TeskUploader.init();
    const host = testHost();
    const listener = vi.fn();
    TeskUploader.addProgressListener('L1', listener);
    uploader().emitProgress(host, 'L1', 0.5);
    uploader().emitProgress(host, 'L1', 1.0);
    uploader().emitProgress(host, 'L1', 1.0);
    uploader().emitProgress(host, '', 1.0);
    expect(listener.mock.calls).toEqual([[0.5], [1.0]]);
  });

  it('ignores events that are not progress of a known listener, and goes on after a bad one', async () => {
    await TeskUploader.init();
    const host = testHost();
    const listener = vi.fn();
    TeskUploader.addProgressListener('L', listener);
    for (const e of [
      7,
      '{}',
      'null',
      '{"eventName":"other","listenerId":"L","progress":1}',
      '{"eventName":3}',
      '{"eventName":"progressCallback","listenerId":"L","progress":"x"}',
      ...refusedJsonValues.map(([, value]) => `{"eventName":"progressCallback","listenerId":"L","progress":0.5,"x":${value}}`),
    ]) {
      host.emit(events, e);
    }
    await flushMicrotasks();
    expect(listener).not.toHaveBeenCalled();
    uploader().emitProgress(host, 'L', 0.25);
    expect(listener).toHaveBeenCalledWith(0.25);
  });
});
