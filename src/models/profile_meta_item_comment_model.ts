import { fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';
import { CommentBaseModel } from './comment_base_model';

/**
 * The logged-in user's comment on one item of another user's card: `targetType` 1 the avatar,
 * 2 an album photo, 3 the self-description; `targetContent` the portrait URL, photo URL or text.
 */
export class ProfileMetaItemCommentModel extends CommentBaseModel {
  /** From the server, carried unchanged; 0 for a comment added locally. */
  timestamp = 0;
  targetType = 0;
  content = '';
  targetContent = '';

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): ProfileMetaItemCommentModel {
    return readRecord(new ProfileMetaItemCommentModel(), FIELDS, json, 'ProfileMetaItemCommentModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<ProfileMetaItemCommentModel>();

const FIELDS = [
  f('timestamp', 'timestamp', int, 0),
  f('target_type', 'targetType', int, 0),
  f('content', 'content', text, ''),
  f('target_content', 'targetContent', text, ''),
];
