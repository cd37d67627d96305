/**
 * A plain stand-in for the chat's message list until the full list with its bubbles lands:
 * each entry as one list item with its text, a waiting voice uploading itself through the
 * page's upload callbacks.
 *
 * Props: `controller` (the chat's controller); optional `hostUserInfo`, `isVerified`,
 * `onUpdateVersion` (unused here), `onVoiceMsgUploadSucceed` and `onVoiceMsgUploadFailed` (the
 * page's callbacks for a voice that is still being uploaded).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { VoiceMsgUploadManager, type UploadFailed, type UploadSucceed } from '../../../ctrl/voice_msg_upload_manager';
import type { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import type { ImUserInfo } from '../entity/im_conversation_entity';

export interface ChatMessageListProps {
  controller: IMContactConversionController;
  hostUserInfo?: ImUserInfo | null;
  isVerified?: boolean;
  onUpdateVersion?: ((update: boolean) => void) | null;
  onVoiceMsgUploadSucceed?: UploadSucceed | null;
  onVoiceMsgUploadFailed?: UploadFailed | null;
}

function PendingVoice({ entry, props }: { entry: IMConversationChatMessageEntity; props: ChatMessageListProps }): ReactNode {
  const id = entry.message?.msgId ?? 0;
  useEffect(() => {
    const m = VoiceMsgUploadManager.instance;
    const ok = props.onVoiceMsgUploadSucceed ?? null;
    const failed = props.onVoiceMsgUploadFailed ?? null;
    if (m.isVoiceMsgUploading(id)) m.registerCallback(id, ok, failed);
    else void m.startUploadVoiceMsgAudio(id, ok, failed);
  }, [id, props.onVoiceMsgUploadSucceed, props.onVoiceMsgUploadFailed]);
  return <li aria-label="语音发送中">语音发送中</li>;
}

export const ChatMessageList = observer(function ChatMessageList(props: ChatMessageListProps): ReactNode {
  const list = props.controller.messageList.filter((e) => e.message?.type !== IMContactMessageType.IMContactMessage_TIMELINE);
  return (
    <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }} data-testid="chat-message-list">
      {list.map((e) =>
        e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE ? (
          <PendingVoice key={e.uniqueId} entry={e} props={props} />
        ) : (
          <li key={e.uniqueId}>{e.message?.type === IMContactMessageType.IMContactMessage_VOICE ? '[语音]' : (e.message?.content?.content ?? '')}</li>
        ),
      )}
    </ul>
  );
});
