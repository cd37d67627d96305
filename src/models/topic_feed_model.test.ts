import { describe, expect, it } from 'vitest';
import { readUpdatingRelations, UserLikeRelationManager } from '../ctrl/user_like_relation_manager';
import { JsonTypeError, parseJson, stringifyJson } from './codec';
import { FeedAttachmentsModel } from './feed_attachments_model';
import { FeedCommentModel } from './feed_comment_model';
import { FeedContentModel } from './feed_content_model';
import { FeedPoster } from './feed_poster';
import { FeedWithTopicInfoModel } from './feed_with_topic_info_model';
import { TopicFeedModel } from './topic_feed_model';

describe('TopicFeedModel', () => {
  it('reads an empty map with its defaults, written back in order', () => {
    const feed = TopicFeedModel.fromJson({});
    expect(feed).toMatchObject({
      feedId: 0n,
      type: 0,
      content: null,
      user: null,
      createAt: 0,
      isLike: 0,
      isComment: false,
      canComment: true,
      canLike: true,
      likeEmojiId: 0,
      comment: [],
      showStatus: 0,
    });
    expect(feed.includeUnSupportType).toBe(true);
    // prettier-ignore
    expect(Object.keys(feed.toJson())).toEqual([
      'feed_id', 'type', 'content', 'user', 'create_at', 'is_like', 'is_comment', 'can_comment', 'can_like',
      'like_emoji_id', 'comment', 'show_status',
    ]);
  });

  it('a constructed post has no id, time or visibility', () => {
    expect(new TopicFeedModel()).toMatchObject({ feedId: null, createAt: null, showStatus: null, canComment: true });
  });

  it.each([
    [1, false],
    [2, false],
    [3, false],
    [32, false],
    [0, true],
    [4, true],
    [16, true],
    [33, true],
  ])('kind %d is unsupported: %s', (type, unsupported) => {
    expect(TopicFeedModel.fromJson({ type }).includeUnSupportType).toBe(unsupported);
  });

  it.each<[string, string, (f: TopicFeedModel) => bigint | null | undefined, string]>([
    ['a post id', '{"feed_id": 1234567890123456789}', (f) => f.feedId, '"feed_id":1234567890123456789'],
    [
      'a comment id',
      '{"comment": [{"comment_id": 1870000000000000001, "content": {"text": "赞"}}]}',
      (f) => f.comment[0]?.commentId,
      '"comment_id":1870000000000000001',
    ],
  ])('keeps %s beyond 2^53 exact from reply text to written text', (_, reply, id, written) => {
    const feed = TopicFeedModel.fromJson(parseJson(reply));
    expect(id(feed)).toBe(BigInt(/\d{19}/.exec(reply)?.[0] ?? ''));
    expect(stringifyJson(feed.toJson())).toContain(written);
  });

  it('writes a safe post id as a number', () => {
    expect(TopicFeedModel.fromJson({ feed_id: 12 }).toJson().feed_id).toBe(12);
  });

  it('keeps a null comment as none and writes it back as null', () => {
    const feed = TopicFeedModel.fromJson({ comment: [null, { comment_id: 4, content: { text: '赞' } }] });
    expect(feed.comment[0]).toBeNull();
    expect(feed.comment[1]).toBeInstanceOf(FeedCommentModel);
    expect(feed.toJson().comment).toEqual([null, { comment_id: 4, content: { text: '赞' } }]);
  });

  it('reads the author as a poster, whose relation the caller applies to the like-relation cache', () => {
    const feed = readUpdatingRelations(() => TopicFeedModel.fromJson({ user: { uid: 31, like_type_mask: 4 } }));
    expect(feed.user).toBeInstanceOf(FeedPoster);
    expect(UserLikeRelationManager.instance.getUserLikeRelation(31).liked.value).toBe(true);
  });

  it.each([
    ['a truth flag given as a number', { can_like: 1 }],
    ['a kind given as text', { type: '1' }],
    ['a content that is a text', { content: 'x' }],
    ['a comment list that is a map', { comment: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => TopicFeedModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('post content', () => {
  it('reads an attachment without a type as an image and drops unknown image keys', () => {
    const a = FeedAttachmentsModel.fromJson({ data: { url: 'u', w: 3, h: 4, duration: 0 } });
    expect(a.type).toBe(1);
    expect(a.toJson()).toEqual({ type: 1, data: { w: 3, h: 4, url: 'u' } });
    expect(Object.keys(a.toJson().data as object)).toEqual(['w', 'h', 'url']);
  });

  it('writes the topic references back unchanged', () => {
    const topic = [{ topic_id: 5 }, 'x', null, [1]];
    const content = FeedContentModel.fromJson({ text: 't', topic, attachments: [null] });
    expect(content.toJson()).toEqual({ text: 't', topic, attachments: [null] });
  });

  it('writes a missing attachment list as null', () => {
    const content = FeedContentModel.fromJson({});
    content.attachments = null;
    expect(content.toJson().attachments).toBeNull();
  });
});

describe('FeedWithTopicInfoModel', () => {
  it('reads an empty map as nothing but an empty label list; written back with nulls', () => {
    const f = FeedWithTopicInfoModel.fromJson({});
    expect(f).toMatchObject({ feedInfo: null, theme: null, labels: [], commentContent: null, likeTargetContent: null, likeTargetFeedType: null });
    expect(f.toJson()).toEqual({
      feed_info: null,
      theme: null,
      labels: [],
      comment_content: null,
      like_target_content: null,
      like_target_feed_type: null,
    });
  });

  it('reads the post with its topic and labels', () => {
    const f = FeedWithTopicInfoModel.fromJson({
      feed_info: { feed_id: 3, type: 2, content: { attachments: [{ data: { url: 'i' } }] } },
      theme: { id: 9, name: '徒步' },
      labels: [{ id: 1 }, null],
      comment_content: '好看',
    });
    expect(f.feedInfo?.content?.attachments?.[0]?.data?.url).toBe('i');
    expect(f.theme?.name).toBe('徒步');
    expect(f.labels[1]).toBeNull();
    expect(f.commentContent).toBe('好看');
  });

  it('fails on a comment text given as a number', () => {
    expect(() => FeedWithTopicInfoModel.fromJson({ comment_content: 1 })).toThrow(JsonTypeError);
  });
});
