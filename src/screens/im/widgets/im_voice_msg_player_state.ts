/**
 * The state of one voice message's bubble: it fetches the file when the device lacks it, plays
 * and stops the message through the player manager, marks it played when playback starts, and
 * takes part in the chat's auto-play chain. Every status it can reach ends in a status a tap
 * leaves: a download that reports success without a file ends in `downloadFailed`, a stop or a
 * failure reported before playback was marked keeps its status, a start the player declined
 * without a report returns to `none`.
 */
import type { Id64 } from '../../../models/codec';
import { DbUtil } from '../../../base/utils/db_util';
import { svgaUtil, voicePlayBlackAsset, voicePlayWhiteAsset, type SvgaMovie } from '../../../base/utils/svga_util';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { eventBus } from '../../../common/zm_event_bus';
import { VoiceMsgDownloadManager } from '../../../ctrl/voice_msg_download_manager';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { VoiceMsgPlayerManager } from '../../../ctrl/voice_msg_player_manager';
import type { VoiceMsgEntity } from '../../../db/entity/voice_msg_entity';
import { clock, type TimerHandle } from '../../../platform/clock';
import { fileSystem } from '../../../platform/file_system';
import { Rx } from '../../../platform/rx';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMVoiceContent } from '../entity/im_voice_content';
import { maskedUrl } from '../../../packages/tesk_log/log_mask';

export enum ImVoiceMsgPlayerStatus {
  none = 'none',
  downloading = 'downloading',
  downloadFailed = 'downloadFailed',
  playing = 'playing',
  playFailed = 'playFailed',
}

export const voicePlayComplete = 'voice-msg-play-complete';
export const voiceAutoPlayStart = 'voice-msg-auto-play-start';

const isBlank = (s: string | null | undefined): boolean => s == null || s.trim() === '';
const warn = (text: string): void => ZMSmartDialog.alert(text, { isWarning: true });

function voiceOf(e: IMConversationChatMessageEntity): IMVoiceContent | null {
  const c = e.message?.content;
  return c instanceof IMVoiceContent ? c : null;
}

export class ImVoiceMsgPlayerState {
  readonly status = new Rx<ImVoiceMsgPlayerStatus>(ImVoiceMsgPlayerStatus.none);
  /** the played flag the unplayed dot shows; null until it is known */
  readonly played = new Rx<boolean | null>(null);
  /** the play movie, once decoded: white for the user's own message, black for a received one */
  readonly movie = new Rx<SvgaMovie | null>(null);
  autoPlayAfterDownload = false;
  private disposed = false;
  /** the session the bubble was shown in: its playback's end tells the chat's auto-play chain of nobody else */
  private readonly session = SessionHandle.take();
  /** counts playback reports, so a start learns whether one came while it marked the message */
  private reports = 0;
  private readonly onAutoPlay = (value: unknown): void => {
    if (value instanceof IMConversationChatMessageEntity)
      void this.handleAutoPlayStart(value).catch((e: unknown) => zmPrintE(`voice auto play failed with ${String(e)}`));
  };

  constructor(readonly entity: IMConversationChatMessageEntity) {}

  get msgId(): Id64 {
    return this.entity.message?.msgId ?? 0;
  }

  private get url(): string {
    return voiceOf(this.entity)?.content ?? '';
  }

  private set(next: ImVoiceMsgPlayerStatus): void {
    if (this.disposed) return;
    this.status.value = next;
    if (next === ImVoiceMsgPlayerStatus.none) void this.loadPlayed();
  }

  private scheduled: TimerHandle | null = null;

  /**
   * Starts listening, and right after the current event fetches the file once when it is missing;
   * a disposal before then cancels that, so a view mounted twice in a row fetches once.
   */
  start(): void {
    this.disposed = false;
    eventBus.on(voiceAutoPlayStart, this.onAutoPlay);
    clock.clearTimeout(this.scheduled);
    this.scheduled = clock.setTimeout(() => {
      this.scheduled = null;
      void this.loadPlayed();
      void this.loadSvga();
      void this.checkToDownload().catch((e: unknown) => zmPrintE(`voice check failed with ${String(e)}`));
    }, 0);
  }

  dispose(): void {
    clock.clearTimeout(this.scheduled);
    this.scheduled = null;
    this.autoPlayAfterDownload = false;
    VoiceMsgDownloadManager.instance.unregisterCallback(this.msgId);
    VoiceMsgPlayerManager.instance.unregisterCallback(this.msgId);
    void VoiceMsgPlayerManager.instance.stopPlay(this.msgId);
    this.disposed = true;
    svgaUtil.dispose(this.movie.peek());
    this.movie.value = null;
    eventBus.off(voiceAutoPlayStart, this.onAutoPlay);
  }

  /** Decodes the play movie; a bubble gone meanwhile frees it at once. */
  async loadSvga(): Promise<void> {
    const own = this.entity.message != null && this.entity.message.ownerId === ZMUserController.instance.xrUserModel?.uid;
    try {
      const movie = await svgaUtil.decode(own ? voicePlayWhiteAsset : voicePlayBlackAsset);
      if (this.disposed) svgaUtil.dispose(movie);
      else this.movie.value = movie;
    } catch (e) {
      zmPrintE(`voice movie failed with ${String(e)}`);
    }
  }

  private async voiceRow(e: IMConversationChatMessageEntity = this.entity): Promise<VoiceMsgEntity | null> {
    return (await DbUtil.database).voiceMsgDao.findVoiceMsgById(e.message?.msgId ?? 0);
  }

  async isFileOnDevice(e: IMConversationChatMessageEntity = this.entity): Promise<boolean> {
    if (!voiceOf(e)) return false;
    const row = await this.voiceRow(e);
    return row != null && !isBlank(row.localPath) && fileSystem().exists(row.localPath as string);
  }

  /** Own messages count as played; a received one by its row (no row or no file: unplayed). */
  async loadPlayed(): Promise<void> {
    if (this.entity.message?.isSender === true) {
      this.played.value = true;
      return;
    }
    try {
      const row = (await this.isFileOnDevice()) ? await this.voiceRow() : null;
      if (!this.disposed) this.played.value = row?.playStatus === 1;
    } catch (e) {
      zmPrintE(`voice played flag failed with ${String(e)}`);
    }
  }

  async checkToDownload(): Promise<void> {
    if (!voiceOf(this.entity) || (await this.isFileOnDevice()) || isBlank(this.url)) return;
    this.startDownload(this.entity, false);
  }

  startDownload(e: IMConversationChatMessageEntity, autoPlay: boolean): void {
    this.autoPlayAfterDownload = autoPlay;
    const m = e.message;
    const manager = VoiceMsgDownloadManager.instance;
    const url = voiceOf(e)?.content ?? '';
    const succeed = (row: VoiceMsgEntity): void =>
      void this.downloadSucceed(row).catch((err: unknown) => zmPrintE(`voice download result failed with ${String(err)}`));
    const failed = (): void => {
      warn('语音消息文件下载失败，请稍后重试');
      this.set(ImVoiceMsgPlayerStatus.downloadFailed);
    };
    if (manager.isVoiceMsgDownloading(this.msgId)) {
      zmPrintI(`audio file: ${maskedUrl(url)} is downloading`);
      manager.registerCallback(this.msgId, succeed, failed, () => undefined);
    } else if (m) {
      zmPrintI(`start download audio file: ${maskedUrl(url)}`);
      void manager.startDownload(
        { conType: m.conversationType, msgId: m.msgId, ownerId: m.ownerId, targetId: m.targetId, url, md5: voiceOf(e)?.md5 ?? null, createTime: m.createTime },
        succeed,
        failed,
        () => undefined,
      );
    }
    this.set(ImVoiceMsgPlayerStatus.downloading);
  }

  private async downloadSucceed(row: VoiceMsgEntity): Promise<void> {
    const present = !isBlank(row.localPath) && (await fileSystem().exists(row.localPath as string));
    // A success without a file would leave the spinner turning for good.
    if (!present) return this.set(ImVoiceMsgPlayerStatus.downloadFailed);
    if (this.autoPlayAfterDownload) await this.startPlayVoiceMsg(this.entity);
    else this.set(ImVoiceMsgPlayerStatus.none);
  }

  async tryToPlay(e: IMConversationChatMessageEntity): Promise<void> {
    const voice = voiceOf(e);
    if (!voice) return;
    if (voice.duration != null && voice.duration < 1000) {
      zmPrintI('audio msg duration is too short to play, skip it');
      warn('音频文件时长过短，无法播放');
      return;
    }
    await this.playOrFetch(e);
  }

  /** Plays a file on the device, fetches one with a URL first, or gives up without a URL. */
  private async playOrFetch(e: IMConversationChatMessageEntity): Promise<void> {
    if (await this.isFileOnDevice(e)) {
      await this.startPlayVoiceMsg(e);
    } else if (!isBlank(voiceOf(e)?.content)) {
      this.startDownload(e, true);
    } else {
      zmPrintI('voice msg remote url invalid to download');
      this.set(ImVoiceMsgPlayerStatus.downloadFailed);
    }
  }

  async startPlayVoiceMsg(e: IMConversationChatMessageEntity): Promise<void> {
    const m = e.message;
    if (!m) return;
    const db = await DbUtil.database;
    const row = await db.voiceMsgDao.findVoiceMsgById(m.msgId);
    const path = row?.localPath ?? '';
    zmPrintI(`start play audio file: ${path}`);
    const reportsBefore = this.reports;
    const manager = VoiceMsgPlayerManager.instance;
    const started = manager.startPlay(
      m.msgId,
      (position, duration) => {
        if (position >= duration)
          this.session.act('the voice play’s end', { className: 'ImVoiceMsgPlayerState', methodName: 'startPlayVoiceMsg' }, () =>
            eventBus.emit(voicePlayComplete, this.entity),
          );
      },
      () => {
        this.reports += 1;
        this.set(ImVoiceMsgPlayerStatus.none);
      },
      () => {
        this.reports += 1;
        this.session.act('the broken voice’s warning', { className: 'ImVoiceMsgPlayerState', methodName: 'startPlayVoiceMsg' }, () =>
          warn('语音消息文件损坏，无法播放'),
        );
        this.set(ImVoiceMsgPlayerStatus.playFailed);
      },
    );
    if (row) {
      row.playStatus = 1;
      zmPrintI(`after play audio file: ${path} update voice msg with result: ${await db.voiceMsgDao.updateVoiceMsg(row)}`);
    } else {
      const voice = voiceOf(e);
      const id = await db.voiceMsgDao.insertVoiceMsg({
        conType: m.conversationType,
        msgId: m.msgId,
        userId: m.ownerId,
        targetId: m.targetId,
        localPath: path,
        remoteUrl: voice?.content ?? null,
        sentTimestamp: m.createTime,
        playStatus: 1,
        md5: voice?.md5 ?? null,
      });
      zmPrintI(`after play audio file: ${path} insert voice msg with result: ${id}`);
    }
    this.played.value = true;
    // A report that came while the message was being marked has the last word.
    if (this.reports === reportsBefore) this.set(ImVoiceMsgPlayerStatus.playing);
    await started;
    if (this.reports === reportsBefore && !manager.isVoiceMsgPlaying(m.msgId) && this.status.peek() === ImVoiceMsgPlayerStatus.playing)
      this.set(ImVoiceMsgPlayerStatus.none);
  }

  async tap(): Promise<void> {
    switch (this.status.peek()) {
      case ImVoiceMsgPlayerStatus.none:
        return this.tryToPlay(this.entity);
      case ImVoiceMsgPlayerStatus.downloading:
        zmPrintI(`downloading ${maskedUrl(this.url)}, skip this tap, set auto play after download true`);
        this.autoPlayAfterDownload = true;
        return;
      case ImVoiceMsgPlayerStatus.playing: {
        const row = await this.voiceRow();
        zmPrintI(`stop play audio file: ${row?.localPath ?? ''}`);
        void VoiceMsgPlayerManager.instance.stopPlay(this.msgId);
        this.set(ImVoiceMsgPlayerStatus.none);
        return;
      }
      case ImVoiceMsgPlayerStatus.downloadFailed:
        warn('语音消息文件下载失败，正在重试下载');
        return this.checkToDownload();
      case ImVoiceMsgPlayerStatus.playFailed:
        warn('重试播放');
        return this.tryToPlay(this.entity);
    }
  }

  async handleAutoPlayStart(e: IMConversationChatMessageEntity): Promise<void> {
    if (e.message?.msgId !== this.msgId) return;
    const status = this.status.peek();
    if (status === ImVoiceMsgPlayerStatus.none) await this.playOrFetch(e);
    else if (status === ImVoiceMsgPlayerStatus.downloading) {
      zmPrintI(`downloading ${maskedUrl(this.url)}, skip this tap, set auto play after download true`);
      this.autoPlayAfterDownload = true;
    }
  }
}
