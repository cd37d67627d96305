/** The phone's gallery ("zumi_gallery_saver"): every saved picture is kept; `refuse` makes saving fail as without the permission. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface SavedImage {
  name: string;
  quality: number;
  bytes: number;
}

export interface ZumiGallerySaverHandler extends ChannelHandler {
  readonly saved: SavedImage[];
  refuse: boolean;
}

export function zumiGallerySaverChannel(): ZumiGallerySaverHandler {
  const h: ZumiGallerySaverHandler = {
    name: 'zumi_gallery_saver',
    saved: [],
    refuse: false,
    handle(method, args) {
      if (method !== 'saveImage') return UNHANDLED;
      const a = (args ?? {}) as { imageBytes?: unknown; quality?: unknown; name?: unknown };
      if (h.refuse) return { isSuccess: false, filePath: null, errorMessage: 'permission denied' };
      const base64 = typeof a.imageBytes === 'string' ? a.imageBytes : '';
      const bytes = Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
      const name = String(a.name ?? '');
      h.saved.push({ name, quality: Number(a.quality ?? 0), bytes });
      return { isSuccess: true, filePath: `/storage/emulated/0/Pictures/${name}.jpg`, errorMessage: null };
    },
    reset() {
      h.saved.length = 0;
      h.refuse = false;
    },
  };
  return h;
}
