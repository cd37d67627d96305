import { AlbumItem } from './album_item';
import { asJsonObject, copyJsonObject, fieldsFor, int, listOf, nested, readRecord, writeFields, type JsonObject } from './codec';
import { ProfileModel } from './profile_model';

/**
 * A user's extra data: a few typed values, the album, and the raw extra map (`rawData`, the map
 * as received) from which the profile takes its choice attributes. Only the four keys of the
 * table are written; the raw map's other keys are not.
 */
export class UserExtraModel {
  duration = 0;
  offlineTime = 0;
  inviterProfile: ProfileModel | null = null;
  albums: (AlbumItem | null)[] | null = null;
  /** The extra map itself (the same object, not a copy). */
  rawData: JsonObject | null = null;

  /** Null for null; otherwise the record, keeping the given map as `rawData`. */
  static fromJson(json: unknown): UserExtraModel | null {
    if (json == null) return null;
    const map = asJsonObject(json, 'UserExtraModel');
    const extra = readRecord(new UserExtraModel(), FIELDS, map, 'UserExtraModel');
    extra.rawData = map;
    return extra;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  putRawData(map: JsonObject | null): void {
    this.rawData = map;
  }
}

const f = fieldsFor<UserExtraModel>();

const FIELDS = [
  f('duration', 'duration', int, 0),
  f('offline_time', 'offlineTime', int, 0),
  f(
    'inviter_profile',
    'inviterProfile',
    nested(() => (o) => ProfileModel.fromJson(o) as ProfileModel),
    null,
  ),
  f('albums', 'albums', listOf(nested(() => (o) => AlbumItem.fromJson(copyJsonObject(o)))), () => []),
];
