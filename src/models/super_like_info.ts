import { fieldsFor, int, nested, readRecord, text, writeFields, type JsonObject } from './codec';
import { TopicFeedModel } from './topic_feed_model';
import { TopicInfoModel } from './topic_info_model';

/**
 * The message of a super like and the item it was attached to: `targetType` 1 the avatar, 2 an
 * album photo, 3 the self-description, 4 a post (then with the post and its topic).
 */
export class SuperLikeInfo {
  content = '';
  targetType = 0;
  targetContent = '';
  /** 2 when the liked post has an image, else 1; meaningful for posts only. */
  targetFeedType = 1;
  targetFeedInfo: TopicFeedModel | null = null;
  targetFeedTheme: TopicInfoModel | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): SuperLikeInfo {
    return readRecord(new SuperLikeInfo(), FIELDS, json, 'SuperLikeInfo');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<SuperLikeInfo>();

const FIELDS = [
  f('content', 'content', text, ''),
  f('target_type', 'targetType', int, 0),
  f('target_content', 'targetContent', text, ''),
  f('target_feed_type', 'targetFeedType', int, 1),
  f(
    'target_feed_info',
    'targetFeedInfo',
    nested(() => TopicFeedModel.fromJson),
    null,
  ),
  f(
    'target_feed_theme',
    'targetFeedTheme',
    nested(() => TopicInfoModel.fromJson),
    null,
  ),
];
