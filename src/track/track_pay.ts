/** Payments and VIP. */
import { logFailure } from '../packages/tesk_log/log_functions';
import { isIOS } from '../platform/device';
import { DataAnalysis } from './data_analysis';
import { asPassed, trackEvent } from './tracker';

/** A payment result: every entry of the map, in its order; nothing for an empty map. */
export function trackPayResult(result: Readonly<Record<string, unknown>> | null | undefined): void {
  try {
    if (!result || Object.keys(result).length === 0) return;
    DataAnalysis.actionEvent('pay_result_upload', { extMap: { ...result } });
  } catch (e) {
    logFailure('track pay result', e);
  }
}

/** The VIP sheet's source page as reported: the page code "60" by its page name. */
function vipSheetSource(source: unknown): unknown {
  return source === '60' || source === 60 ? 'picked_user_list_blur_avatar_page' : asPassed(source);
}

/** time: the chosen item's months (0 without one); way: "apple" on iOS, else the payment way. */
export const trackSuperVipBuyClick = trackEvent('click_buy_vip_icon', 'click', (source: unknown, time: number | null | undefined, way: unknown) => ({
  time: time ?? 0,
  way: isIOS() ? 'apple' : asPassed(way),
  source: vipSheetSource(source),
}));
/** The source page goes under "time". */
export const trackSuperVipPayPopupShow = trackEvent('show_super_vip_popup', 'visit', (source: unknown) => ({ time: vipSheetSource(source) }));
export const trackShareMiniProgramSuccessful = trackEvent('share_user_miniprogram_successful', 'click', (isMine: boolean) => ({
  type: isMine ? 'mine' : 'others',
}));
