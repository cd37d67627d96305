/**
 * Saving a picture to the phone's gallery.
 *
 * Channel "zumi_gallery_saver": "saveImage" {"imageBytes": base64 text, "quality": 1–100, "name": text}
 * → {"isSuccess": bool, "filePath": text or null, "errorMessage": text or null}.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readMap } from './host_values';

export type GallerySaverMethods = {
  /** the picture as base64 text */
  saveImage: {
    args: { imageBytes: string; quality: number; name: string };
    result: { isSuccess: boolean; filePath: string | null; errorMessage: string | null };
  };
};

export const gallerySaverContract = channelContract<GallerySaverMethods>('zumi_gallery_saver');

const channel = new ContractChannel(gallerySaverContract);

/** The bytes as base64 text, built in slices so a large picture never overflows the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

export const gallerySaver = {
  /** Saves the picture; answers the saver's result map. */
  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<Record<string, unknown>> {
    const answer = await channel.invoke('saveImage', { imageBytes: bytesToBase64(bytes), quality: options.quality, name: options.name });
    return readMap(answer, 'saveImage answer');
  },
};
