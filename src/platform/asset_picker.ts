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
 *   "albumAssets" {"id"} → [{"id"}] the album's image assets, newest first
 * The picker offers images only.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readBool, readList, readMap, readOptionalString, readString } from './host_values';

export type AssetPickerMethods = {
  albums: { args: undefined; result: { id: string; name: string; isAll: boolean }[] };
  pickAssets: {
    args: { maxAssets: number; requestType: 'image'; themeColor: string; albums: { id: string; name: string }[]; revertGrid: boolean };
    result: { id: string }[] | null;
  };
  assetFile: { args: { id: string }; result: string | null };
  takePhoto: { args: { camera: 'rear' }; result: string | null };
  albumAssets: { args: { id: string }; result: { id: string }[] };
};

export const assetPickerContract = channelContract<AssetPickerMethods>('zumi_asset_picker');

const channel = new ContractChannel(assetPickerContract);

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

function readAlbums(answer: unknown): AssetPathEntity[] {
  return readList(answer, 'albums').map((a, i) => {
    const m = readMap(a, `album ${i}`);
    return { id: readString(m.id, 'album id'), name: readString(m.name, 'album name'), isAll: readBool(m.isAll, 'album isAll') };
  });
}

export const assetPicker = {
  /** The photo library's image albums, as the library lists them. */
  async imageAlbums(): Promise<AssetPathEntity[]> {
    return readAlbums(await channel.invoke('albums'));
  },

  /** An album's image assets, newest first. */
  async albumAssets(albumId: string): Promise<PickedAsset[]> {
    return readList(await channel.invoke('albumAssets', { id: albumId }), 'album assets').map((a, i) => ({
      id: readString(readMap(a, `asset ${i}`).id, 'asset id'),
    }));
  },

  /** Opens the picker for images; the picked assets, or null when the user cancelled. */
  async pickImages(options: PickerOptions): Promise<PickedAsset[] | null> {
    const albums = readAlbums(await channel.invoke('albums'));
    options.sortPathDelegate?.sort(albums);
    const answer = await channel.invoke('pickAssets', {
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
    return readOptionalString(await channel.invoke('assetFile', { id: asset.id }), 'asset file');
  },

  /** Opens the rear camera; the photo's path, or null when no photo was taken. */
  async takePhoto(): Promise<string | null> {
    return readOptionalString(await channel.invoke('takePhoto', { camera: 'rear' }), 'photo path');
  },
};
