/**
 * Where each filter page starts from the value it is given, and the sub-pages' own rules: the
 * age slider of the filter page, the height and salary ranges (a low height widens the slider),
 * and the education choice. Pure, so the opening rules are tables of cases.
 */
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { FilterUtil } from './filte_util';
import type { FilterValueModel } from './model/filter_value_model';
import type { RangePair, SliderScale } from './range_drag_rule';

/** "她" for a user of gender 1, "他" for anyone else, also without a profile. */
export function filterPronoun(): string {
  return ZMUserController.instance.userInfo?.profile?.gender === 1 ? '她' : '他';
}

// ── the age slider of the filter page ───────────────────────────────

export const ageSliderScale: SliderScale = { min: 18, max: 46, divisions: 28 };

export function ageOpening(age: FilterValueModel | null): RangePair {
  const m = age?.min ?? 0;
  const start = m > 18 ? m : 18;
  const x = age?.max ?? 0;
  const end = x > start ? (x > 45 ? 46 : x) : 46;
  return [start, end];
}

export const isAgeNoLimit = ([s, e]: RangePair): boolean => s === 18 && e === 46;

export function ageText(range: RangePair): string {
  return FilterUtil.ageValueString(Math.trunc(range[1]), Math.trunc(range[0]), isAgeNoLimit(range));
}

// ── the height and salary pages ─────────────────────────────────────

export interface RangePageState {
  range: RangePair;
  noLimit: boolean;
}

/** What differs between the height and the salary page. */
export interface RangePageRules {
  title: string;
  headline: string;
  step: number;
  opening(value: FilterValueModel | null): RangePageState;
  scale(range: RangePair): SliderScale;
  isFullRange(range: RangePair): boolean;
  text(state: RangePageState): string;
  result(state: RangePageState): { min: number; max: number };
  names: readonly [string, string];
  valueText(value: number): string;
}

const noLimitOf = (value: FilterValueModel | null): boolean => value?.enable === false;

export const heightRules: RangePageRules = {
  title: '身高',
  headline: '的身高',
  step: 5,
  opening(value) {
    const m = value?.min ?? 140;
    const start = m > 0 ? m : 160;
    const x = value?.max ?? 0;
    const end = x > start ? Math.min(x, 215) : 180;
    return { range: [start, end], noLimit: noLimitOf(value) };
  },
  scale([start, end]) {
    const min = Math.min(start, 140);
    const max = Math.max(end, 215);
    return { min, max, divisions: Math.trunc((max - min) / 5) };
  },
  isFullRange: ([s, e]) => s === 140 && e === 215,
  text: ({ range, noLimit }) => FilterUtil.heightValueString(Math.trunc(range[1]), Math.trunc(range[0]), noLimit || heightRules.isFullRange(range)),
  result: ({ range }) => ({ min: Math.trunc(range[0]), max: Math.trunc(range[1]) }),
  names: ['最低身高', '最高身高'],
  valueText: (v) => `${Math.trunc(v)}cm`,
};

export const salaryAmounts: readonly number[] = [1, 5, 10, 20, 30, 60, 100, 500];

const amountAt = (position: number): number => salaryAmounts[Math.round(position)] ?? salaryAmounts[0] ?? 1;

export const salaryRules: RangePageRules = {
  title: '年收入',
  headline: '的年收入',
  step: 1,
  opening(value) {
    const min = value?.min ?? 0;
    const minAt = salaryAmounts.indexOf(min);
    const start = min > 0 && minAt >= 0 ? minAt : 3;
    const maxAt = value?.max == null ? -1 : salaryAmounts.indexOf(value.max);
    const end = maxAt >= 0 && maxAt > start ? maxAt : 5;
    return { range: [start, end], noLimit: noLimitOf(value) };
  },
  scale: () => ({ min: 0, max: 7, divisions: 7 }),
  isFullRange: ([s, e]) => s === 0 && e === 7,
  text: ({ range, noLimit }) => FilterUtil.annualValueString(amountAt(range[1]), amountAt(range[0]), noLimit || salaryRules.isFullRange(range)),
  result: ({ range }) => ({ min: amountAt(range[0]), max: amountAt(range[1]) }),
  names: ['最低年收入', '最高年收入'],
  valueText: (v) => `${amountAt(v)}万`,
};

// ── the education page ──────────────────────────────────────────────

/** The id an option stands for: 6 and 5 for the first two, then 3, 2 and 1 (no option gives 4). */
export function educationIdAt(position: number): number {
  return position <= 1 ? 6 - position : 5 - position;
}

export interface EducationState {
  /** the chosen ids in the order added; the value text sorts this same list */
  chosen: number[];
  noLimit: boolean;
}

export function educationOpening(value: FilterValueModel | null): EducationState {
  return { chosen: [...(value?.select ?? [])], noLimit: value?.enable === false };
}

export function isEducationChosen(state: EducationState, position: number): boolean {
  return !state.noLimit && state.chosen.includes(educationIdAt(position));
}

/** Adds or removes the option's id (in the same list); all five chosen turn "不限" on. */
export function tapEducation(state: EducationState, position: number): void {
  const id = educationIdAt(position);
  const at = state.chosen.indexOf(id);
  if (at >= 0) state.chosen.splice(at, 1);
  else state.chosen.push(id);
  state.noLimit = state.chosen.length === FilterUtil.educations.length;
}

/** After the switch is turned: off with nothing chosen chooses "本科". */
export function defaultEducationChoice(state: EducationState): void {
  if (!state.noLimit && state.chosen.length === 0) state.chosen.push(3);
}
