/*
 * Exercises the like-relation cache through its public calls: records made on first read, the
 * masks, statuses and "extra" of one reply written to a record, and the listeners told of changes.
 * The tests reach the singleton through `manager()`, write with the always-live handle `live`, and
 * read back through the `flags` snapshot or a record they kept. A kept record shows later writes
 * because the manager updates the same boxes until `clear` drops them. The date expectations need
 * the process's local time to be UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { SessionHandle } from '../common/session_handle';
import { JsonTypeError } from '../models/codec';
import { ProfileMetaItemCommentModel } from '../models/profile_meta_item_comment_model';
import { UserLikeRelationManager } from './user_like_relation_manager';

/**
 * Looked up at each call: a singleton reset sets the current manager to null, and a constant taken
 * at load would go on pointing at the old records.
 */
const manager = () => UserLikeRelationManager.instance;
/** work begun with no session: always live */
const live = SessionHandle.of(null);

/**
 * Copies the boolean boxes into plain values as they stand at the call. The read makes the record
 * when there is none, so a test that no record was made has to ask `checkIn` instead.
 */
const flags = (uid: number) => {
  const i = manager().getUserLikeRelation(uid);
  return {
    liked: i.liked.value,
    superLiked: i.superLiked.value,
    targetLiked: i.targetLiked.value,
    targetSuperLiked: i.targetSuperLiked.value,
    dismissed: i.dismissed.value,
    dismissedByTarget: i.dismissedByTarget.value,
    matched: i.matched.value,
  };
};

describe('relation records', () => {
  it('makes a record with every flag false on first read, and checkIn finds it afterwards', () => {
    // Has to come before the first read, which itself makes the record.
    expect(manager().checkIn(5)).toBe(false);
    const item = manager().getUserLikeRelation(5);
    expect(Object.values(flags(5)).every((v) => v === false)).toBe(true);
    expect(item.targetSuperLikeContent.value).toBe('');
    expect(item.superLikeInfo.value).toMatchObject({ content: '', targetType: 0, targetFeedType: 1, targetFeedInfo: null });
    expect(item.comments.value).toEqual([]);
    expect(manager().checkIn(5)).toBe(true);
    // Identity, not equality: listeners attached through one read must hear writes made through
    // another.
    expect(manager().getUserLikeRelation(5)).toBe(item);
  });

  it('checkIn with none is false and makes nothing', () => {
    expect(manager().checkIn(null)).toBe(false);
    expect(manager().checkIn(undefined)).toBe(false);
  });

  // 0 and -3 fail the `uid > 0` test and null the check before it, both ahead of `boxesOf`, so
  // mask 2 is never applied.
  it.each([[0], [-3], [null]])('ignores the uid %j and makes no record', (uid) => {
    expect(manager().updateUserLikeRelation(live, uid, 2)).toBeNull();
    if (uid !== null) expect(manager().checkIn(uid)).toBe(false);
  });

  it('clear forgets every record; a held record is no longer the one read afterwards', () => {
    const before = manager().updateUserLikeRelation(live, 7, 1);
    manager().clear();
    expect(manager().checkIn(7)).toBe(false);
    const after = manager().getUserLikeRelation(7);
    // `clear` empties the map without touching the boxes, so `before` still holds the like from
    // mask 1 while this read built a new record.
    expect(after).not.toBe(before);
    expect(after.liked.value).toBe(false);
  });
});

describe('updateUserLikeRelation', () => {
  // Liked is any of bits 1, 2 and 4; super-liked is bit 2 alone. Mask 4 gives 4 & 7 = 4 but 4 & 2
  // = 0, so true and false; 8 lies outside both and reads like 0.
  it.each([
    [2, true, true],
    [4, true, false],
    [1, true, false],
    [0, false, false],
    [8, false, false],
  ])('own mask %d gives liked %s and super-liked %s', (mask, liked, superLiked) => {
    // Turns both flags on first, so that a row expecting false proves the flag was cleared and not
    // merely left at its initial value.
    manager().updateUserLikeRelation(live, 1, 7);
    manager().updateUserLikeRelation(live, 1, mask);
    expect(flags(1)).toMatchObject({ liked, superLiked });
  });

  it('reads the target mask only when given', () => {
    manager().updateUserLikeRelation(live, 1, 0, { targetLikeMeTypeMask: 2 });
    expect(flags(1)).toMatchObject({ targetLiked: true, targetSuperLiked: true });
    // The logged-in user's own mask is rewritten by every applied update, but an omitted target
    // mask leaves the target's flags alone.
    manager().updateUserLikeRelation(live, 1, 0);
    expect(flags(1)).toMatchObject({ targetLiked: true, targetSuperLiked: true });
    manager().updateUserLikeRelation(live, 1, 0, { targetLikeMeTypeMask: 4 });
    expect(flags(1)).toMatchObject({ targetLiked: true, targetSuperLiked: false });
  });

  it('sets dismiss flags and never clears them', () => {
    manager().updateUserLikeRelation(live, 1, 0, { dismissStatus: 1 });
    expect(flags(1)).toMatchObject({ dismissed: true, dismissedByTarget: false });
    // Status 2 touches only the target's side and 0 neither side, so the `dismissed` set by status
    // 1 survives both calls.
    manager().updateUserLikeRelation(live, 1, 0, { dismissStatus: 2 });
    manager().updateUserLikeRelation(live, 1, 0, { dismissStatus: 0 });
    expect(flags(1)).toMatchObject({ dismissed: true, dismissedByTarget: true });
    manager().updateUserLikeRelation(live, 2, 0, { dismissStatus: 3 });
    expect(flags(2)).toMatchObject({ dismissed: true, dismissedByTarget: true });
  });

  it('a like status of 3 matches with the local date; a later 1 keeps the match; only 0 clears it', () => {
    // 2024-03-05 23:30 in Shanghai is still 2024-03-05 locally, while UTC says 15:30 the same day.
    const t = Date.UTC(2024, 2, 5, 15, 30);
    const item = manager().updateUserLikeRelation(live, 1, 1, { likeStatus: 3, updateTime: t });
    expect(flags(1)).toMatchObject({ matched: true, liked: true, targetLiked: true });
    expect(item?.likedDate.value).toBe('2024.03.05');
    expect(item?.targetLikedDate.value).toBe('2024.03.05');
    // One hour later is 00:30 on 6 March at UTC+8, so the own date moves on. Status 1 writes only
    // `liked` and `likedDate`, which is why the match and the target's like stay.
    manager().updateUserLikeRelation(live, 1, 1, { likeStatus: 1, updateTime: Date.UTC(2024, 2, 5, 16, 30) });
    expect(flags(1)).toMatchObject({ matched: true, targetLiked: true });
    expect(item?.likedDate.value).toBe('2024.03.06');
    manager().updateUserLikeRelation(live, 1, 0, { likeStatus: 0 });
    expect(flags(1)).toMatchObject({ matched: false, liked: false, targetLiked: false });
    expect(item?.likedDate.value).toBe('');
    expect(item?.targetLikedDate.value).toBe('');
  });

  it('a like status of 2 sets only the target side; an unknown status changes nothing', () => {
    // Months count from 0, so this is 16:00 UTC on 31 December 2023, midnight of 1 January 2024 at
    // UTC+8.
    const item = manager().updateUserLikeRelation(live, 1, 0, { likeStatus: 2, updateTime: Date.UTC(2023, 11, 31, 16) });
    expect(flags(1)).toMatchObject({ targetLiked: true, liked: false, matched: false });
    expect(item?.targetLikedDate.value).toBe('2024.01.01');
    // 9 falls to the default case; the own mask of 0 is still applied.
    manager().updateUserLikeRelation(live, 1, 0, { likeStatus: 9 });
    expect(flags(1)).toMatchObject({ targetLiked: true });
  });

  // Without the check for a positive time, 0 would be formatted as a date in 1970; the flags are
  // set all the same.
  it.each([[0], [null], [undefined]])('a matching status with update time %j leaves the dates empty', (updateTime) => {
    const item = manager().updateUserLikeRelation(live, 1, 0, { likeStatus: 3, updateTime });
    expect(item?.likedDate.value).toBe('');
    expect(item?.targetLikedDate.value).toBe('');
  });

  it('takes from "extra" only the keys it holds, replacing the comments in reply order', () => {
    // The null entry in the comment list is skipped, so three entries give two comments.
    const item = manager().updateUserLikeRelation(live, 1, 2, {
      extra: {
        target_super_like_me_content: '你好',
        super_like_info: { content: '喜欢你的笑', target_type: 1, target_content: 'p.jpg' },
        comment_list: [{ target_type: 2, content: '好看', target_content: 'a.jpg' }, null, { target_type: 3, content: '有趣' }],
      },
    });
    expect(item?.targetSuperLikeContent.value).toBe('你好');
    expect(item?.superLikeInfo.value).toMatchObject({ content: '喜欢你的笑', targetType: 1, targetFeedType: 1 });
    expect(item?.comments.value.map((c) => c.content)).toEqual(['好看', '有趣']);
    expect(item?.comments.value[0]).toBeInstanceOf(ProfileMetaItemCommentModel);

    // None of the known keys is present, so each fact stays undefined and is not written.
    manager().updateUserLikeRelation(live, 1, 2, { extra: { other: 1 } });
    expect(item?.comments.value).toHaveLength(2);
    expect(item?.targetSuperLikeContent.value).toBe('你好');

    // A key present with null differs from an absent one: the text becomes '', the greeting is
    // read from an empty object, and the empty list replaces the comments.
    manager().updateUserLikeRelation(live, 1, 2, { extra: { comment_list: [], target_super_like_me_content: null, super_like_info: null } });
    expect(item?.comments.value).toEqual([]);
    expect(item?.targetSuperLikeContent.value).toBe('');
    expect(item?.superLikeInfo.value).toMatchObject({ content: '', targetFeedType: 1 });
  });

  it('refuses a malformed "extra" before changing anything', () => {
    manager().updateUserLikeRelation(live, 1, 0);
    // The number 5 fails as comment text. "extra" is decoded before the first write, so neither
    // mask 2 nor status 3 leaves a trace.
    expect(() => manager().updateUserLikeRelation(live, 1, 2, { likeStatus: 3, extra: { comment_list: [{ content: 5 }] } })).toThrow(JsonTypeError);
    expect(flags(1)).toMatchObject({ liked: false, matched: false });
    // Uid 9 has no record yet, and decoding fails before `boxesOf` could make one.
    expect(() => manager().updateUserLikeRelation(live, 9, 2, { extra: { super_like_info: 'x' } })).toThrow(JsonTypeError);
    expect(manager().checkIn(9)).toBe(false);
  });

  it('tells listeners of each flag that changes, and of none that keeps its value', () => {
    const item = manager().getUserLikeRelation(1);
    const seen: string[] = [];
    item.liked.listen((v) => seen.push(`liked=${v}`));
    item.superLiked.listen((v) => seen.push(`superLiked=${v}`));
    item.matched.listen((v) => seen.push(`matched=${v}`));
    manager().updateUserLikeRelation(live, 1, 2, { likeStatus: 3 });
    // Repeats the same mask, so no listener is told again. Even the first call writes `liked`
    // twice, from the mask and from status 3, yet it is seen once.
    manager().updateUserLikeRelation(live, 1, 2);
    expect(seen).toEqual(['liked=true', 'superLiked=true', 'matched=true']);
  });
});
