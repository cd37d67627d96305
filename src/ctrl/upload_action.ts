/**
 * Uploads an image through the maker's native uploader and yields the stored picture's address.
 * A successful upload of a non-empty file is also timed, logged and reported to analytics.
 */
import { isEmptyStr } from '../common/tools';
import { zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { logPrintable, maskedUrl } from '../packages/tesk_log/log_mask';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { clock, withTimeLimit } from '../platform/clock';
import { LocalFile } from '../platform/file_system';
import { trackUploadFile } from '../track/track_client_diagnosis';

/** The file name's extension with its dot ("" when the name has no dot). */
function extensionWithDot(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** How long a screen waits for a picture's upload. */
export const uploadTimeLimitMs = 60_000;

export class _UploadAction {
  /**
   * The address of the uploaded picture; the empty text for a path that cannot be uploaded
   * (blank, or without extension); an error when the native upload fails.
   */
  async uploadImage(path: string): Promise<string> {
    if (isEmptyStr(path)) return '';
    const ext = extensionWithDot(path);
    if (isEmptyStr(ext)) return '';
    const type = ext.slice(1).toLowerCase() || 'jpg';
    const start = clock.now();
    let url: string;
    try {
      url = await TeskUploader.upload(path, type);
    } catch (e) {
      zmPrintE(`upload img file: ${path} failed on error: ${logPrintable(e)}`);
      throw e;
    }
    zmPrintI(`upload img file: ${path} with url: ${maskedUrl(url)}`);
    this.reportUpload(path, start).catch((e: unknown) => {
      // The address has been delivered; a failure to measure the upload only costs its report.
      zmPrintE(`upload img file: ${path} failed catch error: ${logPrintable(e)}`);
    });
    return url;
  }

  /**
   * `uploadImage` for a screen that waits with a loading indicator: an upload that has not
   * answered within `uploadTimeLimitMs` fails as a failed upload does, so the screen can close
   * its indicator and say so.
   */
  uploadImageInTime(path: string): Promise<string> {
    return withTimeLimit(this.uploadImage(path), uploadTimeLimitMs, () => new Error(`upload img file: ${path} timed out after ${uploadTimeLimitMs} ms`));
  }

  private async reportUpload(path: string, start: number): Promise<void> {
    const cost = Math.trunc(clock.now() - start);
    const size = await new LocalFile(path).length();
    if (size <= 0) return;
    zmPrintI(`upload img file: ${path}, size: ${size}, cost ${cost} ms`);
    trackUploadFile(path, size, cost);
  }
}

/** The one image upload action of the app. */
export const uploadAction = new _UploadAction();
