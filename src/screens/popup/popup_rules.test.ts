/*
 * Checks the popup rules as plain functions, without rendering or a server: reading entities, the
 * data check, the choice among popups, the greeting's countdown and preselection, and the confirm
 * colour. Time is a fixed `now` in milliseconds, and the `sheet` and `greet` builders make popups
 * through `fromJson`, so each case also passes through the real field reading. Most groups are
 * tables whose rows sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import { greetTick, initialSelection, _parseTime } from './one_key_hello_state';
import { checkDataPass, choosePopup } from './popup_controller';
import { PopupEntity } from './popup_entity';
import { confirmFill } from './popup_widget';

const min = 60_000;
const now = 1_800_000_000_000;
/**
 * The smallest sheet that passes the data check: `button: {}` reads as a button with empty texts,
 * which is enough because the check only wants it non-null.
 */
const sheet = (over: Record<string, unknown> = {}) => PopupEntity.fromJson({ type: 'vip', title: 't', icon: 'i', button: {}, ...over });
/**
 * Users get the uids 1 to `n`; `extra` entries follow them.
 */
const greet = (n: number, extra: unknown[] = []) =>
  PopupEntity.fromJson({ type: 'greet_card', items: [...Array.from({ length: n }, (_, i) => ({ uid: i + 1 })), ...extra] });

describe('popup entities', () => {
  it('reads missing values as empty, 0 and uid -1, keeps null entries, and refuses wrong types', () => {
    // A null entry keeps its place in the list, so later items don't move up.
    const p = PopupEntity.fromJson({ type: 'greet_card', items: [null, { i: 'a' }] });
    expect([p.title, p.cycle_time, p.button, p.items[0], p.items[1]?.uid]).toEqual(['', 0, null, null, -1]);
    expect(() => PopupEntity.fromJson({ type: 'x', cycle_time: '30' })).toThrow(/cycle_time/);
    expect(() => PopupEntity.fromJson({ type: 'x', button: 'go' })).toThrow(/button/);
    expect(() => PopupEntity.fromJson({ type: 'x', items: [3] })).toThrow(/items/);
  });
});

describe('data check', () => {
  it.each([
    ['null', null, false],
    ['empty type', sheet({ type: '' }), false],
    ['greeting of 8', greet(8), false],
    ['greeting of 9, no title or button', greet(9), true],
    ['sheet', sheet(), true],
    ['sheet without icon', sheet({ icon: '' }), false],
    ['sheet without title', sheet({ title: '' }), false],
    ['sheet without button', sheet({ button: null }), false],
  ])('%s', (_n, popup, want) => expect(checkDataPass(popup)).toBe(want));
});

describe('popup choice', () => {
  // Each row gives the popups, the stored show time, the memory map and the expected result. A
  // cycle of 30 is 1,800,000 ms: a show 20 minutes ago is inside it, while one exactly 30 minutes
  // ago is not, as the comparison is strict. `reset_time` is in seconds, hence the division by
  // 1000. A reset 2 minutes ago after a show 5 minutes ago lifts the cycle and counts as a first
  // show.
  const none = () => 0;
  // prettier-ignore
  const cases: [string, PopupEntity[], number, Map<string, number>, { type: string | null; isFirst: boolean; log?: string }][] = [
    ['cycle, never shown', [sheet({ cycle_time: 30 })], 0, new Map(), { type: 'vip', isFirst: true }],
    ['cycle, shown 20 min ago', [sheet({ cycle_time: 30 })], now - 20 * min, new Map(), { type: null, isFirst: true, log: '-->dialog 距离上次弹出时间不够，不弹 type:vip lastShowTime:' }],
    ['cycle, shown 30 min ago', [sheet({ cycle_time: 30 })], now - 30 * min, new Map(), { type: 'vip', isFirst: false }],
    ['reset between the show and now', [sheet({ cycle_time: 30, reset_time: (now - 2 * min) / 1000 })], now - 5 * min, new Map(), { type: 'vip', isFirst: true }],
    ['reset before the show', [sheet({ cycle_time: 30, reset_time: (now - 10 * min) / 1000 })], now - 5 * min, new Map(), { type: null, isFirst: true, log: '-->dialog 未到弹窗周期时间，不弹 type:vip' }],
    ['reset still ahead', [sheet({ cycle_time: 30, reset_time: (now + 10 * min) / 1000 })], now - 5 * min, new Map(), { type: null, isFirst: true, log: '未到弹窗周期时间' }],
    ['memory guard within 2 min', [sheet()], 0, new Map([['5:vip', now - min]]), { type: null, isFirst: true }],
    ['memory guard after 2 min', [sheet()], 0, new Map([['5:vip', now - 2 * min]]), { type: 'vip', isFirst: false }],
    ['memory of another user', [sheet()], 0, new Map([['6:vip', now - min]]), { type: 'vip', isFirst: true }],
    ['first passing popup wins', [greet(8), sheet(), greet(9)], 0, new Map(), { type: 'vip', isFirst: true, log: '-->dialog 检查数据未通过 type:greet_card' }],
  ];
  it.each(cases)('%s', (_n, popups, stored, memory, want) => {
    // The uid 5 makes the memory key `5:vip`, so an entry under `6:vip` holds nothing back.
    const c = choosePopup(popups, now, stored ? () => stored : none, memory, 5);
    expect(c.popup?.type ?? null).toBe(want.type);
    // With no popup chosen, `isFirst` is a constant true and says nothing, so it is compared only
    // for a chosen one.
    if (want.type) expect(c.isFirst).toBe(want.isFirst);
    // A popup held back by the memory guard is skipped without a log line, so a row that expects
    // neither a popup nor a log must leave the logs empty.
    if (want.log) expect(c.logs.join('\n')).toContain(want.log);
    else if (!want.type) expect(c.logs).toEqual([]);
  });
});

describe('greeting rules', () => {
  it.each([
    [600, '10:00'],
    [60, '01:00'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
    [-1, '00:00'],
  ])('badge of %i is %s', (s, want) => expect(_parseTime(s)).toBe(want));

  it('counts 60 on opening and after the first tick, reaches 0 at tick 61 and closes at tick 62', () => {
    let remaining = 60;
    const shown: number[] = [];
    let closedAt = 0;
    // The bound of 70 ends the loop even if no tick ever closes.
    for (let tick = 1; tick <= 70 && !closedAt; tick++) {
      const next = greetTick(remaining);
      if (next.close) closedAt = tick;
      else {
        shown.push(next.shown);
        remaining = next.remaining;
      }
    }
    expect(shown.slice(0, 2)).toEqual([60, 59]);
    expect(shown.at(-1)).toBe(0);
    // The values run from 60 down to 0, which is 61 ticks that show something; the 62nd closes
    // instead.
    expect(shown).toHaveLength(61);
    expect(closedAt).toBe(62);
  });

  it('preselects each positive uid once, in order, and never an entry without uid', () => {
    // The second uid 2 is dropped as a duplicate; the entry without a uid reads as -1 and fails
    // the positive test, as 0 does.
    expect(initialSelection(greet(3, [{ uid: 2 }, { i: 'x' }, null, { uid: 0 }]))).toEqual([1, 2, 3]);
  });
});

describe('confirm colour', () => {
  // Eight digits carry the alpha first and CSS wants it last, so `80FF5A5F` becomes `#FF5A5F80`.
  // `#12345G` has the right length but G is not a hex digit, so the default colour is used.
  it.each([
    ['', '#00DAE0'],
    ['#ff5a5f', '#FF5A5F'],
    ['80FF5A5F', '#FF5A5F80'],
    ['red', '#00DAE0'],
    ['#12345G', '#00DAE0'],
  ])('%s fills %s', (text, want) => expect(confirmFill(text)).toBe(want));
});
