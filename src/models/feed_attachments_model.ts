import { fieldsFor, int, nested, readRecord, writeFields, type JsonObject } from './codec';
import { FeedImageModel } from './feed_image_model';

/** One attachment of a post: its kind (1 an image) and the image. */
export class FeedAttachmentsModel {
  type = 1;
  data: FeedImageModel | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedAttachmentsModel {
    return readRecord(new FeedAttachmentsModel(), FIELDS, json, 'FeedAttachmentsModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<FeedAttachmentsModel>();

const FIELDS = [
  f('type', 'type', int, 1),
  f(
    'data',
    'data',
    nested(() => FeedImageModel.fromJson),
    null,
  ),
];
