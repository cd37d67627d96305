/*
 * Checks the slider arithmetic without rendering anything, in the order a drag passes through it:
 * a raw value is snapped and stopped at the other thumb, then the reported pair goes through the
 * pages' push-or-refuse rule. The scales below feed the first stage, while the rule's tables carry
 * their own ends and step. The thumb's paint values are checked last.
 */
import { describe, expect, it } from 'vitest';
import { filterThumbShape } from './filter_range_slider_thumb';
import { dragThumb, rangeDragRule, snapToDivision, stepThumb, type RangePair } from './range_drag_rule';

/**
 * Each scale divides evenly, so snapped values are whole: 28 / 28 = 1 for age, 75 / 15 = 5 for
 * height and 7 / 7 = 1 for salary.
 */
const age = { min: 18, max: 46, divisions: 28 };
const height = { min: 140, max: 215, divisions: 15 };
const salary = { min: 0, max: 7, divisions: 7 };

describe('a dragged thumb', () => {
  // The height rows sit on both sides of a rounding point: 152.4 is 2.48 steps above 140 and falls
  // to 150, while 153 is 2.6 steps and rises to 155. In the third row 10 is first clamped to 18,
  // then held at the start thumb's 25.
  it.each([
    ['start', 29.4, [25, 35], age, [29, 35]],
    ['start', 40, [25, 35], age, [35, 35]],
    ['end', 10, [25, 35], age, [25, 25]],
    ['end', 99, [25, 35], age, [25, 46]],
    ['start', 152.4, [140, 180], height, [150, 180]],
    ['start', 153, [140, 180], height, [155, 180]],
    ['end', 300, [150, 190], height, [150, 215]],
    ['end', 2.6, [1, 5], salary, [1, 3]],
  ] as const)('%s to %d from %j on %j reports %j', (thumb, value, pair, scale, reported) => {
    expect(dragThumb(thumb, value, pair, scale)).toEqual(reported);
  });

  it('snaps to the divisions of a widened height slider', () => {
    // The step here is 214 / 42, about 5.095, so 180 lies 35.13 steps up and lands on about
    // 179.33. The fractional step is why the comparison is approximate.
    const widened = { min: 1, max: 215, divisions: 42 };
    expect(snapToDivision(180, widened)).toBeCloseTo(1 + 35 * (214 / 42));
    expect(snapToDivision(-5, widened)).toBe(1);
  });

  // Steps past an end are clamped (17 returns to 18, 47 to 46), and a step onto the other thumb
  // reports a meeting pair such as [35, 35].
  it.each([
    ['start', 1, [25, 35], [26, 35]],
    ['start', -1, [18, 35], [18, 35]],
    ['end', 1, [25, 46], [25, 46]],
    ['start', 1, [34, 35], [35, 35]],
  ] as const)('the %s thumb stepped %i from %j gives %j', (thumb, dir, pair, next) => {
    expect(stepThumb(thumb, dir, pair, age)).toEqual(next);
  });
});

describe('the pages’ drag rule', () => {
  const rule = (reported: RangePair, current: RangePair, ends: RangePair, step: number) => rangeDragRule(reported, current, ends, step);

  // In a meeting pair, the value that differs from the current pair shows which thumb moved. [30,
  // 30] from [25, 30] changed the start, so the end goes to 31; [25, 25] from [25, 35] kept the
  // start, so the start gives way to 24.
  it.each([
    // age, step 1, ends 18 and 46
    ['age apart', [20, 30], [25, 35], [18, 46], 1, [20, 30]],
    ['age start onto end pushes', [30, 30], [25, 30], [18, 46], 1, [30, 31]],
    ['age start onto end at the top is refused', [46, 46], [40, 46], [18, 46], 1, [40, 46]],
    ['age end onto start pushes', [25, 25], [25, 35], [18, 46], 1, [24, 25]],
    ['age end onto start at the bottom is refused', [18, 18], [18, 30], [18, 46], 1, [18, 30]],
    // height, step 5, ends 140 and 215
    ['height start onto end pushes five', [180, 180], [150, 180], [140, 215], 5, [180, 185]],
    ['height start onto end at 215 is refused', [215, 215], [150, 215], [140, 215], 5, [150, 215]],
    ['height end onto start at 140 is refused', [140, 140], [140, 180], [140, 215], 5, [140, 180]],
    ['height end onto start pushes five', [160, 160], [160, 200], [140, 215], 5, [155, 160]],
    // salary positions, step 1, ends 0 and 7
    ['salary start onto end pushes', [5, 5], [3, 5], [0, 7], 1, [5, 6]],
    ['salary start onto end at 7 is refused', [7, 7], [3, 7], [0, 7], 1, [3, 7]],
    ['salary end onto start at 0 is refused', [0, 0], [0, 5], [0, 7], 1, [0, 5]],
  ] as const)('%s', (_name, reported, current, ends, step, next) => {
    expect(rule(reported, current, ends, step)).toEqual(next);
  });

  // Here 32 matches neither 25 nor 30, so the rule cannot take it as the start landing on a
  // resting end.
  it('a start thumb that overtook a moving end thumb keeps the current pair', () => {
    // the end moved since the start began its drag: no push
    expect(rangeDragRule([32, 32], [25, 30], [18, 46], 1)).toEqual([25, 30]);
  });
});

describe('the round thumb', () => {
  // Halfway through activation the elevation is 4 + (6 - 4) * 0.5 = 5. Activation counts only
  // while pressed, so the last row stays at 4, and the outline follows `isOnTop` alone.
  it.each([
    [false, 0, false, { radius: 10, elevation: 4, outlined: false }],
    [true, 1, false, { radius: 10, elevation: 6, outlined: false }],
    [true, 0.5, true, { radius: 10, elevation: 5, outlined: true }],
    [false, 1, true, { radius: 10, elevation: 4, outlined: true }],
  ])('pressed %s at activation %d, on top %s', (isPressed, activation, isOnTop, paint) => {
    expect(filterThumbShape.paint({ isPressed, activation, isOnTop })).toEqual(paint);
  });

  it('asks for the circle of its radius', () => {
    expect(filterThumbShape.preferredSize).toBe(20);
  });
});
