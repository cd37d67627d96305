/*
 * Exercises the card item models without drawing anything: fixtures build a profile or a post, a
 * model is made over it, and its getters are read before and after the state behind them changes.
 * That state is the relation manager, which holds flags and comments by uid, and the login, which
 * supplies the viewer whom the lock rules weigh against the author. The models work their answers
 * out on each read, so a test can change a relation or a profile after making the item and expect
 * the same item to answer anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { ProfileMetaItemCommentModel } from '../../models/profile_meta_item_comment_model';
import { freshHost } from '../../test_support/host';
import { feedOf, loginAs, profileOf } from '../../test_support/profile_fixtures';
import { MetaItemType, metaItemTypeText } from './meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { ProfileInfoMetaItemModel } from './profile_info_meta_item_model';
import { ProfileRcmdLevelMetaItemModel } from './profile_rcmd_level_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { SessionHandle } from '../../common/session_handle';

/**
 * The content has a default because the match looks only at the kind and the target content; a
 * test passes its own text only when it reads it back.
 */
const comment = (targetType: number, targetContent: string, content = '好看') =>
  ProfileMetaItemCommentModel.fromJson({ target_type: targetType, target_content: targetContent, content });

/**
 * Hands over all the comments in one call, under the author's uid, which is where an item of that
 * author looks for them.
 */
function commentOn(uid: number, ...comments: ProfileMetaItemCommentModel[]): void {
  UserLikeRelationManager.instance.setRelation(SessionHandle.take(), uid, { comments });
}

// Relations and login live outside the models, so each test starts from a new host.
beforeEach(() => {
  freshHost();
});

describe('hero tag and relation flags', () => {
  it('keeps one version-1 tag per item and gives two items different tags', () => {
    const a = new ProfileAvatarMetaItemModel(profileOf({}));
    const b = new ProfileAvatarMetaItemModel(profileOf({}));
    // Two reads must agree, since the tag pairs a picture with its enlarged view; a getter that
    // made a new one each time would break the pair.
    expect(a.heroTag).toBe(a.heroTag);
    // The third group starts with 1, the version digit of a time-based UUID.
    expect(a.heroTag).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // Both items are built from equal profiles, so the difference comes from the item and not from
    // its author.
    expect(b.heroTag).not.toBe(a.heroTag);
    expect(metaItemTypeText(a.type)).toBe('MetaItemType.ProfileAvatar');
  });

  it("reads the author's shared flags, which follow later likes", () => {
    const item = new ProfileAvatarMetaItemModel(profileOf({ uid: 2002 }));
    // The flag is taken once, before the like, and not fetched again: the manager has to change
    // this same observable, or a view already listening would miss the like.
    const flag = item.hasLikedAuthor;
    expect(flag.value).toBe(false);
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2002, { liked: true });
    expect(flag.value).toBe(true);
    // Compared by identity: the item hands out the manager's own observable, not a copy.
    expect(item.hasMatchedAuthor).toBe(UserLikeRelationManager.instance.getUserLikeRelation(2002).matched);
  });

  it('gives an item without author false flags that nothing changes', () => {
    const level = new ProfileRcmdLevelMetaItemModel();
    const flag = level.hasSuperLikedAuthor;
    // This item has no author, so it looks up no relation, and a super-like stored under uid 0
    // cannot reach it.
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 0, { superLiked: true });
    expect(flag.value).toBe(false);
    // Without a relation each read makes a new false flag, so nothing is shared between two
    // readers.
    expect(level.hasSuperLikedAuthor).not.toBe(flag);
  });
});

describe('comment rules', () => {
  it('allows one comment per portrait, photo and text, and again once it changed', () => {
    const profile = profileOf({ uid: 2002, portrait: 'https://img/old.png', album: ['https://img/a0', 'https://img/a1'], description: '你好' });
    const avatar = new ProfileAvatarMetaItemModel(profile);
    const album1 = new ProfileAlbumMetaItemModel(profile, 1);
    const desc = new ProfileDescMetaItemModel(profile);
    // Each comment names the content it was made on. The one of kind 2 names photo a1, so it
    // closes index 1 while index 0 stays open.
    commentOn(2002, comment(1, 'https://img/old.png', '头像好看'), comment(2, 'https://img/a1'), comment(3, '你好'));
    expect([avatar.canComment, album1.canComment, desc.canComment]).toEqual([false, false, false]);
    expect((avatar.commentModel as ProfileMetaItemCommentModel).content).toBe('头像好看');
    expect(new ProfileAlbumMetaItemModel(profile, 0).canComment).toBe(true);

    // The comments stay stored; they stop matching because the profile is changed in place and the
    // items compare against its present portrait and text.
    profile.storedPortrait = 'https://img/new.png';
    profile.description = '换了介绍';
    expect(avatar.canComment).toBe(true);
    expect(avatar.commentModel).toBeNull();
    expect(desc.canComment).toBe(true);
  });

  it('matches an index beyond the album against the empty text', () => {
    const profile = profileOf({ uid: 2002, album: ['a', 'b', 'c'] });
    const item = new ProfileAlbumMetaItemModel(profile, 4);
    expect(item.albumPhotoUrl).toBe('');
    // The comparison uses whatever text the photo getter gives, so for an index past the end a
    // comment stored with that same text counts as already made.
    commentOn(2002, comment(2, ''));
    expect(item.canComment).toBe(false);
    expect(new ProfileAlbumMetaItemModel(profile, -1).albumPhotoUrl).toBe('');
  });

  it("takes a post's own flag and first comment; other kinds take none", () => {
    const feed = feedOf({ canComment: false });
    const item = new TopicFeedMetaItemModel(profileOf({}), feed);
    // A post answers from the flag it carries itself and does not search the author's comments as
    // the portrait, photo and text do.
    expect(item.canComment).toBe(false);
    expect(item.commentModel).toBeNull();
    expect(new TopicFeedMetaItemModel(profileOf({}), feedOf({ canComment: true })).canComment).toBe(true);
    // The info item keeps the base class's answer, which is false.
    expect(new ProfileInfoMetaItemModel(profileOf({})).canComment).toBe(false);
  });
});

describe('album lock and hint', () => {
  // Uid 2002 differs from the viewer's 1001, so the exemption for one's own album does not
  // interfere.
  const viewed = (photos: number) => profileOf({ uid: 2002, album: Array.from({ length: photos }, (_, i) => `https://img/${i}`) });
  // A number becomes an own album entry with that audit state; null stands for an entry that is
  // itself null. The portrait's audit result travels apart from these, as JSON text in the user's
  // data.
  const loginWith = (albums: (number | null)[], portrait = 'https://img/me.png', auditStat = '') =>
    loginAs(
      { uid: 1001, nick: '我', portrait, audit_stat: auditStat },
      { albums: albums.map((s) => (s === null ? null : { audit_stat: s, picture: 'x', reason: '' })) },
    );

  // With states 0, 0, 1 the two entries of state 0 count and the portrait makes 3; a portrait_pass
  // of 1 takes the portrait out and leaves 2. A null entry counts as usable: the last row differs
  // from the third only by lacking it, and gives 0.
  it.each([
    // own albums' audit states, portrait, expected count
    [[0, 0, 1], 'https://img/me.png', '', 3],
    [[0, 0, 1], 'https://img/me.png', JSON.stringify({ portrait_pass: 1 }), 2],
    [[null], '', '', 1],
    [[1, 1], 'https://img/me.png', '', 1],
    [[], '', '', 0],
  ] as const)('counts usable photos %j with portrait %s (%s) as %i', (albums, portrait, audit, count) => {
    loginWith([...albums], portrait, audit);
    expect(new ProfileAlbumMetaItemModel(viewed(3), 2).currentUserValidPhotoCount).toBe(count);
  });

  // In these rows the lock falls on the last photo of an album of three or five, for a viewer with
  // fewer than three photos. The hint names what is missing to three: 3 − 2 = 1, 3 − 0 = 3. Index
  // 4 is locked in an album of five but open in one of six, so the index alone does not decide.
  it.each([
    // photos in album, index, own valid photos (album entries + portrait), locked, hint number
    [3, 2, 2, true, 1],
    [3, 1, 2, false, 0],
    [5, 4, 0, true, 3],
    [5, 3, 0, false, 0],
    [5, 4, 3, false, 0],
    [2, 1, 0, false, 0],
    [6, 4, 0, false, 0],
  ] as const)('album of %i, photo %i, viewer with %i photos: locked %s', (photos, index, own, locked, missing) => {
    // Entries of state 0 all count and no portrait adds to them, so the viewer's usable count is
    // exactly `own`.
    loginWith(
      Array.from({ length: own }, () => 0),
      '',
    );
    const item = new ProfileAlbumMetaItemModel(viewed(photos), index);
    expect(item.shouldBlockAction).toBe(locked);
    // The number matters in locked rows only; elsewhere no text is expected and the 0 in the row
    // goes unused.
    expect(item.blockHintText).toBe(locked ? `再上传${missing}张照片就能看到\n丰富照片后能获得更多的喜欢` : '');
  });

  it("never locks the logged-in user's own album", () => {
    loginWith([], '');
    // Photo 2 of three for a viewer without photos would be locked in another user's album; here
    // only the equal uid opens it.
    const own = profileOf({ uid: 1001, album: ['a', 'b', 'c'] });
    expect(new ProfileAlbumMetaItemModel(own, 2).shouldBlockAction).toBe(false);
  });
});

describe('info lock and hint', () => {
  // Registration time in seconds, one minute further back than asked so that the full hours have
  // passed: 25 gives 90,060 seconds ago, 23 gives 82,860.
  const hours = (h: number) => Math.trunc(Date.now() / 1000) - h * 3600 - 60;
  // The hometown gives the profile a detail worth hiding; without any detail there is no lock, as
  // the last test here shows.
  const viewedWithDetail = (gender: number) => profileOf({ uid: 2002, gender, hometown: '330000,330100' });

  // Gender chooses the pronoun: 2, 1 and anything unstated as 0 give three different words. The
  // age limit lies between 23 and 25 hours, and a salary filled in by the viewer lifts the lock
  // even after it.
  it.each([
    [25, {}, 2, '她也想了解你，完善资料后就能看到哦'],
    [25, {}, 1, '他也想了解你，完善资料后就能看到哦'],
    [25, {}, 0, 'TA也想了解你，完善资料后就能看到哦'],
    [23, {}, 2, ''],
    [25, { annual_salary: [{ id: 2, name: '5-10万' }] }, 2, ''],
  ] as const)('a viewer registered %i hours ago with extra %j sees the hint %s', (h, extra, gender, hint) => {
    loginAs({ uid: 1001, register_time: hours(h) }, { ...extra });
    const item = new ProfileInfoMetaItemModel(viewedWithDetail(gender));
    // The expected lock is derived from the hint, so the two getters are held to agree: text
    // exactly when locked.
    expect(item.shouldBlockAction).toBe(hint !== '');
    expect(item.blockHintText).toBe(hint);
  });

  it('never locks the own profile or a profile without details', () => {
    // At 100 hours the viewer is well past the age limit, so a recent registration is not what
    // keeps these two profiles open.
    loginAs({ uid: 1001, register_time: hours(100), hometown: '330000,330100' });
    expect(new ProfileInfoMetaItemModel(profileOf({ uid: 1001, hometown: '330000,330100' })).shouldBlockAction).toBe(false);
    expect(new ProfileInfoMetaItemModel(profileOf({ uid: 2002 })).shouldBlockAction).toBe(false);
  });
});

describe('post images and text', () => {
  it('counts only type-1 attachments with a URL', () => {
    const feed = feedOf({ type: 3, images: ['https://img/1', '  '] });
    feed.feedInfo?.content?.attachments?.unshift(null);
    const other = feedOf({ type: 3, images: ['https://img/x'] }).feedInfo?.content?.attachments?.[0];
    if (other) other.type = 2;
    // The list now holds a null, a real URL, a blank URL and an entry of type 2, of which one
    // counts.
    feed.feedInfo?.content?.attachments?.push(other ?? null);
    const item = new TopicFeedMetaItemModel(profileOf({}), feed);
    expect(item.feedImgCount).toBe(1);
    expect(item.currentShowImgUrl).toBe('https://img/1');
    // The index runs over the usable images, not the raw list: index 0 found the URL although a
    // null stands before it, and 1 is already past the end.
    item.setCurrentShowImgIndex(1);
    expect(item.currentShowImgUrl).toBe('');
    item.setCurrentShowImgIndex(-1);
    expect(item.currentShowImgUrl).toBe('');
    expect(item.shouldShowOnlyImgHero).toBe(true);
  });

  it('shows the text of supported kinds only', () => {
    // The post does have a text, but kind 5 is not supported, so the text is withheld; kind 32
    // lets it through.
    expect(new TopicFeedMetaItemModel(profileOf({}), feedOf({ type: 5, text: '新功能' })).feedTextContent).toBe('');
    expect(new TopicFeedMetaItemModel(profileOf({}), feedOf({ type: 32, text: '打卡' })).feedTextContent).toBe('打卡');
    expect(new TopicFeedMetaItemModel(profileOf({}), feedOf({})).type).toBe(MetaItemType.TopicFeed);
  });
});

describe('portrait item', () => {
  it('takes a newer profile and ignores a missing one', () => {
    const item = new ProfileAvatarMetaItemModel(profileOf({ portrait: 'https://img/a' }));
    // A null update keeps the profile the item already has, so the portrait does not vanish when
    // no newer one arrives.
    item.updateUser(null);
    expect(item.avatar).toBe('https://img/a');
    item.updateUser(profileOf({ portrait: 'https://img/b' }));
    expect(item.avatar).toBe('https://img/b');
  });
});
