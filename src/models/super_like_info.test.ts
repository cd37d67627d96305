import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './codec';
import { ProfileMetaItemCommentModel } from './profile_meta_item_comment_model';
import { RecommendTag } from './recommend_tag';
import { RecommendTagCardGroup } from './recommend_tag_card_group';
import { SuperLikeInfo } from './super_like_info';

describe('SuperLikeInfo', () => {
  it('reads an empty map with its defaults and writes the six keys, the last two null', () => {
    const s = SuperLikeInfo.fromJson({});
    expect(s).toMatchObject({ content: '', targetType: 0, targetContent: '', targetFeedType: 1, targetFeedInfo: null, targetFeedTheme: null });
    const out = s.toJson();
    expect(Object.keys(out)).toEqual(['content', 'target_type', 'target_content', 'target_feed_type', 'target_feed_info', 'target_feed_theme']);
    expect(out.target_feed_info).toBeNull();
    expect(out.target_feed_theme).toBeNull();
    expect(new SuperLikeInfo().targetFeedType).toBe(1);
  });

  it('reads the liked post and its topic', () => {
    const s = SuperLikeInfo.fromJson({ target_type: 4, target_feed_type: 2, target_feed_info: { feed_id: 5, type: 2 }, target_feed_theme: { id: 8 } });
    expect(s.targetFeedInfo?.feedId).toBe(5n);
    expect(s.targetFeedTheme?.id).toBe(8n);
    expect((s.toJson().target_feed_info as { feed_id: number }).feed_id).toBe(5);
  });

  it('refuses a post that is not a map', () => {
    expect(() => SuperLikeInfo.fromJson({ target_feed_info: 'x' })).toThrow(JsonTypeError);
  });
});

describe('ProfileMetaItemCommentModel and RecommendTag', () => {
  it('reads an empty comment map with defaults, written in order', () => {
    const c = ProfileMetaItemCommentModel.fromJson({});
    expect(c.toJson()).toEqual({ timestamp: 0, target_type: 0, content: '', target_content: '' });
    expect(Object.keys(c.toJson())).toEqual(['timestamp', 'target_type', 'content', 'target_content']);
  });

  it('reads an empty tag map as id 0, no name and tag type 0 (a group of users)', () => {
    const t = RecommendTag.fromJson({});
    expect(t.toJson()).toEqual({ id: 0, name: '', tag_type: 0 });
  });

  it('a card group holds its tag and a growable list', () => {
    const group = new RecommendTagCardGroup(RecommendTag.fromJson({ id: 2 }));
    expect(group.cardList).toEqual([]);
    expect(group.tag.id).toBe(2);
  });
});
