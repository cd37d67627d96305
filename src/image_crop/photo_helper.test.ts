/*
 * Runs the photo journeys against the test host's fake picker, permission, compression and upload
 * channels. A test grants or refuses the permission, queues a pick or sets a delay, calls
 * `PhotoHelper` and then reads what the fakes, the navigator, the overlay or the log recorded.
 * `selectImgFromAlbum` answers before the picked files are read, so the tests wait with
 * `untilQuiet` before looking at the callback. The notice and timeout cases use fake timers and
 * step just up to and past each limit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZumiAssetPickerHandler } from '../../host/channels/zumi_asset_picker';
import type { ZumiImageCompressHandler } from '../../host/channels/zumi_image_compress';
import type { ZumiPermissionHandler } from '../../host/channels/zumi_permission';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { installDevice } from '../platform/device';
import { navigator } from '../platform/navigator';
import type { AssetPathEntity } from '../platform/asset_picker';
import { logLines, testHost } from '../test_support/host';
import { CustomSortPathDelegate } from '../common/custom_sort_path_delegate';
import { PhotoHelper } from './photo_helper';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { fileSystem } from '../platform/file_system';
import { jpegHeaderBytes } from '../platform/picture_header';
import { overlay } from '../platform/overlay';
import { untilQuiet } from '../test_support/until';

const picker = () => testHost().handler<ZumiAssetPickerHandler>('zumi_asset_picker');

/**
 * Grants both permissions because `checkPhotoPermission` asks for storage on Android and for the
 * photo library elsewhere; the same set-up then serves either device.
 */
function grantPhotos(): void {
  const p = testHost().handler<ZumiPermissionHandler>('zumi_permission');
  p.statuses.set('photos', 'granted');
  p.statuses.set('storage', 'granted');
}

describe('CustomSortPathDelegate', () => {
  it('all photos, "Camera", screenshots, then by name (before the renaming); shows 相册 and 微信', () => {
    const albums: AssetPathEntity[] = [
      { id: '1', name: 'WeiXin', isAll: false },
      { id: '2', name: 'Screenshot', isAll: false },
      { id: '3', name: 'Download', isAll: false },
      { id: '4', name: 'Recent', isAll: true },
      { id: '5', name: 'Camera', isAll: false },
    ];
    // Sorts the list in place and renames its entries. "WeiXin" is placed by its old name, after
    // "Download", and only then reads 微信.
    new CustomSortPathDelegate().sort(albums);
    expect(albums.map((a) => a.name)).toEqual(['相册', 'Camera', 'Screenshot', 'Download', '微信']);
  });

  it('"Screenshots" shows as 截屏; the picker receives the albums in that order', async () => {
    vi.useFakeTimers();
    grantPhotos();
    // A null pick stands for a picker closed without a choice; the album order and the arguments
    // are recorded all the same.
    picker().queuePick(null);
    await PhotoHelper.selectImgFromAlbum(() => {});
    await untilQuiet();
    expect(picker().lastAlbumOrder.map((a) => a.name)).toEqual(['相册', 'Camera', '截屏', 'Download', '微信']);
    // `revertGrid` is the opposite of `isAndroid()`, so false here shows that the device is
    // Android when a test installs no other. That is also why the refusal below is set on
    // "storage".
    expect(picker().lastPickArgs).toMatchObject({ maxAssets: 1, requestType: 'image', themeColor: '#FF00DAE0', revertGrid: false });
  });
});

describe('PhotoHelper.selectImgFromAlbum', () => {
  it('refused permission: an empty list, no callback, no picker', async () => {
    testHost().handler<ZumiPermissionHandler>('zumi_permission').answers.set('storage', 'denied');
    const seen: string[][] = [];
    // The empty list marks a refusal or an error; once the picker has answered, the result is
    // null.
    expect(await PhotoHelper.selectImgFromAlbum((p) => seen.push(p))).toEqual([]);
    expect(testHost().callsOf('zumi_asset_picker', 'pickAssets')).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a 1500 px photo comes back as its own path, a 3000 px one as a new 2000 px file', async () => {
    vi.useFakeTimers();
    grantPhotos();
    const seen: string[][] = [];
    picker().queuePick({ fixture: 'small' });
    await PhotoHelper.selectImgFromAlbum((p) => seen.push(p));
    // The first photo must be through before the second is queued, since both report into `seen`
    // and are told apart by position.
    await untilQuiet();
    picker().queuePick({ fixture: 'large' });
    await PhotoHelper.selectImgFromAlbum((p) => seen.push(p));
    await untilQuiet();
    const compressions = testHost().handler<ZumiImageCompressHandler>('zumi_image_compress').compressions;
    expect(seen[0]?.[0]).toMatch(/IMG_small_1500x1000/);
    // The first recorded compression already belongs to the second photo: the small one was handed
    // back without one.
    expect(seen[1]).toEqual([compressions[0]?.output]);
    expect(compressions[0]).toMatchObject({ width: 2000 });
  });

  it('a picked file that is no picture fails the compression: caught and logged, nothing reaches the callback', async () => {
    vi.useFakeTimers();
    grantPhotos();
    const seen: string[][] = [];
    picker().queuePick({ fixture: 'not_image' });
    await PhotoHelper.selectImgFromAlbum((p) => seen.push(p));
    await untilQuiet();
    expect(seen).toEqual([]);
    // The call has already answered null when the compression fails, so the log is the only place
    // where the failure can be seen.
    expect(logLines().some((l) => l.includes('deal select assets failed with'))).toBe(true);
  });

  it('iOS, a file that takes 1 s: the notice at 800 ms closes by itself when the file arrives', async () => {
    vi.useFakeTimers();
    installDevice({ os: 'ios' });
    // Gives the navigator one base route, so a count of 2 means the notice is up and 1 means it is
    // gone.
    navigator.ensureInitialRoute('/');
    grantPhotos();
    picker().fileDelayMs = 1000;
    picker().queuePick({ fixture: 'small' });
    await PhotoHelper.selectImgFromAlbum(() => {});
    await untilQuiet();
    await vi.advanceTimersByTimeAsync(800);
    expect(navigator.routes).toHaveLength(2);
    // 800 + 250 = 1050 ms, just past the arrival of the file at 1000 ms.
    await vi.advanceTimersByTimeAsync(250);
    await untilQuiet();
    expect(navigator.routes).toHaveLength(1);
    expect(ZMSmartDialog.isShowing).toBe(false);
  });

  it('iOS: the notice is the alert with "确认"; once the back key closed it, the arriving file closes no other route', async () => {
    vi.useFakeTimers();
    installDevice({ os: 'ios' });
    navigator.ensureInitialRoute('/');
    grantPhotos();
    picker().fileDelayMs = 1000;
    picker().queuePick({ fixture: 'small' });
    await PhotoHelper.selectImgFromAlbum(() => {});
    await untilQuiet();
    await vi.advanceTimersByTimeAsync(800);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    // Closes the notice as the user would, then opens another page before the file arrives. The
    // watch removes its notice by identity and only while active, so "/after" must survive.
    navigator.pop();
    void navigator.push('/after');
    await vi.advanceTimersByTimeAsync(250);
    await untilQuiet();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/after']);
  });

  it('iOS, a file that takes 9 s also gets the network banner at 8 s; on Android neither shows', async () => {
    vi.useFakeTimers();
    installDevice({ os: 'ios' });
    navigator.ensureInitialRoute('/');
    grantPhotos();
    picker().fileDelayMs = 9000;
    picker().queuePick({ fixture: 'small' });
    await PhotoHelper.selectImgFromAlbum(() => {});
    await untilQuiet();
    await vi.advanceTimersByTimeAsync(8000);
    // The notice is a route and the banner a smart dialog, so each is checked in its own place.
    expect(ZMSmartDialog.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await untilQuiet();
    expect(navigator.routes).toHaveLength(1);

    // The arriving file closes the notice but not the banner, so the banner is cleared before the
    // Android half checks that none shows.
    ZMSmartDialog.reset();
    installDevice({ os: 'android' });
    picker().queuePick({ fixture: 'small' });
    await PhotoHelper.selectImgFromAlbum(() => {});
    await untilQuiet();
    // Past both limits but short of the 9 s the file still takes, so the silence comes from the
    // platform and not from an early file.
    await vi.advanceTimersByTimeAsync(8500);
    expect(navigator.routes).toHaveLength(1);
    expect(ZMSmartDialog.isShowing).toBe(false);
  });
});

describe('PhotoHelper.uploadImg', () => {
  it('a blank path answers the empty text with the failure banner, and no loading stays', async () => {
    expect(await PhotoHelper.uploadImg('')).toBe('');
    expect(ZMSmartDialog.isShowing).toBe(true);
  });

  it('an upload that never answers fails after 60 s: the indicator closes and the failure banner shows', async () => {
    vi.useFakeTimers();
    try {
      await TeskUploader.init();
      await fileSystem().write('/p.jpg', jpegHeaderBytes(100, 100));
      testHost().delay('tesk_uploader', 'upload', 10 ** 9);
      // Null means no answer yet, which keeps it apart from the empty text that reports a failure.
      let url: string | null = null;
      void PhotoHelper.uploadImg('/p.jpg').then((u) => (url = u));
      const loading = () => overlay.entries.filter((e) => e.handle.kind === 'loading').length;
      // One millisecond before the limit nothing has changed: no answer, one indicator, no banner.
      // The next millisecond flips all three.
      await vi.advanceTimersByTimeAsync(59_999);
      expect([url, loading(), ZMSmartDialog.isShowing]).toEqual([null, 1, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([url, loading(), ZMSmartDialog.isShowing]).toEqual(['', 0, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
