/*
 * Checks the lock and gate rules as tables of plain values, with no app or server involved. The
 * sessions are variations on one base, a user with a passed portrait and no VIP, so a row shows
 * just the condition that matters to it. Flags are compared as short letter codes, while the
 * button cases compare a label and a destination. The functions are pure, so the rows can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  likeMeEntryFlags,
  likeMeHasLockedEntries,
  portraitButtonAction,
  portraitButtonTitle,
  watchMeHasLockedEntries,
  watchMeRowFlags,
  type GateSession,
  type LockConfig,
} from './like_gates';

/**
 * VIP is off here on purpose: with it on, no lock could show in the rows built from this session.
 */
const passed: GateSession = {
  portraitPass: true,
  portraitDenied: false,
  portraitWait: false,
  portraitBlank: false,
  nickAndPortraitBlank: false,
  nickBlank: false,
  vipOpened: false,
};
const denied: GateSession = { ...passed, portraitPass: false, portraitDenied: true };
/**
 * Neither passed nor denied. The like-me VIP lock still applies in this state, while the visitor
 * lock does not, as that one needs a passed portrait.
 */
const waiting: GateSession = { ...passed, portraitPass: false, portraitWait: true };
const vip: GateSession = { ...passed, vipOpened: true };
/**
 * The lock is on unless a row passes false. A null count means a configuration that is there but
 * has no free count, unlike a null configuration.
 */
const lock = (minShowCount: number | null, lockInVip: boolean | null = true): LockConfig => ({ lockInVip, minShowCount });
/**
 * Letters come in the fixed order M, G, L, so matched and gated reads 'MG'; '-' means no flag is
 * set.
 */
const flagText = (f: { matched: boolean; portraitGated: boolean; locked: boolean }): string =>
  `${f.matched ? 'M' : ''}${f.portraitGated ? 'G' : ''}${f.locked ? 'L' : ''}` || '-';

// Reported free entries pull the lock forward: 3 less 2 makes index 1 the first locked one, and 1
// less 3 is held at 0. A match lifts both the gate and the lock, so a matched entry shows just
// 'M'.
describe('the like-me flags of an entry', () => {
  it.each([
    // config, session, index, is_match, removed free entries, flags
    ['count 3, before it', lock(3), passed, 2, 0, 0, '-'],
    ['count 3, at it', lock(3), passed, 3, 0, 0, 'L'],
    ['count 3, matched past it', lock(3), passed, 5, 1, 0, 'M'],
    ['count 3 less two reported', lock(3), passed, 1, 0, 2, 'L'],
    ['reports never lower it below 0', lock(1), passed, 0, 0, 3, 'L'],
    ['count 0', lock(0), passed, 0, 0, 0, 'L'],
    ['negative count', lock(-2), passed, 0, 0, 0, 'L'],
    ['count absent', lock(null), passed, 9, 0, 0, '-'],
    ['lock off', lock(3, false), passed, 9, 0, 0, '-'],
    ['no configuration', null, passed, 9, 0, 0, '-'],
    ['VIP', lock(3), vip, 9, 0, 0, '-'],
    ['portrait denied: gated, never locked', lock(3), denied, 9, 0, 0, 'G'],
    ['portrait waiting: gated', lock(3), waiting, 9, 0, 0, 'G'],
    ['portrait waiting, matched: neither', lock(3), waiting, 9, 1, 0, 'M'],
  ] as const)('%s', (_name, config, session, index, isMatch, removed, flags) => {
    expect(flagText(likeMeEntryFlags(index, isMatch, config, session, removed))).toBe(flags);
  });
});

// Here the portrait gate ignores the match, hence 'MG' where the like-me list gives 'M'. Index 9
// is past the count of 3, yet a waiting portrait leaves the row gated and not locked.
describe('the visitor flags of a row', () => {
  it.each([
    ['count 3, before it', lock(3), passed, 2, 0, '-'],
    ['count 3, at it', lock(3), passed, 3, 0, 'L'],
    ['matched past it', lock(3), passed, 5, 1, 'M'],
    ['count 0', lock(0), passed, 0, 0, 'L'],
    ['count absent', lock(null), passed, 9, 0, '-'],
    ['VIP', lock(3), vip, 9, 0, '-'],
    ['waiting: every row gated, no lock', lock(3), waiting, 9, 0, 'G'],
    ['waiting, matched: still gated', lock(3), waiting, 9, 1, 'MG'],
    ['denied: gated', lock(3), denied, 0, 0, 'G'],
  ] as const)('%s', (_name, config, session, index, isMatch, flags) => {
    expect(flagText(watchMeRowFlags(index, isMatch, config, session))).toBe(flags);
  });
});

// These compare with "more than", the row flags with "at or past", and the two meet at the same
// point: with a count of 3, index 3 is the fourth entry. In the like-me rows, [0, 0, 0, 1] has
// four entries but three unmatched, so it stays off; [0, 1, 0, 0, 0] has four unmatched and turns
// on.
describe('the two free-count watches', () => {
  it.each([
    // like-me: only unmatched entries count, an absent count never turns it on
    [[0, 0, 0], lock(3), false],
    [[0, 0, 0, 1], lock(3), false],
    [[0, 1, 0, 0, 0], lock(3), true],
    [[0], lock(0), true],
    [[1], lock(0), false],
    [[0, 0, 0, 0, 0], lock(null), false],
    [[0, 0, 0, 0, 0], null, false],
  ] as const)('like-me %j with %j: %s', (matches, config, on) => {
    expect(likeMeHasLockedEntries(matches, config)).toBe(on);
  });

  // An absent count is read as -1, so even an empty list passes: 0 is greater than -1.
  it.each([
    // visitors: every visitor counts; an absent count turns it on at the first change
    [3, lock(3), false],
    [4, lock(3), true],
    [1, lock(0), true],
    [0, lock(null), true],
    [0, null, true],
  ] as const)('visitors: %i with %j: %s', (length, config, on) => {
    expect(watchMeHasLockedEntries(length, config)).toBe(on);
  });
});

// Several blank flags can hold at once, so the order of the branches matters: the first row sets
// all three and must still reach the easy page. Label and destination are decided apart, which is
// why a blank nick alone leads to a page with an empty label.
describe('the portrait button', () => {
  it.each([
    [
      'nick and portrait blank',
      { ...passed, portraitPass: false, nickAndPortraitBlank: true, nickBlank: true, portraitBlank: true },
      '头像过审即可解锁',
      '/personal/profile_easy_page',
      { is_profile_sure: false, type_profile: 'nick', fromPage: 'mine_edit' },
    ],
    ['nick blank', { ...passed, nickBlank: true }, '', '/personal/perfect_profile', { is_profile_sure: true, type_profile: 'nick' }],
    [
      'portrait blank',
      { ...passed, portraitPass: false, portraitBlank: true },
      '头像过审即可解锁',
      '/personal/perfect_profile',
      { is_profile_sure: true, type_profile: 'uploadPhoto' },
    ],
    ['denied', denied, '头像过审即可解锁', '/profile_edit', { fromPage: 'edit' }],
    ['waiting', waiting, '头像审核中', 'alert', null],
    ['passed', passed, '', 'none', null],
  ] as const)('%s', (_name, session, title, to, args) => {
    expect(portraitButtonTitle(session)).toBe(title);
    const a = portraitButtonAction(session);
    // Flattens the union for comparison: a route gives its name and arguments, the other kinds
    // give the kind itself and null.
    expect(a.kind === 'route' ? [a.name, a.args] : [a.kind, null]).toEqual([to, args]);
  });
});
