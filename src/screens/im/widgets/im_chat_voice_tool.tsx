/**
 * The voice tool: the press-and-hold recorder in place of the input, with the buttons back to
 * the keyboard, to the emoji tool and to the media tool. It sends nothing itself: the host
 * sends a recording when the recorder reports it.
 */
import type { ReactNode } from 'react';
import { Recorder, type RecorderProps } from '../../../components/audio/recorder';
import { pressTool, ToolIcon, type ToolCallbacks } from './im_chat_text_tool';
import type { ToolTrigger } from './tool_status';
import styles from './im_chat_tool.module.css';

export interface ImChatVoiceToolProps extends ToolCallbacks {
  targetUid: number;
  audioFileNamePrefixBuilder?: RecorderProps['audioFileNamePrefixBuilder'];
  onAudioRecordSucceed?: RecorderProps['onAudioRecordSucceed'];
}

export function ImChatVoiceToolWidget(props: ImChatVoiceToolProps): ReactNode {
  const press = (t: ToolTrigger): void => void pressTool(t, 'voice', props.targetUid, props);
  return (
    <div className={styles.row}>
      <ToolIcon wide label="键盘" image="images/im/im_chat_text.png" onClick={() => press('keyboardButton')} />
      <div className={styles.recorder}>
        <Recorder
          audioFileNamePrefixBuilder={props.audioFileNamePrefixBuilder}
          onAudioRecordSucceed={props.onAudioRecordSucceed}
          hasMsgPermission={props.hasMsgPermission ?? undefined}
          onPermissionFailed={props.onPermissionFailed ?? undefined}
        />
      </div>
      <ToolIcon label="表情" image="images/im/im_chat_meoji.png" onClick={() => press('emojiButton')} />
      <ToolIcon label="更多" image="images/im/im_chat_more.png" dot onClick={() => press('moreButton')} />
    </div>
  );
}
