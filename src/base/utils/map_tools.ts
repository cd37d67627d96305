/**
 * Opens a place in one of the map apps installed on the phone, chosen from a bottom sheet
 * titled "在地图软件中打开". Tapping an app opens it with a marker; the sheet stays open under
 * the map app until the user cancels it.
 */
import { showBottomPop } from '../../common/bottom_pop_dialog';
import type { ButtonItem } from '../../common/button_item';
import type { POIModel } from '../../models/poi_model';
import { mapLauncher, type AvailableMap } from '../../platform/map_launcher';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { failureLine, printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';

export const mapSheetTitle = '在地图软件中打开';
export const noMapAppText = '未找到可用的地图软件';

/** The name shown for a map app. */
export function mapDisplayName(mapName: string): string {
  if (mapName === 'Amap') return '高德地图';
  if (mapName === 'Baidu Maps') return '百度地图';
  return mapName;
}

function readCoordinate(text: string, what: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) throw new TypeError(`${what} is not a number: "${text}"`);
  return n;
}

export class MapTools {
  private constructor() {}

  /** The sheet opens for `session` only: a list of maps that comes after its logout shows nothing. */
  static async openMapWithPOI(poi: POIModel, session: SessionHandle = SessionHandle.take()): Promise<void> {
    try {
      const latitude = readCoordinate(poi.latitude, 'latitude');
      const longitude = readCoordinate(poi.longitude, 'longitude');
      const title = poi.name;
      const maps = await mapLauncher.installedMaps();
      if (!session.may('the map apps’ sheet', { className: 'MapTools', methodName: 'openMapWithPOI' })) return;
      if (maps.length === 0) {
        ZMSmartDialog.alert(noMapAppText, { isWarning: true });
        return;
      }
      const open = (map: AvailableMap): void => {
        mapLauncher.showMarker(map, { latitude, longitude, title, description: title }).catch((e: unknown) => {
          printLine(failureLine(`open map ${map.mapName}`, e));
        });
      };
      const buttons = maps.map((map): ButtonItem => ({ title: mapDisplayName(map.mapName), callback: () => open(map) }));
      void showBottomPop({ title: mapSheetTitle, buttons });
    } catch (e) {
      printLine(failureLine('openMapWithPOI', e));
    }
  }
}
