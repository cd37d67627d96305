import { fieldsFor, readRecord, text, writeFields, type JsonObject } from './codec';

/** The text of a comment on a post. */
export class FeedCommentContentModel {
  text = '';

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedCommentContentModel {
    return readRecord(new FeedCommentContentModel(), FIELDS, json, 'FeedCommentContentModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const FIELDS = [fieldsFor<FeedCommentContentModel>()('text', 'text', text, '')];
