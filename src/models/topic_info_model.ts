import { fieldsFor, int64, nested, readRecord, text, writeFields, type JsonObject } from './codec';
import { POIModel } from './poi_model';

/** A topic itself. Two are equal when they are of the same class and have the same id. */
export class TopicInfoModel {
  /** 64-bit topic id. */
  id = 0n;
  name = '';
  image = '';
  desc = '';
  /** A text, not a number. */
  activityTime = '';
  activityLocation: POIModel | null = null;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): TopicInfoModel {
    return readRecord(new TopicInfoModel(), FIELDS, json, 'TopicInfoModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof TopicInfoModel && other.constructor === this.constructor && other.id === this.id);
  }

  get hashCode(): number {
    return Number(BigInt.asIntN(32, this.id));
  }
}

const f = fieldsFor<TopicInfoModel>();

const FIELDS = [
  f('id', 'id', int64, 0n),
  f('name', 'name', text, ''),
  f('image', 'image', text, ''),
  f('desc', 'desc', text, ''),
  f('activity_time', 'activityTime', text, ''),
  f(
    'activity_location',
    'activityLocation',
    nested(() => POIModel.fromJson),
    null,
  ),
];
