import { describe, expect, it } from 'vitest';
import { TopicRelationManager } from '../ctrl/topic_relation_manager';
import { readUpdatingRelations, UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { JsonTypeError, parseJson, stringifyJson } from './codec';
import { POIModel } from './poi_model';
import { TopicInfoModel } from './topic_info_model';
import { TopicMemberModel } from './topic_member_model';
import { TopicModel } from './topic_model';
import { TopicTagModel } from './topic_tag_model';
import { SessionHandle } from '../common/session_handle';

const followed = (id: bigint) => TopicRelationManager.instance.getFollowStatus(id).value;

describe('TopicModel and the topic-follow cache', () => {
  const read = (json: unknown) => readUpdatingRelations(() => TopicModel.fromJson(json));

  it('sets the cached flag from every topic read, the last one winning', () => {
    read({ theme: { id: 7 }, is_follow: 1 });
    expect(followed(7n)).toBe(true);
    read({ theme: { id: 7 } });
    expect(followed(7n)).toBe(false);
  });

  it('leaves the cache unchanged for a topic without a theme', () => {
    TopicRelationManager.instance.updateFollowStatus(SessionHandle.take(), 0n, true);
    const topic = read({ is_follow: 0 });
    expect(topic.theme).toBeNull();
    expect(followed(0n)).toBe(true);
  });

  it('reading outside a scope applies the follow at once, and a changed follow value is only stored', () => {
    const topic = TopicModel.fromJson({ theme: { id: 8 }, is_follow: 1 });
    expect(followed(8n)).toBe(true);
    topic.isFollow = 0;
    expect(topic.toJson().is_follow).toBe(0);
    expect(followed(8n)).toBe(true);
  });

  it('keeps a topic id beyond 2^53 exact through the cache and back to JSON text', () => {
    const text = '{"theme":{"id":9223372036854775807,"name":"t"},"is_follow":1}';
    const topic = read(parseJson(text));
    expect(topic.theme?.id).toBe(9223372036854775807n);
    expect(followed(9223372036854775807n)).toBe(true);
    expect(followed(9223372036854775806n)).toBe(false);
    expect(stringifyJson(topic.toJson())).toContain('"id":9223372036854775807');
  });

  it('does not touch the cache when the topic fails to read', () => {
    expect(() => read({ theme: { id: 11 }, is_follow: 1, guide: 5 })).toThrow(JsonTypeError);
    expect(followed(11n)).toBe(false);
  });
});

describe('TopicModel reading and writing', () => {
  it('reads an empty map as no guide, no new mark, empty lists and zero counts; written back in order', () => {
    const topic = TopicModel.fromJson({});
    expect(topic).toMatchObject({ guide: null, isNew: null, labels: [], newestFeedInfo: [], followers: [], isFollow: 0 });
    const out = topic.toJson();
    // prettier-ignore
    expect(Object.keys(out)).toEqual([
      'is_new', 'theme', 'labels', 'male_follower_count', 'female_follower_count', 'feed_unread_count',
      'newest_feed_info', 'followers', 'is_follow', 'guide',
    ]);
    expect(out).toMatchObject({ guide: null, is_new: null, theme: null, male_follower_count: 0 });
  });

  it('a constructed topic has the empty guide text', () => {
    expect(new TopicModel().guide).toBe('');
  });

  it('reads the lists with null entries kept, followers as topic members', () => {
    const topic = TopicModel.fromJson({
      labels: [null, { id: 3, name: '户外' }],
      followers: [{ uid: 5, id: 1 }, null],
      newest_feed_info: [{ feed_id: 1, user: { uid: 8, like_type_mask: 1 } }],
    });
    expect(topic.labels[0]).toBeNull();
    expect(topic.labels[1]).toMatchObject({ id: 3, name: '户外', image: '' });
    expect(topic.followers[0]).toBeInstanceOf(TopicMemberModel);
    expect(topic.followers[1]).toBeNull();
    expect(topic.toJson().labels).toEqual([null, { id: 3, name: '户外', image: '' }]);
    // the newest post's author is noted for the like-relation cache
    readUpdatingRelations(() => TopicModel.fromJson({ newest_feed_info: [{ feed_id: 1, user: { uid: 8, like_type_mask: 1 } }] }));
    expect(UserLikeRelationManager.instance.getUserLikeRelation(8).liked.value).toBe(true);
  });

  it('marks a topic new', () => {
    const topic = new TopicModel();
    topic.up2New();
    expect(topic.isNew).toBe(1);
  });

  it.each([
    ['a follow flag given as a truth value', { is_follow: true }],
    ['a theme that is a list', { theme: [] }],
    ['a label that is a text', { labels: ['a'] }],
    ['a topic id given as text', { theme: { id: '7' } }],
    ['a count that is real', { feed_unread_count: 1.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => TopicModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('topic identity', () => {
  it('two topics with the same theme id are equal and hash alike, whatever their counts', () => {
    const a = TopicModel.fromJson({ theme: { id: 7, name: 'a' }, is_follow: 1, feed_unread_count: 3 });
    const b = TopicModel.fromJson({ theme: { id: 7, name: 'b' }, is_follow: 0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(TopicModel.fromJson({ theme: { id: 8 } }))).toBe(false);
    expect(new TopicModel().equals(new TopicModel())).toBe(true);
    expect(new TopicModel().equals(a)).toBe(false);
  });

  it('a topic info equals only a topic info of the same class and id', () => {
    const info = TopicInfoModel.fromJson({ id: 7 });
    class OtherInfo extends TopicInfoModel {}
    const other = new OtherInfo();
    other.id = 7n;
    expect(info.equals(TopicInfoModel.fromJson({ id: 7, name: 'x' }))).toBe(true);
    expect(info.equals({ id: 7n })).toBe(false);
    expect(info.equals(other)).toBe(false);
    expect(info.equals(null)).toBe(false);
  });

  it('labels are equal by id', () => {
    expect(TopicTagModel.fromJson({ id: 1, name: 'a' }).equals(TopicTagModel.fromJson({ id: 1, name: 'b' }))).toBe(true);
    expect(new TopicTagModel()).toMatchObject({ id: null, name: null, image: null });
  });
});

describe('TopicInfoModel and POIModel', () => {
  it('writes the topic info keys in order with its place', () => {
    const info = TopicInfoModel.fromJson({ id: 7, activity_time: '周六', activity_location: { name: '公园', latitude: '30.1' } });
    expect(info.toJson()).toEqual({
      id: 7,
      name: '',
      image: '',
      desc: '',
      activity_time: '周六',
      activity_location: { longitude: '', latitude: '30.1', name: '公园' },
    });
    expect(Object.keys(info.toJson())).toEqual(['id', 'name', 'image', 'desc', 'activity_time', 'activity_location']);
  });

  it('refuses coordinates given as numbers and an activity time given as a number', () => {
    expect(() => POIModel.fromJson({ longitude: 120.1 })).toThrow(JsonTypeError);
    expect(() => TopicInfoModel.fromJson({ activity_time: 1700000000 })).toThrow(JsonTypeError);
    expect(() => TopicInfoModel.fromJson(null)).toThrow(JsonTypeError);
  });
});
