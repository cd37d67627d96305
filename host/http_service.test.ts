/*
 * Runs the app's own voice upload and download code against the simulated services. The file's
 * bytes go from the file store to the upload address and come back from the URL it answers, and
 * the MD5 digest ties both ends together. The installed fetch outlives a test, so it is taken out
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uploadVoiceAction } from '../src/api/upload_voice_action';
import { BorakDownloadManager } from '../src/base/utils/download_manager';
import { encrypt } from '../src/common/encrypt';
import { fileSystem, LocalFile } from '../src/platform/file_system';
import { installFetch } from '../src/platform/http';
import { simulatedHttp } from './http_service';

afterEach(() => installFetch(null));

describe('the simulated HTTP services', () => {
  it('stores an uploaded voice file under its digest and serves it for download', async () => {
    installFetch(simulatedHttp().fetch);
    await fileSystem().write('/rec/1.m4a', new TextEncoder().encode('voice bytes'));
    const digest = await encrypt.getFileMd5('/rec/1.m4a');
    const result = await uploadVoiceAction.uploadVoice(new LocalFile('/rec/1.m4a'), digest);
    expect(result.etag).toBe(digest);
    expect(result.url).toMatch(new RegExp(`^https://.+/voice/${digest}\\.m4a$`));

    const path = await BorakDownloadManager.startDownload(result.url, 'voice');
    expect(path).not.toBeNull();
    expect(await encrypt.getFileMd5(path ?? '')).toBe(digest);
  });

  // This service holds no files, so its fetch throws a TypeError, which the download manager turns
  // into null.
  it('other hosts are unreachable', async () => {
    installFetch(simulatedHttp().fetch);
    expect(await BorakDownloadManager.startDownload('https://elsewhere.example/app.apk', 'app_update')).toBeNull();
  });
});
