/*
 * Drives the photo wall's actions without rendering the wall: swapping, refusing a drop, cropping
 * with upload, and deleting. Each test goes through `setup`, which registers a controller and the
 * profile flow and makes the controller the flow's current step. The checks then compare the
 * controller's slots with the pending profile change, in which the first photo is the portrait and
 * the others form the album. Uploads run on faked timers, so their delays pass only when a test
 * advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { TeskUploader } from '../../../packages/tesk_uploader/tesk_uploader';
import { SetProfileController } from '../set_profile_mode/set_profile_controller';
import { ImageCropWidget } from '../../../image_crop/image_crop_widget';
import { fileSystem, LocalFile } from '../../../platform/file_system';
import { overlay } from '../../../platform/overlay';
import { jpegHeaderBytes } from '../../../platform/picture_header';
import { registry } from '../../../platform/registry';
import { SessionHandle } from '../../../common/session_handle';
import { flushMicrotasks, testHost } from '../../../test_support/host';
import { AvatarUploaderActions } from './avatar_uploader';
import { AvatarUploaderController, avatarUploaderControllerKey, PositionImg } from './avatar_uploader_controller';

function setup(urls: string[]) {
  const controller = registry.put(avatarUploaderControllerKey, new AvatarUploaderController());
  // Adds the photos one after another, so the order of `urls` is the slot order: 'a' in slot 0,
  // 'b' in slot 1.
  urls.forEach((u) => controller.addNewImg(SessionHandle.take(), u));
  const flow = registry.put(SetProfileController.key, new SetProfileController());
  // The tests read the result from this flow's `partialUserProfile`, so the controller has to be
  // its current step.
  flow.currentStep = controller;
  const actions = new AvatarUploaderActions(
    controller,
    () => ({ isLoginPage: false }),
    () => {},
  );
  return { controller, flow, actions };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AvatarUploaderActions', () => {
  it('after a swap the flow receives the photos in slot order, so the new first photo is the portrait', async () => {
    const { flow, actions } = setup(['a', 'b', 'c']);
    // Dropping slot 2 on slot 0 exchanges the two: a, b, c becomes c, b, a. Moving the photo and
    // shifting the others would give the album a, b instead.
    expect(actions.willAccept(2, 0)).toBe(true);
    await flushMicrotasks();
    expect(flow.partialUserProfile).toEqual({ portrait: 'c', album: ['b', 'a'] });
  });

  it('a denied photo dropped on the avatar is refused with the toast and nothing moves', () => {
    const { controller, actions } = setup(['a', 'b', 'c']);
    // Rebuilds only the photo in slot 2, with its third argument true to mark it denied; the other
    // slots keep their objects.
    controller.updateImgs(
      SessionHandle.take(),
      controller.positionImgs.map((p, i) => (i === 2 ? new PositionImg(p.imageUrl, p.index, true, p.albumItem) : p)),
    );
    expect(actions.willAccept(2, 0)).toBe(false);
    expect(controller.positionImgs.map((p) => p.index)).toEqual([0, 1, 2]);
    expect(overlay.entries.some((e) => e.handle.kind === 'toast')).toBe(true);
  });

  it('after a crop that answers only a path, the upload runs here and the flow hears of the photo once it is added', async () => {
    vi.useFakeTimers();
    await TeskUploader.init();
    const { controller, flow, actions } = setup([]);
    // The mocked crop answers this path, so a file with a readable 500 by 500 header must exist
    // there for the upload.
    await fileSystem().write('/c.jpg', jpegHeaderBytes(500, 500));
    vi.spyOn(ImageCropWidget, 'cropImage').mockResolvedValue({ imagePath: '/c.jpg' });
    testHost().delay('tesk_uploader', 'upload', 100);
    const added: string[] = [];
    await actions._cropImage('/p.jpg', new LocalFile('/p.jpg'), (u) => added.push(u));
    // Only microtasks run here. The 100 ms of the upload have not passed, so `_cropImage` has
    // returned while the wall is still empty.
    await flushMicrotasks(50);
    expect(controller.positionImgs).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await flushMicrotasks(50);
    // The callback, the controller and the flow must all hold the same single address, and the
    // loading overlay must be gone.
    expect(added).toHaveLength(1);
    expect(controller.imgs).toEqual(added);
    expect(flow.partialUserProfile).toEqual({ portrait: added[0], album: [] });
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(false);
  });

  it('an upload that has not answered in 60 s closes "照片上传中..." and fails as a failed upload does', async () => {
    vi.useFakeTimers();
    await TeskUploader.init();
    const { controller, actions } = setup([]);
    await fileSystem().write('/c.jpg', jpegHeaderBytes(500, 500));
    vi.spyOn(ImageCropWidget, 'cropImage').mockResolvedValue({ imagePath: '/c.jpg' });
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // An hour is far longer than the limit, so what happens at 60 s comes from the limit and not
    // from the uploader's answer.
    testHost().delay('tesk_uploader', 'upload', 3_600_000);
    const added: string[] = [];
    await actions._cropImage('/p.jpg', new LocalFile('/p.jpg'), (u) => added.push(u));
    // 59,999 ms still shows the loading overlay; the next millisecond reaches 60,000 and closes
    // it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flushMicrotasks(50);
    expect(overlay.entries.some((e) => e.handle.kind === 'loading')).toBe(false);
    expect(alert).toHaveBeenCalledWith('上传照片失败，请稍后重试', expect.objectContaining({ isWarning: true }));
    // A timed-out upload adds nothing to the wall, and the callback is not called.
    expect([added, controller.imgs]).toEqual([[], []]);
    vi.useRealTimers();
  });

  it('a crop page left by its back arrow reopens the picker', async () => {
    const { actions } = setup([]);
    // Undefined stands for leaving the crop page without a result. `getImage` is replaced, so the
    // test only counts the reopening.
    vi.spyOn(ImageCropWidget, 'cropImage').mockResolvedValue(undefined);
    const reopened = vi.spyOn(actions, 'getImage').mockResolvedValue();
    await actions._cropImage('/p.jpg', new LocalFile('/p.jpg'), () => {});
    expect(reopened).toHaveBeenCalledTimes(1);
  });

  it('deleting the photo of cell 1 of four moves the rest up and replaces the pending change', async () => {
    const { controller, flow, actions } = setup(['a', 'b', 'c', 'd']);
    // Removing slot 1 closes the gap: 'c' goes from 2 to 1 and 'd' from 3 to 2, while 'a' stays
    // the portrait.
    actions.deleteImageIndex(1);
    await flushMicrotasks();
    expect(controller.positionImgs.map((p) => [p.imageUrl, p.index])).toEqual([
      ['a', 0],
      ['c', 1],
      ['d', 2],
    ]);
    expect(flow.partialUserProfile).toEqual({ portrait: 'a', album: ['c', 'd'] });
  });
});
