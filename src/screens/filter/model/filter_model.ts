/** The whole recommendation filter as the server keeps it. */
import { asJsonObject, jsonGet, withPath, type JsonObject } from '../../../models/codec';
import { FilterValueModel } from './filter_value_model';

const name = 'FilterModel';

/**
 * A null or absent condition stays null. That differs from an empty object, which becomes a record
 * with the defaults max 500, min 0 and `enable` false. The path, such as `FilterModel.age`, names
 * the condition being read.
 */
function condition(map: JsonObject, key: string): FilterValueModel | null {
  const v = jsonGet(map, key);
  if (v == null) return null;
  const at = `${name}.${key}`;
  return withPath(at, () => FilterValueModel.fromJson(asJsonObject(v, at)));
}

export class FilterModel {
  age: FilterValueModel | null = null;
  height: FilterValueModel | null = null;
  education: FilterValueModel | null = null;
  annualSalary: FilterValueModel | null = null;

  static fromJson(json: unknown): FilterModel {
    const map = asJsonObject(json, name);
    const m = new FilterModel();
    m.age = condition(map, 'age');
    m.height = condition(map, 'height');
    m.education = condition(map, 'education');
    m.annualSalary = condition(map, 'annual_salary');
    return m;
  }

  /**
   * An unset condition is written as an explicit null, so all four keys are present and `fromJson`
   * reads the same nulls back.
   */
  toJson(): JsonObject {
    return {
      age: this.age?.toJson() ?? null,
      height: this.height?.toJson() ?? null,
      education: this.education?.toJson() ?? null,
      annual_salary: this.annualSalary?.toJson() ?? null,
    };
  }
}
