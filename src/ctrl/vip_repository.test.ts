/*
 * Checks what the VIP repository sends and how it reads replies, using the test world's server and
 * its record of sent requests. `payUser` runs before each test; failures and replies are then
 * scripted per path. The entity and naming tests call the static functions directly and send
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../host/server/index';
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { InVipLockConfig } from '../models/in_vip_lock_config';
import { sentRequests } from '../test_support/network';
import { payUser } from '../test_support/pay';
import { currentWorld } from '../test_support/scenario';
import { SuperVipInfoEntity } from '../models/super_vip_info_entity';
import { VipPrepayEntity } from '../models/vip_prepay_entity';
import { VipRepository } from './vip_repository';

describe('the VIP repository', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  it('sends lock_in_vip 0 before the configuration and 1 with the lock on', async () => {
    await VipRepository.fetchVipInfo();
    const manager = TeskZTConfigManager.getInstance() as unknown as { _torvelInVipLockConfig: InVipLockConfig | null };
    // Switches the lock on between the two requests. The flag is worked out afresh for each
    // request, so the second one carries 1.
    manager._torvelInVipLockConfig = InVipLockConfig.fromJson({ lock_in_vip: true, min_show_count: 0 });
    await VipRepository.fetchVipPrepayInfo();
    const info = sentRequests().filter((r) => r.path === '/api/finance/vip_info');
    const offer = sentRequests().find((r) => r.path === '/api/finance/pay/prepay_info');
    expect(info.map((r) => r.query.lock_in_vip)).not.toContain(1);
    expect(offer?.body).toEqual({ source: 'vip', lock_in_vip: 1 });
  });

  it('reads a failure as -1 without data, and a wrong type as a rejection', async () => {
    // Fails a single request, so the second fetch reaches the reply scripted below, whose status
    // is a string instead of a number.
    currentWorld().server.failTransport('/api/finance/vip_info', 'down', { times: 1 });
    // A transport failure resolves instead of rejecting, so callers have to look at `dmError`.
    const failed = await VipRepository.fetchVipInfo();
    expect([failed.dmError, failed.data]).toEqual([-1, null]);
    currentWorld().server.script('/api/finance/vip_info', { kind: 'reply', reply: ok({ status: '1' }) });
    await expect(VipRepository.fetchVipInfo()).rejects.toThrow(TypeError);
  });

  it('keeps user_info present, benefits absent, and an empty channel list for a plan without one', () => {
    const info = SuperVipInfoEntity.fromJson({ dm_error: 0, data: { status: 1 } });
    expect([info.data?.userInfo.uid, info.data?.userInfo.nick, info.data?.equityList, info.isVip]).toEqual([null, null, null, true]);
    // A null plan is kept as an empty one, so two entries stay two; a null in the benefits list is
    // refused.
    const offer = VipPrepayEntity.fromJson({ dm_error: 0, data: { charge_list: [{ charge_id: 1 }, null] } });
    expect(offer.data?.chargeList?.map((p) => p.payChannel)).toEqual([[], []]);
    expect(() => VipPrepayEntity.fromJson({ data: { equity_list: [null] } })).toThrow(TypeError);
  });

  // Apple has a name but no icon; an unknown or null code has neither.
  it.each([
    ['weixin', '微信', true],
    ['alipay', '支付宝', true],
    ['apple', '苹果支付', false],
    ['paypal', '', false],
    [null, '', false],
  ])('names %s "%s" (icon %s)', (code, name, icon) => {
    expect(VipRepository.payName(code)).toBe(name);
    expect(VipRepository.payIconUrl(code) !== '').toBe(icon);
  });
});
