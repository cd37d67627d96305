import { fieldsFor, listOf, nested, rawValue, readRecord, strictListOf, text, writeFields, type JsonObject } from './codec';
import { FeedAttachmentsModel } from './feed_attachments_model';

/** A post's text, its topic references (kept as they came) and its attachments. */
export class FeedContentModel {
  text = '';
  /** Any JSON values, written back unchanged. */
  topic: unknown[] = [];
  attachments: (FeedAttachmentsModel | null)[] | null = [];

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedContentModel {
    return readRecord(new FeedContentModel(), FIELDS, json, 'FeedContentModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<FeedContentModel>();

const FIELDS = [
  f('text', 'text', text, ''),
  f('topic', 'topic', strictListOf(rawValue), () => []),
  f('attachments', 'attachments', listOf(nested(() => FeedAttachmentsModel.fromJson)), () => []),
];
