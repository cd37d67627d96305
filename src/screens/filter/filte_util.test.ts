/*
 * Runs the pure rules of `FilterUtil` and the JSON reading of the filter models through tables of
 * cases. The first half turns conditions into their display texts, where the education rule also
 * reorders the list it is given. The second half checks the maps built for the server, then how
 * `FilterModel` and `FilterValueModel` treat empty, null and wrongly typed input. No test needs a
 * page, a deck or a server.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../models/codec';
import { FilterUtil } from './filte_util';
import { FilterModel } from './model/filter_model';
import { FilterValueModel } from './model/filter_value_model';

describe('value texts', () => {
  // Max comes before min here, the reverse of the map functions. An age of 46 is past `ageMax` and
  // reads as an open top: 46 with 30 gives "30-45+", while 46 with 45 collapses to "45+". With the
  // flag off, 18 to 46 is still a range because 18 is not below `ageMin`.
  it.each([
    [46, 18, false, '18-45+'],
    [46, 18, true, '不限'],
    [46, 45, false, '45+'],
    [30, 20, false, '20-30'],
    [50, 10, false, '不限'],
    [45, 18, false, '18-45'],
    [30, 10, false, '10-30'],
    [46, 30, false, '30-45+'],
  ])('age max %i min %i no-limit %s → %s', (max, min, noLimit, text) => {
    expect(FilterUtil.ageValueString(max, min, noLimit)).toBe(text);
  });

  // Both bounds are inside the range: 145 and 210 print as numbers, while 140 and 215 count as
  // open ends. One null end is enough for "不限".
  it.each([
    [215, 140, false, '不限'],
    [215, 150, false, '150cm以上'],
    [180, 140, false, '180cm以下'],
    [210, 145, false, '145-210cm'],
    [180, null, false, '不限'],
    [null, 150, false, '不限'],
    [180, 150, true, '不限'],
  ])('height max %s min %s no-limit %s → %s', (max, min, noLimit, text) => {
    expect(FilterUtil.heightValueString(max, min, noLimit)).toBe(text);
  });

  it.each([
    [500, 1, false, '不限'],
    [500, 20, false, '20万以上'],
    [60, 1, false, '60万以下'],
    [100, 5, false, '5-100万'],
    [30, 10, false, '10-30万'],
  ])('salary max %s min %s no-limit %s → %s', (max, min, noLimit, text) => {
    expect(FilterUtil.annualValueString(max, min, noLimit)).toBe(text);
  });
});

describe('education text', () => {
  // Neighbours are compared by degree step, where ids 5 and 6 count as 4 and 5. So 5 and 3 are one
  // step apart and form a range, but 6 and 3 are two apart and are listed by name. Five ids return
  // before the sort, so that list keeps its order.
  it.each([
    [[3], '本科', [3]],
    [[1], '博士', [1]],
    [[3, 1, 2], '本科及以上', [3, 2, 1]],
    [[5, 3], '专科-本科', [5, 3]],
    [[3, 5], '专科-本科', [5, 3]],
    [[6, 3], '专科以下、本科', [6, 3]],
    [[6, 5, 2], '专科以下、专科、硕士', [6, 5, 2]],
    [[2, 1], '硕士及以上', [2, 1]],
    [[6, 5], '专科以下-专科', [6, 5]],
    [[1, 2, 3, 5, 6], '不限', [1, 2, 3, 5, 6]],
    [[], '不限', []],
  ])('%j → %s, leaving the list as %j', (list, text, after) => {
    expect(FilterUtil.educationValueString(list, false)).toBe(text);
    expect(list).toEqual(after);
  });

  it('gives "不限" with the flag on and leaves the list unsorted', () => {
    const list = [3, 1, 2];
    expect(FilterUtil.educationValueString(list, true)).toBe('不限');
    expect(list).toEqual([3, 1, 2]);
    expect(FilterUtil.educationValueString(null, false)).toBe('不限');
  });

  it('names the five ids and nothing else', () => {
    expect([1, 2, 3, 4, 5, 6, 0].map((id) => FilterUtil.educationIDToName(id))).toEqual(['博士', '硕士', '本科', '', '专科', '专科以下', '']);
  });
});

describe('condition maps', () => {
  // The end is compared with the min as passed in, not with its replacement: age 10 to 10 fails
  // `max <= min` and becomes 1 to 500, while height 160 to 160 keeps its min and only opens the
  // top.
  it.each([
    ['age', 18, 46, false, { min: 18, max: 500, enable: false }],
    ['age', 45, 46, true, { min: 45, max: 500, enable: true }],
    ['age', 20, 30, true, { min: 20, max: 30, enable: true }],
    ['age', 10, 10, true, { min: 1, max: 500, enable: true }],
    ['height', 140, 215, true, { min: 1, max: 500, enable: true }],
    ['height', 160, 160, true, { min: 160, max: 500, enable: true }],
    ['height', 150, 190, true, { min: 150, max: 190, enable: true }],
    ['annual', 0, 500, false, { min: 1, max: 500, enable: false }],
    ['annual', 10, 30, true, { min: 10, max: 30, enable: true }],
  ] as const)('%s min %i max %i enable %s', (kind, min, max, enable, expected) => {
    const map = { age: FilterUtil.ageFilterMap, height: FilterUtil.heightFilterMap, annual: FilterUtil.annualFilterMap }[kind](min, max, enable);
    expect(map).toEqual(expected);
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(map)).toEqual(['min', 'max', 'enable']);
  });
});

describe('records', () => {
  it('reads an empty condition with its defaults and writes four keys in order', () => {
    const v = FilterValueModel.fromJson({});
    expect(v.toJson()).toEqual({ max: 500, min: 0, select: null, enable: false });
    expect(Object.keys(v.toJson())).toEqual(['max', 'min', 'select', 'enable']);
  });

  it('copies the chosen list', () => {
    const select = [3, 2];
    const v = FilterValueModel.fromJson({ select, enable: true });
    // Pushing after the read shows that the model holds its own array.
    select.push(1);
    expect(v.select).toEqual([3, 2]);
  });

  it('reads null and missing conditions as none', () => {
    const m = FilterModel.fromJson({ age: null });
    expect([m.age, m.height, m.education, m.annualSalary]).toEqual([null, null, null, null]);
    expect(Object.keys(m.toJson())).toEqual(['age', 'height', 'education', 'annual_salary']);
  });

  it('reads "annual_salary" into annualSalary', () => {
    const m = FilterModel.fromJson({ annual_salary: { min: 10, max: 30, enable: true } });
    expect(m.annualSalary?.toJson()).toEqual({ max: 30, min: 10, select: null, enable: true });
  });

  // Numbers must be whole, list items are checked one by one, and 1 does not pass for true. Errors
  // inside a condition surface from the outer `fromJson`.
  it.each([
    [{ age: { min: '20' } }],
    [{ age: { max: 30.5 } }],
    [{ education: { select: [3, '2'] } }],
    [{ education: { select: 3 } }],
    [{ height: { enable: 1 } }],
    [{ height: [] }],
    [{ annual_salary: 'x' }],
  ])('refuses a wrong JSON type: %j', (json) => {
    expect(() => FilterModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
