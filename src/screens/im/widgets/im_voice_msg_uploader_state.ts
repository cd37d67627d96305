/**
 * The state of a recorded voice that is not sent yet: it loads its pending row, starts the
 * upload or joins the one already running for the row, and hands the result to the page. A
 * failed upload is retried by a tap, never by itself.
 */
import type { Id64 } from '../../../models/codec';
import { DbUtil } from '../../../base/utils/db_util';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE } from '../../../packages/tesk_log/log_functions';
import { VoiceMsgUploadManager, type UploadFailed, type UploadSucceed } from '../../../ctrl/voice_msg_upload_manager';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Rx } from '../../../platform/rx';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';

export enum ImVoiceMsgUploaderStatus {
  none = 'none',
  uploading = 'uploading',
  succeed = 'succeed',
  failed = 'failed',
}

const warn = (text: string): void => ZMSmartDialog.alert(text, { isWarning: true });

/** The page's share of a good upload: true when it handed the voice to the IM service. */
export type VoiceUploadSucceed = (row: PendingSendVoiceMsgEntity, url: string, etag: string) => boolean;

export class ImVoiceMsgUploaderState {
  readonly status = new Rx<ImVoiceMsgUploaderStatus>(ImVoiceMsgUploaderStatus.none);
  readonly pendingEntity = new Rx<PendingSendVoiceMsgEntity | null>(null);
  private disposed = false;

  private readonly uploadSucceed: UploadSucceed = (row, url, etag) => {
    if (this.disposed) return;
    // A voice that could not go yet (the peer not read) keeps its spinner: it is still on its way.
    if (this.onUploadSucceed?.(row, url, etag)) this.status.value = ImVoiceMsgUploaderStatus.succeed;
  };

  private readonly uploadFailed: UploadFailed = (row) => {
    if (this.disposed) return;
    warn('语音消息文件上传失败，请稍后重试');
    this.status.value = ImVoiceMsgUploaderStatus.failed;
    this.onUploadFailed?.(row);
  };

  constructor(
    readonly entity: IMConversationChatMessageEntity,
    private readonly onUploadSucceed: VoiceUploadSucceed | null,
    private readonly onUploadFailed: UploadFailed | null,
  ) {}

  get msgId(): Id64 {
    return this.entity.message?.msgId ?? 0;
  }

  private scheduled: TimerHandle | null = null;

  /**
   * Starts the upload right after the current event; a disposal before then cancels it, so a view
   * mounted twice in a row (as React's strict mode does) uploads once.
   */
  start(): Promise<void> {
    this.disposed = false;
    clock.clearTimeout(this.scheduled);
    return new Promise((resolve) => {
      this.scheduled = clock.setTimeout(() => {
        this.scheduled = null;
        void this.checkToUpload().finally(resolve);
      }, 0);
    });
  }

  async checkToUpload(): Promise<void> {
    const id = this.msgId;
    try {
      const row = await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id);
      if (!this.disposed) this.pendingEntity.value = row;
    } catch (e) {
      zmPrintE(`load pending voice msg ${id} failed with ${String(e)}`);
    }
    const manager = VoiceMsgUploadManager.instance;
    if (manager.isVoiceMsgUploading(id)) {
      manager.registerCallback(id, this.uploadSucceed, this.uploadFailed);
    } else {
      manager.startUploadVoiceMsgAudio(id, this.uploadSucceed, this.uploadFailed).catch((e: unknown) => {
        // No row to upload (sent meanwhile, or the database failed): nothing will report, so say so.
        zmPrintE(`upload voice msg ${id} failed with ${String(e)}`);
        if (this.disposed) return;
        this.status.value = ImVoiceMsgUploaderStatus.failed;
        // Told to the queue by the placeholder's own id, as its start is: there may be no row to hand on.
        this.voiceQueue()?.dispatch({ kind: 'uploadFailed', id });
      });
    }
    if (!this.disposed) this.voiceQueue()?.dispatch({ kind: 'uploadStarted', id });
    if (!this.disposed) this.status.value = ImVoiceMsgUploaderStatus.uploading;
  }

  private voiceQueue() {
    return IMContactConversionController.find(this.entity.message?.targetId)?.voiceQueue;
  }

  tap(): void {
    if (this.status.peek() !== ImVoiceMsgUploaderStatus.failed) return;
    warn('语音消息文件上传失败，正在重试');
    void this.checkToUpload();
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.scheduled);
    this.scheduled = null;
    if (this.entity.message?.msgId) VoiceMsgUploadManager.instance.unregisterCallback(this.entity.message.msgId);
  }
}
