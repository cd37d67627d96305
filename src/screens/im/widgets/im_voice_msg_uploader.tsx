/** A recorded voice on its way: the bubble with its duration, and the upload spinner or failure mark. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { UploadFailed } from '../../../ctrl/voice_msg_upload_manager';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { pendingVoiceDurationText } from './im_bubble_logic';
import { FadingCircleSpinner, FailedMark } from './im_contact_conversation_base_widget';
import { cornersCss, IMContactConversionBorderRadius_Sender } from './im_layout_num';
import { VoicePlayMark } from './im_voice_msg_player';
import { ImVoiceMsgUploaderState, ImVoiceMsgUploaderStatus as S, type VoiceUploadSucceed } from './im_voice_msg_uploader_state';
import styles from './im_chat_message.module.css';

/**
 * The boolean that onUploadSucceed returns matters: true moves the bubble to succeed, while false
 * or a missing callback leaves the spinner turning. A failure turns into the failure mark whether
 * or not onUploadFailed is given.
 */
export interface ImVoiceMsgUploaderProps {
  entity: IMConversationChatMessageEntity;
  onUploadSucceed?: VoiceUploadSucceed | null;
  onUploadFailed?: UploadFailed | null;
}

/**
 * The state is built once, from the props of the first render. A later change of entity or
 * callbacks does not reach it, so another message needs a freshly mounted component, for example
 * through its key. The effect starts the state on mount and disposes it on unmount; start can
 * follow dispose, which strict mode relies on. Both buttons call tap, which does nothing unless
 * the upload has failed. The duration text follows pendingEntity, which stays null until the row
 * has loaded.
 */
export const ImVoiceMsgUploader = observer(function ImVoiceMsgUploader({ entity, onUploadSucceed, onUploadFailed }: ImVoiceMsgUploaderProps): ReactNode {
  const [state] = useState(() => new ImVoiceMsgUploaderState(entity, onUploadSucceed ?? null, onUploadFailed ?? null));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const status = state.status.value;
  return (
    <div className={`${styles.voiceRow} ${styles.voiceRowOwn}`} role="listitem" aria-label="发送中的语音" data-kind="voice-pending" data-status={status}>
      <button
        type="button"
        className={styles.tip}
        style={{ padding: 0, width: 'auto', height: 'auto' }}
        aria-label={status === S.failed ? '重新上传' : '语音状态'}
        onClick={() => state.tap()}
      >
        {status === S.uploading ? <FadingCircleSpinner label="上传中" /> : status === S.failed ? <FailedMark label="上传失败" /> : null}
      </button>
      <button
        type="button"
        className={`${styles.voiceBubble} ${styles.voiceOwn}`}
        style={{ borderRadius: cornersCss(IMContactConversionBorderRadius_Sender) }}
        aria-label="待发送语音"
        onClick={() => state.tap()}
      >
        <VoicePlayMark own playing={false} />
        <span>{pendingVoiceDurationText(state.pendingEntity.value)}</span>
      </button>
    </div>
  );
});
