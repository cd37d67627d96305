/**
 * The mine tab's rules as plain functions of the session: the real-person state, what a tap
 * on its badge does, where the prompts lead, and the texts the page shows.
 */
import type { ProfileModel } from '../../models/profile_model';
import { RouteName } from '../../common/zm_router';

export interface MineSession {
  profile: ProfileModel | null;
  portraitPass: boolean;
  portraitWait: boolean;
}

export const passedBubbleText = '你已完成真实头像认证 优先匹配更多用户';
export const reviewBubbleText = '加急审核中，小助手稍后通知您结果';

export function realPersonPassed(s: MineSession): boolean {
  return s.profile?.realPerson === 1 && s.portraitPass;
}

/** What a tap on the real-person badge does. */
export function realPersonBadgeTap(s: MineSession): 'toggleBubble' | 'prompt' {
  const p = s.profile;
  if (realPersonPassed(s)) return 'toggleBubble';
  if (p && p.realPerson === 3) return 'toggleBubble';
  if (!p || p.realPerson !== 0) return 'prompt';
  return p.verified === 1 && s.portraitWait ? 'toggleBubble' : 'prompt';
}

export function realPersonBubbleText(s: MineSession): string {
  return realPersonPassed(s) ? passedBubbleText : reviewBubbleText;
}

/** The bubble shows while its flag is set, never for a failed check. */
export function realPersonBubbleShown(flag: boolean, s: MineSession): boolean {
  return flag && s.profile?.realPerson !== 2;
}

/** Where the real-person prompt's "去认证" leads. */
export function toPerfectUploadPhotoRoute(profile: ProfileModel | null): { name: string; args: Record<string, unknown> } {
  if (profile?.verified === 1) {
    return profile.profileSure
      ? { name: RouteName.perfectProfile, args: { is_profile_sure: true, type_profile: 'uploadPhoto' } }
      : { name: RouteName.profileEasyPage, args: { is_profile_sure: false, type_profile: 'nick', fromPage: 'mine_edit' } };
  }
  return { name: RouteName.authentic, args: { source: 'mine_bubble' } };
}

export function nickText(profile: ProfileModel | null): string {
  if (!profile) return '';
  const nick = profile.nick;
  return nick.trim() === '' ? String(profile.uid) : nick;
}

/** The watch-me badge: none at 0 or less, "99+" above 99. */
export function watchCountText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
