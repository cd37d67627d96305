/**
 * What the installed app package says about itself.
 *
 * Channel "zumi_package_info": "getAll" null → {"version", "buildNumber", "packageName", "appName"} (texts).
 */
import { MethodChannel } from './channel';
import { readMap, readString } from './host_values';

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
  appName: string;
}

const channel = new MethodChannel('zumi_package_info');

export async function packageInfo(): Promise<PackageInfo> {
  const m = readMap(await channel.invokeMethod('getAll'), 'package info');
  return {
    version: readString(m.version, 'package info version'),
    buildNumber: readString(m.buildNumber, 'package info buildNumber'),
    packageName: readString(m.packageName, 'package info packageName'),
    appName: readString(m.appName, 'package info appName'),
  };
}
