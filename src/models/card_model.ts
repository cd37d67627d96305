import { copyJsonObject, fieldsFor, id64, int, listOf, nested, rawMap, readRecord, text, writeFields, type Field, type Id64, type JsonObject } from './codec';
import { FeedWithTopicInfoModel } from './feed_with_topic_info_model';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';
import { TopicModel } from './topic_model';

/**
 * A recommendation card of the deck: the person's profile with recent topics and posts, whether
 * the person already liked or super-liked the viewer, and the person's extra data, which the deck
 * applies with `decodeUserExtraModel`.
 */
export class CardModel extends ProfileModel {
  recentActivity: (TopicModel | null)[] = [];
  /** 1 when the card's user liked the viewer. */
  targetLikeMe = 0;
  /** The card user's super-like greeting to the viewer. */
  superLikeContent = '';
  /** Set by the deck on cards from the list of users who super-liked the viewer (not in JSON). */
  fromSuperLikeList = false;
  extra: JsonObject = {};
  /** Plain posts, or like-me entries, each written by its own writer. */
  recentFeed: (FeedWithTopicInfoModel | null)[] = [];
  hasMoreFeed: number | null = 0;
  offsetFeed: Id64 | null = 0;
  recentTheme: (TopicModel | null)[] = [];

  /** Reads a map (which must not be null), as the deck does for each card of a reply. */
  static override fromJson(json: unknown): CardModel {
    return readRecord(new CardModel(), FIELDS, json, 'CardModel');
  }

  override toJson(): JsonObject {
    return writeFields<CardModel>(this, FIELDS);
  }
}

const CARD_PROFILE_KEYS = SHAPED_PROFILE_KEYS.flatMap((k) => (k === 'current_residence' ? [k, 'domicile'] : [k]));

const topics = listOf(nested(() => (o) => TopicModel.fromJson(copyJsonObject(o))));

const f = fieldsFor<CardModel>();

const FIELDS: readonly Field<CardModel>[] = [
  ...profileFields(CARD_PROFILE_KEYS),
  f('recent_activity', 'recentActivity', topics, () => []),
  f('target_like_me', 'targetLikeMe', int, 0),
  f('super_like_content', 'superLikeContent', text, ''),
  f('extra', 'extra', rawMap, () => ({})),
  f('recent_feed', 'recentFeed', listOf(nested(() => FeedWithTopicInfoModel.fromJson)), () => []),
  f('has_more_feed', 'hasMoreFeed', int, 0),
  f('offset_feed', 'offsetFeed', id64, 0),
  f('recent_theme', 'recentTheme', topics, () => []),
];
