import { bool, fieldsFor, int, int64, listOf, nested, readRecord, writeFields, type JsonObject } from './codec';
import { FeedCommentModel } from './feed_comment_model';
import { FeedContentModel } from './feed_content_model';
import { FeedPoster } from './feed_poster';

/** The post kinds this version can show. */
const SUPPORTED_TYPES: readonly number[] = [1, 2, 3, 32];

/** One post. Reading its author also refreshes the like-relation cache (see `FeedPoster`). */
export class TopicFeedModel {
  /** 64-bit post id. */
  feedId: bigint | null = null;
  type = 0;
  content: FeedContentModel | null = null;
  user: FeedPoster | null = null;
  createAt: number | null = null;
  isLike = 0;
  isComment = false;
  canComment = true;
  canLike = true;
  likeEmojiId = 0;
  comment: (FeedCommentModel | null)[] = [];
  showStatus: number | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): TopicFeedModel {
    return readRecord(new TopicFeedModel(), FIELDS, json, 'TopicFeedModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  /** A kind other than 1, 2, 3 and 32, which this version cannot show. */
  get includeUnSupportType(): boolean {
    return !SUPPORTED_TYPES.includes(this.type);
  }
}

const f = fieldsFor<TopicFeedModel>();

const FIELDS = [
  f('feed_id', 'feedId', int64, 0n),
  f('type', 'type', int, 0),
  f(
    'content',
    'content',
    nested(() => FeedContentModel.fromJson),
    null,
  ),
  f(
    'user',
    'user',
    nested(() => FeedPoster.fromJson),
    null,
  ),
  f('create_at', 'createAt', int, 0),
  f('is_like', 'isLike', int, 0),
  f('is_comment', 'isComment', bool, false),
  f('can_comment', 'canComment', bool, true),
  f('can_like', 'canLike', bool, true),
  f('like_emoji_id', 'likeEmojiId', int, 0),
  f('comment', 'comment', listOf(nested(() => FeedCommentModel.fromJson)), () => []),
  f('show_status', 'showStatus', int, 0),
];
