/**
 * The map apps installed on the phone, and opening one with a marker.
 *
 * Channel "zumi_map_launcher":
 *   "installedMaps" null → [{"mapName": text, "mapType": text}, …] in the phone's order
 *   "showMarker" {"mapType", "latitude", "longitude", "title", "description"} → null
 * Each map app's own URL scheme is the host's business.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readList, readMap, readString } from './host_values';

export interface AvailableMap {
  mapName: string;
  mapType: string;
}

export type MapLauncherMethods = {
  installedMaps: { args: undefined; result: AvailableMap[] };
  showMarker: { args: { mapType: string; latitude: number; longitude: number; title: string; description: string }; result: null };
};

export const mapLauncherContract = channelContract<MapLauncherMethods>('zumi_map_launcher');

const channel = new ContractChannel(mapLauncherContract);

export const mapLauncher = {
  async installedMaps(): Promise<AvailableMap[]> {
    return readList(await channel.invoke('installedMaps'), 'installed maps').map((v, i) => {
      const m = readMap(v, `installed maps[${i}]`);
      return { mapName: readString(m.mapName, 'map name'), mapType: readString(m.mapType, 'map type') };
    });
  },

  async showMarker(map: AvailableMap, marker: { latitude: number; longitude: number; title: string; description: string }): Promise<void> {
    await channel.invoke('showMarker', { mapType: map.mapType, ...marker });
  },
};
