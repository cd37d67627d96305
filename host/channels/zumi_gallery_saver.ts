/** The phone's gallery ("zumi_gallery_saver"): every saved picture is kept; `refuse` makes saving fail as without the permission. */
import { gallerySaverContract, type GallerySaverMethods } from '../../src/platform/gallery_saver';
import { fileSystem } from '../../src/platform/file_system';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface SavedImage {
  name: string;
  quality: number;
  bytes: number;
  /** the picture itself, as the base64 text it came in */
  data: string;
}

export interface ZumiGallerySaverHandler extends ChannelHandler {
  readonly saved: SavedImage[];
  refuse: boolean;
}

/** `onSaved` hears of every saved picture with the file it was stored in (the phone's album). */
export function zumiGallerySaverChannel(options: { onSaved?: (path: string) => void } = {}): ZumiGallerySaverHandler {
  const h: ZumiGallerySaverHandler = {
    name: gallerySaverContract.name,
    saved: [],
    refuse: false,
    handle: answerContract<GallerySaverMethods>({
      saveImage: async ({ imageBytes: base64, quality, name }) => {
        if (h.refuse) return { isSuccess: false, filePath: null, errorMessage: 'permission denied' };
        const bytes = Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
        h.saved.push({ name, quality, bytes, data: base64 });
        const filePath = `/storage/emulated/0/Pictures/${name.replace(/[^\w.-]/g, '_')}.jpg`;
        if (options.onSaved) {
          await fileSystem().write(
            filePath,
            Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
          );
          options.onSaved(filePath);
        }
        return { isSuccess: true, filePath, errorMessage: null };
      },
    }),
    reset() {
      h.saved.length = 0;
      h.refuse = false;
    },
  };
  return h;
}
