/**
 * The cards of the select tab: a post with its topic, an activity, or a recommended user
 * presented by a counselor, and the hot-topic entry above the pager.
 */
import {
  bool,
  fieldsFor,
  int,
  isJsonObject,
  listOf,
  nested,
  readRecord,
  text,
  writeFields,
  type Field,
  type JsonObject,
  type Kind,
} from '../../../models/codec';
import { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../../models/profile_model';
import { TopicModel } from '../../../models/topic_model';
import { parseJson } from '../../../platform/json';

/** A profile read by `ProfileModel.fromJson` (never null for a map) and written by its own writer. */
const profile: Kind<ProfileModel> = nested(() => (o) => ProfileModel.fromJson(o) as ProfileModel);

export enum SelectCardType {
  feed = 1,
  activity = 2,
  counselor = 3,
}

/** One recommendation text of a counselor card. */
export class RcmdWenanEntity {
  title: string | null = null;
  content: string | null = null;

  static fromJson(json: unknown): RcmdWenanEntity {
    return readRecord(new RcmdWenanEntity(), RCMD_WENAN_FIELDS, json, 'RcmdWenanEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, RCMD_WENAN_FIELDS);
  }
}

const w = fieldsFor<RcmdWenanEntity>();
const RCMD_WENAN_FIELDS: readonly Field<RcmdWenanEntity>[] = [w('content', 'content', text, null), w('title', 'title', text, null)];

/** A recommended user and the counselor who presents them. */
export class RecommendUserWrapper {
  userProfile: ProfileModel | null = null;
  consultantProfile: ProfileModel | null = null;
  recommendReason: string | null = null;
  /** 1: a matchmaker contact for this user was already requested */
  clickMatchmakerButton: number | null = null;

  static fromJson(json: unknown): RecommendUserWrapper {
    return readRecord(new RecommendUserWrapper(), RECOMMEND_USER_FIELDS, json, 'RecommendUserWrapper');
  }

  toJson(): JsonObject {
    return writeFields(this, RECOMMEND_USER_FIELDS);
  }

  /** The reason decoded as JSON when it is bracketed; none when it is not, or is not JSON. */
  get _rcmdWenan(): unknown {
    const reason = this.recommendReason;
    if (reason == null || !reason.startsWith('[') || !reason.endsWith(']')) return null;
    try {
      return parseJson(reason);
    } catch {
      return null;
    }
  }

  /**
   * The reason as the one sentence of a card without texts. A reason written as a list (even
   * an empty or a broken one: "[]", `[{"title": …`) is no sentence: the user never sees raw JSON.
   */
  get recommendSentence(): string {
    const reason = this.recommendReason ?? '';
    return /^\s*\[\s*(?:[{["\]]|$)/.test(reason) ? '' : reason;
  }

  /**
   * The recommendation texts. Anything but a JSON list of objects (a broken text, a list of
   * numbers, an entry of the wrong shape) gives none, so the card falls back to the sentence.
   */
  get rcmdWenanList(): RcmdWenanEntity[] {
    const list = this._rcmdWenan;
    if (!Array.isArray(list)) return [];
    const out: RcmdWenanEntity[] = [];
    for (const element of list) {
      if (element == null) continue;
      if (!isJsonObject(element)) return [];
      try {
        out.push(RcmdWenanEntity.fromJson(element));
      } catch {
        return [];
      }
    }
    return out;
  }
}

const r = fieldsFor<RecommendUserWrapper>();
const RECOMMEND_USER_FIELDS: readonly Field<RecommendUserWrapper>[] = [
  r('user_profile', 'userProfile', profile, null),
  r('consultant_profile', 'consultantProfile', profile, null),
  r('recommend_reason', 'recommendReason', text, null),
  r('click_matchmaker_button', 'clickMatchmakerButton', int, null),
];

export class ActivityLocModel {
  name = '';
  longitude = '';
  latitude = '';

  static fromJson(json: unknown): ActivityLocModel {
    return readRecord(new ActivityLocModel(), LOC_FIELDS, json, 'ActivityLocModel');
  }

  toJson(): JsonObject {
    return writeFields(this, LOC_FIELDS);
  }
}

const l = fieldsFor<ActivityLocModel>();
const LOC_FIELDS: readonly Field<ActivityLocModel>[] = [
  l('name', 'name', text, ''),
  l('longitude', 'longitude', text, ''),
  l('latitude', 'latitude', text, ''),
];

export class ActivitySignupModel {
  total = 0;
  users: (ProfileModel | null)[] | null = null;

  static fromJson(json: unknown): ActivitySignupModel {
    return readRecord(new ActivitySignupModel(), SIGNUP_FIELDS, json, 'ActivitySignupModel');
  }

  toJson(): JsonObject {
    return writeFields(this, SIGNUP_FIELDS);
  }
}

const s = fieldsFor<ActivitySignupModel>();
const SIGNUP_FIELDS: readonly Field<ActivitySignupModel>[] = [s('total', 'total', int, 0), s('users', 'users', listOf(profile), null)];

/** The activity of an activity card. */
export class ActivityInfoModel {
  actUrl = '';
  /** 12: the signed-up users' avatars show sharp */
  signupStat = 0;
  actId = '';
  img = '';
  appImg = '';
  actName = '';
  actTime = '';
  actLoc: ActivityLocModel | null = null;
  actStat = 0;
  unread = 0;
  signup: ActivitySignupModel | null = null;

  static fromJson(json: unknown): ActivityInfoModel {
    return readRecord(new ActivityInfoModel(), ACTIVITY_FIELDS, json, 'ActivityInfoModel');
  }

  toJson(): JsonObject {
    return writeFields(this, ACTIVITY_FIELDS);
  }
}

const a = fieldsFor<ActivityInfoModel>();
const ACTIVITY_FIELDS: readonly Field<ActivityInfoModel>[] = [
  a('act_url', 'actUrl', text, ''),
  a('signup_stat', 'signupStat', int, 0),
  a('act_id', 'actId', text, ''),
  a('img', 'img', text, ''),
  a('app_img', 'appImg', text, ''),
  a('act_name', 'actName', text, ''),
  a('act_time', 'actTime', text, ''),
  a(
    'act_loc',
    'actLoc',
    nested(() => ActivityLocModel.fromJson),
    null,
  ),
  a('act_stat', 'actStat', int, 0),
  a('unread', 'unread', int, 0),
  a(
    'signup',
    'signup',
    nested(() => ActivitySignupModel.fromJson),
    null,
  ),
];

/** One card of the pager. */
export class SelectCardItemModel {
  themeFeedWrapper: FeedWithTopicInfoModel | null = null;
  activityInfo: ActivityInfoModel | null = null;
  recUserWrapper: RecommendUserWrapper | null = null;
  cardType = 0;

  static fromJson(json: unknown): SelectCardItemModel {
    return readRecord(new SelectCardItemModel(), CARD_FIELDS, json, 'SelectCardItemModel');
  }

  toJson(): JsonObject {
    return writeFields(this, CARD_FIELDS);
  }
}

const c = fieldsFor<SelectCardItemModel>();
const CARD_FIELDS: readonly Field<SelectCardItemModel>[] = [
  c(
    'theme_feed_wrapper',
    'themeFeedWrapper',
    nested(() => FeedWithTopicInfoModel.fromJson),
    null,
  ),
  c(
    'activity_info',
    'activityInfo',
    nested(() => ActivityInfoModel.fromJson),
    null,
  ),
  c(
    'rec_user_wrapper',
    'recUserWrapper',
    nested(() => RecommendUserWrapper.fromJson),
    null,
  ),
  c('card_type', 'cardType', int, 0),
];

/** The hot-topic entry; its token keys the red dot's clicked state. */
export class HotTopicEntity {
  redDot: boolean | null = null;
  hasTheme: boolean | null = null;
  theme: TopicModel | null = null;
  token: string | null = null;

  static fromJson(json: unknown): HotTopicEntity {
    return readRecord(new HotTopicEntity(), HOT_TOPIC_FIELDS, json, 'HotTopicEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, HOT_TOPIC_FIELDS);
  }
}

const h = fieldsFor<HotTopicEntity>();
const HOT_TOPIC_FIELDS: readonly Field<HotTopicEntity>[] = [
  h('red_dot', 'redDot', bool, null),
  h('has_theme', 'hasTheme', bool, null),
  h(
    'theme',
    'theme',
    nested(() => TopicModel.fromJson),
    null,
  ),
  h('token', 'token', text, null),
];
