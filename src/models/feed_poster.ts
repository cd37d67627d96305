import { fieldsFor, int, readRecord, writeFields, type JsonObject, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';
import { noteLikeRelation } from './relation_notes';

/**
 * The author of a post. Reading one notes the like relation with the author (the viewer's like,
 * super like and the match) for the caller's cache, unless the server left the mask out.
 */
export class FeedPoster extends ProfileModel {
  /** 1: the author and the viewer are matched. */
  isMatch = 0;
  /** The viewer's likes of the author as bits (1, 2, 4: liked; 2: super-liked); -1: not sent. */
  likeTypeMask = -1;
  beingLikedType = 0;

  /** Reads a map (which must not be null) and notes the like relation. */
  static override fromJson(json: unknown): FeedPoster {
    const poster = readRecord(new FeedPoster(), FIELDS, json, 'FeedPoster');
    if (poster.likeTypeMask !== -1) noteLikeRelation({ uid: poster.uid, likeTypeMask: poster.likeTypeMask, matched: poster.isMatch === 1 });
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
