/**
 * The one folder of voice audio files: "audio" under the app's temporary folder on iOS and under
 * its external folder elsewhere. Nothing is cached; every call asks the platform again.
 */
import type { Id64 } from '../../models/codec';
import { device } from '../../platform/device';
import { files } from '../../platform/files';
import { setting } from '../../config/settings';
import { StorePathUtil } from './store_path_util';
import { printLine } from '../../packages/tesk_log/log_functions';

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
      printLine(invalidParent);
      return '';
    }
    return `${parent}/audio`;
  }

  /** True when the audio folder exists afterwards; never fails. */
  static async createAppAudioStorageDir(): Promise<boolean> {
    try {
      const parent = await VoiceMsgUtil.appAudioStorageParentDirPath();
      if (parent === '') {
        printLine(invalidParent);
        return false;
      }
      return await StorePathUtil.ensureDirectory(`${parent}/audio`);
    } catch (e) {
      printLine(`create audio dir failed with ${String(e)}`);
      return false;
    }
  }
}

/** Voice clips are short; a file beyond this is not a voice message. */
export const voiceFileMaxBytes = 10 * 1024 * 1024;

/**
 * Where a message's voice file lives: named after the message id (never after the sender's
 * URL), keeping a short alphanumeric extension of the URL when it has one.
 */
export function voiceFileName(msgId: Id64, url: string | null | undefined): string {
  let ext = '';
  try {
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url ?? '').pathname);
    if (m) ext = `.${m[1]}`;
  } catch {
    // no usable URL: no extension
  }
  return `voice_${msgId}${ext}`;
}

/** Only http(s) URLs on the configured voice hosts are fetched. */
export function isAllowedVoiceUrl(url: string | null | undefined): url is string {
  if (!url || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const hosts = setting('VOICE_FILE_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.includes(parsed.hostname.toLowerCase());
}
