/** The installed package ("zumi_package_info"): the version and build of the device record, the app id and name. */
import { setting } from '../../src/config/settings';
import { device } from '../../src/platform/device';
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiPackageInfoHandler extends ChannelHandler {
  /** replaces fields of the answer */
  overrides: Partial<Record<'version' | 'buildNumber' | 'packageName' | 'appName', string>>;
}

export function zumiPackageInfoChannel(): ZumiPackageInfoHandler {
  const h: ZumiPackageInfoHandler = {
    name: 'zumi_package_info',
    overrides: {},
    handle(method) {
      if (method !== 'getAll') return UNHANDLED;
      return {
        version: device().appVersion,
        buildNumber: device().buildNumber,
        packageName: setting('APP_ID') || 'com.quarne.zumi',
        appName: '橙果相遇',
        ...h.overrides,
      };
    },
    reset() {
      h.overrides = {};
    },
  };
  return h;
}
