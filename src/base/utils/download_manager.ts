/**
 * Downloads a file from a URL into the app's storage and yields its local path. The file name is
 * the URL's last path segment, refused when it could leave the folder; the download goes to a
 * temporary file renamed on success, so an interrupted download is never taken for a finished one.
 */
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { fileSystem } from '../../platform/file_system';
import { httpRequest } from '../../platform/http';
import { StorePathUtil } from './store_path_util';
import { failureLine } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';

const timeoutMs = 10_000;
const partialSuffix = '.download';

/** A file name that stays inside its folder: no separator, not "." or "..". */
function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The decoded last path segment of a URL, null when the path has none; a path that ends in "/"
 * ends in an empty segment. An error for a URL that does not parse.
 */
function lastPathSegment(url: string): string | null {
  const path = new URL(url).pathname.replace(/^\//, '');
  if (path === '') return null;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

export class BorakDownloadManager {
  private constructor() {}

  /** Where the file of `url` belongs in `dirName`; the empty text when it has no usable name. */
  static async getFileLocalPath(url: string, dirName: string): Promise<string> {
    if (url === '') return '';
    if (!(await StorePathUtil.createAppStorageDir(dirName))) return '';
    const name = lastPathSegment(url);
    if (name === null || !isSafeFileName(name)) return '';
    return `${await StorePathUtil.getAppStoragePath(dirName)}/${name}`;
  }

  /** The local path of the downloaded (or already present) file, or null on any failure. */
  static async startDownload(url: string, dirName: string): Promise<string | null> {
    if (url === '') return null;
    // The address is the server's: its parameters are masked by key wherever they are written.
    const shown = maskedUrl(url);
    try {
      const path = await BorakDownloadManager.getFileLocalPath(url, dirName);
      if (path === '') {
        TeskLog.e(`download file ${shown} failed with no local path for its file name`);
        return null;
      }
      const fs = fileSystem();
      if (await fs.exists(path)) {
        TeskLog.i(`download ${shown} succed without cached file md5 checked`);
        return path;
      }
      const partial = `${path}${partialSuffix}`;
      try {
        const response = await httpRequest({ method: 'GET', url, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
        await fs.write(partial, response.chunks());
        await fs.rename(partial, path);
      } catch (e) {
        await fs.delete(partial).catch(() => {});
        TeskLog.e(failureLine(`download file ${shown}`, e));
        return null;
      }
      if (!(await fs.exists(path))) return null;
      TeskLog.i(`download ${shown} succed without md5 checked`);
      return path;
    } catch (e) {
      TeskLog.e(failureLine(`download file: ${shown}`, e));
      return null;
    }
  }
}
