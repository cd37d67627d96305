/** The card page's rules that need no view: the minor check, the top tips, the reload after a failed start. */
import { TopTipsType } from '../../base/utils/top_tips_type';

/** True when a birthday (whole seconds since the epoch, as text) is after the local date 18 years before today. */
export function isMinorBirthday(birthday: unknown, now: Date): boolean {
  const text = typeof birthday === 'number' ? String(birthday) : typeof birthday === 'string' ? birthday.trim() : '';
  const seconds = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  const born = new Date(seconds * 1000);
  const limit = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  return born.getTime() > limit.getTime();
}

export interface CardTip {
  title: string;
  buttonText?: string | null;
  closable: boolean;
  source: string | null;
}

/** The card page's tip bar for a tip; none for the notification tip and no tip. */
export function cardPageTip(type: TopTipsType): CardTip | null {
  switch (type) {
    case TopTipsType.TopTipsTypeRecommend:
      return { title: '开启个性化推荐，为你推荐更合适的人', buttonText: '打开', closable: true, source: 'recommend' };
    case TopTipsType.TopTipsTypeLocation:
      return { title: '打开定位，为你推荐更合适的人', buttonText: '打开', closable: true, source: 'recommend' };
    case TopTipsType.TopTipsTypePortraitDenied:
      return { title: '曝光限制中，请重新上传资料', buttonText: null, closable: false, source: null };
    case TopTipsType.TopTipsTypeBaseProfile:
      return { title: '1分钟完善资料，让更多人看到你', buttonText: null, closable: false, source: null };
    default:
      return null;
  }
}

/**
 * After a failed start-up load: the friend gender to reset the match conditions to when it does
 * not fit the user's gender (gender 1 wants 2, gender 2 wants 1), or null for a plain reload.
 */
export function friendGenderToReset(gender: number | null | undefined, friendGender: number | null | undefined): number | null {
  if (gender === 1 && friendGender !== 2) return 2;
  if (gender === 2 && friendGender !== 1) return 1;
  return null;
}
