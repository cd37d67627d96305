/*
 * Builds one model for each kind of card item, turns it into a like target through the services'
 * `createTarget`, and compares the fields that identify what was liked. The services are the app's
 * own, as none are replaced here, so the rows cover the real path from model to target.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshHost } from '../../test_support/host';
import { feedOf, profileOf } from '../../test_support/profile_fixtures';
import { itemLikeServices, LikeFrom } from './item_like_services';
import type { MetaItemModel } from './meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';

// Runs before each test but after the rows are built: the models in the table are made while the
// tests are collected, so their constructors cannot count on this host.
beforeEach(() => {
  freshHost();
});

const author = profileOf({ uid: 2002, portrait: 'https://img/p', album: ['https://img/a0', 'https://img/a1'], description: '你好' });

describe('the like target of an item', () => {
  const withImages = new TopicFeedMetaItemModel(author, feedOf({ id: 42n, type: 3, text: '文字', images: ['https://img/f0', 'https://img/f1'] }));
  // Shows the second image, so the target must name f1. With the index left alone, a target that
  // took the first image would go unnoticed.
  withImages.setCurrentShowImgIndex(1);
  // Columns: name, item, target type, content, unique id, feed type. Ids go in as bigint (42n) and
  // are expected as numbers (42); items that are not posts expect 0.
  it.each([
    ['portrait', new ProfileAvatarMetaItemModel(author), 1, 'https://img/p', 0, 1],
    ['photo', new ProfileAlbumMetaItemModel(author, 1), 2, 'https://img/a1', 0, 1],
    ['description', new ProfileDescMetaItemModel(author), 3, '你好', 0, 1],
    ['post with images', withImages, 4, 'https://img/f1', 42, 2],
    ['text post', new TopicFeedMetaItemModel(author, feedOf({ id: 43n, type: 1, text: '只有字' })), 4, '只有字', 43, 1],
    ['unsupported post', new TopicFeedMetaItemModel(author, feedOf({ id: 44n, type: 9, text: '新功能' })), 4, '', 44, 1],
  ] as [string, MetaItemModel, number, string, number, number][])('names the %s', (_name, item, type, content, postId, feedType) => {
    const t = itemLikeServices().createTarget(item, 'recommend', LikeFrom.BigCard, 'qr').likeTarget;
    expect([t.targetUid, t.actionTargetType, t.actionTargetContent, t.uniqueId, t.likeTargetFeedType, t.qrToken]).toEqual([2002, type, content, postId, feedType, 'qr']);
  });
});
