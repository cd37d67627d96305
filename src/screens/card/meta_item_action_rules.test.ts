/*
 * Pins down the pure decisions behind an item's like buttons with tables of inputs and expected
 * answers. Relation rows are laid over a neutral base, so each row states just what differs and
 * the order of the rules shows where several flags are set. The super-like half shares one author
 * and one two-image post: records parsed from JSON are compared with items built from them, then
 * turned into new items. Those last tests also check ownership, meaning which results work on a
 * copy of the author and which keep the author itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SuperLikeInfo } from '../../models/super_like_info';
import { freshHost } from '../../test_support/host';
import { feedOf, profileOf } from '../../test_support/profile_fixtures';
import {
  itemFromSuperLikeInfo,
  likeButtonKind,
  likeTapPasses,
  needsLikeRecordFirst,
  superLikeRecordMatches,
  vipSheetSourceFor,
  type RelationView,
} from './meta_item_action_rules';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';

// Gives every test a new simulated host, so nothing written to one host carries over to the next
// test.
beforeEach(() => {
  freshHost();
});

describe('buttons by relation', () => {
  // With every flag off and a source that is not buttonless, the base falls through all the rules
  // to the plain like button, as the empty first row shows.
  const base: RelationView = {
    isOwnItem: false,
    dismissed: false,
    dismissedByAuthor: false,
    fromPage: 'recommend',
    matched: false,
    canComment: false,
    hasComment: false,
    superLiked: false,
    liked: false,
  };
  // Rows with several flags fix the precedence: own or dismissed items come before a match, and a
  // match comes before superLiked. A matched row with canComment and superLiked therefore gives
  // comment, not superLiked.
  it.each([
    [{}, 'like'],
    [{ liked: true }, 'superLike'],
    [{ liked: true, superLiked: true }, 'superLiked'],
    [{ matched: true, canComment: true, superLiked: true }, 'comment'],
    [{ matched: true, hasComment: true }, 'commented'],
    [{ matched: true }, 'none'],
    [{ isOwnItem: true }, 'none'],
    [{ dismissed: true, matched: true, canComment: true }, 'none'],
    [{ dismissedByAuthor: true }, 'none'],
    [{ fromPage: 'seen_list_like' }, 'none'],
    [{ fromPage: 'exclusive_rcmd_card', liked: true }, 'none'],
  ] as const)('%j shows %s', (relation, kind) => {
    expect(likeButtonKind({ ...base, ...relation })).toBe(kind);
  });
});

describe('VIP-only page sources', () => {
  // Source 60 gates the two likes but leaves comments free, while selected_user_list_page gates
  // comments too. A null source has no rule and gates nothing.
  it.each([
    ['selected_user_list_page', 'like', 'selected_user_list_page'],
    ['selected_user_list_page', 'comment', 'selected_user_list_page'],
    ['60', 'like', 'picked_user_list_clear_avatar_page'],
    ['60', 'superLike', 'picked_user_list_clear_avatar_page'],
    ['60', 'comment', null],
    ['recommend', 'like', null],
    [null, 'superLike', null],
  ] as const)('%s gates %s with %s', (fromPage, action, source) => {
    expect(vipSheetSourceFor(fromPage, action)).toBe(source);
  });
});

describe('double-tap guard', () => {
  // The bound is inclusive, so a gap of exactly 1000 passes. A negative gap, from a clock set
  // back, is below the limit and is refused.
  it.each([
    [999, false],
    [1000, true],
    [-5, false],
  ])('a tap %i ms after the last passes: %s', (gap, passes) => {
    expect(likeTapPasses(10_000 + gap, 10_000)).toBe(passes);
  });

  // Zero stands for no accepted like so far; the current time is far more than 1000 ms past it, so
  // no special case is needed.
  it('lets the first tap of a new view through', () => {
    expect(likeTapPasses(Date.now(), 0)).toBe(true);
  });
});

describe('super-liked target matching', () => {
  // Two photos and two post images are the least that can tell the picture shown from another one
  // of the same author.
  const author = profileOf({ uid: 2002, portrait: 'https://img/p', album: ['https://img/a0', 'https://img/a1'], description: '你好' });
  const info = (json: Record<string, unknown>) => SuperLikeInfo.fromJson(json);
  const post = feedOf({ id: 77n, type: 3, images: ['https://img/f0', 'https://img/f1'] });
  // Index 0 means this item shows f0, which is what separates the two post image rows below.
  const feedItem = () => new TopicFeedMetaItemModel(author, post, 0);

  // Items are given as functions, so each is built inside its own test, after the host is set up.
  // For a post, the feed id is compared first: 77 against 78 fails whatever else agrees. Feed type
  // 1 then needs nothing more, type 2 also needs the shown image, and any other type fails.
  it.each([
    ['portrait', () => new ProfileAvatarMetaItemModel(author), { target_type: 1, target_content: 'https://img/p' }, true],
    ['old portrait', () => new ProfileAvatarMetaItemModel(author), { target_type: 1, target_content: 'https://img/old' }, false],
    ['photo shown', () => new ProfileAlbumMetaItemModel(author, 1), { target_type: 2, target_content: 'https://img/a1' }, true],
    ['other photo', () => new ProfileAlbumMetaItemModel(author, 0), { target_type: 2, target_content: 'https://img/a1' }, false],
    ['description', () => new ProfileDescMetaItemModel(author), { target_type: 3, target_content: '你好' }, true],
    ['kind mismatch', () => new ProfileDescMetaItemModel(author), { target_type: 1, target_content: 'https://img/p' }, false],
    ['post by text', feedItem, { target_type: 4, target_feed_type: 1, target_feed_info: { feed_id: 77 } }, true],
    ['post image shown', feedItem, { target_type: 4, target_feed_type: 2, target_content: 'https://img/f0', target_feed_info: { feed_id: 77 } }, true],
    ['post other image', feedItem, { target_type: 4, target_feed_type: 2, target_content: 'https://img/f1', target_feed_info: { feed_id: 77 } }, false],
    ['other post', feedItem, { target_type: 4, target_feed_type: 1, target_feed_info: { feed_id: 78 } }, false],
    ['odd feed type', feedItem, { target_type: 4, target_feed_type: 5, target_feed_info: { feed_id: 77 } }, false],
  ] as const)('%s matches: %s', (_name, item, record, matches) => {
    expect(superLikeRecordMatches(item(), info(record))).toBe(matches);
  });

  it('builds a photo item of the named photo alone, on a copy of the author', () => {
    const item = itemFromSuperLikeInfo(author, info({ target_type: 2, target_content: 'https://img/a1' }));
    expect(item).toBeInstanceOf(ProfileAlbumMetaItemModel);
    const album = item as ProfileAlbumMetaItemModel;
    expect(album.albumPhotoUrl).toBe('https://img/a1');
    // The album is cut down to the one named photo, so doing that on the author would lose a photo
    // everywhere else the profile is used; the length check guards against it.
    expect(album.profile).not.toBe(author);
    expect(author.album).toHaveLength(2);
  });

  it('builds a post item showing the named image, over the author itself', () => {
    // The index is looked up in the images of the record's own feed info, so the full post JSON is
    // passed and not just an id. There f1 sits at position 1.
    const record = info({ target_type: 4, target_feed_type: 2, target_content: 'https://img/f1', target_feed_info: post.feedInfo?.toJson() });
    const item = itemFromSuperLikeInfo(author, record) as TopicFeedMetaItemModel;
    expect(item.currentShowImgIndex).toBe(1);
    expect(item.author).toBe(author);
    const unknown = itemFromSuperLikeInfo(
      author,
      info({ target_type: 4, target_feed_type: 2, target_content: 'https://img/zz', target_feed_info: post.feedInfo?.toJson() }),
    ) as TopicFeedMetaItemModel;
    // indexOf gives -1 for an image the post does not hold, and the item falls back to its first
    // image instead of keeping a negative index.
    expect(unknown.currentShowImgIndex).toBe(0);
  });

  it('builds portrait and description copies, and nothing for an unknown kind', () => {
    // The record's content replaces the author's current value, so the item shows what was
    // super-liked even after the profile has changed.
    expect((itemFromSuperLikeInfo(author, info({ target_type: 1, target_content: 'https://img/q' })) as ProfileAvatarMetaItemModel).avatar).toBe(
      'https://img/q',
    );
    expect((itemFromSuperLikeInfo(author, info({ target_type: 3, target_content: '旧介绍' })) as ProfileDescMetaItemModel).profile.description).toBe('旧介绍');
    expect(itemFromSuperLikeInfo(author, info({ target_type: 9 }))).toBeNull();
  });

  // Both conditions must hold: a target type of 0 or less, and a post item. The description item
  // has the same record but needs no fetch.
  it('fetches the like record first for a post item whose record names no kind', () => {
    expect(needsLikeRecordFirst(feedItem(), info({ target_type: 0 }))).toBe(true);
    expect(needsLikeRecordFirst(new ProfileDescMetaItemModel(author), info({ target_type: 0 }))).toBe(false);
  });
});
