/*
 * Pins the plain rules behind the like dialog: what a super like sends, how a commented item is
 * typed for the IM message, which mode the dialog is in, and its sizes and price display. The
 * functions are called directly on built targets, with nothing rendered. Only the mode case writes
 * shared state, through the relation manager's singleton.
 */
import { describe, expect, it } from 'vitest';
import { SessionHandle } from '../../common/session_handle';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { likeTarget } from '../../test_support/like_targets';
import { likeDialogSizes, showMoneyCost } from './like_post';
import { commentImgMsgTargetType, dialogMode, LikeDialogMode, superLikeExtra, superLikeScene } from './like_post_state';
import { LikeFrom } from './like_target';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { targetProfile } from '../../test_support/like_targets';
import { LikeTarget } from './like_target';

describe('super like extras and scene', () => {
  it('a post carries its feed type and id after the four common keys; a portrait does not', () => {
    // Comparing entries rather than the object makes key order part of the check, since toEqual
    // ignores the order of an object's keys. The two feed keys are added last, and only when the
    // target type is 4.
    expect(Object.entries(superLikeExtra(likeTarget('imagePost'), '你好', 5))).toEqual([
      ['cost', 5],
      ['content', '你好'],
      ['super_like_target_type', 4],
      ['super_like_target_content', 'https://img.example/p.png'],
      ['super_like_target_feed_type', 2],
      ['super_like_feed_id', 88],
    ]);
    // An empty message still keeps its `content` key.
    expect(Object.keys(superLikeExtra(likeTarget('portrait'), '', 5))).toEqual(['cost', 'content', 'super_like_target_type', 'super_like_target_content']);
  });

  // Scene 1 needs both conditions: the deck card as origin and a target who has not super liked
  // the viewer. Each other row breaks at least one of them and gives 0.
  it.each([
    [LikeFrom.BigCard, false, 1],
    [LikeFrom.BigCard, true, 0],
    [LikeFrom.FeedList, false, 0],
    [LikeFrom.ProfilePage, false, 0],
  ])('from %s, target super liked me %s: scene %i', (from, superLiked, scene) => expect(superLikeScene(from, superLiked)).toBe(scene));
});

describe('comment target type of the IM message', () => {
  // Builds a text post with the given number of image attachments, because the image count alone
  // decides between types 3, 4 and 5.
  const post = (images: number) =>
    LikeTarget.createWithMetaItem(
      new TopicFeedMetaItemModel(
        targetProfile(5, 'p'),
        FeedWithTopicInfoModel.fromJson({
          feed_info: { feed_id: 1, type: 2, content: { text: 't', attachments: Array.from({ length: images }, () => ({ type: 1, data: { url: 'u' } })) } },
        }),
      ),
      '',
      LikeFrom.FeedList,
      null,
    );
  // Targets are passed as factories, so each is built inside its own test and not while the table
  // is collected. Three images stand for any count above one: 0 gives 3, 1 gives 4, 3 gives 5.
  it.each([
    ['portrait', () => likeTarget('portrait'), 1],
    ['self-description', () => likeTarget('desc'), 2],
    ['post without image', () => post(0), 3],
    ['post with one image', () => post(1), 4],
    ['post with three images', () => post(3), 5],
    ['album photo', () => likeTarget('album'), 6],
  ])('%s: %i', (_n, make, want) => expect(commentImgMsgTargetType(make())).toBe(want));
});

describe('dialog mode and sizes', () => {
  it('reads matched first, then super-liked', () => {
    const relations = UserLikeRelationManager.instance;
    // Fetched once and reused: the later expectations hold only if setRelation updates this same
    // item instead of replacing it.
    const r = relations.getUserLikeRelation(2002);
    expect(dialogMode(null)).toBe(LikeDialogMode.like);
    relations.setRelation(SessionHandle.take(), 2002, { superLiked: true });
    expect(dialogMode(r)).toBe(LikeDialogMode.superLiked);
    relations.setRelation(SessionHandle.take(), 2002, { matched: true });
    expect(dialogMode(r)).toBe(LikeDialogMode.comment);
  });

  // With the keyboard up, like and comment share one size. With it down, like shrinks to 260 by 52
  // while comment stays 64 high. The normal like button shows only in like mode, keyboard down,
  // without super like only; hiding it leaves its margin at 15.
  it.each([
    [LikeDialogMode.like, true, false, { boxWidth: 335, boxHeight: 64, sendArea: 64, costRight: 35, showNormalLike: false, normalBtnMargin: 0 }],
    [LikeDialogMode.comment, true, false, { boxWidth: 335, boxHeight: 64, sendArea: 64, costRight: 35, showNormalLike: false, normalBtnMargin: 0 }],
    [LikeDialogMode.like, false, false, { boxWidth: 260, boxHeight: 52, sendArea: 52, costRight: 18, showNormalLike: true, normalBtnMargin: 15 }],
    [LikeDialogMode.like, false, true, { boxWidth: 260, boxHeight: 52, sendArea: 52, costRight: 18, showNormalLike: false, normalBtnMargin: 15 }],
    [LikeDialogMode.comment, false, false, { boxWidth: 315, boxHeight: 64, sendArea: 64, costRight: 35, showNormalLike: false, normalBtnMargin: 15 }],
  ])('%s, keyboard up %s, super like only %s', (mode, up, only, want) => expect(likeDialogSizes(mode, up, only)).toEqual(want));

  // The last two rows use the same kind of post, so the match alone turns the price display off.
  it.each([
    ['portrait without token', () => likeTarget('portrait'), false, false],
    ['portrait with an empty token', () => likeTarget('portrait', { qrToken: '' }), false, true],
    ['post', () => likeTarget('textPost'), false, true],
    ['post of a match', () => likeTarget('textPost'), true, false],
  ])('money chips: %s', (_n, make, matched, want) => expect(showMoneyCost(make(), matched)).toBe(want));
});
