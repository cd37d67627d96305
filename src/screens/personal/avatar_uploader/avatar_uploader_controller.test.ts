/*
 * Exercises the photo controller and two plain functions beside it without rendering anything: how
 * the slots are filled from the signed-in user, how adding, replacing, swapping and re-sorting
 * change them, and what the step hands to its flow. The loading tests first store a user in the
 * shared user controller and then call init, which reads it; others start from an empty controller
 * and add photos by address. The user and the audit state live outside the controller under test,
 * so a new controller alone doesn't reset them.
 */
import { SessionHandle } from '../../../common/session_handle';
import { describe, expect, it, vi } from 'vitest';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { UserAuditController } from '../ctrl/user_autit_controller';
import { EventEditState } from '../set_profile_mode/controller/base_controller';
import { AvatarUploaderController, PositionImg, photosResult, sortBySlot } from './avatar_uploader_controller';

/**
 * Replaces the signed-in user; fields in `profile` override the default uid and nick. If the model
 * can't be built, the previous user stays, so a test must call this before init.
 */
function sessionUser(profile: Record<string, unknown>, albums: Record<string, unknown>[]): void {
  const info = UserInfoModel.fromJson({ profile: { uid: 7, nick: 'n', ...profile }, extra: { albums } });
  if (info) ZMUserController.instance.updateUserInfo(info);
}

/**
 * Reduces each photo to slot, address and denied flag, in list order, so one comparison covers
 * order and content.
 */
const slots = (c: AvatarUploaderController) => c.positionImgs.map((p) => [p.index, p.imageUrl, p.auditDenied]);

describe('loading the slots', () => {
  it('portrait P and album [A, B denied]: slots 0 P, 1 A, 2 B; only B denied', () => {
    // The portrait's audit state is a JSON string inside the profile, whereas each album record
    // carries a plain number: 1 counts as denied, 0 doesn't.
    sessionUser({ portrait: 'P', audit_stat: JSON.stringify({ portrait_pass: 0 }) }, [
      { picture: 'A', audit_stat: 0 },
      { picture: 'B', audit_stat: 1 },
    ]);
    const c = new AvatarUploaderController();
    c.init();
    expect(slots(c)).toEqual([
      [0, 'P', false],
      [1, 'A', false],
      [2, 'B', true],
    ]);
  });

  it('no portrait: the configured default avatar when there is an album photo, no slot at all without one', () => {
    sessionUser({ portrait: '' }, [{ picture: 'A' }]);
    const c = new AvatarUploaderController();
    c.init();
    expect(slots(c)[1]).toEqual([1, 'A', false]);
    expect(c.positionImgs[0]?.auditDenied).toBe(false);
    expect(c.positionImgs[0]?.albumItem?.auditStat).toBe(1);
    sessionUser({ portrait: '' }, []);
    // init on a controller already in use replaces its slots instead of adding to them.
    c.init();
    expect(c.positionImgs).toEqual([]);
  });

  it('an album of seven keeps the photos beyond the fifth and carries them at the end of "album"', async () => {
    sessionUser(
      { portrait: 'P' },
      ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'].map((picture) => ({ picture })),
    );
    const c = new AvatarUploaderController();
    c.init();
    // The portrait and A1 to A5 fill the six slots; A6 and A7 are held outside them but must come
    // back in the result, or saving would lose them. The portrait is unchanged and therefore
    // absent.
    expect(c.positionImgs).toHaveLength(6);
    expect(await c.nextButtonClick()).toEqual({ album: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'] });
  });
});

describe('slots', () => {
  it('a seventh photo is not added, the views still refresh', () => {
    const c = new AvatarUploaderController();
    // Six photos fill the wall, so the seventh call is already refused; the version is read
    // afterwards to measure the next refused call alone.
    for (let i = 0; i < 7; i++) c.addNewImg(SessionHandle.take(), `u${i}`);
    const before = c.updates.version;
    c.addNewImg(SessionHandle.take(), 'x');
    expect(c.positionImgs).toHaveLength(6);
    expect(c.updates.version).toBe(before + 1);
  });

  it('sortBySlot: numbers 0, 1, 3, 4 become 0..3 in that order; numbers 6 and up are left out', () => {
    const list = [
      new PositionImg('a', 0, false),
      new PositionImg('b', 3, false),
      new PositionImg('c', 1, false),
      new PositionImg('d', 4, false),
      new PositionImg('e', 6, false),
    ];
    // Sorted by old number the order is a, c, b, d, then numbered afresh: b goes from 3 to 2 and d
    // from 4 to 3.
    expect(sortBySlot(list).map((p) => [p.imageUrl, p.index])).toEqual([
      ['a', 0],
      ['c', 1],
      ['b', 2],
      ['d', 3],
    ]);
  });

  it('a swap of slots 0 and 2 then a re-sort puts the former slot 2 first and flags the portrait change; a re-sort in place does not', () => {
    const c = new AvatarUploaderController();
    ['a', 'b', 'c'].forEach((u) => c.addNewImg(SessionHandle.take(), u));
    c.resetPosition(SessionHandle.take());
    expect(UserAuditController.find().auditResubmitted.peek()).toBe(false);
    const [a, , cc] = c.positionImgs;
    if (!a || !cc) throw new Error('three photos');
    // Only the slot numbers change here, as in a drag; the array still starts with a until
    // resetPosition sorts it.
    c.updateImgs(SessionHandle.take(), [a.copy(2), c.positionImgs[1]!, cc.copy(0)]);
    c.resetPosition(SessionHandle.take());
    expect(c.imgs).toEqual(['c', 'b', 'a']);
    expect(UserAuditController.find().auditResubmitted.peek()).toBe(true);
  });

  it('replaceImg ignores empty addresses and positions out of range, and marks a record waiting for review', () => {
    sessionUser({ portrait: 'P' }, [{ picture: 'A', audit_stat: 1 }]);
    const c = new AvatarUploaderController();
    c.init();
    c.replaceImg(SessionHandle.take(), '', 1);
    c.replaceImg(SessionHandle.take(), 'X', 5);
    c.replaceImg(SessionHandle.take(), 'X', -1);
    // None of the three refused calls may mark the profile as edited.
    expect(c.edited.peek()).toBe(false);
    c.replaceImg(SessionHandle.take(), 'N', 1);
    expect(slots(c)[1]).toEqual([1, 'N', false]);
    // The record moves from 1, denied, to 2, waiting for review, and the denied flag is cleared
    // with it.
    expect(c.positionImgs[1]?.albumItem?.auditStat).toBe(2);
    expect(c.positionImgs[1]?.albumItem?.picture).toBe('N');
    expect(c.edited.peek()).toBe(true);
  });

  it('updateImgs refreshes once on a later turn however many changes came in one turn', () => {
    vi.useFakeTimers();
    const c = new AvatarUploaderController();
    const before = c.updates.version;
    c.updateImgs(SessionHandle.take(), []);
    c.updateIsProfileSure(true);
    // Both calls have returned, but the version must not move within the same turn; advancing the
    // faked clock by 0 ms then runs what was queued.
    expect(c.updates.version).toBe(before);
    vi.advanceTimersByTime(0);
    expect(c.updates.version).toBe(before + 2);
  });
});

describe('result and step answers', () => {
  // Columns: name, photos in order, stored portrait, skipped flag, expected result. The first
  // photo is compared with the stored portrait and sent only if it differs; an empty wall sends
  // explicit empty values, while a skipped step sends no keys at all.
  it.each([
    ['skipped', ['P', 'a'], 'P', true, {}],
    ['no photo', [], 'P', false, { portrait: '', album: [] }],
    ['avatar unchanged', ['P', 'a', 'b'], 'P', false, { album: ['a', 'b'] }],
    ['new avatar', ['N', 'a'], 'P', false, { portrait: 'N', album: ['a'] }],
  ] as const)('%s', (_n, imgs, portrait, skipped, expected) => {
    expect(photosResult(imgs, portrait, [], skipped)).toEqual(expected);
  });

  it('nextButtonClick sets the edit state to modify even when skipped', async () => {
    const c = new AvatarUploaderController();
    c.addNewImg(SessionHandle.take(), 'a');
    c.isAllowSkip.value = true;
    expect(await c.nextButtonClick()).toEqual({});
    expect(c.editState).toBe(EventEditState.modify);
  });

  it('progress 0, 10, 15, 35; the sign-up page needs a photo until exit', () => {
    const c = new AvatarUploaderController({ isLoginPage: true });
    const seen = [c.getProgress()];
    expect(c.checkEditDone()).toBe(false);
    ['a', 'b', 'c', 'd', 'e', 'f'].forEach((u, i) => {
      c.addNewImg(SessionHandle.take(), u);
      // Samples after the first, second and sixth photo. The values fit 10 for the first and 5 for
      // each further one: 10 + 5 × 5 = 35.
      if (i === 0 || i === 1 || i === 5) seen.push(c.getProgress());
    });
    expect(seen).toEqual([0, 10, 15, 35]);
    // The wall is emptied first, so the final true can only come from exit.
    c.updateImgs(SessionHandle.take(), []);
    c.exit();
    expect(c.checkEditDone()).toBe(true);
  });
});
