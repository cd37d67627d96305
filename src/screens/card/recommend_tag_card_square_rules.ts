/** The square's rules that need no view: its tips, countdown boxes, VIP offer texts, locks, age lines and the scroll flags. */
import { TopTipsType } from '../../base/utils/top_tips_type';
import { Utils } from '../../base/utils/utils';
import { VipMoreCardState } from './model/vip_more_card_entity';

/** The square's tip rows: title, button text, and whether the tip has a close mark. */
export function squareTip(type: TopTipsType): { title: string; buttonText?: string | null; closable: boolean } | null {
  switch (type) {
    case TopTipsType.TopTipsTypeRecommend:
      return { title: '开启个性化推荐，为你推荐更合适的人', buttonText: '打开', closable: true };
    case TopTipsType.TopTipsTypeLocation:
      return { title: '开启定位，为你推荐更合适的人', buttonText: '打开', closable: true };
    case TopTipsType.TopTipsTypeNotification:
      return { title: '每日推荐更新时通知我', closable: true };
    case TopTipsType.TopTipsTypePortraitDenied:
      return { title: '曝光限制中，请重新上传资料', buttonText: null, closable: false };
    case TopTipsType.TopTipsTypeBaseProfile:
      return { title: '1分钟完善资料，让更多人看到你', buttonText: null, closable: false };
    default:
      return null;
  }
}

/** The six digit boxes of the countdown: positions 0, 1, 3, 4, 6 and 7 of "HH:MM:SS". */
export function countdownDigits(ms: number): string[] {
  const text = Utils.durationToTickFormatString(Math.max(0, ms));
  return [0, 1, 3, 4, 6, 7].map((i) => text[i] ?? '0');
}

/** The offer's description and button for a state. */
export function vipMoreCardTexts(state: VipMoreCardState, times: number, viewerGender: number | null | undefined): { desc: string; button: string } {
  switch (state) {
    case VipMoreCardState.UnLock:
      return { desc: `开通超级会员，更快遇到喜欢的${viewerGender === 2 ? '他' : '她'}`, button: '去解锁' };
    case VipMoreCardState.HaveChange:
      return { desc: `今天还有${times}次机会`, button: '立即使用' };
    case VipMoreCardState.NoChange:
      return { desc: '今天还有0次机会，每天12:00刷新', button: '已使用' };
  }
}

export const popularTagId = 60;

/** A card of the popular group from its third on is locked for users without VIP. */
export const isLockedCard = (tagId: number | null | undefined, index: number, vip: boolean): boolean => tagId === popularTagId && index >= 2 && !vip;

/** "28岁 杭州", or "28岁" without a short location. */
export const ageLine = (age: number, shortLocation: string): string => (shortLocation !== '' ? `${age}岁 ${shortLocation}` : `${age}岁`);

/**
 * The back-to-top arrow and the open-VIP button while the user scrolls: on (true) scrolling
 * down once the offset has reached the tag-60 title's position on screen, off (false) scrolling
 * up once it is back at or below it; null (no change) while that title is not built, a value is
 * not finite, or the square scrolls itself to the top.
 */
export function backToTopChange(offset: number, anchorTop: number | null, scrollingDown: boolean, isScrollingToTop: boolean): boolean | null {
  if (anchorTop === null || !Number.isFinite(anchorTop) || !Number.isFinite(offset)) return null;
  const a = Math.trunc(anchorTop);
  const o = Math.trunc(offset);
  if (isScrollingToTop) return null;
  if (o >= a && scrollingDown) return true;
  if (o <= a && !scrollingDown) return false;
  return null;
}
