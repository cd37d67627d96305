import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';

/**
 * The tag heading one group of the recommended-tag square. `tagType` 1: a group of topics,
 * 2: a group of posts, anything else: a group of user cards.
 */
export class RecommendTag {
  id: number | null = 0;
  name = '';
  tagType: number | null = 0;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): RecommendTag {
    return readRecord(new RecommendTag(), FIELDS, json, 'RecommendTag');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<RecommendTag>();

const FIELDS = [f('id', 'id', int, 0), f('name', 'name', text, ''), f('tag_type', 'tagType', int, 0)];
