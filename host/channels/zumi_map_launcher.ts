/** The installed map apps ("zumi_map_launcher"): `maps` in the phone's order; every marker shown is kept. */
import { mapLauncherContract, type MapLauncherMethods } from '../../src/platform/map_launcher';
import { answerContract, HostError, type ChannelHandler } from '../simulated_host';

/**
 * `maps` can be replaced to change what is installed, and `markers` holds only the accepted ones.
 */
export interface ZumiMapLauncherHandler extends ChannelHandler {
  maps: { mapName: string; mapType: string }[];
  readonly markers: Record<string, unknown>[];
}

export function zumiMapLauncherChannel(): ZumiMapLauncherHandler {
  const h: ZumiMapLauncherHandler = {
    name: mapLauncherContract.name,
    maps: [
      { mapName: 'Amap', mapType: 'amap' },
      { mapName: 'Baidu Maps', mapType: 'baidu' },
    ],
    markers: [],
    handle: answerContract<MapLauncherMethods>({
      installedMaps: () => h.maps,
      showMarker: (marker) => {
        // Matches on `mapType`, not the display name: with the default list "baidu" passes, while
        // "Baidu Maps" throws and records nothing.
        if (!h.maps.some((m) => m.mapType === marker.mapType)) throw new HostError('not_installed', marker.mapType);
        h.markers.push(marker);
        return null;
      },
    }),
    // Only the markers are cleared; a changed `maps` list stays in force.
    reset() {
      h.markers.length = 0;
    },
  };
  return h;
}
