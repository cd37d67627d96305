/*
 * Reads like records from literal JSON maps and writes them back, to hold the defaults, the key
 * order, the nested liker and greeting, and the type error on a value of the wrong JSON kind.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../models/codec';
import { LikeMeProfileModel } from '../../models/like_me_profile_model';
import { SuperLikeInfo } from '../../models/super_like_info';
import { LikeMeModel } from './like_me_model';

describe('LikeMeModel', () => {
  it('reads a bare record with its defaults and writes the 17 keys in order', () => {
    const m = LikeMeModel.fromJson({});
    expect(m).toMatchObject({
      id: 0,
      source: 0,
      sourceRecordId: 0,
      content: '',
      contentTail: '',
      icon: '',
      portrait: '',
      user: null,
      hasRedDot: 0,
      superLike: null,
      hasClicked: null,
      labels: [],
      feedInfo: null,
    });
    // The keys are compared as an ordered array. The first six come from the inherited field
    // table, which the model spreads ahead of its own eleven, so moving that spread or reordering
    // a field fails here.
    const out = m.toJson();
    // prettier-ignore
    expect(Object.keys(out)).toEqual([
      'feed_info', 'theme', 'labels', 'comment_content', 'like_target_content', 'like_target_feed_type', 'id',
      'source', 'source_id', 'content', 'content_suffix', 'icon', 'portrait', 'user', 'has_red_dot', 'super_like',
      'hasClicked',
    ]);
    expect(out.hasClicked).toBeNull();
    expect(out.user).toBeNull();
  });

  it('reads the liker and the super-like greeting', () => {
    const m = LikeMeModel.fromJson({
      id: 3,
      source: 2,
      source_id: 9,
      content_suffix: '了你',
      user: { uid: '12', is_match: 1 },
      super_like: { content: '嗨' },
      hasClicked: true,
    });
    expect(m.user).toBeInstanceOf(LikeMeProfileModel);
    // The uid is sent as the string "12" and must come out as the number 12.
    expect(m.user).toMatchObject({ uid: 12, isMatch: 1 });
    expect(m.superLike).toBeInstanceOf(SuperLikeInfo);
    expect(m.toJson()).toMatchObject({ source_id: 9, content_suffix: '了你', hasClicked: true });
    // Two keys were read but 35 are written: absent fields go out too, with their defaults.
    expect(Object.keys(m.toJson().user as object)).toHaveLength(35);
  });

  it('fails on a user that is not a map', () => {
    expect(() => LikeMeModel.fromJson({ user: 'x' })).toThrow(JsonTypeError);
    // A boolean is refused for an integer field; true is not taken as 1.
    expect(() => LikeMeModel.fromJson({ has_red_dot: true })).toThrow(JsonTypeError);
  });
});
