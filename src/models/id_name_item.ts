/**
 * The {id, name} choice record that the extra data's choice lists hold; `EducationItem`,
 * `ProfessionItem`, `AptProjectItem` and `AptDateItem` share this layout.
 */
import { fieldsFor, int, text, writeFields, type Field, type JsonObject } from './codec';

export abstract class IdNameItem {
  id = 0;
  name = '';

  toJson(): JsonObject {
    return writeFields<IdNameItem>(this, ID_NAME_FIELDS);
  }
}

const f = fieldsFor<IdNameItem>();

export const ID_NAME_FIELDS: readonly Field<IdNameItem>[] = [f('id', 'id', int, 0), f('name', 'name', text, '')];
