import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type Field, type JsonObject } from './codec';
import { TopicFeedModel } from './topic_feed_model';
import { TopicInfoModel } from './topic_info_model';
import { TopicTagModel } from './topic_tag_model';

/** A post with its topic and labels, and what the viewer's comment or like said about it. */
export class FeedWithTopicInfoModel {
  feedInfo: TopicFeedModel | null = null;
  theme: TopicInfoModel | null = null;
  labels: (TopicTagModel | null)[] = [];
  commentContent: string | null = null;
  likeTargetContent: string | null = null;
  likeTargetFeedType: number | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): FeedWithTopicInfoModel {
    return readRecord(new FeedWithTopicInfoModel(), FEED_WITH_TOPIC_INFO_FIELDS, json, 'FeedWithTopicInfoModel');
  }

  toJson(): JsonObject {
    return writeFields<FeedWithTopicInfoModel>(this, FEED_WITH_TOPIC_INFO_FIELDS);
  }
}

const f = fieldsFor<FeedWithTopicInfoModel>();

export const FEED_WITH_TOPIC_INFO_FIELDS: readonly Field<FeedWithTopicInfoModel>[] = [
  f(
    'feed_info',
    'feedInfo',
    nested(() => TopicFeedModel.fromJson),
    null,
  ),
  f(
    'theme',
    'theme',
    nested(() => TopicInfoModel.fromJson),
    null,
  ),
  f('labels', 'labels', listOf(nested(() => TopicTagModel.fromJson)), () => []),
  f('comment_content', 'commentContent', text, null),
  f('like_target_content', 'likeTargetContent', text, null),
  f('like_target_feed_type', 'likeTargetFeedType', int, null),
];
