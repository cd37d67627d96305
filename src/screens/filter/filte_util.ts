/**
 * The fixed bounds and names of the filter's conditions and the rules that turn a condition into
 * its text and into the map sent to the server. Pure, except that the education text sorts the
 * caller's list in place (callers keep that order).
 */

const educationNames: ReadonlyMap<number, string> = new Map([
  [1, '博士'],
  [2, '硕士'],
  [3, '本科'],
  [5, '专科'],
  [6, '专科以下'],
]);

/** A range's condition map as the server takes it: "min", "max", "enable", in this order. */
export interface RangeFilterMap {
  min: number;
  max: number;
  enable: boolean;
}

/** The marker values for "no lower limit" and "no upper limit" in a sent map. */
const noLowerLimit = 1;
const noUpperLimit = 500;

function rangeText(
  max: number | null | undefined,
  min: number | null | undefined,
  noLimit: boolean,
  low: number,
  high: number,
  units: { unit: string; above: string; below: string },
): string {
  if (noLimit || min == null || max == null) return '不限';
  if (min < low && max > high) return '不限';
  if (max > high) return `${min}${units.above}`;
  if (min < low) return `${max}${units.below}`;
  return `${min}-${max}${units.unit}`;
}

function rangeMap(min: number, max: number, enable: boolean, low: number, high: number): RangeFilterMap {
  return {
    min: min < low ? noLowerLimit : min,
    max: max > high || max <= min ? noUpperLimit : max,
    enable,
  };
}

/** Degrees as steps: ids above 3 close the gap of the missing id 4. */
const degreeStep = (id: number): number => (id > 3 ? id - 1 : id);

export class FilterUtil {
  static readonly ageMin = 18;
  static readonly ageMax = 45;
  static readonly heightMin = 145;
  static readonly heightMax = 210;
  static readonly annualMin = 5;
  static readonly annualMax = 100;
  /** lowest degree first, as the education page shows them */
  static readonly educations: readonly string[] = ['专科以下', '专科', '本科', '硕士', '博士'];

  static educationIDToName(id: number): string {
    return educationNames.get(id) ?? '';
  }

  static ageValueString(max: number, min: number, noLimit: boolean): string {
    if (noLimit) return '不限';
    if (min < FilterUtil.ageMin && max > FilterUtil.ageMax) return '不限';
    if (min === FilterUtil.ageMax && max > FilterUtil.ageMax) return '45+';
    if (max > FilterUtil.ageMax) return `${min}-45+`;
    return `${min}-${max}`;
  }

  static heightValueString(max: number | null | undefined, min: number | null | undefined, noLimit: boolean): string {
    return rangeText(max, min, noLimit, FilterUtil.heightMin, FilterUtil.heightMax, { unit: 'cm', above: 'cm以上', below: 'cm以下' });
  }

  static annualValueString(max: number | null | undefined, min: number | null | undefined, noLimit: boolean): string {
    return rangeText(max, min, noLimit, FilterUtil.annualMin, FilterUtil.annualMax, { unit: '万', above: '万以上', below: '万以下' });
  }

  /** Sorts `list` in place (largest id first) when it builds a text from two to four ids. */
  static educationValueString(list: number[] | null | undefined, noLimit: boolean): string {
    if (noLimit || list == null || list.length === 0) return '不限';
    if (list.length === FilterUtil.educations.length) return '不限';
    const [only] = list;
    if (list.length === 1 && only !== undefined) return FilterUtil.educationIDToName(only);
    list.sort((a, b) => b - a);
    const joined = list.map((id) => FilterUtil.educationIDToName(id)).join('、');
    const hasGap = list.some((id, i) => i > 0 && degreeStep(list[i - 1] ?? id) - degreeStep(id) > 1);
    if (hasGap) return joined;
    const first = FilterUtil.educationIDToName(list[0] ?? 0);
    const last = list[list.length - 1];
    return last === 1 ? `${first}及以上` : `${first}-${FilterUtil.educationIDToName(last ?? 0)}`;
  }

  static ageFilterMap(min: number, max: number, enable: boolean): RangeFilterMap {
    return rangeMap(min, max, enable, FilterUtil.ageMin, FilterUtil.ageMax);
  }

  static heightFilterMap(min: number, max: number, enable: boolean): RangeFilterMap {
    return rangeMap(min, max, enable, FilterUtil.heightMin, FilterUtil.heightMax);
  }

  static annualFilterMap(min: number, max: number, enable: boolean): RangeFilterMap {
    return rangeMap(min, max, enable, FilterUtil.annualMin, FilterUtil.annualMax);
  }
}
