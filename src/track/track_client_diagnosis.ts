/** Timings of image upload, crop and compression. */
import { fileExt } from '../packages/tesk_log/log_functions';
import { asPassed, trackEvent } from './tracker';

type Path = string | null | undefined;

const sized = (path: Path, width: unknown, height: unknown, costMs: number) => ({
  ext: fileExt(path),
  width: asPassed(width),
  height: asPassed(height),
  cost: costMs,
});

export const trackUploadFile = trackEvent('client_upload_file', 'action', (path: Path, size: number, costMs: number) => ({
  ext: fileExt(path),
  size,
  cost: costMs,
}));
export const trackCropImage = trackEvent('client_crop_img', 'action', sized);
export const trackCompressImage = trackEvent('client_compress_img', 'action', sized);
