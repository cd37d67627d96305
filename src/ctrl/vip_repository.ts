/** The one place that asks the server about VIP membership, and the pay channels' names and icons. */
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { ApiRequest } from '../common/request';
import { setting } from '../config/settings';
import { SuperVipInfoEntity } from '../models/super_vip_info_entity';
import { VipPrepayEntity } from '../models/vip_prepay_entity';

/** 1 while the remote configuration locks the lists in VIP; read afresh at every request. */
function lockInVip(): number {
  return TeskZTConfigManager.getInstance().torvelInVipLockConfig?.lockInVip === true ? 1 : 0;
}

export class VipRepository {
  private constructor() {}

  /** GET "/api/finance/vip_info"; a reply of the wrong shape rejects with the type error. */
  static async fetchVipInfo(): Promise<SuperVipInfoEntity> {
    const reply = await ApiRequest.apiRequest.get('/api/finance/vip_info', { queryParameters: { lock_in_vip: lockInVip() } });
    return SuperVipInfoEntity.fromJson(reply.responseMap);
  }

  /** POST "/api/finance/pay/prepay_info" for the purchase sheet's offer. */
  static async fetchVipPrepayInfo(): Promise<VipPrepayEntity> {
    const reply = await ApiRequest.apiRequest.post('/api/finance/pay/prepay_info', { data: { source: 'vip', lock_in_vip: lockInVip() } });
    return VipPrepayEntity.fromJson(reply.responseMap);
  }

  static payName(code: string | null | undefined): string {
    switch (code) {
      case 'weixin':
        return '微信';
      case 'alipay':
        return '支付宝';
      case 'apple':
        return '苹果支付';
      default:
        return '';
    }
  }

  static payIconUrl(code: string | null | undefined): string {
    if (code === 'weixin') return setting('PAY_ICON_WEIXIN');
    if (code === 'alipay') return setting('PAY_ICON_ALIPAY');
    return '';
  }
}
