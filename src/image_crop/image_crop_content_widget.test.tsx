/*
 * Renders the free crop mask on its own and drives the shared crop controller beside it, as the
 * page would. The reported frames are gathered in an array, so the test sees both the values and
 * the number of reports. Fake time separates the first report from the refit that follows a change
 * of the image view.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../platform/file_system';
import { jpegHeaderBytes } from '../platform/picture_header';
import { ImageCropFreeAuxiliaryMask } from './image_crop_content_widget';
import { findOrPutImageCropController, ImageCropScene, ImageCropType } from './image_crop_controller';
import type { Rect } from './geometry';

describe('ImageCropFreeAuxiliaryMask', () => {
  it('shown before the image view controller exists, it subscribes once it appears and refits the frame 300 ms after the last change', async () => {
    vi.useFakeTimers();
    await fileSystem().write('/p.jpg', jpegHeaderBytes(1000, 2000));
    const controller = findOrPutImageCropController();
    expect(controller.photoViewController).toBeNull();
    const rects: Rect[] = [];
    render(
      <ImageCropFreeAuxiliaryMask
        cropAreaSize={{ width: 300, height: 400 }}
        initPhotoViewSize={{ width: 200, height: 400 }}
        onCropRectChanged={(r) => rects.push(r)}
        scene={ImageCropScene.feed}
      />,
    );
    // The mount effect reports the starting frame without any touch: 200 × 400 centred in 300 ×
    // 400 leaves 50 on the left and right.
    expect(rects).toEqual([{ left: 50, top: 0, right: 250, bottom: 400 }]);
    await act(async () => {
      controller.cropType.value = ImageCropType.free;
      await controller.initData('/p.jpg', { width: 300, height: 300 }, { width: 300, height: 400 });
    });
    const pv = controller.photoViewController;
    if (!pv) throw new Error('the image view controller was made');
    // Zoomed out to half: the picture shows 100 × 200, narrower and shorter than the frame.
    act(() => {
      pv.updateMultiple({ scale: 0.1 });
      pv.updateMultiple({ scale: 0.1, position: { x: 0, y: 0 } });
    });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(rects).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // At scale 0.1 the 1000 × 2000 picture measures 100 × 200; centred on (150, 200) it spans 100
    // to 200 across and 100 to 300 down.
    expect(rects.at(-1)).toEqual({ left: 100, top: 100, right: 200, bottom: 300 });
  });
});
