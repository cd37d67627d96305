/** The installed package ("zumi_package_info"): the version and build of the device record, the app id and name. */
import { setting } from '../../src/config/settings';
import { device } from '../../src/platform/device';
import { packageInfoContract, type PackageInfoMethods } from '../../src/platform/package_info';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiPackageInfoHandler extends ChannelHandler {
  /** replaces fields of the answer */
  overrides: Partial<Record<'version' | 'buildNumber' | 'packageName' | 'appName', string>>;
}

export function zumiPackageInfoChannel(): ZumiPackageInfoHandler {
  const h: ZumiPackageInfoHandler = {
    name: packageInfoContract.name,
    overrides: {},
    handle: answerContract<PackageInfoMethods>({
      getAll: () => ({
        version: device().appVersion,
        buildNumber: device().buildNumber,
        packageName: setting('APP_ID') || 'com.quarne.zumi',
        appName: '橙果相遇',
        ...h.overrides,
      }),
    }),
    reset() {
      h.overrides = {};
    },
  };
  return h;
}
