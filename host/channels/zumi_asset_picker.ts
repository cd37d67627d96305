/**
 * The asset picker and camera ("zumi_asset_picker"). A pick or a shot waits until the test or
 * the host panel answers it (`answerPick`, `answerPhoto`) unless an answer was queued before
 * (`queuePick`, `queuePhoto`): a fixture, a file already in the file store, or none (cancel).
 * `fileDelayMs` delays each asset's file, as a download from the cloud does.
 */
import { assetPickerContract, type AssetPickerMethods } from '../../src/platform/asset_picker';
import { answerContract, HostError, type ChannelHandler } from '../simulated_host';
import { writeFixture, type FixtureKind } from '../media_fixtures';

export type PickAnswer = { fixture: FixtureKind } | { path: string } | null;

export interface AlbumRecord {
  id: string;
  name: string;
  isAll: boolean;
}

export interface ZumiAssetPickerHandler extends ChannelHandler {
  albums: AlbumRecord[];
  /** the albums of the last pick, in the order the app gave */
  lastAlbumOrder: { id: string; name: string }[];
  lastPickArgs: Record<string, unknown> | null;
  fileDelayMs: number;
  /** what is waiting for an answer: 'pick', 'photo' or nothing */
  readonly pending: 'pick' | 'photo' | null;
  /** a picture saved to the phone's gallery: the newest asset of every album */
  addGalleryAsset(answer: PickAnswer): void;
  queuePick(answer: PickAnswer): void;
  queuePhoto(answer: PickAnswer): void;
  answerPick(answer: PickAnswer): void;
  answerPhoto(answer: PickAnswer): void;
  /** the host panel re-draws on changes */
  subscribe(listener: () => void): () => void;
}

const defaultAlbums = (): AlbumRecord[] => [
  { id: 'weixin', name: 'WeiXin', isAll: false },
  { id: 'screenshots', name: 'Screenshots', isAll: false },
  { id: 'recent', name: 'Recent', isAll: true },
  { id: 'download', name: 'Download', isAll: false },
  { id: 'camera', name: 'Camera', isAll: false },
];

export function zumiAssetPickerChannel(): ZumiAssetPickerHandler {
  const picks: PickAnswer[] = [];
  const photos: PickAnswer[] = [];
  const assets = new Map<string, PickAnswer>();
  const listeners = new Set<() => void>();
  let waiter: { kind: 'pick' | 'photo'; resolve: (a: PickAnswer) => void } | null = null;
  let nextAsset = 1;
  /** asset ids of saved pictures, newest first */
  const gallery: string[] = [];
  const changed = (): void => {
    for (const l of [...listeners]) l();
  };
  const wait = (kind: 'pick' | 'photo', queue: PickAnswer[]): Promise<PickAnswer> => {
    if (queue.length > 0) return Promise.resolve(queue.shift() ?? null);
    if (waiter) throw new HostError('busy', 'the picker is already open');
    return new Promise((resolve) => {
      waiter = { kind, resolve };
      changed();
    });
  };
  const answer = (kind: 'pick' | 'photo', a: PickAnswer, queue: PickAnswer[]): void => {
    if (waiter?.kind === kind) {
      const w = waiter;
      waiter = null;
      changed();
      w.resolve(a);
    } else queue.push(a);
  };
  const fileOf = async (a: PickAnswer): Promise<string | null> => {
    if (a === null) return null;
    return 'path' in a ? a.path : writeFixture(a.fixture);
  };
  const h: ZumiAssetPickerHandler = {
    name: assetPickerContract.name,
    albums: defaultAlbums(),
    lastAlbumOrder: [],
    lastPickArgs: null,
    fileDelayMs: 0,
    get pending() {
      return waiter?.kind ?? null;
    },
    addGalleryAsset: (a) => {
      const id = `asset-${nextAsset++}`;
      assets.set(id, a);
      gallery.unshift(id);
    },
    queuePick: (a) => picks.push(a),
    queuePhoto: (a) => photos.push(a),
    answerPick: (a) => answer('pick', a, picks),
    answerPhoto: (a) => answer('photo', a, photos),
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    handle: answerContract<AssetPickerMethods>({
      albums: () => h.albums,
      pickAssets: async (a) => {
        if (a.requestType !== 'image') throw new HostError('bad_args', 'the picker offers images only');
        h.lastPickArgs = a;
        h.lastAlbumOrder = Array.isArray(a.albums) ? a.albums : [];
        const picked = await wait('pick', picks);
        if (picked === null) return null;
        const id = `asset-${nextAsset++}`;
        assets.set(id, picked);
        return [{ id }];
      },
      assetFile: async (a) => {
        const picked = assets.get(String(a.id));
        if (picked === undefined) return null;
        if (h.fileDelayMs > 0) await new Promise((r) => setTimeout(r, h.fileDelayMs));
        return fileOf(picked);
      },
      takePhoto: async () => fileOf(await wait('photo', photos)),
      albumAssets: () => gallery.map((id) => ({ id })),
    }),
    reset() {
      picks.length = 0;
      photos.length = 0;
      assets.clear();
      gallery.length = 0;
      waiter = null;
      h.albums = defaultAlbums();
      h.fileDelayMs = 0;
    },
  };
  return h;
}
