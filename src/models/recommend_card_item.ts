import { fieldsFor, int, readRecord, text, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';

/**
 * A person of the recommended-tag square. It has no writer of its own: `toJson` is the
 * profile's, without "page_key" and "label".
 */
export class RecommendCardItem extends ProfileModel {
  /** Paging key of the square's next request. */
  pageKey = 0;
  /** Address of a small badge picture. */
  label = '';

  /** Reads a map (which must not be null). */
  static override fromJson(json: unknown): RecommendCardItem {
    return readRecord(new RecommendCardItem(), FIELDS, json, 'RecommendCardItem');
  }
}

const f = fieldsFor<RecommendCardItem>();

const FIELDS: readonly Field<RecommendCardItem>[] = [...profileFields(SHAPED_PROFILE_KEYS), f('page_key', 'pageKey', int, 0), f('label', 'label', text, '')];
