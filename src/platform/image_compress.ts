/**
 * The native image compressor: reads a picture's pixel size and writes a re-encoded copy.
 *
 * Channel "zumi_image_compress":
 *   "properties" {"path"} → {"width": int or null, "height": int or null}; a file that is no
 *                picture fails with "not_an_image"
 *   "compress"   {"path", "quality": 10–100, "width", "height"} → the path of the new file (JPEG,
 *                in the temporary directory); a file that does not decode fails
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readMap, readString } from './host_values';

export type ImageCompressMethods = {
  properties: { args: { path: string }; result: { width: number | null; height: number | null } | null };
  compress: { args: { path: string; quality: number; width: number; height: number }; result: string };
};

export const imageCompressContract = channelContract<ImageCompressMethods>('zumi_image_compress');

const channel = new ContractChannel(imageCompressContract);

export interface ImageProperties {
  width: number | null;
  height: number | null;
}

function optionalInt(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what}: expected a number`);
  return Math.trunc(value);
}

export const imageCompressor = {
  /** The picture's pixel size; null when the compressor answers nothing. */
  async properties(path: string): Promise<ImageProperties | null> {
    const answer = await channel.invoke('properties', { path });
    if (answer === null) return null;
    const m = readMap(answer, 'image properties');
    return { width: optionalInt(m.width, 'image width'), height: optionalInt(m.height, 'image height') };
  },

  /** Writes a copy at `quality` and the target size; answers the new file's path. */
  async compress(path: string, options: { quality: number; width: number; height: number }): Promise<string> {
    return readString(await channel.invoke('compress', { path, ...options }), 'compressed file path');
  },
};
