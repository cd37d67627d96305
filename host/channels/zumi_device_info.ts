/** The device records ("zumi_device_info"): an Android build record or an iOS device record, by the device's system. */
import { device } from '../../src/platform/device';
import { deviceInfoContract, type AndroidDeviceRecord, type DeviceInfoMethods, type IosDeviceRecord } from '../../src/platform/device_info';
import { answerContract, HostError, type ChannelHandler } from '../simulated_host';

export interface ZumiDeviceInfoHandler extends ChannelHandler {
  /**
   * Counts the records handed out, Android and iOS together, since creation or the last reset; a
   * refused call adds nothing.
   */
  reads: number;
}

/**
 * Builds a new object on each call, so a change made to one record does not show in the next. Only
 * release follows the device's osVersion; the other fields are fixed, so sdkInt is 34 whatever
 * version is set.
 */
function androidRecord(): AndroidDeviceRecord {
  return {
    version: {
      securityPatch: '2024-03-05',
      sdkInt: 34,
      release: device().osVersion,
      previewSdkInt: 0,
      incremental: 'V816.0.5.0',
      codename: 'REL',
      baseOS: '',
    },
    board: 'taro',
    bootloader: 'unknown',
    brand: 'Xiaomi',
    device: 'cupid',
    display: 'UKQ1.230804.001',
    fingerprint: 'Xiaomi/cupid/cupid:14/UKQ1.230804.001/V816.0.5.0:user/release-keys',
    hardware: 'qcom',
    host: 'build-host',
    id: 'UKQ1.230804.001',
    manufacturer: 'Xiaomi',
    model: '2201123C',
    product: 'cupid',
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    tags: 'release-keys',
    type: 'user',
    isPhysicalDevice: true,
    androidId: 'a1b2c3d4e5f60718',
  };
}

/**
 * Also built per call, with only systemVersion taken from the device; the utsname values stay the
 * same whatever version is set.
 */
function iosRecord(): IosDeviceRecord {
  return {
    name: 'iPhone',
    systemName: 'iOS',
    systemVersion: device().osVersion,
    model: 'iPhone',
    localizedModel: 'iPhone',
    identifierForVendor: '8E1C3A52-6C1B-4D5A-9A8E-2F7D1B0C4E11',
    isPhysicalDevice: true,
    utsname: { sysname: 'Darwin', nodename: 'iPhone', release: '23.2.0', version: 'Darwin Kernel Version 23.2.0', machine: 'iPhone15,2' },
  };
}

export function zumiDeviceInfoChannel(): ZumiDeviceInfoHandler {
  const h: ZumiDeviceInfoHandler = {
    name: deviceInfoContract.name,
    reads: 0,
    handle: answerContract<DeviceInfoMethods>({
      androidInfo: () => {
        // The system is looked up on each call, so switching the device changes which method
        // answers. The throw comes before the count: on iOS this call fails and reads keeps its
        // value.
        if (device().os !== 'android') throw new HostError('unavailable', 'not an Android device');
        h.reads++;
        return androidRecord();
      },
      iosInfo: () => {
        if (device().os !== 'ios') throw new HostError('unavailable', 'not an iOS device');
        h.reads++;
        return iosRecord();
      },
    }),
    // Only the count needs clearing, because the records keep nothing between calls.
    reset() {
      h.reads = 0;
    },
  };
  return h;
}
