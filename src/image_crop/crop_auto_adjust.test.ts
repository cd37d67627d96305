/*
 * Checks how the crop frame is refitted after the picture moves, zooms or turns. The helper builds
 * the capped size and the picture rectangle from one displayed size, as autoAdjust needs the two
 * to agree, and the cases compare the resulting frame.
 */
import { describe, expect, it } from 'vitest';
import { autoAdjust, capToArea, displayedPictureSize, pictureRect } from './crop_auto_adjust';

const area = { width: 300, height: 400 };

function adjust(
  frame: { w: number; h: number; x: number; y: number },
  displayed: { width: number; height: number },
  position = { x: 0, y: 0 },
  resetAfterRotate = false,
) {
  const r = autoAdjust({
    cropWidth: frame.w,
    cropHeight: frame.h,
    center: { x: frame.x, y: frame.y },
    photoViewSizeInCropArea: capToArea(displayed, area),
    pictureRect: pictureRect(displayed, area, position),
    cropAreaSize: area,
    resetAfterRotate,
  });
  // Flattened to width, height, centre x, centre y; the logs are left out.
  return [r.cropWidth, r.cropHeight, r.center.x, r.center.y];
}

describe('autoAdjust', () => {
  // prettier-ignore
  it.each([
    ['a frame inside the picture stays', { w: 100, h: 100, x: 150, y: 200 }, { width: 300, height: 400 }, { x: 0, y: 0 }, [100, 100, 150, 200]],
    ['zoomed out narrower than the frame: narrows to the visible width, inside it', { w: 250, h: 100, x: 150, y: 200 }, { width: 200, height: 400 }, { x: 0, y: 0 }, [200, 100, 150, 200]],
    ['picture panned right: the frame moves onto it', { w: 100, h: 100, x: 100, y: 200 }, { width: 300, height: 400 }, { x: 120, y: 0 }, [100, 100, 170, 200]],
    ['picture panned down past the frame: bottom and top limits first, then shrink', { w: 100, h: 300, x: 150, y: 150 }, { width: 300, height: 400 }, { x: 0, y: 200 }, [100, 200, 150, 300]],
    ['picture panned off the area to the left: width shrinks to the visible strip', { w: 100, h: 100, x: 150, y: 200 }, { width: 300, height: 400 }, { x: -260, y: 0 }, [40, 100, 20, 200]],
  ] as const)('%s', (_n, frame, displayed, position, expected) => {
    // In the case panned down by 200, the picture spans y 200 to 600 and the area ends at 400. The
    // height shrinks from 300 to 200, then the centre moves from 150 to 300 so that the top edge
    // meets 200.
    expect(adjust(frame, displayed, position)).toEqual(expected);
  });

  it('after a turn in free mode the frame becomes the whole displayed picture, centred', () => {
    // The old 50 by 50 frame is dropped entirely; 150, 200 is the middle of the 300 by 400 area.
    expect(adjust({ w: 50, h: 50, x: 40, y: 40 }, { width: 250, height: 180 }, { x: 0, y: 0 }, true)).toEqual([250, 180, 150, 200]);
  });

  it('the displayed size swaps sides after an odd number of quarter turns', () => {
    // Scaling gives 200 by 400. One quarter turn swaps the sides, two leave them.
    expect(displayedPictureSize({ width: 1000, height: 2000 }, 0.2, 90)).toEqual({ width: 400, height: 200 });
    expect(displayedPictureSize({ width: 1000, height: 2000 }, 0.2, 180)).toEqual({ width: 200, height: 400 });
  });
});
