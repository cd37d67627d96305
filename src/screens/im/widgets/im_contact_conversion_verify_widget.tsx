/** In place of a received message for a viewer who has not passed verification: a blurred picture and "查看消息". */
import { useEffect, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { trackImMsgRealnameReceiveLock } from '../../../track/track_authentication';
import { indexServices } from '../../home/index_services';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import { IMContactConversionAvatar } from './im_contact_conversation_avatar';
import styles from './im_chat_message.module.css';

export function IMContactConversionVerifyWidget({ userInfo }: { userInfo: ImUserInfo | null }): ReactNode {
  // The empty dependency list ties the report to mounting: a later change of `userInfo` redraws
  // the row without counting the lock again, while each locked message in the list reports for
  // itself.
  useEffect(() => {
    trackImMsgRealnameReceiveLock();
  }, []);
  // A null `userInfo` still draws the row: portrait and uid go down as undefined and the label
  // becomes 头像. An empty nick is not replaced, since `??` catches only null and undefined.
  const p = userInfo?.profile ?? null;
  return (
    <div className={styles.row} role="listitem" aria-label="待认证的消息" data-kind="verify">
      <div className={styles.cell}>
        <IMContactConversionAvatar portrait={p?.portrait} uid={p?.uid} targetUserProfile={p} label={p?.nick ?? '头像'} />
        <button type="button" className={styles.verify} onClick={() => indexServices.showAuthenticAlert('AuthenticIMAlert', { source: 'msg_receive' })}>
          <img src={assetImage('images/im/im_chat_blur.png')} alt="" />
          <span className={styles.verifyButton}>查看消息</span>
        </button>
      </div>
    </div>
  );
}
