import { readRecord } from './codec';
import { ID_NAME_FIELDS, IdNameItem } from './id_name_item';

export class ProfessionItem extends IdNameItem {
  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): ProfessionItem {
    return readRecord(new ProfessionItem(), ID_NAME_FIELDS, json, 'ProfessionItem');
  }
}
