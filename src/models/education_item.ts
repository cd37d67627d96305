import { readRecord } from './codec';
import { ID_NAME_FIELDS, IdNameItem } from './id_name_item';

export class EducationItem extends IdNameItem {
  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): EducationItem {
    return readRecord(new EducationItem(), ID_NAME_FIELDS, json, 'EducationItem');
  }
}
