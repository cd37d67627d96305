import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';

/** An image of a post: its URL and size. Other keys of the map are dropped. */
export class FeedImageModel {
  w = 0;
  h = 0;
  url = '';

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedImageModel {
    return readRecord(new FeedImageModel(), FIELDS, json, 'FeedImageModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<FeedImageModel>();

const FIELDS = [f('w', 'w', int, 0), f('h', 'h', int, 0), f('url', 'url', text, '')];
