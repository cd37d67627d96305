import { describe, expect, it } from 'vitest';
import { readUpdatingRelations, UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { JsonTypeError, type JsonObject } from './codec';
import { FeedPoster } from './feed_poster';
import { readNotingRelations } from './relation_notes';
import { TopicFeedModel } from './topic_feed_model';
import { LikeMeProfileModel } from './like_me_profile_model';
import { MatchUserProfileModel } from './match_user_model';
import type { ProfileModel } from './profile_model';
import { RecommendCardItem } from './recommend_card_item';
import { TopicMemberModel } from './topic_member_model';

// prettier-ignore
const SHAPED_KEYS = [
  'nick', 'uid', 'description', 'gender', 'inviter', 'birthday', 'constellation', 'portrait', 'audit_stat',
  'verified', 'real_person', 'hometown', 'current_residence', 'profession', 'education', 'apt_date',
  'apt_project', 'height', 'album', 'friend_gender', 'school', 'company', 'only_son', 'stat', 'latitude',
  'longitude', 'postFeedTotalCount', 'register_time', 'update_time', 'banned', 'school_auth', 'company_auth',
];

/** Keys a shaped record neither reads nor writes; the values would fail to read if they were read. */
const LEFT_OUT: JsonObject = {
  domicile: '110000,110105',
  real_estate_auth: 1,
  car_auth: 1,
  have_car: '2',
  have_real_estate: '2',
  car_location: 'x',
  real_estate_location: 'y',
  marital_stat: 'z',
};

const readers: [string, (json: JsonObject) => ProfileModel, string[]][] = [
  ['LikeMeProfileModel', (j) => LikeMeProfileModel.fromJson(j) as LikeMeProfileModel, ['is_match', 'action_update_time', 'online_time']],
  ['MatchUserProfileModel', (j) => MatchUserProfileModel.fromJson(j) as MatchUserProfileModel, ['total_time', 'count_down_time', 'super_like', 'has_red_dot']],
  ['TopicMemberModel', (j) => TopicMemberModel.fromJson(j), ['id']],
  ['FeedPoster', (j) => FeedPoster.fromJson(j), ['is_match', 'like_type_mask', 'being_liked_type']],
];

describe.each(readers)('%s', (_name, read, added) => {
  it('writes the 32 profile keys, then its own, in order', () => {
    const p = read({ nick: 'n', uid: '42', ...LEFT_OUT });
    expect(Object.keys(p.toJson())).toEqual([...SHAPED_KEYS, ...added]);
    expect(p.uid).toBe(42);
  });

  it('leaves the other profile keys at the constructor defaults and the writer uses its own keys also when held as a profile', () => {
    const p: ProfileModel = read(LEFT_OUT);
    expect(p).toMatchObject({ domicile: '', storedHaveCar: '', haveRealEstate: '', maritalStat: '', carAuth: null, realEstateAuth: null });
    expect(p.toJson()).not.toHaveProperty('domicile');
  });

  it('neither marks a blank portrait nor decodes the audit text', () => {
    const p = read({ portrait: '  ', audit_stat: '{}' });
    expect(p.noPortrait).toBe(false);
    expect(p.auditStatModel).toBeNull();
    expect(p.portraitDenied).toBe(false);
    expect(p.toJson().audit_stat).toBe('{}');
  });

  it('reads profile keys as the profile does', () => {
    expect(() => read({ gender: '1' })).toThrow(JsonTypeError);
  });
});

describe('added keys', () => {
  it('reads a liker with its match, action time and online time, null until read', () => {
    expect(new LikeMeProfileModel().isMatch).toBeNull();
    const p = LikeMeProfileModel.fromJson({ is_match: 1, action_update_time: 1700 }) as LikeMeProfileModel;
    expect(p).toMatchObject({ isMatch: 1, actionUpdateTime: 1700, onlineTime: 0 });
    expect(LikeMeProfileModel.fromJson(null)).toBeNull();
    expect(() => LikeMeProfileModel.fromJson({ is_match: '1' })).toThrow(JsonTypeError);
  });

  it('reads the matched user times as real numbers', () => {
    const m = MatchUserProfileModel.fromJson({ total_time: 90, count_down_time: 12.5 }) as MatchUserProfileModel;
    expect(m.totalTime).toBe(90);
    expect(m.toJson()).toMatchObject({ total_time: 90, count_down_time: 12.5, super_like: 0, has_red_dot: 0 });
    expect(m.isSuperLike).toBe(false);
    expect((MatchUserProfileModel.fromJson({ super_like: 1 }) as MatchUserProfileModel).isSuperLike).toBe(true);
    expect(() => MatchUserProfileModel.fromJson({ total_time: '90' })).toThrow(JsonTypeError);
  });

  it('a topic member reads its id and fails on a null map', () => {
    expect(TopicMemberModel.fromJson({}).id).toBe(0);
    expect(new TopicMemberModel().id).toBeNull();
    expect(() => TopicMemberModel.fromJson(null)).toThrow(JsonTypeError);
  });

  it('a square card reads its paging key and badge but writes the 40 profile keys only', () => {
    const item = RecommendCardItem.fromJson({ uid: 3, page_key: 17, label: 'badge.png', domicile: 'd', marital_stat: 'm' });
    expect(item).toMatchObject({ pageKey: 17, label: 'badge.png', domicile: '', maritalStat: '' });
    const out = item.toJson();
    expect(Object.keys(out)).toHaveLength(40);
    expect(out).not.toHaveProperty('page_key');
    expect(out).not.toHaveProperty('label');
  });
});

describe('FeedPoster and the like-relation cache', () => {
  const cache = () => UserLikeRelationManager.instance;
  const read = (json: unknown) => readUpdatingRelations(() => FeedPoster.fromJson(json));

  it('inside a scope the relation is noted for the caller and no cache is touched; a read outside any scope applies it at once', () => {
    const [poster, notes] = readNotingRelations(() => FeedPoster.fromJson({ uid: 42, like_type_mask: 2, is_match: 1 }));
    expect(poster.uid).toBe(42);
    expect(notes.likes).toEqual([{ uid: 42, likeTypeMask: 2, matched: true }]);
    expect(cache().checkIn(42)).toBe(false);
    FeedPoster.fromJson({ uid: 43, like_type_mask: 1 });
    expect(cache().getUserLikeRelation(43).liked.value).toBe(true);
  });

  it('a reply that fails to read after its author applies nothing', () => {
    expect(() => readUpdatingRelations(() => TopicFeedModel.fromJson({ user: { uid: 42, like_type_mask: 1 }, feed_id: 'x' }))).toThrow(JsonTypeError);
    expect(cache().checkIn(42)).toBe(false);
  });

  it('leaves the cache untouched without a mask and writes the mask -1', () => {
    const p = read({ uid: 42, is_match: 1 });
    expect(cache().checkIn(42)).toBe(false);
    expect(p.toJson().like_type_mask).toBe(-1);
  });

  it("records the viewer's like, super like and the match", () => {
    read({ uid: 42, like_type_mask: 2, is_match: 1 });
    const item = cache().getUserLikeRelation(42);
    expect([item.liked.value, item.superLiked.value, item.matched.value]).toEqual([true, true, true]);
  });

  it('a mask of 0 clears the like flags and sets the match from "is_match"', () => {
    read({ uid: 42, like_type_mask: 2, is_match: 1 });
    read({ uid: 42, like_type_mask: 0 });
    const item = cache().getUserLikeRelation(42);
    expect([item.liked.value, item.superLiked.value, item.matched.value]).toEqual([false, false, false]);
  });

  it('changes nothing in the cache for uid 0', () => {
    read({ uid: 0, like_type_mask: 1 });
    expect(cache().checkIn(0)).toBe(false);
  });

  it('fails on a null map and on a wrong type before touching the cache', () => {
    expect(() => read(null)).toThrow(JsonTypeError);
    expect(() => read({ uid: 42, like_type_mask: 2, is_match: '1' })).toThrow(JsonTypeError);
    expect(cache().checkIn(42)).toBe(false);
  });
});
