/** The time between messages, centred in the chat list. */
import type { ReactNode } from 'react';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { timeLineText } from './im_bubble_logic';
import styles from './im_chat_message.module.css';

/**
 * Passes both the creation and update times and leaves the choice of text to `timeLineText`; an
 * entry without a message hands it two undefined values, not an exception.
 */
export function IMContactConversionTimeLine({ entity }: { entity: IMConversationChatMessageEntity }): ReactNode {
  return (
    <p className={styles.timeLine} data-kind="time-line">
      {timeLineText(entity.message?.createTime, entity.message?.updateTime)}
    </p>
  );
}
