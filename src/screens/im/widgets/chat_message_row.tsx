/** One row of the chat list: the view that `decideChatRow` chose for the entry. */
import type { ReactNode } from 'react';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import type { ChatRowDecision } from './chat_message_logic';
import { ImContactRiskWidget } from './im_small_views';

export interface ChatMessageRowProps {
  entry: IMConversationChatMessageEntity;
  decision: ChatRowDecision;
  peer: ImUserInfo | null;
  controller: IMContactConversionController;
  onUpdateVersion: ((update: boolean) => void) | null;
  onVoiceMsgUploadSucceed: ((row: PendingSendVoiceMsgEntity, url: string, etag: string) => void) | null;
  onVoiceMsgUploadFailed: ((row: PendingSendVoiceMsgEntity) => void) | null;
}

export function ChatMessageRow(props: ChatMessageRowProps): ReactNode {
  const { entry, decision } = props;
  switch (decision.view) {
    case 'none':
      return <div style={{ width: 0, height: 0 }} />;
    case 'risk':
      return <ImContactRiskWidget entity={entry} />;
    default:
      return (
        <div role="listitem" data-kind={decision.view}>
          {entry.message?.content?.content ?? ''}
        </div>
      );
  }
}
