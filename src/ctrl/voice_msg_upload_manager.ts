/**
 * Uploads the file of a recorded voice (a pending row) and keeps the row in step: a good upload
 * writes the confirmed digest to the row, a failed one counts the failure. The row stays either
 * way: it goes only once the IM service has the voice (the chat controller deletes it then), so a
 * voice that nobody sent (the chat closed during the upload, the peer not read yet) shows again
 * at the chat's next opening and is sent then; nothing recorded is lost.
 */
import type { Id64 } from '../models/codec';
import { uploadVoiceAction } from '../api/upload_voice_action';
import { DbUtil } from '../base/utils/db_util';
import { zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import type { PendingSendVoiceMsgEntity } from '../db/entity/pending_send_voice_msg_entity';
import { LocalFile } from '../platform/file_system';
import { onSingletonReset } from '../platform/singletons';

export type UploadSucceed = (entity: PendingSendVoiceMsgEntity, url: string, etag: string) => void;
export type UploadFailed = (entity: PendingSendVoiceMsgEntity) => void;

let instance: VoiceMsgUploadManager | null = null;

export class VoiceMsgUploadManager {
  readonly uploadingMsgs = new Map<Id64, PendingSendVoiceMsgEntity>();
  readonly succeedCallbacks = new Map<Id64, UploadSucceed | null>();
  readonly failedCallbacks = new Map<Id64, UploadFailed | null>();
  /** uploads from their start, before the row is read: a second start joins the first */
  private readonly inFlight = new Map<Id64, Promise<boolean>>();

  static get instance(): VoiceMsgUploadManager {
    return (instance ??= new VoiceMsgUploadManager());
  }

  isVoiceMsgUploading(id: Id64): boolean {
    return this.inFlight.has(id) || this.uploadingMsgs.has(id);
  }

  registerCallback(id: Id64, onSucceed: UploadSucceed | null, onFailed: UploadFailed | null): void {
    this.succeedCallbacks.set(id, onSucceed);
    this.failedCallbacks.set(id, onFailed);
  }

  unregisterCallback(id: Id64): void {
    this.succeedCallbacks.delete(id);
    this.failedCallbacks.delete(id);
  }

  /**
   * Starts the upload of a pending row, or, while one runs for it, hands that one the callbacks:
   * two starts in a row (a view shown twice) upload once and send once.
   */
  startUploadVoiceMsgAudio(id: Id64, onSucceed: UploadSucceed | null, onFailed: UploadFailed | null): Promise<boolean> {
    this.registerCallback(id, onSucceed, onFailed);
    const running = this.inFlight.get(id);
    if (running) return running;
    const upload = this.upload(id).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, upload);
    return upload;
  }

  private async upload(id: Id64): Promise<boolean> {
    const db = await DbUtil.database;
    const row = await db.pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id);
    if (!row || row.id == null) {
      this.unregisterCallback(id);
      throw new Error(`no pending voice msg with id ${id}`);
    }
    const key = row.id;
    this.uploadingMsgs.set(key, row);
    const result = await uploadVoiceAction.uploadVoice(new LocalFile(row.localPath ?? ''), row.md5 ?? '');
    this.uploadingMsgs.delete(key);
    try {
      if (result.url) {
        row.md5 = result.etag;
        // Stored before the send: a voice the IM service took is known by this digest at the next opening.
        try {
          await db.pendingSendVoiceMsgDao.updatePendingToSendVoiceMsg(row);
        } catch (e) {
          zmPrintE(`update pending voice msg failed with ${String(e)}`);
        }
        zmPrintI(`upload voice msg id: ${key}, local path: ${row.localPath} succeed, keep pending to send voice msg until it is sent`);
        this.succeedCallbacks.get(key)?.(row, result.url, result.etag);
        return true;
      }
      row.uploadFailedTimes = (row.uploadFailedTimes ?? 0) + 1;
      db.pendingSendVoiceMsgDao.updatePendingToSendVoiceMsg(row).catch((e: unknown) => zmPrintE(`update pending voice msg failed with ${String(e)}`));
      zmPrintI(`upload voice msg id: ${key}, local path: ${row.localPath} failed times: ${row.uploadFailedTimes}`);
      this.failedCallbacks.get(key)?.(row);
      return false;
    } catch (e) {
      zmPrintE(`upload voice msg id: ${key} failed with ${String(e)}`);
      return false;
    } finally {
      this.unregisterCallback(key);
    }
  }
}

onSingletonReset(() => {
  instance = null;
});
