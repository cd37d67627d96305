/*
 * Runs `saveImage` against a simulated host and checks what reaches the gallery and which banner
 * is shown. The picture's address comes from a scripted configuration reply and its bytes from the
 * simulated HTTP files, while the result is read back from the gallery handler. Fetch, the spies
 * and the clock are replaced inside the tests, so each is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZumiGallerySaverHandler } from '../../../host/channels/zumi_gallery_saver';
import { simulatedHttp } from '../../../host/http_service';
import { qrPng } from '../../../host/qr_fixtures';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { installFetch } from '../../platform/http';
import { testHost } from '../../test_support/host';
import { decodePng } from '../../test_support/qr';
import { hostWithScenario } from '../../test_support/scenario';
import { saveImage } from './add_wx_page';

const gallery = (): ZumiGallerySaverHandler => testHost().handler<ZumiGallerySaverHandler>('zumi_gallery_saver');

afterEach(() => {
  installFetch(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("saving the assistant's code", () => {
  // With no address from the configuration `downloadBytes` answers null, which ends the save
  // before the gallery and before either banner.
  it('before the configuration is here nothing is downloaded and nothing is said', async () => {
    hostWithScenario('logged_in');
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await saveImage();
    expect([alert.mock.calls.length, gallery().saved.length]).toEqual([0, 0]);
  });

  it('saves the configured picture as it was downloaded, named by the second, at quality 60', async () => {
    hostWithScenario('logged_in');
    const http = simulatedHttp();
    installFetch(http.fetch);
    http.files.set('https://files.example/qr.png', qrPng('https://u.wechat.com/x', 4));
    testHost().world.server.script('/api/v1/base/dynconfig/cfg/get', {
      kind: 'reply',
      reply: { dm_error: 0, error_msg: '', data: { configs: [{ key: 'wechat_qrcode_url', qr_url: 'https://files.example/qr.png' }] } },
    });
    await TeskZTConfigManager.getInstance().loadConfigsBeforeIndex();
    // Only `Date` is faked, so real timers still drive the awaited steps. 1,700,000,000,500 ms
    // divided by 1000 and floored gives the name '1700000000'.
    vi.useFakeTimers({ now: 1_700_000_000_500, toFake: ['Date'] });
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await saveImage();
    // A second save within the same second gets the same name, and both entries must still arrive.
    await saveImage();
    expect(alert).toHaveBeenCalledWith('保存图片成功');
    expect(gallery().saved.map((s) => [s.name, s.quality])).toEqual([
      ['1700000000', 60],
      ['1700000000', 60],
    ]);
    expect(decodePng(Uint8Array.from(atob(gallery().saved[0]?.data ?? ''), (c) => c.charCodeAt(0)))).toBe('https://u.wechat.com/x');
    // From here the gallery refuses, so `saved` stays false and the warning banner is the last
    // one.
    gallery().refuse = true;
    await saveImage();
    expect(alert).toHaveBeenLastCalledWith('保存图片失败，请设置存储权限', { isWarning: true });
  });
});
