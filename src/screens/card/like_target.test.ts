/*
 * Checks that a like target reads the right values from each kind of card item, and that a target
 * built from bare facts reads them back. Small builders make the profile and post models through
 * their JSON parsers, and a table pairs each item with the values expected of it. Getters read the
 * item on every access, so one test moves the image index after the target exists and expects the
 * new URL.
 */
import { describe, expect, it } from 'vitest';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../models/profile_model';
import type { MetaItemModel } from './meta_item_model';
import { ProfileInfoMetaItemModel } from './profile_info_meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { LikeFrom, LikeTarget } from './like_target';

/**
 * The album holds one photo, so index 0 is valid and index 4 is out of range in the table below.
 * The throw narrows the parser's nullable result for the callers.
 */
function profile(): ProfileModel {
  const p = ProfileModel.fromJson({ uid: 7, portrait: 'https://img/p.png', description: '喜欢爬山', album: ['https://img/a0.png'] });
  if (!p) throw new Error('no profile');
  return p;
}

/**
 * Builds a post with `images` attachments named f0, f1 and so on. The default id is 2^53 + 1, the
 * first integer a plain number cannot hold, so any detour through number would show up as ...992.
 */
function feedItem(type: number, images: number, text = '今天去看海', id: bigint = 9007199254740993n): TopicFeedMetaItemModel {
  const attachments = Array.from({ length: images }, (_, i) => ({ type: 1, data: { w: 10, h: 10, url: `https://img/f${i}.png` } }));
  const feed = FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: id, type, content: { text, attachments } }, theme: { id: 3, name: '周末去哪儿' } });
  return new TopicFeedMetaItemModel(profile(), feed, 0);
}

const at = (item: MetaItemModel) => LikeTarget.createWithMetaItem(item, 'recommend', LikeFrom.BigCard, null);

describe('LikeTarget values per item kind', () => {
  // Items are given as factories, so each test builds its own. The type 5 row separates two rules:
  // that type is not among the content types, so content, text and the image flag stay empty or
  // false, while `imgUrl` looks only at the image count and still gives f0.
  const cases: [
    string,
    () => MetaItemModel,
    { type: number; content: string; feedType: number; id: bigint; comment: string; img: boolean; text: string; imgUrl: string },
  ][] = [
    [
      'portrait',
      () => new ProfileAvatarMetaItemModel(profile()),
      { type: 1, content: 'https://img/p.png', feedType: 1, id: 0n, comment: 'https://img/p.png', img: true, text: '', imgUrl: 'https://img/p.png' },
    ],
    [
      'album photo',
      () => new ProfileAlbumMetaItemModel(profile(), 0),
      { type: 2, content: 'https://img/a0.png', feedType: 1, id: 0n, comment: 'https://img/a0.png', img: true, text: '', imgUrl: 'https://img/a0.png' },
    ],
    [
      'album out of range',
      () => new ProfileAlbumMetaItemModel(profile(), 4),
      { type: 2, content: '', feedType: 1, id: 0n, comment: '', img: true, text: '', imgUrl: '' },
    ],
    [
      'self-description',
      () => new ProfileDescMetaItemModel(profile()),
      { type: 3, content: '喜欢爬山', feedType: 1, id: 0n, comment: '喜欢爬山', img: false, text: '喜欢爬山', imgUrl: '' },
    ],
    [
      'image post',
      () => feedItem(2, 2),
      {
        type: 4,
        content: 'https://img/f0.png',
        feedType: 2,
        id: 9007199254740993n,
        comment: '9007199254740993',
        img: true,
        text: '',
        imgUrl: 'https://img/f0.png',
      },
    ],
    [
      'text post of type 32',
      () => feedItem(32, 0),
      { type: 4, content: '今天去看海', feedType: 1, id: 9007199254740993n, comment: '9007199254740993', img: false, text: '今天去看海', imgUrl: '' },
    ],
    [
      'post of type 5 with images',
      () => feedItem(5, 3),
      { type: 4, content: '', feedType: 1, id: 9007199254740993n, comment: '9007199254740993', img: false, text: '', imgUrl: 'https://img/f0.png' },
    ],
    [
      'post without its model',
      () => new TopicFeedMetaItemModel(profile(), new FeedWithTopicInfoModel()),
      { type: 4, content: '', feedType: 1, id: 0n, comment: '0', img: false, text: '', imgUrl: '' },
    ],
    [
      'basic information',
      () => new ProfileInfoMetaItemModel(profile()),
      { type: 1, content: '', feedType: 1, id: 0n, comment: '', img: false, text: '', imgUrl: '' },
    ],
  ];
  it.each(cases)('%s', (_name, make, want) => {
    const t = at(make());
    // Comparing one object shows every wrong value in a single failure. `toEqual` tells 0n from 0,
    // so the id must stay a bigint.
    expect({
      type: t.actionTargetType,
      content: t.actionTargetContent,
      feedType: t.likeTargetFeedType,
      id: t.uniqueFeedId,
      comment: t.commentTargetContent,
      img: t.isLikeImg,
      text: t.text,
      imgUrl: t.imgUrl,
    }).toEqual(want);
    // The uid comes from the item's author, so it holds even for the post without its model.
    expect(t.targetUid).toBe(7);
  });

  it('reads the image at the current index on each read', () => {
    const item = feedItem(1, 3);
    const t = at(item);
    // The index moves after the target was made; a value copied in the constructor would still
    // give f0 here.
    item.setCurrentShowImgIndex(2);
    expect(t.imgUrl).toBe('https://img/f2.png');
    expect(t.actionTargetContent).toBe('https://img/f2.png');
    expect(t.topicInfo?.name).toBe('周末去哪儿');
  });
});

// For a post, `likeTargetFeedType` 2 decides that the content becomes an attachment URL; without
// it the same field becomes the post's text, and the feed type reads back as 1.
describe('a target told by its facts', () => {
  // prettier-ignore
  it.each([
    [{ targetUid: 5, actionTargetType: 1 as const, actionTargetContent: 'https://img/p.png' }, { type: 1, content: 'https://img/p.png', feedType: 1, id: 0, img: true }],
    [{ targetUid: 5, actionTargetType: 3 as const, actionTargetContent: '你好' }, { type: 3, content: '你好', feedType: 1, id: 0, img: false }],
    [{ targetUid: 5, actionTargetType: 4 as const, actionTargetContent: 'https://img/f.png', postId: 9, likeTargetFeedType: 2 }, { type: 4, content: 'https://img/f.png', feedType: 2, id: 9, img: true }],
    [{ targetUid: 5, actionTargetType: 4 as const, actionTargetContent: '文字', postId: 9 }, { type: 4, content: '文字', feedType: 1, id: 9, img: false }],
  ])('%o reads back the same values', (facts, want) => {
    const t = new LikeTarget(facts, { fromPage: 'card', likeFrom: LikeFrom.BigCard });
    // Ids are compared through `uniqueId`, which gives a plain number for small values, hence 9
    // and not 9n.
    expect({ type: t.actionTargetType, content: t.actionTargetContent, feedType: t.likeTargetFeedType, id: t.uniqueId, img: t.isLikeImg }).toEqual(want);
    // With no `qrToken` option the raw token is null while the getter gives an empty string.
    expect([t.targetUid, t.qrToken, t.rawQrToken, t.isTopicFeed]).toEqual([5, '', null, facts.actionTargetType === 4]);
  });
});
