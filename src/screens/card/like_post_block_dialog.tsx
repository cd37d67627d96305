/**
 * Before a like from a user who has not passed real-name verification (once per liked user):
 * the dialog that asks for the verification and leads to the verification centre.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { DialogCard } from '../../common/kit/dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { zmRouter } from '../../base/router/router';
import { trackLikeBlockRealNamePopClickAuth, trackLikeBlockRealNamePopShow } from '../../track/track_like_block_pop';
import styles from './like_post_block_dialog.module.css';

export const likePostBlockDialogName = 'dialog__like_post_block';
export const authenticCenterUrl = 'kelm://com.quarne.zumi/personal/authentic_center';

/** "他" for a female viewer, "她" for anyone else (no profile too). */
export const blockPronoun = (gender: number | null | undefined): string => (gender === 2 ? '他' : '她');

function LikePostBlockDialogView(): ReactNode {
  const gender = ZMUserController.instance.userInfo?.profile?.gender;
  const goAuth = async (): Promise<void> => {
    trackLikeBlockRealNamePopClickAuth();
    navigator.pop();
    await zmRouter().jumpWithURL(authenticCenterUrl);
  };
  return (
    <DialogCard label="你还未完成实名认证" className={styles.card}>
      <img className={styles.icon} src={assetImage('images/guide_icon_realname.webp')} alt="" />
      <p className={styles.title}>你还未完成实名认证</p>
      <p className={styles.text}>{`30秒完成实名认证，让${blockPronoun(gender)}优先看到你的喜欢！`}</p>
      <button type="button" className={styles.go} onClick={() => void goAuth()}>
        <img className={styles.goIcon} src={assetImage('images/guide_icon_goto_button.webp')} alt="" />
        <span className={styles.goText}>去认证</span>
        <img className={styles.goArrow} src={assetImage('images/guide_right_arrow_white.png')} alt="" />
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
        <img src={assetImage('images/auth_status_cancel.png')} alt="" />
      </button>
    </DialogCard>
  );
}

export class LikePostBlockDialog {
  /** Completes when the dialog closes, however it closed. */
  static show(): Promise<unknown> {
    trackLikeBlockRealNamePopShow();
    return navigator.showDialog(<LikePostBlockDialogView />, { name: likePostBlockDialogName, barrierDismissible: true });
  }
}
