/*
 * Checks how the card models of the select tab read and write JSON. Recommendation texts arrive as
 * a string that itself holds JSON, and unusable ones must give an empty list instead of an error.
 * The models themselves are stricter: missing keys become defaults, but a value of the wrong type
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { ActivityInfoModel, HotTopicEntity, RecommendUserWrapper, SelectCardItemModel } from './select_card_item_model';

describe('the recommendation texts of a counselor card', () => {
  // Each row is a name, the raw reason and the expected title and content pairs. The unclosed
  // '[{"title": "a"' is turned away by the bracket check before any parsing, while '[1, 2]' parses
  // and fails on its first element.
  it.each([
    ['missing', null, []],
    ['a plain sentence', '她很温柔', []],
    ['an empty list', '[]', []],
    [
      'two entries in order',
      '[{"title":"a","content":"1"},{"title":"b"}]',
      [
        ['a', '1'],
        ['b', null],
      ],
    ],
    ['bracketed but not JSON', '[{"title": "a"', []],
    ['a list of numbers', '[1, 2]', []],
    ['an entry of the wrong shape', '[{"title": 3}]', []],
    ['a null entry is skipped', '[null, {"title":"a","content":"1"}]', [['a', '1']]],
  ])('%s', (_what, reason, expected) => {
    const wrapper = RecommendUserWrapper.fromJson({ recommend_reason: reason });
    expect(wrapper.rcmdWenanList.map((e) => [e.title, e.content])).toEqual(expected);
  });
});

describe('card models', () => {
  it('read missing keys as their defaults and write the keys back in order', () => {
    const card = SelectCardItemModel.fromJson({});
    expect(card.cardType).toBe(0);
    expect(Object.keys(card.toJson())).toEqual(['theme_feed_wrapper', 'activity_info', 'rec_user_wrapper', 'card_type']);
    const act = ActivityInfoModel.fromJson({ act_loc: {}, signup: { users: [null, { uid: 5 }] } });
    expect(act.actUrl).toBe('');
    // A null user keeps its place in the list, unlike a null recommendation text, which is
    // dropped.
    expect(act.signup?.users?.map((u) => u?.uid ?? null)).toEqual([null, 5]);
    expect(Object.keys(act.toJson())).toEqual([
      'act_url',
      'signup_stat',
      'act_id',
      'img',
      'app_img',
      'act_name',
      'act_time',
      'act_loc',
      'act_stat',
      'unread',
      'signup',
    ]);
    const hot = HotTopicEntity.fromJson({ token: 't', theme: { theme: { id: 9, name: '周末' } } });
    // red_dot is absent here and reads as null, not false, so "not sent" stays distinguishable.
    expect([hot.redDot, hot.theme?.theme?.name]).toEqual([null, '周末']);
  });

  it('refuse a value of the wrong JSON type', () => {
    expect(() => SelectCardItemModel.fromJson({ card_type: '1' })).toThrow(TypeError);
    expect(() => HotTopicEntity.fromJson({ red_dot: 1 })).toThrow(TypeError);
  });
});
