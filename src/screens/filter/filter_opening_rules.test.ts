/*
 * Checks how each filter page derives its starting state from a stored condition, and what text
 * and result that state then gives. The age, height and salary cases go from a `FilterValueModel`
 * to a slider range and on to its text. The education cases instead change one state object step
 * by step, so the order of taps and switch changes matters there.
 */
import { describe, expect, it } from 'vitest';
import { FilterUtil } from './filte_util';
import {
  ageOpening,
  ageText,
  defaultEducationChoice,
  educationIdAt,
  educationOpening,
  heightRules,
  isEducationChosen,
  salaryRules,
  tapEducation,
} from './filter_opening_rules';
import { FilterValueModel } from './model/filter_value_model';
import { rangeDragRule } from './range_drag_rule';

const v = (fields: ConstructorParameters<typeof FilterValueModel>[0]) => new FilterValueModel(fields);

describe('the age slider', () => {
  // The start is raised to at least 18. An end that is not above the start, or is above 45,
  // becomes 46: 40 to 30 opens as 40 to 46. `enable` plays no part, so the disabled 18 to 500
  // reads "不限" only because it opens at the full range.
  it.each([
    [null, [18, 46], '不限'],
    [v({ min: 25, max: 35, enable: true }), [25, 35], '25-35'],
    [v({ min: 30, max: 500, enable: true }), [30, 46], '30-45+'],
    [v({ min: 10, max: 20, enable: true }), [18, 20], '18-20'],
    [v({ min: 40, max: 30, enable: true }), [40, 46], '40-45+'],
    [v({ min: 18, max: 500, enable: false }), [18, 46], '不限'],
    [v({ min: 45, max: 46 }), [45, 46], '45+'],
  ])('opens %j at %j reading %s', (age, range, text) => {
    const opened = ageOpening(age);
    expect(opened).toEqual(range);
    expect(ageText(opened)).toBe(text);
  });
});

describe('the height page', () => {
  // A missing min opens at 140 but a min of 0 opens at 160. An end not above the start falls back
  // to 180, as with 170 to 160, and a larger one is capped at 215. The result keeps the range even
  // when the switch says no limit.
  it.each([
    ['no value', null, [140, 180], false, '180cm以下', { min: 140, max: 180 }],
    ['0 to 500 off', v({ min: 0, max: 500, enable: false }), [160, 215], true, '不限', { min: 160, max: 215 }],
    ['inside', v({ min: 150, max: 190, enable: true }), [150, 190], false, '150-190cm', { min: 150, max: 190 }],
    ['crossing', v({ min: 170, max: 160, enable: true }), [170, 180], false, '170-180cm', { min: 170, max: 180 }],
    ['beyond the top', v({ min: 150, max: 250, enable: true }), [150, 215], false, '150cm以上', { min: 150, max: 215 }],
    ['a low height', v({ min: 1, max: 180, enable: true }), [1, 180], false, '180cm以下', { min: 1, max: 180 }],
  ])('opens %s', (_name, value, range, noLimit, text, result) => {
    const state = heightRules.opening(value);
    expect(state).toEqual({ range, noLimit });
    expect(heightRules.text(state)).toBe(text);
    expect(heightRules.result(state)).toEqual(result);
  });

  // The scale stretches to hold a range outside 140 to 215, and the divisions are cut to a whole
  // number: (215 - 1) / 5 is 42.8, giving 42.
  it.each([
    [[140, 180], { min: 140, max: 215, divisions: 15 }],
    [[1, 180], { min: 1, max: 215, divisions: 42 }],
    [[150, 250], { min: 140, max: 250, divisions: 22 }],
  ] as const)('range %j gives the slider %j', (range, scale) => {
    expect(heightRules.scale(range)).toEqual(scale);
  });

  it('the full range reads "不限" also with the switch off', () => {
    expect(heightRules.text({ range: [140, 215], noLimit: false })).toBe('不限');
    expect(heightRules.isFullRange([140, 215])).toBe(true);
    expect(heightRules.isFullRange([145, 215])).toBe(false);
  });
});

describe('the salary page', () => {
  // The range holds positions in `salaryAmounts`, while the result holds amounts. 15 is not in the
  // list, so the start falls back to position 3, which is 20. For 0 to 5 the start is also 3; 5
  // sits at position 1, not above it, so the end falls back to position 5, which is 60.
  it.each([
    ['no value', null, [3, 5], false, '20-60万', { min: 20, max: 60 }],
    ['the full range on', v({ min: 1, max: 500, enable: true }), [0, 7], false, '不限', { min: 1, max: 500 }],
    ['a min the list lacks', v({ min: 15, max: 100, enable: true }), [3, 6], false, '20-100万', { min: 20, max: 100 }],
    ['an end not above the start', v({ min: 0, max: 5, enable: true }), [3, 5], false, '20-60万', { min: 20, max: 60 }],
    ['off', v({ min: 10, max: 30, enable: false }), [2, 4], true, '不限', { min: 10, max: 30 }],
  ])('opens %s', (_name, value, range, noLimit, text, result) => {
    const state = salaryRules.opening(value);
    expect(state).toEqual({ range, noLimit });
    expect(salaryRules.text(state)).toBe(text);
    expect(salaryRules.result(state)).toEqual(result);
  });

  // Position 0 is the amount 1, below `annualMin`, and position 7 is 500, above `annualMax`.
  it('positions 0 and 7 read as beyond the bounds', () => {
    expect(salaryRules.text({ range: [0, 5], noLimit: false })).toBe('60万以下');
    expect(salaryRules.text({ range: [3, 7], noLimit: false })).toBe('20万以上');
  });

  // Both thumbs at 5 come back as 5 and 6, so the range keeps a width of one step.
  it('a drag onto the other thumb pushes one position', () => {
    expect(rangeDragRule([5, 5], [3, 5], [0, 7], salaryRules.step)).toEqual([5, 6]);
  });
});

describe('the education page', () => {
  // The ids skip 4, so the positions must line up with the order of `FilterUtil.educations`, from
  // which the page draws its buttons.
  it('maps the five positions to their ids', () => {
    expect([0, 1, 2, 3, 4].map(educationIdAt)).toEqual([6, 5, 3, 2, 1]);
    expect([0, 1, 2, 3, 4].map((p) => FilterUtil.educationIDToName(educationIdAt(p)))).toEqual([...FilterUtil.educations]);
  });

  // With "不限" on, id 3 stays in the list but no option shows as chosen.
  it.each([
    ['no value', null, [], false, [false, false, false, false, false]],
    ['3 and 2 on', v({ select: [3, 2], enable: true }), [3, 2], false, [false, false, true, true, false]],
    ['3 off', v({ select: [3], enable: false }), [3], true, [false, false, false, false, false]],
  ])('opens %s', (_name, value, chosen, noLimit, shown) => {
    const state = educationOpening(value);
    expect(state).toEqual({ chosen, noLimit });
    expect([0, 1, 2, 3, 4].map((p) => isEducationChosen(state, p))).toEqual(shown);
  });

  it('turning the switch off with nothing chosen chooses 本科, and only then', () => {
    const empty = educationOpening(v({ select: [], enable: false }));
    // The switch value has to be set first, because the default is added only when `noLimit` is
    // already false.
    empty.noLimit = false;
    defaultEducationChoice(empty);
    expect(empty.chosen).toEqual([3]);
    const kept = educationOpening(v({ select: [3], enable: false }));
    kept.noLimit = false;
    defaultEducationChoice(kept);
    expect(kept.chosen).toEqual([3]);
  });

  // Each tap sets `noLimit` afresh from the number of chosen ids. Tapping position 0 removes id 6,
  // which leaves four, so the flag goes off again.
  it('the fifth choice turns "不限" on, and a tap then removes its id and turns it off', () => {
    const state = educationOpening(null);
    for (const p of [0, 1, 2, 3]) tapEducation(state, p);
    expect(state.noLimit).toBe(false);
    tapEducation(state, 4);
    expect(state.noLimit).toBe(true);
    expect(FilterUtil.educationValueString(state.chosen, state.noLimit)).toBe('不限');
    tapEducation(state, 0);
    expect(state).toEqual({ chosen: [5, 3, 2, 1], noLimit: false });
  });

  // The tap works on the kept list, not on what is shown: 本科 looks unchosen, yet tapping it
  // removes the stored 3, while 硕士 joins it as 2.
  it.each([
    ['本科', 2, [], false],
    ['硕士', 3, [3, 2], false],
  ])('with "不限" on and 3 chosen, tapping %s', (_name, position, chosen, noLimit) => {
    const state = educationOpening(v({ select: [3], enable: false }));
    tapEducation(state, position);
    expect(state).toEqual({ chosen, noLimit });
  });

  it('the value text sorts the chosen list itself', () => {
    const state = educationOpening(null);
    for (const p of [4, 2, 3]) tapEducation(state, p);
    // The reference is kept so that `toBe` can tell an in-place sort from a sorted copy. The taps
    // add 1, 3, 2 and the text call reorders them to 3, 2, 1.
    const list = state.chosen;
    expect(FilterUtil.educationValueString(list, state.noLimit)).toBe('本科及以上');
    expect(state.chosen).toBe(list);
    expect(list).toEqual([3, 2, 1]);
  });
});
