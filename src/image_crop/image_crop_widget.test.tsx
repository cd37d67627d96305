/*
 * The crop page is tested through the rendered app, with a test host answering the upload and
 * gallery calls. `openCrop` starts `cropImage` and waits until the page and its picture are there;
 * each test then presses a button or the back key and looks at the host's calls, the page and the
 * promise's result. Covered are a successful upload, an empty answer, an upload that never
 * answers, closing without a crop, and saving without upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TeskUploaderHandler } from '../../host/channels/tesk_uploader';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { fileSystem, LocalFile } from '../platform/file_system';
import { navigator } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { jpegHeaderBytes } from '../platform/picture_header';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { renderApp, tap } from '../test_support/app';
import { testHost } from '../test_support/host';
import { ImageCropWidget } from './image_crop_widget';
import { untilQuiet } from '../test_support/until';

async function openCrop(needUpload: boolean) {
  await renderApp({ page: <div data-testid="under" /> });
  await TeskUploader.init();
  await fileSystem().write('/p.jpg', jpegHeaderBytes(1200, 1200));
  // A marker that differs from `undefined`, so a test can tell a promise still open from one that
  // closed with nothing.
  let result: unknown = 'pending';
  // The promise is not awaited here: it settles only once the page is finished with, and awaiting
  // it would block the helper.
  act(() => {
    void ImageCropWidget.cropImage(new LocalFile('/p.jpg'), '/p.jpg', needUpload).then((r) => (result = r));
  });
  await untilQuiet();
  await screen.findByRole('button', { name: '完成' });
  // the content view asks for the picture 200 ms after it opens, and shows it once it is sized
  await screen.findByRole('img', { name: '裁剪图片' });
  await untilQuiet();
  // A function rather than the value, because `result` is assigned after this helper has returned.
  return { result: () => result };
}

describe('ImageCropWidget', () => {
  it('"完成" with upload answers the path and the URL; a second tap while uploading uploads nothing more', async () => {
    const { result } = await openCrop(true);
    // the upload waits until the second tap has come, however slow the machine
    const uploader = testHost().handler<TeskUploaderHandler>('tesk_uploader');
    // The promise's executor runs synchronously, so `release` is already the real resolver when
    // the script below is installed.
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    // After the wait the call goes on to the handler itself, which records it in `uploads` for the
    // checks below.
    testHost().on('tesk_uploader', 'upload', async (args: unknown, ctx: Parameters<typeof uploader.handle>[2]) => {
      await held;
      return uploader.handle('upload', args, ctx);
    });
    await tap('button', '完成');
    await tap('button', '完成');
    release();
    await waitFor(() => expect(result()).not.toBe('pending'));
    await untilQuiet();
    expect(testHost().callsOf('tesk_uploader', 'upload')).toHaveLength(1);
    const uploaded = testHost().handler<TeskUploaderHandler>('tesk_uploader').uploads;
    expect(result()).toEqual({ imageUrl: uploaded[0]?.url, imagePath: uploaded[0]?.filePath });
    expect(uploaded[0]?.filePath).toMatch(/compressed_.*\.jpg$/);
  });

  it('an empty URL shows the banner and keeps the page, so "完成" uploads again', async () => {
    const { result } = await openCrop(true);
    testHost().on('tesk_uploader', 'upload', '');
    // the banner closes itself after 2 s, which a busy machine can spend while the upload is answered: what it was asked to show stays
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await tap('button', '完成');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('上传照片失败，请稍后重试', { isWarning: true, time: 2000 }));
    // The page has to survive the failure, since the second tap needs its button.
    expect(screen.getByTestId('image-crop-page')).toBeTruthy();
    testHost().unscript('tesk_uploader', 'upload');
    await tap('button', '完成');
    await waitFor(() => expect(result()).toMatchObject({ imageUrl: expect.any(String) }));
  });

  it('an upload that never answers fails after 60 s: the indicator closes, the banner shows and the page stays', async () => {
    const { result } = await openCrop(true);
    const loading = () => overlay.entries.filter((e) => e.handle.kind === 'loading').length;
    // Switched on only after `openCrop`, whose waits run on real time.
    vi.useFakeTimers();
    try {
      // 10 ** 9 ms is more than eleven days, so the 60 s limit is reached long before an answer.
      testHost().delay('tesk_uploader', 'upload', 10 ** 9);
      act(() => void fireEvent.click(screen.getByRole('button', { name: '完成' })));
      // Advances in steps of 10 ms, at most 1 s in all, until the upload call is made. The 58 s
      // that follow therefore end before 60 s even when counted from the tap, and 2 s more
      // complete 60 s from the call.
      for (let i = 0; i < 100 && testHost().callsOf('tesk_uploader', 'upload').length === 0; i++) await act(() => vi.advanceTimersByTimeAsync(10));
      expect(testHost().callsOf('tesk_uploader', 'upload')).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(58_000));
      expect([loading(), ZMSmartDialog.isShowing]).toEqual([1, false]);
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect([loading(), ZMSmartDialog.isShowing, result()]).toEqual([0, true, 'pending']);
      expect(screen.getByTestId('image-crop-page')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('the back key is refused; the back arrow closes with nothing', async () => {
    const { result } = await openCrop(false);
    // The trailing `then` drops the value of `handleBack`, so the callback given to `act` resolves
    // to nothing.
    await act(() => navigator.handleBack().then(() => undefined));
    expect(screen.getByTestId('image-crop-page')).toBeTruthy();
    await tap('button', '返回');
    // `undefined` instead of 'pending' shows that the promise did settle, without a crop.
    expect(result()).toBeUndefined();
  });

  it('without upload the crop is saved to the gallery and its path answered', async () => {
    const { result } = await openCrop(false);
    await tap('button', '完成');
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(testHost().callsOf('zumi_gallery_saver', 'saveImage')).toHaveLength(1);
    // `toEqual` would fail if the answer also held an image URL, so this checks that only the path
    // comes back.
    expect(result()).toEqual({ imagePath: expect.stringMatching(/compressed_.*\.jpg$/) });
  });
});
