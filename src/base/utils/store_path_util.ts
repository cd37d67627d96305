/**
 * Where the app keeps its own files: the documents folder on iOS, the app's external folder
 * elsewhere. Nothing here fails towards the caller: an unavailable folder gives "" or false
 * with a console line.
 */
import { isIOS } from '../../platform/device';
import { files } from '../../platform/files';
import { failureLine, printLine } from '../../packages/tesk_log/log_functions';

export class StorePathUtil {
  private constructor() {}

  /** The parent folder of the app's files; "" when the platform gives none. */
  static get appStorageParentDirPath(): Promise<string> {
    return (async () => {
      try {
        const dir = isIOS() ? await files.applicationDocumentsDirectory() : await files.externalStorageDirectory();
        return dir ?? '';
      } catch (e) {
        printLine(failureLine('app storage parent dir', e));
        return '';
      }
    })();
  }

  /** The parent folder, "/" and the sub-path; "" when there is no parent folder. */
  static async getAppStoragePath(subPath: string | null | undefined): Promise<string> {
    const sub = subPath ?? '';
    const parent = await StorePathUtil.appStorageParentDirPath;
    if (parent === '') {
      printLine('appStoragePath storage parent dir path is not valid');
      return '';
    }
    return `${parent}/${sub}`;
  }

  /**
   * Creates the folder (with every missing parent) unless it exists; true when it exists
   * afterwards. A sub-path that climbs out of the app's folder is refused.
   */
  static async createAppStorageDir(subPath: string | null | undefined): Promise<boolean> {
    const sub = subPath ?? '';
    try {
      const parent = await StorePathUtil.appStorageParentDirPath;
      if (parent === '') {
        printLine('app storage parent dir path is not valid');
        return false;
      }
      if (sub.split('/').some((part) => part === '..')) throw new Error('the sub-path leaves the app folder');
      return await StorePathUtil.ensureDirectory(`${parent}/${sub}`);
    } catch (e) {
      printLine(failureLine(`create app storage dir: ${sub}`, e));
      return false;
    }
  }

  /** Creates the folder (with every missing parent) unless it exists, saying which; true afterwards. Fails as the platform does. */
  static async ensureDirectory(path: string): Promise<true> {
    if (await files.directoryExists(path)) {
      printLine(`directory: ${path} existed`);
      return true;
    }
    await files.createDirectory(path, { recursive: true });
    printLine(`directory: ${path} created`);
    return true;
  }
}
