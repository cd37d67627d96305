/*
 * Checks cropPageSizes with plain numbers: the crop square, the fitted picture and its bordered
 * boxes, each compared with sizes worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cropPageSizes } from './crop_fits';

describe('cropPageSizes', () => {
  it('375 × 667 with a 20 inset: content 355 × 506, crop square 355, boxes one border wider on each side', () => {
    const s = cropPageSizes(355, 667 - 20 - 44 - 97, 3000, 4000, 0.5);
    expect(s.bestCropAreaSize).toEqual({ width: 355, height: 355 });
    expect(s.bestCropBoxSize).toEqual({ width: 356, height: 356 });
    expect(s.imageShowBoxSize.width - s.imageShowSize.width).toBeCloseTo(1, 5);
  });

  it.each([
    ['3000 × 4000 (f 8.451, t 11.268)', 3000, 4000, [355, 473.33], [355, 266.25]],
    ['4000 × 3000', 4000, 3000, [355, 266.25], [355, 473.33]],
    ['unreadable: the content area size, and that size turned and fitted', null, null, [355, 506], [355, 249.06]],
  ] as const)('%s', (_n, w, h, show, turned) => {
    // For 4000 × 3000 unturned, the divisor is max(4000/355, 3000/506) = 11.268, giving 355 ×
    // 266.25. Turned, it is max(3000/355, 4000/506) = 8.451, giving 355 × 473.33.
    const s = cropPageSizes(355, 506, w, h, 0);
    expect([s.imageShowSize.width, s.imageShowSize.height].map((v) => Math.round(v * 100) / 100)).toEqual(show);
    expect([s.turnedImageShowSize.width, s.turnedImageShowSize.height].map((v) => Math.round(v * 100) / 100)).toEqual(turned);
  });
});
