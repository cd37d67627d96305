/*
 * Checks the two pure scroll rules of the chooser's bars with plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { barsWhiteAfter, headerShrink } from './topic_choose_widget';

describe("the chooser's bars over its header", () => {
  it.each([
    [0, 120, 0],
    [150, 120, 30],
    [400, 120, 57],
  ])('scrolled %i with the tabs resting at %i: shrunk by %i', (scrollTop, tabsTop, shrink) => {
    // 150 - 120 gives 30; 400 - 120 is capped at 57, and a negative distance becomes 0.
    expect(headerShrink(scrollTop, tabsTop)).toBe(shrink);
  });

  it("turn white once the list has gone the tabs' height beneath them, and clear again at rest; nothing between", () => {
    // At 30 the previous colour stays, whichever it was.
    expect([barsWhiteAfter(57, false), barsWhiteAfter(30, true), barsWhiteAfter(30, false), barsWhiteAfter(0, true)]).toEqual([true, true, false, false]);
  });
});
