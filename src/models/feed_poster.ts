import { UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { fieldsFor, int, readRecord, writeFields, type JsonObject, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';

/**
 * The author of a post. Reading one also brings the cached like relation with the author up to
 * date (the viewer's like, super like and the match), unless the server left the mask out.
 */
export class FeedPoster extends ProfileModel {
  /** 1: the author and the viewer are matched. */
  isMatch = 0;
  /** The viewer's likes of the author as bits (1, 2, 4: liked; 2: super-liked); -1: not sent. */
  likeTypeMask = -1;
  beingLikedType = 0;

  /** Reads a map (which must not be null) and updates the like-relation cache. */
  static override fromJson(json: unknown): FeedPoster {
    const poster = readRecord(new FeedPoster(), FIELDS, json, 'FeedPoster');
    if (poster.likeTypeMask === -1) return poster;
    const item = UserLikeRelationManager.instance.updateUserLikeRelation(poster.uid, poster.likeTypeMask);
    if (item) item.matched.value = poster.isMatch === 1;
    return poster;
  }

  override toJson(): JsonObject {
    return writeFields<FeedPoster>(this, FIELDS);
  }
}

const f = fieldsFor<FeedPoster>();

const FIELDS: readonly Field<FeedPoster>[] = [
  ...profileFields(SHAPED_PROFILE_KEYS),
  f('is_match', 'isMatch', int, 0),
  f('like_type_mask', 'likeTypeMask', int, -1),
  f('being_liked_type', 'beingLikedType', int, 0),
];
