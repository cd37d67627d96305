/**
 * The one location flow of the screens: check the permission, ask for it once when missing,
 * then read one fix in the platform's way. Never fails; every step is logged.
 */
import { permissionUtil } from '../../common/permission_util';
import { zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { isIOS } from '../../platform/device';
import { TeskLocation, type TeskLocationInfo } from '../../packages/tesk_location/tesk_location';

const place = { className: 'LocationUtil', methodName: 'getLocation' };

function logLocationInfo(info: TeskLocationInfo | null): void {
  const at = { className: 'LocationUtil', methodName: '_logLocationInfo' };
  if (info) zmPrintI(`获取定位数据：${info.toString()}`, at);
  else zmPrintE('获取定位数据失败', at);
}

/** The device's location, or null when the location permission is not granted. */
export async function getLocation(): Promise<TeskLocationInfo | null> {
  let info: TeskLocationInfo | null = null;
  try {
    zmPrintI('LocationUtil:_getLocation', place);
    let granted = await TeskLocation.hasLocationPermission();
    zmPrintI(`location permission granted: ${String(granted)}`);
    const askedFirst = !granted;
    if (!granted) {
      zmPrintI(`location permission granted: ${String(granted)}, request it through the permission facility`, place);
      await permissionUtil.checkRequestLocation();
      granted = await TeskLocation.hasLocationPermission();
      zmPrintI(`location permission granted: ${String(granted)}, after the request through the permission facility`, place);
      if (!granted) {
        zmPrintI('未获取定位权限', place);
        return null;
      }
      zmPrintI('获取定位权限成功', place);
    }
    if (isIOS()) {
      zmPrintI(`location permission granted: ${String(granted)}, try to updateAMapLocation on iOS`, place);
      info = await TeskLocation.updateAMapLocation();
    } else {
      zmPrintI(`location permission granted: ${String(granted)}, try to updateLocation on Android`, place);
      info = await TeskLocation.updateLocation();
    }
    const prefix = askedFirst ? '获取定位权限成功---info = ' : 'LocationUtil--_getLocation -- info = ';
    zmPrintI(`${prefix}${info.toString()}`, place);
    logLocationInfo(info);
    return info;
  } catch (e) {
    zmPrintE(String(e), place);
    return info;
  }
}
