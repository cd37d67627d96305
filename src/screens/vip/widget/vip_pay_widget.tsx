/**
 * The VIP purchase sheet.
 *
 * Least form: an empty bottom sheet for the opening page's source, closed by a tap on its
 * barrier; the offers and the purchase come with the payments feature.
 */
import { navigator } from '../../../platform/navigator';

export class VipPayWidget {
  /** Completes when the sheet is dismissed, whether or not a purchase was made. */
  static show(fromPageDefine: string, options: { profileCardNum?: number } = {}): Promise<unknown> {
    return navigator.showBottomSheet(<div role="dialog" aria-label="开通会员" />, {
      name: 'vip_pay_sheet',
      arguments: { source: fromPageDefine, profileCardNum: options.profileCardNum ?? 0 },
      barrierDismissible: true,
    });
  }
}
