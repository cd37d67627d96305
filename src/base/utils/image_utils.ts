/**
 * Image compression: every picture that leaves the phone is at most 2000 px wide. The work is
 * the native compressor's; here is the rule of when and to what size, and its report.
 */
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { clock } from '../../platform/clock';
import { LocalFile } from '../../platform/file_system';
import { imageCompressor } from '../../platform/image_compress';
import { trackCompressImage } from '../../track/track_client_diagnosis';

export const defaultCompressQuality = 90;
export const compressWidthLimit = 2000;

export interface CompressTarget {
  width: number;
  height: number;
  quality: number;
}

/**
 * What to encode for a picture of `width` × `height`; null when it is to stay as it is (size
 * unknown or not positive, or no wider than the limit and not forced).
 */
export function compressTarget(width: number | null, height: number | null, options: { force?: boolean; quality?: number } = {}): CompressTarget | null {
  if (width === null || height === null || !(width > 0) || !(height > 0)) return null;
  const quality = Math.min(100, Math.max(10, options.quality ?? defaultCompressQuality));
  const needScale = width > compressWidthLimit;
  if (!needScale && !(options.force ?? false)) return null;
  if (!needScale) return { width, height, quality };
  return { width: compressWidthLimit, height: Math.round((height * compressWidthLimit) / width), quality };
}

export class ImageUtils {
  private constructor() {}

  /**
   * The picture re-encoded to at most 2000 px wide; the same file when nothing had to be done;
   * null without a file. Failures of the compressor reach the caller.
   */
  static async compressImage(file: LocalFile | null | undefined, options: { force?: boolean; quality?: number } = {}): Promise<LocalFile | null> {
    const start = clock.now();
    if (!file) return null;
    const props = await imageCompressor.properties(file.path);
    if (!props) return file;
    const target = compressTarget(props.width, props.height, options);
    if (!target) return file;
    const width = props.width ?? 0;
    const height = props.height ?? 0;
    const output = new LocalFile(await imageCompressor.compress(file.path, target));
    const cost = Math.trunc(clock.now() - start);
    trackCompressImage(file.path, width, height, cost);
    const [srcSize, dstSize] = await Promise.all([file.length(), output.length()]);
    zmPrintI(
      `compress img: ${file.path}, width: ${width}, height: ${height}, size: ${srcSize}, to dst: ${output.path}, with target width: ${target.width}, with target height: ${target.height}, size: ${dstSize}, cost ${cost} ms`,
    );
    return output;
  }
}
