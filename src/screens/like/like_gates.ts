/**
 * The two gates of the like-me and visitor lists, as pure rules: the VIP lock (past a configured
 * free count, for users without VIP) and the portrait gate (while the user's own portrait has
 * not passed review), with the portrait button's label and where it leads.
 */
import { RouteName } from '../../common/zm_router';

/** The remote lock entry; null until the configuration has loaded. */
export interface LockConfig {
  readonly lockInVip: boolean | null;
  readonly minShowCount: number | null;
}

/** What the gates read of the session holder. */
export interface GateSession {
  readonly portraitPass: boolean;
  readonly portraitDenied: boolean;
  readonly portraitWait: boolean;
  readonly portraitBlank: boolean;
  readonly nickAndPortraitBlank: boolean;
  /** the cached profile's nick and portrait are blank or absent */
  readonly nickBlank: boolean;
  readonly vipOpened: boolean;
}

export interface EntryFlags {
  matched: boolean;
  portraitGated: boolean;
  locked: boolean;
}

const lockOn = (config: LockConfig | null): boolean => config?.lockInVip === true;

// ── like-me page ──────────────────────────────────────────────────────────────

/** The VIP lock applies: a portrait not denied, the lock on, no VIP. */
export function likeMeLockInVip(config: LockConfig | null, s: GateSession): boolean {
  return !s.portraitDenied && lockOn(config) && !s.vipOpened;
}

/** The first lockable position: the free count less the reported free entries, never below 0. */
export function likeMeLockStartIndex(config: LockConfig | null, removedFreeCount: number): number {
  return Math.max(0, (config?.minShowCount ?? 0) - removedFreeCount);
}

export function likeMeEntryFlags(index: number, isMatch: number | null, config: LockConfig | null, s: GateSession, removedFreeCount: number): EntryFlags {
  const matched = isMatch === 1;
  const portraitGated = !s.portraitPass && (isMatch ?? 0) === 0;
  const locked =
    !portraitGated && likeMeLockInVip(config, s) && config?.minShowCount != null && index >= likeMeLockStartIndex(config, removedFreeCount) && !matched;
  return { matched, portraitGated, locked };
}

/** The like-me free-count watch: more unmatched entries than the free count. */
export function likeMeHasLockedEntries(matchFlags: readonly (number | null)[], config: LockConfig | null): boolean {
  const count = config?.minShowCount;
  if (count == null || matchFlags.length <= count) return false;
  let unmatched = 0;
  for (const m of matchFlags) {
    if (m !== 1) unmatched++;
    if (unmatched > count) return true;
  }
  return false;
}

// ── visitor page ──────────────────────────────────────────────────────────────

/** The VIP lock applies here only with a passed portrait. */
export function watchMeLockInVip(config: LockConfig | null, s: GateSession): boolean {
  return s.portraitPass && lockOn(config) && !s.vipOpened;
}

export function watchMeRowFlags(index: number, isMatch: number | null, config: LockConfig | null, s: GateSession): EntryFlags {
  const matched = isMatch === 1;
  const count = config?.minShowCount;
  const locked = watchMeLockInVip(config, s) && count != null && index >= count && !matched;
  return { matched, portraitGated: !s.portraitPass, locked };
}

/** The visitor free-count watch: every visitor counts, and an absent count (-1) turns it on at once. */
export function watchMeHasLockedEntries(length: number, config: LockConfig | null): boolean {
  return length > (config?.minShowCount ?? -1);
}

// ── the portrait button ───────────────────────────────────────────────────────

export function portraitButtonTitle(s: GateSession): string {
  if (s.portraitBlank || s.portraitDenied) return '头像过审即可解锁';
  if (s.portraitWait) return '头像审核中';
  return '';
}

export type PortraitButtonAction = { kind: 'route'; name: string; args: Record<string, unknown> } | { kind: 'alert' } | { kind: 'none' };

/** Where the portrait button leads: the first branch that holds. */
export function portraitButtonAction(s: GateSession): PortraitButtonAction {
  if (s.nickAndPortraitBlank)
    return { kind: 'route', name: RouteName.profileEasyPage, args: { is_profile_sure: false, type_profile: 'nick', fromPage: 'mine_edit' } };
  if (s.nickBlank) return { kind: 'route', name: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'nick' } };
  if (s.portraitBlank) return { kind: 'route', name: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'uploadPhoto' } };
  if (s.portraitDenied) return { kind: 'route', name: RouteName.profileEdit, args: { fromPage: 'edit' } };
  if (s.portraitWait) return { kind: 'alert' };
  return { kind: 'none' };
}
