import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZumiConnectivityEventsHandler } from '../../../host/channels/zumi_connectivity';
import type { ZumiDeviceInfoHandler } from '../../../host/channels/zumi_device_info';
import { overlay } from '../../platform/overlay';
import { freshHost, testHost } from '../../test_support/host';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { crafter } from './crafter';

afterEach(() => vi.restoreAllMocks());

const banners = () => overlay.entries.filter((e) => e.handle.kind === 'custom');

describe('version information', () => {
  it.each([
    ['android', 'GF10000', 'TG000009529'],
    ['android', 'TG000009539', 'TG000009539'],
    ['android', '', ''],
    ['ios', 'TG000009539', 'TG0001'],
  ] as const)('on %s a bridge value %j gives the channel %j', async (os, bridge, channel) => {
    freshHost({ os, appVersion: '3.2.0', buildNumber: '320' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    testHost().on('tesk_channelinfo', 'getChannelInfoCc', bridge);
    await crafter.getAppVersionInfo();
    expect([crafter.projectVersion, crafter.projectCode, crafter.appId, crafter.appName, crafter.channel]).toEqual([
      '3.2.0',
      '320',
      'com.quarne.zumi',
      '橙果相遇',
      channel,
    ]);
  });

  it.each([
    ['android', 'TG000009529'],
    ['ios', 'TG0001'],
  ] as const)('falls back to the fixed values on %s when a read fails', async (os, channel) => {
    freshHost({ os });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    testHost().fail('zumi_package_info', 'getAll');
    await crafter.getAppVersionInfo();
    expect([crafter.projectVersion, crafter.projectCode, crafter.appId, crafter.appName, crafter.channel]).toEqual([
      '0.0.1',
      '1',
      'com.quarne.zumi',
      '橙果相遇',
      channel,
    ]);
    expect(out).toHaveBeenCalledWith('failed to read version config');
  });
});

describe('manual privacy check of the VIP sheet', () => {
  it.each([
    [false, 'TG000009539', true],
    [false, 'TG000009529', false],
    [false, 'TG0001', false],
    [true, 'TG000009529', true],
    [true, 'TG0001', false],
  ])('test build %s, channel %s → %s', (isTestBuild, channel, expected) => {
    freshHost({ isTestBuild });
    crafter.channel = channel;
    expect(crafter.needVipPayManualPrivacyCheck).toBe(expected);
  });
});

describe('device information', () => {
  it('is read once per process on Android, keys in order', async () => {
    freshHost({ os: 'android' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await crafter.getDeviceInfo();
    await crafter.getDeviceInfo();
    expect(testHost().handler<ZumiDeviceInfoHandler>('zumi_device_info').reads).toBe(1);
    const keys = Object.keys(crafter.deviceData);
    expect(keys.slice(0, 8)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
    ]);
    expect(keys.at(-1)).toBe('androidId');
    expect(keys).toHaveLength(26);
  });

  it('reads the iOS record with the kernel fields under colon keys', async () => {
    freshHost({ os: 'ios' });
    await crafter.getDeviceInfo();
    expect(Object.keys(crafter.deviceData).slice(-5)).toEqual([
      'utsname.sysname:',
      'utsname.nodename:',
      'utsname.release:',
      'utsname.version:',
      'utsname.machine:',
    ]);
  });

  it('leaves the failure map after a platform error and reads again next time', async () => {
    freshHost({ os: 'ios' });
    testHost().fail('zumi_device_info', 'iosInfo');
    await crafter.getDeviceInfo();
    expect(crafter.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    testHost().unscript('zumi_device_info', 'iosInfo');
    await crafter.getDeviceInfo();
    expect(Object.keys(crafter.deviceData)).toHaveLength(12);
  });
});

describe('connectivity watch', () => {
  const events = () => testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events');

  it('warns for 5 s once per drop, never on regaining', async () => {
    vi.useFakeTimers();
    await crafter.listenConnectivityChange();
    expect(banners()).toHaveLength(0);
    events().setConnectivity(['none']);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(banners()).toHaveLength(0);
    events().setConnectivity(['wifi']);
    expect(banners()).toHaveLength(0);
  });

  it('warns at start when already offline', async () => {
    events().current = ['none'];
    await crafter.listenConnectivityChange();
    expect(banners()).toHaveLength(1);
  });

  it('keeps one subscription when started twice', async () => {
    await crafter.listenConnectivityChange();
    await crafter.listenConnectivityChange();
    expect(events().listeners).toBe(1);
  });

  it('shows the network text as a 5-second warning', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    events().current = ['none'];
    await crafter.listenConnectivityChange();
    expect(alert).toHaveBeenCalledExactlyOnceWith('网络连接已断开，请确认网络畅通后重试', { isWarning: true, time: 5000 });
  });
});
