import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from './codec';
import { noteFollow } from './relation_notes';
import { TopicFeedModel } from './topic_feed_model';
import { TopicInfoModel } from './topic_info_model';
import { TopicMemberModel } from './topic_member_model';
import { TopicTagModel } from './topic_tag_model';

/**
 * One topic as a list entry, with the viewer's relation to it. Reading a topic, and setting its
 * `isFollow`, refreshes the shared follow flag of its theme id. Two topics are equal when their
 * themes are (so by topic id).
 */
export class TopicModel {
  isNew: number | null = null;
  theme: TopicInfoModel | null = null;
  labels: (TopicTagModel | null)[] = [];
  maleFollowerCount = 0;
  femaleFollowerCount = 0;
  feedUnreadCount = 0;
  newestFeedInfo: (TopicFeedModel | null)[] = [];
  followers: (TopicMemberModel | null)[] = [];
  /** 1: the viewer follows the topic; anything else: not. Whoever changes it updates the follow cache. */
  isFollow = 0;
  guide: string | null = '';

  /** Reads a map (which must not be null) and notes the follow for the caller's cache. */
  static fromJson(json: unknown): TopicModel {
    const topic = readRecord(new TopicModel(), FIELDS, json, 'TopicModel');
    if (topic.theme) noteFollow({ topicId: topic.theme.id, followed: topic.isFollow === 1 });
    return topic;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  /** Puts the topic at the head of the topic chooser's hot list. */
  up2New(): void {
    this.isNew = 1;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TopicModel) || other.constructor !== this.constructor) return false;
    return this.theme === null ? other.theme === null : this.theme.equals(other.theme);
  }

  get hashCode(): number {
    return this.theme?.hashCode ?? 0;
  }
}

const f = fieldsFor<TopicModel>();

const FIELDS = [
  f('is_new', 'isNew', int, null),
  f(
    'theme',
    'theme',
    nested(() => TopicInfoModel.fromJson),
    null,
  ),
  f('labels', 'labels', listOf(nested(() => TopicTagModel.fromJson)), () => []),
  f('male_follower_count', 'maleFollowerCount', int, 0),
  f('female_follower_count', 'femaleFollowerCount', int, 0),
  f('feed_unread_count', 'feedUnreadCount', int, 0),
  f('newest_feed_info', 'newestFeedInfo', listOf(nested(() => TopicFeedModel.fromJson)), () => []),
  f('followers', 'followers', listOf(nested(() => TopicMemberModel.fromJson)), () => []),
  f('is_follow', 'isFollow', int, 0),
  f('guide', 'guide', text, null),
];
