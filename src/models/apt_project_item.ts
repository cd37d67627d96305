import { readRecord } from './codec';
import { ID_NAME_FIELDS, IdNameItem } from './id_name_item';

export class AptProjectItem extends IdNameItem {
  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): AptProjectItem {
    return readRecord(new AptProjectItem(), ID_NAME_FIELDS, json, 'AptProjectItem');
  }
}
