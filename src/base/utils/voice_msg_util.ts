/**
 * The one folder of voice audio files: "audio" under the app's temporary folder on iOS and under
 * its external folder elsewhere. Nothing is cached; every call asks the platform again.
 */
import { device } from '../../platform/device';
import { files } from '../../platform/files';

const invalidParent = 'app audio storage parent dir path is not valid';

export class VoiceMsgUtil {
  private constructor() {}

  static async appAudioStorageParentDirPath(): Promise<string> {
    const dir = device().os === 'ios' ? await files.temporaryDirectory() : await files.externalStorageDirectory();
    return dir ?? '';
  }

  static async appAudioStoragePath(): Promise<string> {
    const parent = await VoiceMsgUtil.appAudioStorageParentDirPath();
    if (parent === '') {
      console.log(invalidParent);
      return '';
    }
    return `${parent}/audio`;
  }

  /** True when the audio folder exists afterwards; never fails. */
  static async createAppAudioStorageDir(): Promise<boolean> {
    try {
      const parent = await VoiceMsgUtil.appAudioStorageParentDirPath();
      if (parent === '') {
        console.log(invalidParent);
        return false;
      }
      const path = `${parent}/audio`;
      if (await files.directoryExists(path)) {
        console.log(`directory: ${path} existed`);
        return true;
      }
      await files.createDirectory(path, { recursive: true });
      console.log(`directory: ${path} created`);
      return true;
    } catch (e) {
      console.log(`create audio dir failed with ${String(e)}`);
      return false;
    }
  }
}
