/**
 * The phone's asset picker and camera capture.
 *
 * Channel "zumi_asset_picker":
 *   "albums"     null → [{"id", "name", "isAll": bool}] the albums the picker offers
 *   "pickAssets" {"maxAssets", "requestType": "image", "themeColor": "#AARRGGBB",
 *                 "albums": [{"id", "name"}] in the order to show, "revertGrid": bool}
 *                → [{"id"}] the picked assets, or null when the user cancelled
 *   "assetFile"  {"id"} → the path of the asset's file, or null (it may first be downloaded
 *                from the cloud, which takes time)
 *   "takePhoto"  {"camera": "rear"} → the path of the photo, or null when the user backed out
 * The picker offers images only.
 */
import { MethodChannel } from './channel';
import { readBool, readList, readMap, readOptionalString, readString } from './host_values';

const channel = new MethodChannel('zumi_asset_picker');

/** An album record of the picker; the album order may rename it. */
export interface AssetPathEntity {
  readonly id: string;
  name: string;
  readonly isAll: boolean;
}

export interface PickedAsset {
  readonly id: string;
}

export interface PickerOptions {
  maxAssets: number;
  themeColor: string;
  /** orders (and renames) the albums before the picker shows its album menu */
  sortPathDelegate?: { sort(list: AssetPathEntity[]): void };
  revertGrid: boolean;
}

export const assetPicker = {
  /** Opens the picker for images; the picked assets, or null when the user cancelled. */
  async pickImages(options: PickerOptions): Promise<PickedAsset[] | null> {
    const albums = readList(await channel.invokeMethod('albums'), 'albums').map((a, i) => {
      const m = readMap(a, `album ${i}`);
      return { id: readString(m.id, 'album id'), name: readString(m.name, 'album name'), isAll: readBool(m.isAll, 'album isAll') };
    });
    options.sortPathDelegate?.sort(albums);
    const answer = await channel.invokeMethod('pickAssets', {
      maxAssets: options.maxAssets,
      requestType: 'image',
      themeColor: options.themeColor,
      albums: albums.map((a) => ({ id: a.id, name: a.name })),
      revertGrid: options.revertGrid,
    });
    if (answer === null) return null;
    return readList(answer, 'picked assets').map((a, i) => ({ id: readString(readMap(a, `asset ${i}`).id, 'asset id') }));
  },

  /** The asset's file; null when it has none. */
  async assetFile(asset: PickedAsset): Promise<string | null> {
    return readOptionalString(await channel.invokeMethod('assetFile', { id: asset.id }), 'asset file');
  },

  /** Opens the rear camera; the photo's path, or null when no photo was taken. */
  async takePhoto(): Promise<string | null> {
    return readOptionalString(await channel.invokeMethod('takePhoto', { camera: 'rear' }), 'photo path');
  },
};
