/*
 * Pins the level centre's look functions to exact values; they are pure, so no page or session is
 * set up. One table runs each level through the colour, badge, fill and pointer functions. The
 * other cases feed the done share into the fill length and check the task buttons and the VIP
 * line.
 */
import { describe, expect, it } from 'vitest';
import { AvailableRcmdTaskItem } from './model/recommend_level_models';
import {
  _buildStatusBtn,
  _parseLevelDescColor,
  _parseLevelIndicatorLength,
  _parseLevelMainColor,
  _parseLevelPercent,
  _parseLevelText,
  pointerPosition,
  vipLineText,
} from './recommend_level_rules';

const task = (finish: boolean, status: number): AvailableRcmdTaskItem => AvailableRcmdTaskItem.fromJson({ finish, status, title: 't' });

describe('the level centre look', () => {
  // Null shares fill and pointer with level 0 but takes white. Levels -1 and 4 reach the default
  // branches: the fill is M1 = 43 and the pointer 43 - 2 = 41.
  it.each([
    [null, 0xffffffff, 0xffffffff, 'Lv.', 10, 41],
    [0, 0xffff613f, 0xffff613f, 'Lv.0', 10, 41],
    [1, 0xff278eff, 0xff2a263a, 'Lv.1', 43, 155],
    [2, 0xff2a263a, 0xff2a263a, 'Lv.2', 157, 285],
    [3, 0xffd6b07c, 0xff2a263a, 'Lv.3', 296, null],
    [-1, 0xffffffff, 0xffffffff, 'Lv.-1', 43, 41],
    [4, 0xffffffff, 0xffffffff, 'Lv.4', 43, 41],
  ])('level %s: colours, badge, empty-list fill and pointer', (level, main, desc, badge, fill, pointer) => {
    expect(_parseLevelMainColor(level)).toBe(main);
    expect(_parseLevelDescColor(level)).toBe(desc);
    expect(_parseLevelText(level)).toBe(badge);
    expect(_parseLevelIndicatorLength(level, 0)).toBe(fill);
    expect(pointerPosition(level)).toBe(pointer);
  });

  it('level 1 with two done, one under review and one open task is half way: fill 100', () => {
    // Status 3 is not counted although finish is true, so 2 of 4 entries are done: 2 / 4 = 0.5,
    // and 43 + (157 - 43) * 0.5 = 100.
    const p = _parseLevelPercent([task(true, 1), task(true, 2), task(true, 3), task(false, 0)]);
    expect(p).toBe(0.5);
    expect(_parseLevelIndicatorLength(1, p)).toBe(100);
  });

  it('null entries count in the total but never as done', () => {
    expect(_parseLevelPercent([null, task(true, 0)])).toBe(0.5);
    expect(_parseLevelPercent([])).toBe(0);
  });

  it.each([
    [task(true, 1), 'completed'],
    [task(true, 2), 'completed'],
    [task(true, 3), 'reviewing'],
    [task(false, 0), 'go'],
    [null, 'none'],
  ] as const)('task button %#', (t, button) => {
    expect(_buildStatusBtn(t)).toBe(button);
  });

  it('the VIP line waits for level 1', () => {
    expect(vipLineText(0)).toBe('达到LV.1才能获得超级会员加速');
    expect(vipLineText(null)).toBe('达到LV.1才能获得超级会员加速');
    expect(vipLineText(2)).toBe('超级会员加速推荐中');
  });
});
