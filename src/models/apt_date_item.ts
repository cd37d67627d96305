import { readRecord } from './codec';
import { ID_NAME_FIELDS, IdNameItem } from './id_name_item';

export class AptDateItem extends IdNameItem {
  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): AptDateItem {
    return readRecord(new AptDateItem(), ID_NAME_FIELDS, json, 'AptDateItem');
  }
}
