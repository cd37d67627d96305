/**
 * What kind of device and build the module runs in. The host sets it before the module starts
 * (the dev page from its scenario, a phone's host from its own knowledge); tests set it per case.
 */
export type OperatingSystem = 'android' | 'ios';

export interface DeviceInfo {
  os: OperatingSystem;
  /** a test build (environment switch, console echo of logs …) */
  isTestBuild: boolean;
  /** the app's version name, such as "3.2.0" */
  appVersion: string;
  /** the app's build code */
  buildNumber: string;
  /** the system version, such as "14" or "17.2" */
  osVersion: string;
}

const defaults: DeviceInfo = {
  os: 'android',
  isTestBuild: false,
  appVersion: '1.0.0',
  buildNumber: '1',
  osVersion: '14',
};

let info: DeviceInfo = { ...defaults };

export function installDevice(next: Partial<DeviceInfo>): void {
  info = { ...defaults, ...next };
}

export function device(): Readonly<DeviceInfo> {
  return info;
}

export const isAndroid = (): boolean => info.os === 'android';
export const isIOS = (): boolean => info.os === 'ios';
