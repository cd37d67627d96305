/**
 * Where voice files live: the "audio" folder under the temporary folder on iOS and the external
 * folder on Android; and stopping every voice message that plays. These stand in for the IM
 * subsystem's voice storage and voice player until those exist.
 */
import { device } from '../../platform/device';
import { files } from '../../platform/files';

export class VoiceMsgUtil {
  private constructor() {}

  /** The parent of the voice folder; the empty text when the system gives none. */
  static async appAudioStorageParentDirPath(): Promise<string> {
    const dir = device().os === 'ios' ? await files.temporaryDirectory() : await files.externalStorageDirectory();
    return dir ?? '';
  }

  /** True when the "audio" folder exists afterwards. */
  static async createAppAudioStorageDir(): Promise<boolean> {
    try {
      const parent = await VoiceMsgUtil.appAudioStorageParentDirPath();
      if (parent === '') {
        console.log('app audio storage parent dir path is not valid');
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

type Stopper = () => void;
let stopper: Stopper = () => {};

/** The voice players' manager, as the recorder uses it. */
export const VoiceMsgPlayerManager = {
  instance: {
    stopAllPlayingVoiceMsgs(): void {
      stopper();
    },
  },
  /** The IM player installs how every playing voice message is stopped. */
  installStopper(next: Stopper | null): void {
    stopper = next ?? (() => {});
  },
};
