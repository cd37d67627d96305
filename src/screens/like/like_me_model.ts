import { copyJsonObject, fieldsFor, bool, int, nested, readRecord, text, writeFields, type Field, type JsonObject } from '../../models/codec';
import { FEED_WITH_TOPIC_INFO_FIELDS, FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { LikeMeProfileModel } from '../../models/like_me_profile_model';
import { SuperLikeInfo } from '../../models/super_like_info';

/** One record of the like-me list: who liked the user, how, and about what. */
export class LikeMeModel extends FeedWithTopicInfoModel {
  /** Id of the like record. */
  id = 0;
  /** Origin of the like. */
  source = 0;
  /** Id within that origin ("source_id"). */
  sourceRecordId = 0;
  content = '';
  /** Text shown after `content` ("content_suffix"). */
  contentTail = '';
  icon = '';
  portrait = '';
  /** The liker. */
  user: LikeMeProfileModel | null = null;
  /** 1 while the record is unread. */
  hasRedDot = 0;
  superLike: SuperLikeInfo | null = null;
  /** Client-side mark, carried and written back. */
  hasClicked: boolean | null = null;

  /** Reads a map (which must not be null). */
  static override fromJson(json: unknown): LikeMeModel {
    return readRecord(new LikeMeModel(), FIELDS, json, 'LikeMeModel');
  }

  override toJson(): JsonObject {
    return writeFields<LikeMeModel>(this, FIELDS);
  }
}

const f = fieldsFor<LikeMeModel>();

const FIELDS: readonly Field<LikeMeModel>[] = [
  ...FEED_WITH_TOPIC_INFO_FIELDS,
  f('id', 'id', int, 0),
  f('source', 'source', int, 0),
  f('source_id', 'sourceRecordId', int, 0),
  f('content', 'content', text, ''),
  f('content_suffix', 'contentTail', text, ''),
  f('icon', 'icon', text, ''),
  f('portrait', 'portrait', text, ''),
  f(
    'user',
    'user',
    nested(() => (o) => LikeMeProfileModel.fromJson(copyJsonObject(o)) as LikeMeProfileModel),
    null,
  ),
  f('has_red_dot', 'hasRedDot', int, 0),
  f(
    'super_like',
    'superLike',
    nested(() => SuperLikeInfo.fromJson),
    null,
  ),
  f('hasClicked', 'hasClicked', bool, null),
];
