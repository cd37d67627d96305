import { beforeEach, describe, expect, it } from 'vitest';
import { ztAction } from '../../api/zt_action';
import { overrideSettings } from '../../config/settings';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../models/user_info_model';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { installAppSessionServices } from '../../services/app_session_services';
import { shouldAppendAtomHosts, supportedHosts, supportedSchemes } from '../../common/zm_router';
import { replyToAll, sentRequests } from '../../test_support/network';
import { TeskZTConfigManager } from './tesk_zt_config_manager';
import { beginTestSession } from '../../test_support/session';

const manager = (): TeskZTConfigManager => TeskZTConfigManager.getInstance();
const reply = (...configs: unknown[]): void => replyToAll(JSON.stringify({ dm_error: 0, data: { configs } }));

describe('the configuration request', () => {
  beforeEach(() => installAppSessionServices());

  it('sends the keys as body and identification, age and gender as query', async () => {
    replyToAll('{"dm_error":0}');
    const session = ZMUserController.instance;
    beginTestSession(XRUserModel.fromJson({ uid: 9, profile: { identification: 2 } }), UserInfoModel.fromJson({ profile: { uid: 9, gender: 2 } }));
    const age = session.cachedUserInfo?.profile?.age;
    await ztAction.doGetDynConfigByKeys(['a', 'b']);
    await ztAction.doGetDynConfigByKeys([], { atom: { m_age: 30, m_gender: 1 } });
    await ztAction.doGetDynConfigByKey('version_check_manual');
    // the login's own reads go beside them
    const configs = sentRequests().filter((r) => r.path === '/api/v1/base/dynconfig/cfg/get');
    expect(configs.map((r) => [r.path, r.body, r.query])).toEqual([
      ['/api/v1/base/dynconfig/cfg/get', { keys: ['a', 'b'] }, { identification: 2, m_age: age, m_gender: 2 }],
      ['/api/v1/base/dynconfig/cfg/get', {}, { identification: 2, m_age: 30, m_gender: 1 }],
      ['/api/v1/base/dynconfig/cfg/get', { keys: ['version_check_manual'] }, { identification: 2 }],
    ]);
    expect(configs[0]?.headers).toEqual({ 'uberctx-_namespace_appkey_': 'torvel' });
  });

  it('without a session sends no identification and zero age and gender', async () => {
    replyToAll('{"dm_error":0}');
    await ztAction.doGetDynConfigByKeys(['a']);
    expect(sentRequests()[0]?.query).toEqual({ m_age: 0, m_gender: 0 });
  });

  it('finds the photo examples of an age and gender, or none', async () => {
    reply({ key: 'other' }, { key: 'upload_img_instance', title: '示例', imgs: [{ img: 'u', desc: 'd' }] });
    const found = await ztAction.fetchPositiveUploadPhotoExample(25, 2);
    expect(found?.title).toBe('示例');
    expect(sentRequests()[0]?.query).toEqual({ m_age: 25, m_gender: 2 });
    reply({ key: 'other' });
    expect(await ztAction.fetchPositiveUploadPhotoExample(25, 2)).toBeNull();
    replyToAll('{"dm_error":0}');
    await expect(ztAction.fetchPositiveUploadPhotoExample(25, 2)).rejects.toThrow();
  });
});

describe('TeskZTConfigManager', () => {
  it('starts with every built-in value', () => {
    overrideSettings({ HOTLINE_PHONE_NUMBER: '4001234567', DEFAULT_AVATAR_URL: 'https://img/a.png' });
    const m = manager();
    expect([m.imageScaleEnabled, m.imageScalePreferWebpEnabled, m.logTrackEvent, m.activityApiRequestInterval]).toEqual([true, true, true, 50]);
    expect([m.hotlinePhoneNumberReal, m.hotlinePhoneNumberDisplay, m.configDefaultAvatarUrl]).toEqual(['4001234567', '400 123 4567', 'https://img/a.png']);
    expect(m.superLikeHintText).toBe('你好，看到你的资料，很想认识你，交个朋友吧😁');
    expect([m.wechatNumber, m.uploadAvatarExample, m.photoUploadStrategy, m.torvelInVipLockConfig, m.feedDeleteReason]).toEqual(['', null, null, null, []]);
    overrideSettings(null);
  });

  it('applies the first load and falls back per field', async () => {
    overrideSettings({ OFFICIAL_WECHAT_NUMBER: 'official', DEFAULT_AVATAR_URL: 'https://img/a.png' });
    reply(
      { key: 'wechat_qrcode_url', qr_url: 'https://qr' },
      { key: 'track_event_log_enabled', onoff: 2 },
      { key: 'activity_api_request_interval' },
      { key: 'hotline_phone_number' },
      { key: 'default_avatar_url' },
      { key: 'image_scale_enabled', onoff: 0 },
      { key: 'torvel_in_vip_lock_config', lock_in_vip: true },
    );
    expect(await manager().loadConfigsBeforeIndex()).toBe(true);
    const m = manager();
    expect([m.wechatQrcodeUrl, m.wechatQrcodeDownUrl, m.wechatNumber]).toEqual(['https://qr', 'https://qr', 'official']);
    expect([m.logTrackEvent, m.activityApiRequestInterval, m.hotlinePhoneNumberReal, m.hotlinePhoneNumberDisplay]).toEqual([false, 50, '', '']);
    expect(m.configDefaultAvatarUrl).toBe('https://img/a.png');
    expect([m.imageScaleEnabled, m.torvelInVipLockConfig]).toEqual([true, null]);
    expect(sentRequests()[0]?.body).toEqual({ keys: manager().keysBeforeIndex });
    overrideSettings(null);
  });

  it('applies the second load its own keys, the later entry winning', async () => {
    reply(
      { key: 'image_scale_enabled', onoff: 1 },
      { key: 'image_scale_prefer_webp_enabled' },
      { key: 'feed_delete_reason', reason: ['广告', '色情'] },
      { key: 'super_like_hint_text', hint_text: '一' },
      { key: 'super_like_hint_text', hint_text: '二' },
      { key: 'torvel_in_vip_lock_config', lock_in_vip: true, min_show_count: 3 },
      { key: 'activity_api_request_interval', interval_ms: 999 },
    );
    await manager().loadConfigsAfterIndex();
    const m = manager();
    expect([m.imageScaleEnabled, m.imageScalePreferWebpEnabled, m.feedDeleteReason, m.superLikeHintText]).toEqual([true, false, ['广告', '色情'], '二']);
    expect([m.torvelInVipLockConfig?.lockInVip, m.torvelInVipLockConfig?.minShowCount, m.activityApiRequestInterval]).toEqual([true, 3, 50]);
  });

  it('refills the router lists only from non-empty lists', async () => {
    const hostsBefore = [...supportedHosts];
    reply({ key: 'supported_uri', schemes: [], hosts: ['a.example', 'b.example'] });
    await manager().loadConfigsBeforeIndex();
    expect(supportedHosts).toEqual(['a.example', 'b.example']);
    expect(supportedSchemes).toEqual(['kelm', 'https', 'http']);
    expect(shouldAppendAtomHosts.length).toBeGreaterThan(0);
    expect(hostsBefore).not.toEqual(supportedHosts);
  });

  it('stops at a null entry and leaves everything for failed or empty replies', async () => {
    reply({ key: 'super_like_hint_text', hint_text: '一' }, null, { key: 'feed_delete_reason', reason: ['x'] });
    await manager().loadConfigsAfterIndex();
    expect([manager().superLikeHintText, manager().feedDeleteReason]).toEqual(['一', []]);

    for (const text of [
      '{"dm_error":3,"data":{"configs":[{"key":"super_like_hint_text","hint_text":"no"}]}}',
      '{"dm_error":0,"data":{"configs":[]}}',
      'broken',
    ]) {
      replyToAll(text);
      expect(await manager().loadConfigsAfterIndex()).toBe(true);
    }
    expect(manager().superLikeHintText).toBe('一');
  });

  it('a value of the wrong type ends the load with an error, keeping what was applied', async () => {
    reply({ key: 'super_like_hint_text', hint_text: '一' }, { key: 'image_scale_enabled', onoff: '1' }, { key: 'feed_delete_reason', reason: ['x'] });
    await expect(manager().loadConfigsAfterIndex()).rejects.toThrow(TypeError);
    expect([manager().superLikeHintText, manager().feedDeleteReason]).toEqual(['一', []]);
    replyToAll('{"dm_error":0,"data":{"configs":{"key":"x"}}}');
    await expect(manager().loadConfigsAfterIndex()).rejects.toThrow(TypeError);
  });
});
