/** The payload of a private comment on a post, photo or self-introduction (kind 116). */
import { asJsonObject, id64, int, jsonGet, text, type Id64, type JsonObject, optionalField } from '../../../models/codec';
import { TopicInfoModel } from '../../../models/topic_info_model';

export class TargetObj {
  /** 1 avatar, 2 self-introduction, 3 post without pictures, 4 one picture, 5 several, 6 album photo */
  type: number | null = null;
  imgUrl: string | null = null;
  text: string | null = null;
  imgPosition: number | null = null;
  /** the commented item's id (a post's is 64-bit), exact */
  uniqueId: Id64 | null = null;
  status: number | null = null;
  theme: TopicInfoModel | null = null;

  /**
   * Null input gives a blank target whose `theme` is null too. `ImDynamicCommentEntity` tests for
   * null before calling, so this branch serves direct callers.
   */
  static fromJson(json: unknown, path = 'TargetObj'): TargetObj {
    const t = new TargetObj();
    if (json == null) return t;
    const map = asJsonObject(json, path);
    t.type = optionalField(map, 'type', int, null, path);
    t.imgUrl = optionalField(map, 'img_url', text, null, path);
    t.text = optionalField(map, 'text', text, null, path);
    t.imgPosition = optionalField(map, 'img_position', int, null, path);
    // Read with `id64` rather than `int`, because a post id can exceed 2^53: 1868000000000000005
    // arrives as a bigint, while 88 stays a number.
    t.uniqueId = optionalField(map, 'unique_id', id64, null, path);
    t.status = optionalField(map, 'status', int, null, path);
    // A missing theme is read from an empty map, so after reading a map the theme is an empty
    // topic and not null.
    t.theme = TopicInfoModel.fromJson(jsonGet(map, 'theme') ?? {});
    return t;
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      img_url: this.imgUrl,
      text: this.text,
      img_position: this.imgPosition,
      unique_id: this.uniqueId,
      status: this.status,
      theme: this.theme?.toJson() ?? null,
    };
  }
}

export class ImDynamicCommentEntity {
  targetObj: TargetObj | null = null;
  targetComment: string | null = null;
  targetUid: number | null = null;

  /**
   * Null input gives a blank entity rather than null, so the caller can read the fields without a
   * check.
   */
  static fromJson(json: unknown): ImDynamicCommentEntity {
    const e = new ImDynamicCommentEntity();
    if (json == null) return e;
    const path = 'ImDynamicCommentEntity';
    const map = asJsonObject(json, path);
    const target = jsonGet(map, 'target_obj');
    // An absent target stays null instead of becoming a blank `TargetObj`; `toJson` relies on that
    // to leave the key out.
    e.targetObj = target == null ? null : TargetObj.fromJson(target, `${path}.target_obj`);
    e.targetComment = optionalField(map, 'target_comment', text, null, path);
    e.targetUid = optionalField(map, 'target_uid', int, null, path);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Only the target's key is optional; the comment and the uid are written even when null.
    if (this.targetObj) out.target_obj = this.targetObj.toJson();
    out.target_comment = this.targetComment;
    out.target_uid = this.targetUid;
    return out;
  }
}
