import { fieldsFor, int64, nested, readRecord, writeFields, type JsonObject } from './codec';
import { CommentBaseModel } from './comment_base_model';
import { FeedCommentContentModel } from './feed_comment_content_model';

/** A comment that the viewer left on a post. */
export class FeedCommentModel extends CommentBaseModel {
  /** 64-bit, exact beyond 2^53 */
  commentId = 0n;
  content: FeedCommentContentModel | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedCommentModel {
    return readRecord(new FeedCommentModel(), FIELDS, json, 'FeedCommentModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<FeedCommentModel>();

const FIELDS = [
  f('comment_id', 'commentId', int64, 0n),
  f(
    'content',
    'content',
    nested(() => FeedCommentContentModel.fromJson),
    null,
  ),
];
