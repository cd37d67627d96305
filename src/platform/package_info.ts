/**
 * What the installed app package says about itself.
 *
 * Channel "zumi_package_info": "getAll" null → {"version", "buildNumber", "packageName", "appName"} (texts).
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readMap, readString } from './host_values';

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
  appName: string;
}

export type PackageInfoMethods = {
  getAll: { args: undefined; result: PackageInfo };
};

/**
 * Carries the method types along with the channel name, so `invoke` below is checked against
 * `PackageInfoMethods`.
 */
export const packageInfoContract = channelContract<PackageInfoMethods>('zumi_package_info');

const channel = new ContractChannel(packageInfoContract);

/**
 * Asks the host again on each call and keeps no copy. The answer is read field by field, so the
 * result holds just these four texts, whatever other keys the host sends.
 */
export async function packageInfo(): Promise<PackageInfo> {
  const m = readMap(await channel.invoke('getAll'), 'package info');
  return {
    version: readString(m.version, 'package info version'),
    buildNumber: readString(m.buildNumber, 'package info buildNumber'),
    packageName: readString(m.packageName, 'package info packageName'),
    appName: readString(m.appName, 'package info appName'),
  };
}
