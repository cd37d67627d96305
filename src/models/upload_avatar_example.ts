import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from './codec';

/** One bad avatar example. */
export class NegativeEg {
  desc: string | null = null;
  img: string | null = null;
  likeCount: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): NegativeEg {
    return readRecord(new NegativeEg(), NEGATIVE_FIELDS, json, 'NegativeEg');
  }

  toJson(): JsonObject {
    return writeFields(this, NEGATIVE_FIELDS);
  }
}

/** The good avatar example. */
export class PositiveEg {
  desc: string | null = null;
  img: string | null = null;
  likeCount: number | null = null;

  static fromJson(json: unknown): PositiveEg {
    return readRecord(new PositiveEg(), POSITIVE_FIELDS, json, 'PositiveEg');
  }

  toJson(): JsonObject {
    return writeFields(this, POSITIVE_FIELDS);
  }
}

/** The good and bad avatar examples of the avatar uploader (configuration key "torvel_upload_avatar_eg"). */
export class UploadAvatarExample {
  negativeArr: (NegativeEg | null)[] | null = null;
  positive: PositiveEg | null = null;

  static fromJson(json: unknown): UploadAvatarExample {
    return readRecord(new UploadAvatarExample(), FIELDS, json, 'UploadAvatarExample');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const n = fieldsFor<NegativeEg>();

const NEGATIVE_FIELDS = [n('desc', 'desc', text, null), n('img', 'img', text, null), n('like_count', 'likeCount', int, null), n('name', 'name', text, null)];

const p = fieldsFor<PositiveEg>();

const POSITIVE_FIELDS = [p('desc', 'desc', text, null), p('img', 'img', text, null), p('like_count', 'likeCount', int, null)];

const f = fieldsFor<UploadAvatarExample>();

const FIELDS = [
  f('negative_arr', 'negativeArr', listOf(nested(() => NegativeEg.fromJson)), null),
  f(
    'positive',
    'positive',
    nested(() => PositiveEg.fromJson),
    null,
  ),
];
