/**
 * The like record between the logged-in user and a peer (GET "/api/v2/card/like/record"): who
 * liked whom and who ended the match. The chat reads it for its unmatch offer and bottom text,
 * the personal home page for the relation.
 */
import { asJsonObject, fieldsFor, int, nested, rawMap, readFields, text, writeFields, type Field, type JsonObject } from '../../../models/codec';

export class LikeData {
  likeStatus = 0;
  /** 1 and 3: the logged-in user ended the match; 2: the peer ended it */
  dismissStatus = 0;
  likeTypeMask = 0;
  targetLikeMeTypeMask = 0;
  extra: JsonObject = {};

  static fromJson(json: unknown): LikeData {
    return readFields(new LikeData(), DATA_FIELDS, asJsonObject(json, 'LikeData'), 'LikeData');
  }

  toJson(): JsonObject {
    return writeFields(this, DATA_FIELDS);
  }
}

const d = fieldsFor<LikeData>();
const DATA_FIELDS: readonly Field<LikeData>[] = [
  d('like_status', 'likeStatus', int, 0),
  d('dismiss_status', 'dismissStatus', int, 0),
  d('like_type_mask', 'likeTypeMask', int, 0),
  d('target_like_me_type_mask', 'targetLikeMeTypeMask', int, 0),
  d('extra', 'extra', rawMap, () => ({})),
];

export class LikeRecordEntity {
  dmError: number | null = null;
  errorMsg: string | null = null;
  data: LikeData | null = null;

  static fromJson(json: unknown): LikeRecordEntity {
    return readFields(new LikeRecordEntity(), RECORD_FIELDS, asJsonObject(json, 'LikeRecordEntity'), 'LikeRecordEntity');
  }

  /** Only the reply's code and message. */
  toJson(): JsonObject {
    return { dm_error: this.dmError, error_msg: this.errorMsg };
  }

  /** The match may be ended from the chat: both liked, or the peer already ended it. */
  get canRelease(): boolean {
    return this.data != null && (this.data.likeStatus === 3 || this.data.dismissStatus === 2);
  }
}

const r = fieldsFor<LikeRecordEntity>();
const RECORD_FIELDS: readonly Field<LikeRecordEntity>[] = [
  r('dm_error', 'dmError', int, null),
  r('error_msg', 'errorMsg', text, null),
  r(
    'data',
    'data',
    nested(() => LikeData.fromJson),
    null,
  ),
];
