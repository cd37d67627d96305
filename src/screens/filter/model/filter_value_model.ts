/**
 * One condition of the recommendation filter: a range (age, height, salary) or a choice of
 * education ids, and whether it applies at all ("不限" when it does not).
 */
import { asJsonObject, bool, int, optionalField, strictListOf, type JsonObject } from '../../../models/codec';

const name = 'FilterValueModel';
const intList = strictListOf(int);

export class FilterValueModel {
  /** A page's record may leave a field unset; readers treat unset like none. */
  max?: number | null;
  min?: number | null;
  select?: number[] | null;
  enable?: boolean | null;

  constructor(fields: { max?: number | null; min?: number | null; select?: number[] | null; enable?: boolean | null } = {}) {
    if (fields.max !== undefined) this.max = fields.max;
    if (fields.min !== undefined) this.min = fields.min;
    if (fields.select !== undefined) this.select = fields.select;
    if (fields.enable !== undefined) this.enable = fields.enable;
  }

  /** Missing keys take their defaults; a value of another JSON type is a `JsonTypeError`. */
  static fromJson(json: unknown): FilterValueModel {
    const map = asJsonObject(json, name);
    return new FilterValueModel({
      max: optionalField(map, 'max', int, 500, name),
      min: optionalField(map, 'min', int, 0, name),
      // strictListOf reads into a fresh list, so the record never shares the reply's array
      select: optionalField(map, 'select', intList, null, name),
      enable: optionalField(map, 'enable', bool, false, name),
    });
  }

  toJson(): JsonObject {
    return { max: this.max ?? null, min: this.min ?? null, select: this.select ?? null, enable: this.enable ?? null };
  }
}
