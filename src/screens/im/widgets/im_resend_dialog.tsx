/** The question before resending a message the server refused with a reason ("重新发送消息？"). */
import type { ReactNode } from 'react';
import { navigator } from '../../../platform/navigator';
import { trackImResendPopShow, trackImResendSuccess } from '../../../track/track_im';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import styles from './im_chat_message.module.css';

/**
 * The refusal reason shown is the entity's own `errorMsg`; without one that paragraph stays empty.
 */
function ImResendDialogView({ entity }: { entity: IMConversationChatMessageEntity }): ReactNode {
  const confirm = (): void => {
    // The controller is looked up by the message's target only when 重发 is tapped. If none is
    // found, the optional call does nothing and the dialog still closes.
    IMContactConversionController.find(entity.message?.targetId)?.resendPrivateMsg(entity, {
      onSendBack: (ok) => {
        if (ok) trackImResendSuccess();
      },
    });
    // Closes without waiting for the resend, so `onSendBack` may run once this view is gone; it
    // therefore only tracks and touches no view state.
    navigator.pop();
  };
  return (
    <div className={styles.resend} role="dialog" aria-label="重新发送消息？">
      <div className={styles.resendTop}>
        <p className={styles.resendTitle}>重新发送消息？</p>
        <p className={styles.resendText}>{entity.errorMsg ?? ''}</p>
      </div>
      <div className={styles.resendBar}>
        <button type="button" className={styles.resendCancel} onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.resendConfirm} onClick={confirm}>
          重发
        </button>
      </div>
    </div>
  );
}

export const ImResendDialog = {
  show(entity: IMConversationChatMessageEntity): Promise<unknown> {
    trackImResendPopShow();
    // A tap beside the dialog also dismisses it, and like 取消 that sends nothing.
    return navigator.showDialog(<ImResendDialogView entity={entity} />, { name: 'dialog__im_resend', barrierDismissible: true });
  },
};
