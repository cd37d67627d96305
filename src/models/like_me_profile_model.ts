import { asJsonObject, copyJsonObject, fieldsFor, int, readFields, writeFields, type JsonObject, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';

/** The person in the lists of who liked or visited the user. */
export class LikeMeProfileModel extends ProfileModel {
  /** 1: the two users are matched. */
  isMatch: number | null = null;
  /** Time of the like or visit. */
  actionUpdateTime: number | null = null;
  /** Last time online, Unix seconds. */
  onlineTime: number | null = null;

  static override fromJson(json: unknown): LikeMeProfileModel | null {
    if (json == null) return null;
    const copy = copyJsonObject(asJsonObject(json, 'LikeMeProfileModel'));
    return readFields(new LikeMeProfileModel(), FIELDS, copy, 'LikeMeProfileModel');
  }

  override toJson(): JsonObject {
    return writeFields<LikeMeProfileModel>(this, FIELDS);
  }
}

const f = fieldsFor<LikeMeProfileModel>();

const FIELDS: readonly Field<LikeMeProfileModel>[] = [
  ...profileFields(SHAPED_PROFILE_KEYS),
  f('is_match', 'isMatch', int, 0),
  f('action_update_time', 'actionUpdateTime', int, 0),
  f('online_time', 'onlineTime', int, 0),
];
