import { afterEach, describe, expect, it, vi } from 'vitest';
import { Offset, onNextLayout, Size } from './size_builder';

describe('a box read from the next layout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a laid-out box', { width: 52, height: 52, left: 16, top: 560 }, [[{ size: new Size(52, 52), offset: new Offset(16, 560) }]]],
    ['a box with nothing laid out', { width: 0, height: 0, left: 0, top: 0 }, []],
  ])('without an intersection observer, tells %s at once as read, or nothing', (_, rect, calls) => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const el = document.createElement('button');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    const told = vi.fn();
    expect(() => onNextLayout(el, told)()).not.toThrow();
    expect(told.mock.calls).toEqual(calls);
  });
});
