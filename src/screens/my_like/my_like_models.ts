/**
 * The slide history's reply: the tag groups of users the user liked (and passed over), each
 * group a tag and its users, with offset paging. One `LikeUserInfo` record carries users and
 * the synthetic title and header entries of the flattened list.
 */
import { bool, fieldsFor, int, int64, listOf, nested, readRecord, text, writeFields, type Field, type JsonObject } from '../../models/codec';

/** What the my-like page shows. Its only value is the like side. */
export enum RelationStatus {
  Like = 'RelationStatus.Like',
}

/** Entry kinds by "type": a user (0 or none), a tag title, the header of either side. */
export const LikeEntryType = { user: 0, title: 1, likeHeader: 2, notLikeHeader: 3 } as const;

export class Tag {
  id: number | null = null;
  name: string | null = null;
  tagType: number | null = null;

  static fromJson(json: unknown): Tag {
    return readRecord(new Tag(), TAG_FIELDS, json, 'Tag');
  }

  toJson(): JsonObject {
    return writeFields(this, TAG_FIELDS);
  }
}

const tf = fieldsFor<Tag>();
const TAG_FIELDS: readonly Field<Tag>[] = [tf('id', 'id', int, null), tf('name', 'name', text, null), tf('tag_type', 'tagType', int, null)];

export class LikeUserInfo {
  uid: number | null = null;
  nick: string | null = null;
  portrait: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  profession: string | null = null;
  pageKey: number | null = null;
  isMatch: number | null = null;
  clickMatchmakerButton: boolean | null = null;
  superLike = 0;
  targetStat = 0;
  type: number | null = null;
  title: string | null = null;
  currentResidence: string | null = null;

  static fromJson(json: unknown): LikeUserInfo {
    return readRecord(new LikeUserInfo(), USER_FIELDS, json, 'LikeUserInfo');
  }

  /** A title entry (type 1) or a side's header (2 or 3, empty title). */
  static synthetic(type: number, title: string): LikeUserInfo {
    const u = new LikeUserInfo();
    Object.assign(u, { uid: 0, gender: 0, age: 0, pageKey: 0, isMatch: 0, nick: '', portrait: '', profession: '', currentResidence: '', type, title });
    return u;
  }

  toJson(): JsonObject {
    return writeFields(this, USER_FIELDS);
  }
}

const uf = fieldsFor<LikeUserInfo>();
const USER_FIELDS: readonly Field<LikeUserInfo>[] = [
  uf('uid', 'uid', int, null),
  uf('nick', 'nick', text, null),
  uf('portrait', 'portrait', text, null),
  uf('gender', 'gender', int, null),
  uf('age', 'age', int, null),
  uf('profession', 'profession', text, null),
  uf('page_key', 'pageKey', int, null),
  uf('is_match', 'isMatch', int, null),
  uf('click_matchmaker_button', 'clickMatchmakerButton', bool, null),
  uf('super_like', 'superLike', int, 0),
  uf('target_stat', 'targetStat', int, 0),
  uf('type', 'type', int, null),
  uf('title', 'title', text, null),
  uf('current_residence', 'currentResidence', text, null),
];

export class LikeInfo {
  tag: Tag | null = null;
  userList: (LikeUserInfo | null)[] | null = null;

  static fromJson(json: unknown): LikeInfo {
    return readRecord(new LikeInfo(), INFO_FIELDS, json, 'LikeInfo');
  }

  toJson(): JsonObject {
    return writeFields(this, INFO_FIELDS);
  }
}

const lf = fieldsFor<LikeInfo>();
const INFO_FIELDS: readonly Field<LikeInfo>[] = [
  lf(
    'tag',
    'tag',
    nested(() => Tag.fromJson),
    null,
  ),
  lf('user_list', 'userList', listOf(nested(() => LikeUserInfo.fromJson)), null),
];

export class MyLikeInfo {
  likeList: (LikeInfo | null)[] | null = null;
  notLikeList: (LikeInfo | null)[] | null = null;
  hasMore = 0;
  offset = 0n;

  static fromJson(json: unknown): MyLikeInfo {
    return readRecord(new MyLikeInfo(), MY_FIELDS, json, 'MyLikeInfo');
  }

  toJson(): JsonObject {
    return writeFields(this, MY_FIELDS);
  }
}

const mf = fieldsFor<MyLikeInfo>();
const MY_FIELDS: readonly Field<MyLikeInfo>[] = [
  mf('like_list', 'likeList', listOf(nested(() => LikeInfo.fromJson)), null),
  mf('not_like_list', 'notLikeList', listOf(nested(() => LikeInfo.fromJson)), null),
  mf('has_more', 'hasMore', int, 0),
  mf('offset', 'offset', int64, 0n),
];
