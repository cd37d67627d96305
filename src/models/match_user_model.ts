import { asJsonObject, copyJsonObject, double, fieldsFor, int, readFields, writeFields, type JsonObject, type Field } from './codec';
import { ProfileModel, profileFields, SHAPED_PROFILE_KEYS } from './profile_model';

/** A matched user of the message tab. */
export class MatchUserProfileModel extends ProfileModel {
  totalTime = 0;
  countDownTime = 0;
  superLike = 0;
  hasRedDot = 0;

  static override fromJson(json: unknown): MatchUserProfileModel | null {
    if (json == null) return null;
    const copy = copyJsonObject(asJsonObject(json, 'MatchUserProfileModel'));
    return readFields(new MatchUserProfileModel(), FIELDS, copy, 'MatchUserProfileModel');
  }

  override toJson(): JsonObject {
    return writeFields<MatchUserProfileModel>(this, FIELDS);
  }

  get isSuperLike(): boolean {
    return this.superLike === 1;
  }
}

const f = fieldsFor<MatchUserProfileModel>();

const FIELDS: readonly Field<MatchUserProfileModel>[] = [
  ...profileFields(SHAPED_PROFILE_KEYS),
  f('total_time', 'totalTime', double, 0),
  f('count_down_time', 'countDownTime', double, 0),
  f('super_like', 'superLike', int, 0),
  f('has_red_dot', 'hasRedDot', int, 0),
];
