/** The recommendation level, its upgrade tasks and the like statistics, as the server sends them. */
import { asJsonObject, bool, fieldsFor, int, listOf, nested, readFields, text, writeFields, type JsonObject } from '../../../models/codec';

/**
 * Every field starts with a usable value, so a page can read a fresh record without null checks.
 */
export class RecommendLevelEntity {
  level = 0;
  content = '';
  bottomContent = '';
  title = '';
  centerContent = '';
  centerTitle = '';
  vip = false;

  /**
   * The field table is declared below the class and read only when this runs. Calling it while the
   * module is still loading, before that table is set, would throw.
   */
  static fromJson(json: JsonObject): RecommendLevelEntity {
    return readFields(new RecommendLevelEntity(), LEVEL_FIELDS, json, 'RecommendLevelEntity');
  }
  /** The record before any reply: level -1. */
  static unloaded(): RecommendLevelEntity {
    // A new record has level 0, which a server may also send; -1 keeps "not asked yet" apart from
    // it.
    const e = new RecommendLevelEntity();
    e.level = -1;
    return e;
  }
  toJson(): JsonObject {
    // Writing goes through the same table as reading, so the server's key names are kept in one
    // place.
    return writeFields(this, LEVEL_FIELDS);
  }
}

const fl = fieldsFor<RecommendLevelEntity>();
/**
 * Each row gives the server's key, the property, the codec and the fallback, as in
 * `bottom_content` to `bottomContent`. The fallbacks repeat the class's initial values; change
 * both together.
 */
const LEVEL_FIELDS = [
  fl('level', 'level', int, 0),
  fl('content', 'content', text, ''),
  fl('bottom_content', 'bottomContent', text, ''),
  fl('title', 'title', text, ''),
  fl('center_content', 'centerContent', text, ''),
  fl('center_title', 'centerTitle', text, ''),
  fl('vip', 'vip', bool, false),
];

/**
 * Wraps the level under its own key; recLevel can be null, so readers must check it before using
 * the level.
 */
export class UserRecommendLevelEntity {
  recLevel: RecommendLevelEntity | null = null;
  static fromJson(json: JsonObject): UserRecommendLevelEntity {
    return readFields(new UserRecommendLevelEntity(), USER_LEVEL_FIELDS, json, 'UserRecommendLevelEntity');
  }
  toJson(): JsonObject {
    return writeFields(this, USER_LEVEL_FIELDS);
  }
}
const fu = fieldsFor<UserRecommendLevelEntity>();
/**
 * The nested reader is passed as a function that returns fromJson, not as a parsed value, and the
 * fallback is null rather than an unloaded record.
 */
const USER_LEVEL_FIELDS = [
  fu(
    'rec_level',
    'recLevel',
    nested(() => RecommendLevelEntity.fromJson),
    null,
  ),
];

/**
 * One upgrade task; `finish` and `status` are read from separate keys, and neither is derived from
 * the other.
 */
export class AvailableRcmdTaskItem {
  taskId = 0;
  title = '';
  link = '';
  finish = false;
  status = 0;
  static fromJson(json: JsonObject): AvailableRcmdTaskItem {
    return readFields(new AvailableRcmdTaskItem(), TASK_FIELDS, json, 'AvailableRcmdTaskItem');
  }
  toJson(): JsonObject {
    return writeFields(this, TASK_FIELDS);
  }
}
const ft = fieldsFor<AvailableRcmdTaskItem>();
const TASK_FIELDS = [
  ft('task_id', 'taskId', int, 0),
  ft('title', 'title', text, ''),
  ft('link', 'link', text, ''),
  ft('finish', 'finish', bool, false),
  ft('status', 'status', int, 0),
];

export class RcmdLevelAvailableTasks {
  /**
   * Entries may be null, so a reader has to skip those before touching a task.
   */
  list: (AvailableRcmdTaskItem | null)[] = [];
  static fromJson(json: JsonObject): RcmdLevelAvailableTasks {
    return readFields(new RcmdLevelAvailableTasks(), TASKS_FIELDS, json, 'RcmdLevelAvailableTasks');
  }
  toJson(): JsonObject {
    return writeFields(this, TASKS_FIELDS);
  }
}
const fs = fieldsFor<RcmdLevelAvailableTasks>();
/**
 * The fallback is a function that makes a new array on each call, so records need not share one
 * mutable list.
 */
const TASKS_FIELDS = [fs('list', 'list', listOf(nested(() => AvailableRcmdTaskItem.fromJson)), () => [])];

export class UserLikeStatisticEntity {
  totalLikeCount = 0;
  likeMeUserCount = 0;
  static fromJson(json: JsonObject): UserLikeStatisticEntity {
    // The input passes asJsonObject before its fields are read, a step the other records here
    // leave to their callers.
    return readFields(new UserLikeStatisticEntity(), LIKE_FIELDS, asJsonObject(json, 'UserLikeStatisticEntity'), 'UserLikeStatisticEntity');
  }
  toJson(): JsonObject {
    return writeFields(this, LIKE_FIELDS);
  }
}
const fk = fieldsFor<UserLikeStatisticEntity>();
/**
 * Both counts are integers that fall back to 0, so an absent count reads the same as none.
 */
const LIKE_FIELDS = [fk('total_like_count', 'totalLikeCount', int, 0), fk('like_me_user_count', 'likeMeUserCount', int, 0)];
