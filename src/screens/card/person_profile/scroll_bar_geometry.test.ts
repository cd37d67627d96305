/*
 * Checks how a scroll's metrics become the thumb's length and offset, and how those metrics are
 * read from an element. Sample metrics go in with the track length and the shortest thumb so far,
 * where 0 means none yet. Each call stands alone, so a case that needs an earlier thumb passes it
 * as the third argument.
 */
import { describe, expect, it } from 'vitest';
import { metricsOfElement, scrollBarGeometry, type ScrollMetrics } from './scroll_bar_geometry';

const T = 100;

/** A viewport of 600 over content three times as long, scrolled to `pixels`. */
function threeScreens(pixels: number): ScrollMetrics {
  const inside = 600;
  const max = 1200;
  return {
    pixels,
    maxScrollExtent: max,
    extentBefore: Math.max(0, Math.min(pixels, max)),
    extentInside: inside,
    extentAfter: Math.max(0, max - pixels),
    vertical: true,
  };
}

describe('scroll-bar geometry', () => {
  it('changes nothing for content that fits or a sideways scroll', () => {
    expect(scrollBarGeometry({ ...threeScreens(0), maxScrollExtent: 0 }, T, 0)).toBeNull();
    expect(scrollBarGeometry({ ...threeScreens(0), vertical: false }, T, 0)).toBeNull();
  });

  it.each([
    // pixels, thumb length, thumb offset
    [0, 100 / 3, 0],
    [600, 100 / 3, (100 - 100 / 3) / 2],
    [1200, 100 / 3, 100 - 100 / 3],
  ])('at %i the thumb is %f long at %f', (pixels, length, offset) => {
    // At 600 of 1200 the progress is 0.5, so the thumb sits halfway along the 66.7 units it leaves
    // free, at 33.3.
    const g = scrollBarGeometry(threeScreens(pixels), T, 0);
    expect(g?.thumbLength).toBeCloseTo(length);
    expect(g?.thumbOffset).toBeCloseTo(offset);
    expect(g?.scrollContentExtent).toBe(1800);
  });

  it('shortens the thumb by a tenth of the track for a pull a tenth beyond the top', () => {
    // The helper would give 1200 + 120 = 1320 for the extent after; with that total of 1920 the
    // thumb would be 31.25 before the pull is even counted. Fixing it at 1200 leaves the pull as
    // the only cause of the shortening.
    const g = scrollBarGeometry({ ...threeScreens(-120), extentBefore: 0, extentAfter: 1200 }, T, 100 / 3);
    expect(g?.thumbLength).toBeCloseTo(100 / 3 - 10);
    expect(g?.thumbOffset).toBe(0);
  });

  it('keeps a shrunk thumb at the bottom and no shorter than 6', () => {
    // Progress 1.5 is half a track too far: 33.3 - 50 is negative, so the length stops at 6 and
    // the offset becomes 100 - 6 = 94.
    const g = scrollBarGeometry(threeScreens(1200 * 1.5), T, 100 / 3);
    expect(g?.thumbLength).toBe(6);
    expect(g?.thumbOffset).toBe(94);
  });

  it('never grows the thumb back, and uses 5 % of the track for very long content', () => {
    // 900 of 2100 would give a thumb of about 42.9, but the earlier 20 is shorter and wins.
    expect(scrollBarGeometry({ ...threeScreens(0), extentInside: 900 }, T, 20)?.thumbLength).toBe(20);
    const long: ScrollMetrics = { pixels: 0, maxScrollExtent: 100_000, extentBefore: 0, extentInside: 600, extentAfter: 100_000, vertical: true };
    // 600 of 100,600 is about 0.6 of the track's 100 units; the 5 % floor lifts it to 5 and the
    // minimum length then to 6, which is what 5 * 1.2 comes to.
    expect(scrollBarGeometry(long, T, 0)?.thumbLength).toBe(5 * 1.2);
  });

  it("reads an element's metrics", () => {
    expect(metricsOfElement({ scrollTop: 100, scrollHeight: 1000, clientHeight: 400 })).toEqual({
      pixels: 100,
      maxScrollExtent: 600,
      extentBefore: 100,
      extentInside: 400,
      extentAfter: 500,
      vertical: true,
    });
  });
});
