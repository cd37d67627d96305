/** The installed map apps ("zumi_map_launcher"): `maps` in the phone's order; every marker shown is kept. */
import { HostError, UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiMapLauncherHandler extends ChannelHandler {
  maps: { mapName: string; mapType: string }[];
  readonly markers: Record<string, unknown>[];
}

export function zumiMapLauncherChannel(): ZumiMapLauncherHandler {
  const h: ZumiMapLauncherHandler = {
    name: 'zumi_map_launcher',
    maps: [
      { mapName: 'Amap', mapType: 'amap' },
      { mapName: 'Baidu Maps', mapType: 'baidu' },
    ],
    markers: [],
    handle(method, args) {
      switch (method) {
        case 'installedMaps':
          return h.maps;
        case 'showMarker': {
          const a = args as Record<string, unknown>;
          if (!h.maps.some((m) => m.mapType === a.mapType)) throw new HostError('not_installed', String(a.mapType));
          h.markers.push(a);
          return null;
        }
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.markers.length = 0;
    },
  };
  return h;
}
