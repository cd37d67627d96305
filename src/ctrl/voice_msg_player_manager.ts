/**
 * Plays the voice file of a message by its IM message id, one message at a time, and reports
 * progress, the end and failures through callbacks kept per id. Any error of a start (the row,
 * the folder, the player) ends in the failure step, so no id stays "playing" without a player.
 */
import type { Id64 } from '../models/codec';
import { DbUtil } from '../base/utils/db_util';
import { voiceFileName, VoiceMsgUtil } from '../base/utils/voice_msg_util';
import { zmPrintI } from '../packages/tesk_log/log_functions';
import type { VoiceMsgEntity } from '../db/entity/voice_msg_entity';
import { createAudioPlayer, type AudioPlayer, type PlaybackProgress } from '../platform/audio';
import { fileSystem } from '../platform/file_system';
import { onSingletonReset } from '../platform/singletons';

/**
 * Position and duration share one unit, since the manager compares them to find the end of the
 * clip.
 */
export type PlayProgress = (position: number, duration: number) => void;
export type PlayEnd = (id: Id64) => void;

const isBlank = (s: string | null | undefined): boolean => s == null || s.trim() === '';

let instance: VoiceMsgPlayerManager | null = null;

export class VoiceMsgPlayerManager {
  /**
   * Used as a set of ids. An id enters before its player exists, so it already counts as playing
   * while the start is still waiting.
   */
  readonly playingMsgs = new Map<Id64, Id64>();
  readonly players = new Map<Id64, AudioPlayer>();
  readonly progressSubscriptions = new Map<Id64, { cancel(): void }>();
  readonly progressCallbacks = new Map<Id64, PlayProgress | null>();
  readonly stopCallbacks = new Map<Id64, PlayEnd | null>();
  readonly failedCallbacks = new Map<Id64, PlayEnd | null>();

  static get instance(): VoiceMsgPlayerManager {
    return (instance ??= new VoiceMsgPlayerManager());
  }

  isVoiceMsgPlaying(id: Id64): boolean {
    return this.playingMsgs.has(id);
  }

  unregisterCallback(id: Id64): void {
    this.progressCallbacks.delete(id);
    this.stopCallbacks.delete(id);
    this.failedCallbacks.delete(id);
  }

  private storeCallbacks(id: Id64, onProgress: PlayProgress | null, onStop: PlayEnd | null, onFailed: PlayEnd | null): void {
    this.progressCallbacks.set(id, onProgress);
    this.stopCallbacks.set(id, onStop);
    this.failedCallbacks.set(id, onFailed);
  }

  /**
   * Removes all state of an id without telling anyone, so callers run the stop or failure callback
   * first. The subscription is cancelled before its entry goes, as the handle would be lost
   * otherwise.
   */
  private forget(id: Id64): void {
    this.progressSubscriptions.get(id)?.cancel();
    this.playingMsgs.delete(id);
    this.players.delete(id);
    this.progressSubscriptions.delete(id);
    this.unregisterCallback(id);
  }

  /**
   * A negative id answers null without opening the database.
   */
  async getVoiceMsgEntity(id: Id64): Promise<VoiceMsgEntity | null> {
    if (id < 0) return null;
    return (await DbUtil.database).voiceMsgDao.findVoiceMsgById(id);
  }

  /**
   * A recorded path wins; otherwise the path is rebuilt from the id and the remote address. An
   * empty string means no row or neither value, and a returned path may still point at no file.
   */
  async getVoiceMsgAudioFileLocalPath(id: Id64): Promise<string> {
    const row = await this.getVoiceMsgEntity(id);
    if (!row) return '';
    if (!isBlank(row.localPath)) return row.localPath as string;
    if (isBlank(row.remoteUrl)) return '';
    return `${await VoiceMsgUtil.appAudioStoragePath()}/${voiceFileName(id, row.remoteUrl)}`;
  }

  async checkVoiceMsgAudioFileIsInLocalPath(id: Id64): Promise<boolean> {
    const path = await this.getVoiceMsgAudioFileLocalPath(id);
    return !isBlank(path) && fileSystem().exists(path);
  }

  async startPlay(id: Id64, onProgress: PlayProgress | null, onStop: PlayEnd | null, onFailed: PlayEnd | null): Promise<void> {
    let path = '';
    try {
      if (!(await this.checkVoiceMsgAudioFileIsInLocalPath(id))) return;
      if (!(await this.getVoiceMsgEntity(id))) return;
      if (this.isVoiceMsgPlaying(id)) {
        zmPrintI(`voice msg: ${id} is playing, skip this play, just update this callback.`);
        this.storeCallbacks(id, onProgress, onStop, onFailed);
        return;
      }
      // Must come before the id enters playingMsgs: preparePlay returns at once for an id that is
      // already there and would leave the other message playing.
      this.preparePlay(id);
      this.playingMsgs.set(id, id);
      // Stored before the player is created, so the catch block can find the failure callback if
      // any later step throws.
      this.storeCallbacks(id, onProgress, onStop, onFailed);
      const player = createAudioPlayer();
      this.players.set(id, player);
      void player.setSubscriptionDuration(10);
      // Assigned to the outer variable so that the catch block can log it; it is still empty there
      // if an earlier step failed.
      path = await this.getVoiceMsgAudioFileLocalPath(id);
      const answer = await player.startPlayer(path);
      zmPrintI(`startPlayer audio file: ${path} with result: ${answer}`);
      await player.setVolume(1.0);
      this.progressSubscriptions.set(
        id,
        player.onProgress((p) => this.onProgress(id, p)),
      );
    } catch (e) {
      zmPrintI(`startPlayer audio file: ${path} failed with ${String(e)}`);
      // Called before forget, which deletes this callback.
      this.failedCallbacks.get(id)?.(id);
      this.forget(id);
    }
  }

  private onProgress(id: Id64, p: PlaybackProgress | null): void {
    const progress = this.progressCallbacks.get(id);
    if (!p || !progress) return;
    progress(p.position, p.duration);
    // The last position is reported before the end is handled: at 300 of 300 the listener sees 300
    // and then the stop. A NaN or infinite value never ends the playback here.
    if (Number.isFinite(p.position) && Number.isFinite(p.duration) && p.position >= p.duration) {
      this.stopCallbacks.get(id)?.(id);
      this.forget(id);
    }
  }

  private preparePlay(id: Id64): void {
    if (this.isVoiceMsgPlaying(id)) return;
    // Works on a copy of the keys, because the stop callbacks run inside the loop and the entries
    // are deleted as it goes.
    for (const other of [...this.playingMsgs.keys()]) {
      void this.stopPlay(other);
      this.forget(other);
    }
  }

  /**
   * The stop callback runs even when no player exists yet. The returned promise is already
   * resolved and does not wait for the player to stop.
   */
  stopPlay(id: Id64): Promise<void> {
    try {
      const player = this.players.get(id);
      if (player?.isPlaying) void player.stopPlayer();
    } catch (e) {
      zmPrintI(`stop failed with ${String(e)}`);
    }
    this.stopCallbacks.get(id)?.(id);
    this.forget(id);
    return Promise.resolve();
  }

  stopAllPlayingVoiceMsgs(): void {
    // Stopping comes before the clearing so that each playing message still gets its stop
    // callback.
    for (const id of [...this.playingMsgs.keys()]) void this.stopPlay(id);
    this.playingMsgs.clear();
    this.players.clear();
    this.progressSubscriptions.clear();
    this.progressCallbacks.clear();
    this.stopCallbacks.clear();
    this.failedCallbacks.clear();
  }
}

onSingletonReset(() => {
  // Playback is ended before the reference is dropped; the next access to instance then builds a
  // fresh manager.
  instance?.stopAllPlayingVoiceMsgs();
  instance = null;
});
