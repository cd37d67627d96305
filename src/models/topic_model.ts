import { TopicRelationManager } from '../ctrl/topic_relation_manager';
import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from './codec';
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
  /** The stored "is_follow"; assign `isFollow` so the shared follow flag follows. */
  followValue = 0;
  guide: string | null = '';

  /** Reads a map (which must not be null) and refreshes the shared follow flag. */
  static fromJson(json: unknown): TopicModel {
    const topic = readRecord(new TopicModel(), FIELDS, json, 'TopicModel');
    topic.reportFollow();
    return topic;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  /** 1: the viewer follows the topic; anything else: not. */
  get isFollow(): number {
    return this.followValue;
  }

  set isFollow(value: number) {
    this.followValue = value;
    this.reportFollow();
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

  private reportFollow(): void {
    if (this.theme) TopicRelationManager.instance.updateFollowStatus(this.theme.id, this.followValue === 1);
  }
}

const f = fieldsFor<TopicModel>();

const FIELDS = [
  f('is_new', 'isNew', int, null),
  f('theme', 'theme', nested(() => TopicInfoModel.fromJson), null),
  f('labels', 'labels', listOf(nested(() => TopicTagModel.fromJson)), () => []),
  f('male_follower_count', 'maleFollowerCount', int, 0),
  f('female_follower_count', 'femaleFollowerCount', int, 0),
  f('feed_unread_count', 'feedUnreadCount', int, 0),
  f('newest_feed_info', 'newestFeedInfo', listOf(nested(() => TopicFeedModel.fromJson)), () => []),
  f('followers', 'followers', listOf(nested(() => TopicMemberModel.fromJson)), () => []),
  f('is_follow', 'followValue', int, 0),
  f('guide', 'guide', text, null),
];
