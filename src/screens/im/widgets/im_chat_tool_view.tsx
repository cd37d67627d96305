/**
 * The chat input panel: the one tool of the chat controller's `toolStatus`, handed the host's
 * callbacks as each tool takes them.
 */
import type { ReactNode } from 'react';
import type { ProfileModel } from '../../../models/profile_model';
import type { RecorderProps } from '../../../components/audio/recorder';
import { ToolStatus } from '../controller/im_contact_conversation_controller';
import { ImChatEmojiToolWidget } from './im_chat_emoji_tool';
import { ImChatMediaToolWidget } from './im_chat_media_tool';
import { ImChatTextToolWidget, type ToolCallbacks } from './im_chat_text_tool';
import { ImChatVoiceToolWidget } from './im_chat_voice_tool';
import styles from './im_chat_tool.module.css';

/**
 * Carries what every tool needs in one bag; `giveCurrentView` picks from it per tool. The
 * permission pair inherited from `ToolCallbacks` is handed to the text and voice tools, the two
 * audio callbacks to the voice tool alone, and `targetProfile` to the media tool alone.
 */
export interface ImChatToolWidgetProps extends ToolCallbacks {
  targetUid: number;
  audioFileNamePrefixBuilder?: RecorderProps['audioFileNamePrefixBuilder'];
  onAudioRecordSucceed?: RecorderProps['onAudioRecordSucceed'];
  toolStatus: ToolStatus;
  targetProfile?: ProfileModel | null;
}

/**
 * Called as a plain function during render, so it must not use hooks. Each status yields a
 * different component type, so React unmounts the old tool and mounts the new one when
 * `toolStatus` changes: state kept inside a tool does not survive the switch.
 */
function giveCurrentView(p: ImChatToolWidgetProps): ReactNode {
  // The four props that go to all four tools; whatever only some of them take is added in the case
  // itself.
  const common = {
    targetUid: p.targetUid,
    onVoiceToolToggled: p.onVoiceToolToggled,
    onEmojiToolShown: p.onEmojiToolShown,
    onMediaToolToggled: p.onMediaToolToggled,
  };
  switch (p.toolStatus) {
    case ToolStatus.PreInputText:
      return (
        <ImChatTextToolWidget
          {...common}
          autoFocus={false}
          onTextSubmitted={p.onTextSubmitted}
          onTextFieldTapped={p.onTextFieldTapped}
          onInputFocusChanged={p.onInputFocusChanged}
          hasMsgPermission={p.hasMsgPermission}
          onPermissionFailed={p.onPermissionFailed}
        />
      );
    case ToolStatus.PreInputVoice:
      return (
        <ImChatVoiceToolWidget
          {...common}
          hasMsgPermission={p.hasMsgPermission}
          onPermissionFailed={p.onPermissionFailed}
          audioFileNamePrefixBuilder={p.audioFileNamePrefixBuilder}
          onAudioRecordSucceed={p.onAudioRecordSucceed}
        />
      );
    case ToolStatus.PreInputEmoji:
      return <ImChatEmojiToolWidget {...common} onTextSubmitted={p.onTextSubmitted} />;
    case ToolStatus.PreInputMedia:
      return <ImChatMediaToolWidget {...common} onTextSubmitted={p.onTextSubmitted} targetProfile={p.targetProfile} />;
    // A status without a case leaves the panel's `div` standing but empty.
    default:
      return null;
  }
}

export function ImChatToolWidget(props: ImChatToolWidgetProps): ReactNode {
  return (
    <div className={styles.panel} data-testid="chat-input-panel">
      {giveCurrentView(props)}
    </div>
  );
}
