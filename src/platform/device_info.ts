/**
 * The device's own records: the Android build record or the iOS device record.
 *
 * Channel "zumi_device_info":
 *   "androidInfo" null → {"version": {"securityPatch", "sdkInt", "release", "previewSdkInt",
 *       "incremental", "codename", "baseOS"}, "board", "bootloader", "brand", "device", "display",
 *       "fingerprint", "hardware", "host", "id", "manufacturer", "model", "product",
 *       "supported32BitAbis", "supported64BitAbis", "supportedAbis", "tags", "type",
 *       "isPhysicalDevice", "androidId"}
 *   "iosInfo" null → {"name", "systemName", "systemVersion", "model", "localizedModel",
 *       "identifierForVendor", "isPhysicalDevice", "utsname": {"sysname", "nodename", "release",
 *       "version", "machine"}}
 * Texts may be null where the platform has no value; the lists hold texts.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readBool, readMap, readNumber, readOptionalString, readStringList } from './host_values';

export interface AndroidVersionRecord {
  securityPatch: string | null;
  sdkInt: number;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
}

export interface AndroidDeviceRecord {
  version: AndroidVersionRecord;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
  androidId: string | null;
}

export interface IosUtsname {
  sysname: string | null;
  nodename: string | null;
  release: string | null;
  version: string | null;
  machine: string | null;
}

export interface IosDeviceRecord {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: IosUtsname;
}

/** Each record is the platform's own; the module reads it field by field. */
export type DeviceInfoMethods = {
  androidInfo: { args: undefined; result: AndroidDeviceRecord };
  iosInfo: { args: undefined; result: IosDeviceRecord };
};

export const deviceInfoContract = channelContract<DeviceInfoMethods>('zumi_device_info');

const channel = new ContractChannel(deviceInfoContract);

const textsOf = <K extends string>(m: Record<string, unknown>, keys: readonly K[], what: string): Record<K, string | null> => {
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = readOptionalString(m[k], `${what} ${k}`);
  return out;
};

export async function androidInfo(): Promise<AndroidDeviceRecord> {
  const m = readMap(await channel.invoke('androidInfo'), 'android info');
  const v = readMap(m.version, 'android info version');
  return {
    version: {
      ...textsOf(v, ['securityPatch', 'release', 'incremental', 'codename', 'baseOS'] as const, 'android version'),
      sdkInt: readNumber(v.sdkInt, 'android version sdkInt'),
      previewSdkInt: v.previewSdkInt === null || v.previewSdkInt === undefined ? null : readNumber(v.previewSdkInt, 'android version previewSdkInt'),
    },
    ...textsOf(
      m,
      [
        'board',
        'bootloader',
        'brand',
        'device',
        'display',
        'fingerprint',
        'hardware',
        'host',
        'id',
        'manufacturer',
        'model',
        'product',
        'tags',
        'type',
        'androidId',
      ] as const,
      'android info',
    ),
    supported32BitAbis: readStringList(m.supported32BitAbis ?? [], 'android info supported32BitAbis'),
    supported64BitAbis: readStringList(m.supported64BitAbis ?? [], 'android info supported64BitAbis'),
    supportedAbis: readStringList(m.supportedAbis ?? [], 'android info supportedAbis'),
    isPhysicalDevice: readBool(m.isPhysicalDevice, 'android info isPhysicalDevice'),
  };
}

export async function iosInfo(): Promise<IosDeviceRecord> {
  const m = readMap(await channel.invoke('iosInfo'), 'ios info');
  const u = readMap(m.utsname, 'ios info utsname');
  return {
    ...textsOf(m, ['name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor'] as const, 'ios info'),
    isPhysicalDevice: readBool(m.isPhysicalDevice, 'ios info isPhysicalDevice'),
    utsname: textsOf(u, ['sysname', 'nodename', 'release', 'version', 'machine'] as const, 'ios utsname'),
  };
}
