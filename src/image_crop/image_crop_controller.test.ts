/*
 * Tests the crop controller from its scale arithmetic up to the announced file. The pure scale
 * functions are checked with numbers first; then controllers are started with `initData`, turned
 * and finished against pictures that hold little more than a JPEG header. Results are read from
 * the controller's fields, the test file system, the host's record of compressions and the event
 * bus.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZumiImageCompressHandler } from '../../host/channels/zumi_image_compress';
import { emiter } from '../base/utils/emiter';
import { fileSystem } from '../platform/file_system';
import { jpegHeaderBytes } from '../platform/picture_header';
import { installPictureCapture, type PictureCapture } from '../platform/picture_capture';
import { flushMicrotasks, testHost } from '../test_support/host';
import {
  bestInitialScale,
  bestTurnScales,
  cropFileName,
  findOrPutImageCropController,
  freeInitialScales,
  ImageCropController,
  imageCropSuccessEvent,
} from './image_crop_controller';

describe('initial scales', () => {
  it.each([
    ['3000 × 4000 in a square', 3000, 4000, 4 / 3],
    ['4000 × 3000 in a square', 4000, 3000, 4 / 3],
    ['square in a square', 1000, 1000, 1],
  ])('best: %s', (_n, w, h, expected) => {
    // The area's ratio is 1, so 3000 × 4000 gives (4/3) / 1, while 4000 × 3000, with ratio 0.75,
    // takes the other branch: 1 / 0.75, again 4/3.
    expect(bestInitialScale({ width: w, height: h }, { width: 355, height: 355 })).toBeCloseTo(expected, 6);
  });

  it.each([
    ['3000 × 4000', 3000, 4000],
    ['4000 × 3000', 4000, 3000],
    ['1200 × 1200', 1200, 1200],
  ])('best: %s in a 355 square covers it unturned and turned, at 355 over the shorter side', (_n, w, h) => {
    const s = bestTurnScales({ width: w, height: h }, { width: 355, height: 355 });
    // In a square area the shorter side decides the cover scale whichever way the picture is
    // turned. For 3000 × 4000 it is 355/3000, and dividing by the contained 355/4000 gives the
    // multiplier 4/3.
    const cover = 355 / Math.min(w, h);
    expect([s.imagePortraitInitScale, s.imageLandscapeInitScale, s.landscapeInitialScale]).toEqual(
      [cover, cover, cover / (355 / Math.max(w, h))].map((x) => expect.closeTo(x, 9)),
    );
  });

  it('free: 1000 × 2000 in 300 × 400 fits as 200 × 400, turned 1.333, image scales 0.2 and 0.15', () => {
    // The picture's ratio 2 exceeds the area's 1.333, so the height is fitted: 1000/2000 × 400 =
    // 200 wide. The image scales are then 200/1000 unturned and 300/2000 turned.
    const s = freeInitialScales({ width: 1000, height: 2000 }, { width: 300, height: 400 });
    expect(s.initPhotoViewSize).toEqual({ width: 200, height: 400 });
    expect(s.landscapeInitialScale).toBeCloseTo(400 / 300, 6);
    expect(s.portraitInitialScale).toBe(1);
    expect(s.imagePortraitInitScale).toBeCloseTo(0.2, 6);
    expect(s.imageLandscapeInitScale).toBeCloseTo(0.15, 6);
  });
});

describe('ImageCropController', () => {
  it('is one controller under "ImageCropScene.feed", found again by a later page', () => {
    expect(findOrPutImageCropController()).toBe(findOrPutImageCropController());
  });

  it('four turns: 360 degrees, 2 pi, and the unturned image scale again', () => {
    const c = new ImageCropController();
    // Deliberately not awaited: the image view controller is made synchronously, and the size
    // reading cannot resume before this synchronous test ends, so the scales set by hand below
    // stay in place.
    void c.initData('/p.jpg', { width: 355, height: 355 }, { width: 355, height: 473 });
    c.photoViewImagePortraitInitScale = 0.2;
    c.photoViewImageLandscapeInitScale = 0.15;
    c.rotate();
    expect(c.photoViewController?.scale).toBe(0.15);
    c.rotate();
    c.rotate();
    c.rotate();
    // The angle is not wrapped back to 0; 360 % 180 is 0, which selects the unturned scale.
    expect(c.rotateAngle).toBe(360);
    expect(c.rotation).toBeCloseTo(2 * Math.PI, 12);
    expect(c.photoViewController?.scale).toBe(0.2);
    expect(c.needReCalculateCropRectAfterRotate).toBe(true);
  });

  it('the image view never keeps a turn of its own', () => {
    const c = new ImageCropController();
    void c.initData('/p.jpg', { width: 355, height: 355 }, { width: 355, height: 473 });
    c.rotate();
    // The controller's listener answers this change by writing its own rotation back, so the 1
    // gives way to the quarter turn.
    c.photoViewController?.updateMultiple({ rotation: 1 });
    expect(c.photoViewController?.value.rotation).toBeCloseTo(Math.PI / 2, 12);
  });

  it('initData reads the picture size and computes the best scale, then toggles the scale state 50 ms later', async () => {
    vi.useFakeTimers();
    await fileSystem().write('/p.jpg', jpegHeaderBytes(3000, 4000));
    const c = new ImageCropController();
    const states: string[] = [];
    // Subscribed before `initData`, so that the list holds whatever the start-up emits, in order.
    c.scaleStateController.listen((s) => states.push(s));
    await c.initData('/p.jpg', { width: 355, height: 355 }, { width: 355, height: 473 });
    expect(c.imageSize).toEqual({ width: 3000, height: 4000 });
    expect(c.photoViewPortraitInitialScale.peek()).toBeCloseTo(4 / 3, 6);
    expect(c.photoViewInitScaleValueCalculated.peek()).toBe(true);
    vi.advanceTimersByTime(50);
    expect(states).toEqual(['originalSize', 'initial']);
  });

  it('a turned 4000 × 3000 picture in best mode keeps covering the square, not one picture pixel per screen pixel', async () => {
    await fileSystem().write('/p.jpg', jpegHeaderBytes(4000, 3000));
    const c = new ImageCropController();
    await c.initData('/p.jpg', { width: 355, height: 355 }, { width: 355, height: 473 });
    c.rotate();
    // Turned, the picture's 3000 side has to span 355, which needs the larger of 355/3000 and
    // 355/4000. As a multiple of the contained 355/4000 that is 4/3.
    expect(c.photoViewController?.scale).toBeCloseTo(355 / 3000, 9);
    expect(c.photoViewLandscapeInitialScale.peek()).toBeCloseTo(4 / 3, 9);
    c.rotate();
    expect(c.photoViewController?.scale).toBeCloseTo(355 / 3000, 9);
  });

  it('a picture that never decodes stays hidden', async () => {
    await fileSystem().write('/bad.jpg', new TextEncoder().encode('nope'));
    const c = new ImageCropController();
    // Whether the compressor gives no size or throws, `_initImageSize` ends without computing
    // scales, and the promise still resolves.
    await c.initData('/bad.jpg', { width: 355, height: 355 }, { width: 355, height: 473 });
    expect(c.imageSize).toBeNull();
    expect(c.photoViewInitScaleValueCalculated.peek()).toBe(false);
  });

  it('finish writes the capture as a local-time PNG in the temporary folder, compresses it forced at 100 and announces the path', async () => {
    // Only Date is faked, so promises and real timers keep running while `finish` is awaited. The
    // date is built from local parts (month 2 is March), which makes the expected name the same in
    // any time zone.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9, 45), toFake: ['Date'] });
    await fileSystem().write('/p.jpg', jpegHeaderBytes(1000, 1000));
    const c = new ImageCropController();
    await c.initData('/p.jpg', { width: 355, height: 355 }, { width: 355, height: 355 });
    const seen: unknown[] = [];
    const sub = emiter.on(imageCropSuccessEvent, (p) => seen.push(p));
    await c.finish();
    sub?.dispose();
    const png = '/var/mobile/Containers/Data/Application/ZUMI/tmp/2024-03-05_07-08-09-045.png';
    expect(await fileSystem().exists(png)).toBe(true);
    const compressions = testHost().handler<ZumiImageCompressHandler>('zumi_image_compress').compressions;
    expect(compressions).toEqual([expect.objectContaining({ path: png, quality: 100, width: 355, height: 355 })]);
    // The event carries the path the compressor wrote, not that of the PNG handed to it.
    expect(seen).toEqual([compressions[0]?.output]);
    expect(cropFileName(new Date(2024, 2, 5, 7, 8, 9, 45).getTime())).toBe('2024-03-05_07-08-09-045.png');
  });

  it('a capture that fails announces the empty text', async () => {
    // The rejection is caught in `_cropToImage`, which returns null; no file is written,
    // `cropToPath` falls back to the empty text, and `finish` still emits, so a listener is not
    // left waiting.
    const failing: PictureCapture = { capture: () => Promise.reject(new Error('no layer')) };
    installPictureCapture(failing);
    try {
      const c = new ImageCropController();
      void c.initData('/missing.jpg', { width: 355, height: 355 }, { width: 355, height: 355 });
      const seen: unknown[] = [];
      const sub = emiter.on(imageCropSuccessEvent, (p) => seen.push(p));
      await c.finish();
      await flushMicrotasks();
      sub?.dispose();
      expect(seen).toEqual(['']);
    } finally {
      // The capture is installed for the whole module, so it is removed even when an expectation
      // fails; otherwise later tests would inherit the failing one.
      installPictureCapture(null);
    }
  });
});
