/**
 * Fetches a received voice message's file into the audio folder, checks it against the
 * message's digest and records the outcome in `voice_msg`: after a good download the row holds
 * the path, after any failure there is no row and the id is free again. The file is named after
 * the message id, and only size-capped http(s) files of the voice hosts are fetched.
 */
import type { Id64 } from '../models/codec';
import { DbUtil } from '../base/utils/db_util';
import { encrypt } from '../common/encrypt';
import { isAllowedVoiceUrl, voiceFileMaxBytes, voiceFileName, VoiceMsgUtil } from '../base/utils/voice_msg_util';
import { zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';
import { ZMUserController } from './zm_user_controller';
import type { VoiceMsgEntity } from '../db/entity/voice_msg_entity';
import { fileSystem } from '../platform/file_system';
import { httpRequest } from '../platform/http';
import { onSingletonReset } from '../platform/singletons';
import { maskedUrl } from '../packages/tesk_log/log_mask';

/**
 * Serves both outcomes; the map a callback is registered in decides which one it hears of.
 */
export type DownloadDone = (entity: VoiceMsgEntity) => void;
/**
 * `total` is -1 when the reply declares no readable length, so a percentage can't be taken from it
 * unchecked.
 */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * Given separately as the limit for connecting and for receiving.
 */
const timeoutMs = 10_000;

export interface VoiceDownloadRequest {
  conType: number;
  msgId: Id64;
  ownerId: number;
  targetId: number;
  url: string | null;
  md5: string | null;
  createTime: number;
}

let instance: VoiceMsgDownloadManager | null = null;

export class VoiceMsgDownloadManager {
  /**
   * Each id maps to itself; this class asks only whether the key is there.
   */
  readonly downloadingMsgs = new Map<Id64, Id64>();
  /**
   * This map and the next two share their keys: one registration per message id, with null for a
   * callback the caller doesn't want.
   */
  readonly succeedCallbacks = new Map<Id64, DownloadDone | null>();
  readonly failedCallbacks = new Map<Id64, DownloadDone | null>();
  readonly progressCallbacks = new Map<Id64, DownloadProgress | null>();

  static get instance(): VoiceMsgDownloadManager {
    return (instance ??= new VoiceMsgDownloadManager());
  }

  /**
   * Turns false as soon as the file is written, before its digest is checked and the row updated.
   */
  isVoiceMsgDownloading(id: Id64): boolean {
    return this.downloadingMsgs.has(id);
  }

  /**
   * Registering again for an id replaces all three callbacks, nulls included. They are looked up
   * when needed, so a new view can take over a running download.
   */
  registerCallback(id: Id64, onSucceed: DownloadDone | null, onFailed: DownloadDone | null, onProgress: DownloadProgress | null): void {
    this.succeedCallbacks.set(id, onSucceed);
    this.failedCallbacks.set(id, onFailed);
    this.progressCallbacks.set(id, onProgress);
  }

  unregisterCallback(id: Id64): void {
    this.succeedCallbacks.delete(id);
    this.failedCallbacks.delete(id);
    this.progressCallbacks.delete(id);
  }

  /** The local path after a good download, "" after any failure. */
  async startDownload(
    req: VoiceDownloadRequest,
    onSucceed: DownloadDone | null,
    onFailed: DownloadDone | null,
    onProgress: DownloadProgress | null,
  ): Promise<string> {
    const id = req.msgId;
    this.registerCallback(id, onSucceed, onFailed, onProgress);
    // Set before the first await, so the id counts as downloading by the time the caller gets the
    // promise.
    this.downloadingMsgs.set(id, id);
    // `playStatus` is 1 only for the logged-in user's own message; the `myUid > 0` test keeps an
    // owner of 0 from matching a uid of 0.
    const myUid = ZMUserController.instance.uid;
    const entity: VoiceMsgEntity = {
      conType: req.conType,
      msgId: id,
      userId: req.ownerId,
      targetId: req.targetId,
      localPath: '',
      remoteUrl: req.url,
      sentTimestamp: req.createTime,
      playStatus: myUid > 0 && req.ownerId === myUid ? 1 : 0,
      md5: req.md5,
    };
    try {
      const db = await DbUtil.database;
      // The row goes in with an empty path before the fetch, so that success has a row to update
      // and failure one to delete.
      zmPrintI(`insert voice msg to download with result: ${await db.voiceMsgDao.insertVoiceMsg(entity)}`);
      const dirReady = await VoiceMsgUtil.createAppAudioStorageDir();
      zmPrintI(`audio dir created: ${dirReady}`);
      if (dirReady && isAllowedVoiceUrl(req.url)) {
        const target = `${await VoiceMsgUtil.appAudioStoragePath()}/${voiceFileName(id, req.url)}`;
        if (await this.transfer(req.url, target, id)) {
          this.downloadingMsgs.delete(id);
          entity.localPath = target;
          if (await fileSystem().exists(target)) {
            const digest = await encrypt.getFileMd5(target);
            // A mismatch returns nothing here: control runs on to `fail`, which removes the row.
            // Without a digest in the request, there is nothing to compare.
            if (req.md5 && digest !== req.md5) {
              zmPrintI(`download audio file failed with md5: ${digest}, not equals origin md5:${req.md5}`);
            } else {
              // The row is updated before the callback runs, so a listener that reads the table
              // finds the path.
              zmPrintI(`update voice msg after downloaded file: ${target} with result: ${await db.voiceMsgDao.updateVoiceMsg(entity)}`);
              this.succeedCallbacks.get(id)?.(entity);
              this.unregisterCallback(id);
              return target;
            }
          }
        }
      } else if (dirReady) {
        zmPrintE(`download audio file ${maskedUrl(String(req.url))} failed with a url outside the voice hosts`);
      }
    } catch (e) {
      zmPrintE(`download audio file ${maskedUrl(String(req.url))} failed with ${String(e)}`);
    }
    // Every outcome but the good return ends here: no folder, a refused url, a failed transfer, a
    // missing file, a wrong digest or an exception.
    return this.fail(id, entity);
  }

  /** True for a 200 reply whose body (at most the cap) was written to `target`. */
  private async transfer(url: string, target: string, id: Id64): Promise<boolean> {
    try {
      const response = await httpRequest({ method: 'GET', url, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
      if (response.status !== 200) return false;
      // A missing header becomes -1 and an unreadable one NaN. Neither exceeds the cap, so for
      // those replies the count in `capped` is the one that limits the size.
      const declared = Number(response.headers.get('content-length') ?? -1);
      if (declared > voiceFileMaxBytes) throw new Error(`voice file of ${declared} bytes is too large`);
      const total = Number.isFinite(declared) ? declared : -1;
      // Held in a local because `this` inside the generator function is not the manager.
      const progress = this.progressCallbacks;
      // Adds up the bytes before passing a chunk on, so the writer is never handed more than the
      // cap. With a cap of 100 and chunks of 60 and 50, the first passes and the second makes 110
      // and throws, which ends the write and gives false.
      async function* capped(): AsyncGenerator<Uint8Array, void, undefined> {
        let received = 0;
        for await (const chunk of response.chunks()) {
          received += chunk.byteLength;
          if (received > voiceFileMaxBytes) throw new Error(`voice file is larger than ${voiceFileMaxBytes} bytes`);
          progress.get(id)?.(received, total);
          yield chunk;
        }
      }
      await fileSystem().write(target, capped());
      return true;
    } catch (e) {
      zmPrintE(`download audio file ${maskedUrl(url)} failed with ${String(e)}`);
      return false;
    }
  }

  /**
   * Frees the id, tells the listener, drops the callbacks and only then deletes the row, so the
   * listener runs while the row may still exist. The deletion has its own catch, so a database
   * error still yields ''.
   */
  private async fail(id: Id64, entity: VoiceMsgEntity): Promise<string> {
    this.downloadingMsgs.delete(id);
    this.failedCallbacks.get(id)?.(entity);
    this.unregisterCallback(id);
    try {
      const db = await DbUtil.database;
      zmPrintI(`delete voice msg when download failed with result:${await db.voiceMsgDao.deleteVoiceMsg(entity)}`);
    } catch (e) {
      zmPrintE(`delete voice msg failed with ${String(e)}`);
    }
    return '';
  }
}

// The next reader gets a manager with empty maps; a download already running keeps the old one.
onSingletonReset(() => {
  instance = null;
});
