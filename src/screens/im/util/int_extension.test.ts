/*
 * Checks the count and time texts at the edges of their ranges, such as 98 against 99 unread or
 * one millisecond either side of ten minutes, with the current time faked where the text depends
 * on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntExtension } from './int_extension';

afterEach(() => vi.useRealTimers());
/**
 * Takes the month as 1 to 12 and builds local times, matching the local calendar days the texts
 * use.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('IntExtension', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [1000, '99+'],
  ])('parseUnRead(%i) = %j', (n, t) => expect(IntExtension.parseUnRead(n)).toBe(t));

  it('parseDate', () => {
    expect(IntExtension.parseDate(-1)).toBe('');
    expect(IntExtension.parseDate(0)).toBe('1970.01.01');
  });

  it.each([
    ['today', local(2026, 5, 20, 8, 5), false, '08:05'],
    ['yesterday 23:59 seen at 00:01', local(2026, 5, 19, 23, 59), false, '昨天'],
    ['yesterday with time', local(2026, 5, 19, 23, 59), true, '昨天 23:59'],
    ['three days ago, a Sunday', local(2026, 5, 17, 9), false, '星期日'],
    ['exactly seven days ago', local(2026, 5, 13, 9), false, '2026/05/13'],
    ['a later date', local(2026, 5, 21, 9), true, '2026/05/21 09:00'],
    ['zero', 0, false, ''],
  ] as const)('parseLastUpdateTime: %s', (_n, t, flag, text) => {
    // Now is one minute past midnight, so 23:59 is two minutes ago yet already yesterday, while
    // 08:05 lies ahead but is still today.
    vi.useFakeTimers({ now: local(2026, 5, 20, 0, 1) });
    expect(IntExtension.parseLastUpdateTime(t, { showMilliseconds: flag })).toBe(text);
  });

  it.each([
    [599_999, '在线'],
    [600_000, '10分钟前在线'],
    [3_599_999, '59分钟前在线'],
    [3_600_000, '1小时前在线'],
    [86_399_999, '23小时前在线'],
    [86_400_000, ''],
    [-1, ''],
  ])('parseLastOnlineTime %i ms ago', (ago, text) => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    expect(IntExtension.parseLastOnlineTime(1_800_000_000_000 - ago)).toBe(text);
  });
});
