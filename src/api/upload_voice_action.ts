/**
 * Uploads a recorded voice message to the upload service over plain HTTP (no signature, no
 * common parameters, no session check) and yields the stored file's address and digest.
 * Never fails: every failure gives an empty result and a log line.
 */
import { encrypt } from '../common/encrypt';
import { setting } from '../config/settings';
import { failureLine, zmPrintI, zmPrintW } from '../packages/tesk_log/log_functions';
import { isJsonObject, parseJson, text } from '../models/codec';
import { collectBytes, type LocalFile } from '../platform/file_system';
import { httpRequest } from '../platform/http';
import { onSingletonReset } from '../platform/singletons';
import { logPrintable, maskedUrl } from '../packages/tesk_log/log_mask';

export class UploadResult {
  constructor(
    /** the stored file's address; empty when the upload failed */
    readonly url = '',
    /** the stored file's MD5 as the service reports it; empty when the upload failed */
    readonly etag = '',
  ) {}
}

/** The upload service's HTTP client settings. */
interface UploadClient {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
}

export class _UploadVoiceAction {
  readonly client: UploadClient = {
    baseUrl: setting('UPLOAD_HOST'),
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 30_000,
    headers: { 'Content-Type': 'application/json' },
  };

  /** `digest` is the MD5 the caller stored for the file; the service's etag is what it keeps. */
  async uploadVoice(file: LocalFile, digest: string): Promise<UploadResult> {
    const path = file.path;
    try {
      const response = await httpRequest({
        method: 'POST',
        url: `${this.client.baseUrl.replace(/\/$/, '')}/upload/voice`,
        query: { sufix: 'm4a' },
        headers: this.client.headers,
        body: await collectBytes(file.openRead()),
        connectTimeoutMs: this.client.connectTimeoutMs,
        receiveTimeoutMs: this.client.receiveTimeoutMs,
      });
      const reply = parseJson(await response.text());
      if (!isJsonObject(reply) || reply.dm_error !== 0) return new UploadResult();
      const url = reply.url == null ? '' : text.read(reply.url, 'upload voice.url');
      const etag = reply.etag == null ? '' : text.read(reply.etag, 'upload voice.etag');
      if (etag === digest) {
        zmPrintI(`uploaded voice file: ${path} succeed to url: ${maskedUrl(url)}`);
        return new UploadResult(url, etag);
      }
      zmPrintI(`upload voice file: ${path} failed with response:${logPrintable(reply)}`);
      const recalculated = await encrypt.getFileMd5(path);
      if (recalculated === etag) {
        zmPrintW(`pending msg entity file md5 calculated error, recalculate audio file md5: ${recalculated},update with recalculate audio file md5 to update`);
        return new UploadResult(url, etag);
      }
      // The stored file matches neither the recorded digest nor the file as it is now: what
      // arrived is not what was recorded, so the upload has failed.
      zmPrintW('pending msg entity file md5 calculated error, update with cdn upload etag to update');
      return new UploadResult();
    } catch (e) {
      zmPrintI(failureLine('upload voice', e));
      return new UploadResult();
    }
  }
}

let instance: _UploadVoiceAction | null = null;

/** The one voice upload action, made on first use. */
export const uploadVoiceAction = {
  get instance(): _UploadVoiceAction {
    return (instance ??= new _UploadVoiceAction());
  },
  uploadVoice: (file: LocalFile, digest: string): Promise<UploadResult> => uploadVoiceAction.instance.uploadVoice(file, digest),
};

onSingletonReset(() => {
  instance = null;
});
