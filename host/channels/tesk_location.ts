/**
 * The maker's location SDK ("tesk_location"). The permission is the phone's: the answer of
 * "hasLocationPermission" follows the "locationWhenInUse" group of the permission channel, so a
 * request there changes it. A fix is answered from `fix` (none for a failed fix).
 */
import { teskLocationContract, type TeskLocationMethods } from '../../src/packages/tesk_location/contract';
import { answerContract, type ChannelContext, type ChannelHandler } from '../simulated_host';
import type { ZumiPermissionHandler } from './zumi_permission';

export interface TeskLocationHandler extends ChannelHandler {
  /** the settings of the last "init" ({"apiKey", "timeoutLimit"}) */
  initSettings: unknown;
  /** the fix the SDK reports; null for a fix that failed */
  fix: Record<string, string> | null;
}

export function defaultFix(): Record<string, string> {
  return {
    longitude: '121.544379',
    latitude: '31.221517',
    city: '上海市',
    state: '',
    countryCode: 'CN',
    locationString: '上海市浦东新区世纪大道',
    country: '中国',
    province: '上海市',
    district: '浦东新区',
    township: '',
    neighborhood: '',
    building: '',
    citycode: '021',
    street: '世纪大道',
    number: '100',
    POIName: '',
    AOIName: '',
    locationSource: 'gps',
    adcode: '310115',
  };
}

function granted(ctx: ChannelContext): boolean {
  try {
    return ctx.host.handler<ZumiPermissionHandler>('zumi_permission').statusOf('locationWhenInUse') === 'granted';
  } catch {
    return false;
  }
}

export function teskLocationChannel(): TeskLocationHandler {
  const currentFix = (ctx: ChannelContext): Record<string, string> | null => (granted(ctx) && h.fix ? { ...h.fix } : null);
  const h: TeskLocationHandler = {
    name: teskLocationContract.name,
    initSettings: null,
    fix: defaultFix(),
    handle: answerContract<TeskLocationMethods>({
      init: (settings) => {
        h.initSettings = settings;
        return true;
      },
      hasLocationPermission: (_args, ctx) => granted(ctx),
      updateLocation: (_args, ctx) => currentFix(ctx),
      updateAMapLocation: (_args, ctx) => currentFix(ctx),
    }),
  };
  return h;
}
