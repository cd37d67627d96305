import { describe, expect, it } from 'vitest';
import type { TeskLocationHandler } from '../../../host/channels/tesk_location';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { overrideSettings } from '../../config/settings';
import { freshHost, logLines, testHost } from '../../test_support/host';
import { getLocation } from '../../base/utils/get_location';
import { TeskLocation, TeskLocationConfig, TeskLocationInfo } from './tesk_location';

const permission = () => testHost().handler<ZumiPermissionHandler>('zumi_permission');

describe('TeskLocation', () => {
  it('init sends the API key setting and the time-out, 8 by default', async () => {
    overrideSettings({ LOCATION_API_KEY: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' });
    try {
      expect(await TeskLocation.init()).toBe(true);
      await TeskLocation.init(new TeskLocationConfig(3));
    } finally {
      overrideSettings(null);
    }
    expect(
      testHost()
        .callsOf('tesk_location', 'init')
        .map((c) => c.args),
    ).toEqual([
      { apiKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', timeoutLimit: 8 },
      { apiKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', timeoutLimit: 3 },
    ]);
    expect(logLines().some((l) => l.includes('AAAAA-BBBBB'))).toBe(false);
  });

  it('a null fix reads as a record of absent fields, written "null" in its text form', async () => {
    testHost().on('tesk_location', 'updateLocation', null);
    const info = await TeskLocation.updateLocation();
    expect(info.longitude).toBeNull();
    const text = info.toString();
    expect(text.startsWith("Instance of 'TeskLocationInfo'[\nlongitude=null,\n")).toBe(true);
    expect(text.endsWith('poiName=null,\naoiName=null\nlocationSource=null\n]')).toBe(true);
  });

  it('a value that is not text fails the read, also for "adcode"', () => {
    expect(() => TeskLocationInfo.fromJson({ longitude: 121.5 })).toThrow(TypeError);
    expect(() => TeskLocationInfo.fromJson({ adcode: 310115 })).toThrow(TypeError);
  });
});

describe('getLocation', () => {
  it('with the permission granted on Android asks once and reads one fix, without a request', async () => {
    permission().statuses.set('locationWhenInUse', 'granted');
    const info = await getLocation();
    expect(info?.city).toBe('上海市');
    const methods = testHost()
      .callsOf('tesk_location')
      .map((c) => c.method);
    expect(methods).toEqual(['hasLocationPermission', 'updateLocation']);
    expect(permission().requests).toEqual([]);
    expect(logLines('i').some((l) => l.includes('LocationUtil--_getLocation -- info = '))).toBe(true);
    expect(logLines('i').some((l) => l.includes('获取定位数据：'))).toBe(true);
  });

  it('asks for a missing permission once and reads the fix when granted (iOS reads the map fix)', async () => {
    freshHost({ os: 'ios' });
    const info = await getLocation();
    expect(info).not.toBeNull();
    expect(permission().requests).toEqual([['locationWhenInUse']]);
    expect(
      testHost()
        .callsOf('tesk_location')
        .map((c) => c.method),
    ).toEqual(['hasLocationPermission', 'hasLocationPermission', 'updateAMapLocation']);
    expect(logLines('i').some((l) => l.includes('获取定位权限成功---info = '))).toBe(true);
  });

  it('still denied after the request: null, and no location call', async () => {
    permission().answers.set('locationWhenInUse', 'denied');
    expect(await getLocation()).toBeNull();
    expect(testHost().callsOf('tesk_location', 'hasLocationPermission')).toHaveLength(2);
    expect(testHost().callsOf('tesk_location', 'updateLocation')).toHaveLength(0);
    expect(logLines('i').some((l) => l.endsWith('未获取定位权限'))).toBe(true);
  });

  it('a null fix completes with that fix, not with null', async () => {
    permission().statuses.set('locationWhenInUse', 'granted');
    testHost().handler<TeskLocationHandler>('tesk_location').fix = null;
    const info = await getLocation();
    expect(info).toBeInstanceOf(TeskLocationInfo);
    expect(info?.latitude).toBeNull();
  });

  it('a fix with a number logs the error and completes with null; a platform error too', async () => {
    permission().statuses.set('locationWhenInUse', 'granted');
    testHost().on('tesk_location', 'updateLocation', { longitude: 121 });
    expect(await getLocation()).toBeNull();
    testHost().fail('tesk_location', 'hasLocationPermission');
    expect(await getLocation()).toBeNull();
    expect(logLines('e').filter((l) => l.includes('className=LocationUtil methodName=getLocation'))).toHaveLength(2);
  });
});
