import { describe, expect, it } from 'vitest';
import { LikeMeModel } from '../screens/like/like_me_model';
import { JsonTypeError, type JsonObject } from './codec';
import { CardModel } from './card_model';
import { FeedWithTopicInfoModel } from './feed_with_topic_info_model';
import type { ProfileModel } from './profile_model';
import { TopicModel } from './topic_model';
import { TopicRelationManager } from '../ctrl/topic_relation_manager';
import { readUpdatingRelations } from '../ctrl/user_like_relation_manager';
import { UserExtraModel } from './user_extra_model';

// prettier-ignore
const CARD_KEYS = [
  'nick', 'uid', 'description', 'gender', 'inviter', 'birthday', 'constellation', 'portrait', 'audit_stat',
  'verified', 'real_person', 'hometown', 'current_residence', 'domicile', 'profession', 'education', 'apt_date',
  'apt_project', 'height', 'album', 'friend_gender', 'school', 'company', 'only_son', 'stat', 'latitude',
  'longitude', 'postFeedTotalCount', 'register_time', 'update_time', 'banned', 'school_auth', 'company_auth',
  'recent_activity', 'target_like_me', 'super_like_content', 'extra', 'recent_feed', 'has_more_feed',
  'offset_feed', 'recent_theme',
];

describe('CardModel', () => {
  it('writes the 41 keys in order, also when held as a profile, and never the super-like-list flag', () => {
    const card: ProfileModel = CardModel.fromJson({ uid: 1, domicile: '110000,110105' });
    const out = card.toJson();
    expect(Object.keys(out)).toEqual(CARD_KEYS);
    expect(out.domicile).toBe('110000,110105');
    expect(out).not.toHaveProperty('fromSuperLikeList');
    expect((card as CardModel).fromSuperLikeList).toBe(false);
  });

  it('reads none of the keys the card leaves out; its choices come from the extra data', () => {
    const card = CardModel.fromJson({ marital_stat: 'x', have_car: '2', car_auth: 1, extra: { marital_stat: [{ id: 2, name: '离异' }] } });
    expect(card).toMatchObject({ maritalStat: '', storedHaveCar: '', carAuth: null });
    expect(card.toJson()).not.toHaveProperty('marital_stat');
    expect(card.marriageStatus).toBe('');
    card.decodeUserExtraModel(UserExtraModel.fromJson(card.extra));
    expect(card.marriageStatus).toBe('离异');
  });

  it('reads the card defaults from an empty map', () => {
    const card = CardModel.fromJson({});
    expect(card).toMatchObject({
      recentActivity: [],
      targetLikeMe: 0,
      superLikeContent: '',
      extra: {},
      recentFeed: [],
      hasMoreFeed: 0,
      offsetFeed: 0,
      recentTheme: [],
    });
    expect(card.noPortrait).toBe(false);
  });

  it('keeps a post offset beyond 2^53 exactly, read and written', () => {
    const card = CardModel.fromJson({ offset_feed: 9007199254740993n });
    expect([card.offsetFeed, card.toJson()['offset_feed']]).toEqual([9007199254740993n, 9007199254740993n]);
  });

  it('keeps null items of its lists and writes them as null', () => {
    const card = readUpdatingRelations(() =>
      CardModel.fromJson({ recent_feed: [null, {}], recent_theme: [null], recent_activity: [{ theme: { id: 3 }, is_follow: 1 }] }),
    );
    expect(card.recentFeed[0]).toBeNull();
    expect(card.recentFeed[1]).toBeInstanceOf(FeedWithTopicInfoModel);
    expect(card.recentActivity[0]).toBeInstanceOf(TopicModel);
    expect(TopicRelationManager.instance.getFollowStatus(3n).value).toBe(true);
    const out = card.toJson();
    expect((out.recent_feed as unknown[])[0]).toBeNull();
    expect(out.recent_theme).toEqual([null]);
  });

  it('writes its extra map as stored and a like-me entry by the like-me writer', () => {
    const extra = { love_goal: [{ id: 1, name: '结婚' }] };
    const card = CardModel.fromJson({ extra });
    expect(card.extra).toBe(extra);
    const entry = LikeMeModel.fromJson({ id: 5, content: '喜欢了你' });
    card.recentFeed = [entry, FeedWithTopicInfoModel.fromJson({})];
    const feed = card.toJson().recent_feed as JsonObject[];
    expect(Object.keys(feed[0] ?? {})).toHaveLength(17);
    expect(feed[0]).toMatchObject({ id: 5, content: '喜欢了你' });
    expect(Object.keys(feed[1] ?? {})).toHaveLength(6);
    expect(card.toJson().extra).toBe(extra);
  });

  it.each([
    ['a like flag given as text', { target_like_me: '1' }],
    ['posts that are not a list', { recent_feed: {} }],
    ['a topic that is not a map', { recent_activity: [1] }],
    ['an extra that is a list', { extra: [] }],
  ])('fails on %s', (_name, json) => {
    expect(() => CardModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
