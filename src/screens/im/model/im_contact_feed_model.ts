/**
 * A like record (kinds 110 and 115, and the server's like list): what was liked or commented,
 * read from the wrapped content map or from the bare payload alike.
 */
import { asJsonObject, int, isJsonObject, jsonGet, parseJson, stringifyJson, type JsonObject, optionalField } from '../../../models/codec';
import { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { SuperLikeInfo } from '../../../models/super_like_info';
import { BaseMessageContent, payloadKey } from '../../../packages/xuro_im/src/entity/message_content';
import { IMContactFeedProfileLikeModel } from './imcontact_feed_profile_like_model';

/** A string-keyed copy of a map (written as JSON text and read back). */
function stringKeyed(v: unknown, path: string): JsonObject {
  return asJsonObject(parseJson(stringifyJson(asJsonObject(v, path))), path);
}

export class IMContactFeedModel extends BaseMessageContent {
  id: number | null = null;
  commentLike: FeedWithTopicInfoModel | null = null;
  feedLike: FeedWithTopicInfoModel | null = null;
  themeLike: FeedWithTopicInfoModel | null = null;
  likeType: number | null = null;
  profileLike: IMContactFeedProfileLikeModel = new IMContactFeedProfileLikeModel();
  superLike: SuperLikeInfo | null = null;
  /** set on the device: the logged-in user made the like */
  isMine = false;
  createTime: number | null = null;

  static override fromJson(json: unknown): IMContactFeedModel {
    const m = new IMContactFeedModel();
    if (json == null) return m;
    const path = 'IMContactFeedModel';
    const map = asJsonObject(json, path);
    m.content = null;
    const outer = jsonGet(map, 'content');
    if (typeof outer === 'string') m.content = outer;
    const payload = jsonGet(map, payloadKey);
    m.realDataContentOnlyForQuillet = isJsonObject(payload) ? payload : null;
    const source = m.realDataContentOnlyForQuillet ?? map;
    m.id = optionalField(source, 'id', int, m.id, path);
    m.likeType = optionalField(source, 'like_type', int, m.likeType, path);
    m.createTime = optionalField(source, 'create_time', int, m.createTime, path);
    m.profileLike = IMContactFeedProfileLikeModel.fromJson(jsonGet(source, 'profile_like') ?? {}, `${path}.profile_like`);
    const feed = jsonGet(source, 'feed_like');
    if (feed != null) m.feedLike = FeedWithTopicInfoModel.fromJson(stringKeyed(feed, `${path}.feed_like`));
    const theme = jsonGet(source, 'theme_like');
    if (theme != null) m.themeLike = FeedWithTopicInfoModel.fromJson(stringKeyed(theme, `${path}.theme_like`));
    const superLike = jsonGet(source, 'super_like');
    if (superLike != null) m.superLike = SuperLikeInfo.fromJson(superLike);
    const comment = jsonGet(source, 'comment_like');
    if (comment != null) m.commentLike = FeedWithTopicInfoModel.fromJson(comment);
    return m;
  }

  /** The like record's own map (an SDK record holding this content writes it). */
  override toJson(): JsonObject {
    return {
      id: this.id,
      create_time: this.createTime,
      like_type: this.likeType,
      profile_like: this.profileLike.toJson(),
      theme_like: this.themeLike?.toJson() ?? {},
      feed_like: this.feedLike?.toJson() ?? {},
      super_like: this.superLike?.toJson() ?? {},
    };
  }
}
