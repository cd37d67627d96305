/** Payments and VIP. */
import { logFailure } from '../common/functions';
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

/** time: the chosen item's months (0 without one); way: "apple" on iOS, else the payment way. */
export const trackSuperVipBuyClick = trackEvent(
  'click_buy_vip_icon',
  'click',
  (source: unknown, time: number | null | undefined, way: unknown) => ({
    time: time ?? 0,
    way: asPassed(way),
    source: asPassed(source),
  }),
);
/** The source page goes under "time". */
export const trackSuperVipPayPopupShow = trackEvent('show_super_vip_popup', 'visit', (source: unknown) => ({ time: asPassed(source) }));
export const trackShareMiniProgramSuccessful = trackEvent('share_user_miniprogram_successful', 'click', (isMine: boolean) => ({
  type: isMine ? 'mine' : 'others',
}));
