import { describe, expect, it } from 'vitest';
import { setScreenMetrics } from '../../platform/screen';
import { ZMContext } from '../zm_app/zm_context';
import { zmScale } from '../zm_app/zm_size';
import { fsp, height, size } from './screen_expansion';
import { ScreenUtilsHelper } from './screen_utils_helper';

describe('screen adaptation', () => {
  it.each([
    [750, 1334, 32],
    [375, 1334, 16],
    [375, 667, 16],
  ])('on %i × %i set-font(16) is %f', (w, h, font) => {
    setScreenMetrics({ width: w, height: h });
    expect(fsp(16)).toBe(font);
    expect(ScreenUtilsHelper.zmFont(16)).toBe(font);
  });

  it('scales widths and heights, and gives 0 for a missing number', () => {
    setScreenMetrics({ width: 414, height: 896 });
    expect(size(375)).toBeCloseTo(414);
    expect(ScreenUtilsHelper.zmWidth(375)).toBeCloseTo(414);
    expect(height(667)).toBeCloseTo(896);
    expect(size(null)).toBe(0);
    expect(size(undefined)).toBe(0);
  });

  it('gives zmScale 48 on a 375-wide screen and 52.992 on a 414-wide one', () => {
    ZMContext.attach();
    setScreenMetrics({ width: 375 });
    expect(zmScale()).toBe(48);
    setScreenMetrics({ width: 414 });
    expect(zmScale()).toBeCloseTo(52.992, 10);
  });
});
