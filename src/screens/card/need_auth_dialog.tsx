/** The dialog that asks the viewer to pass work or education verification before reading another user's rows. */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { DialogCard } from '../../common/kit/dialog';
import type { ProfileModel } from '../../models/profile_model';
import { navigator } from '../../platform/navigator';
import { zmRouter } from '../../base/router/router';
import { taOf } from './profile_info_rules';
import styles from './meta_items.module.css';

export const needAuthDialogRouteName = 'dialog__need_auth';
export const authCenterFromCardUrl = 'kelm://com.quarne.zumi/personal/authentic_center?from_page=card_profile_auth_info';

/**
 * Both props may be null: the profile only serves to choose the pronoun in the text, and without a
 * callback the flow ends with the visit to the verification page.
 */
export function NeedAuthDialog({ profile, callback }: { profile: ProfileModel | null; callback: (() => unknown) | null }): ReactNode {
  const ta = taOf(profile);
  // The dialog is popped first, so that the pop removes the dialog and not the page opened next.
  // The callback waits for the jump to finish and is skipped if the jump fails.
  const goAuth = async () => {
    navigator.pop();
    await zmRouter().jumpWithURL(authCenterFromCardUrl);
    await callback?.();
  };
  // The close button only pops. The callback belongs to the verification button alone, so closing
  // the dialog never runs it.
  return (
    <DialogCard label="你还未完成认证" className={styles.needAuth}>
      <button type="button" className={styles.needAuthClose} aria-label="关闭" onClick={() => navigator.pop()}>
        <img src={assetImage('images/auth_status_cancel.png')} alt="" />
      </button>
      <img className={styles.needAuthIcon} src={assetImage('images/auth_need_auth_icon.webp')} alt="" />
      <p className={styles.needAuthTitle}>你还未完成认证</p>
      <p className={styles.needAuthText}>{`完成工作或学历认证，即可查看${ta}的\n详细认证信息`}</p>
      <button type="button" className={styles.needAuthGo} onClick={() => void goAuth()}>
        <img className={styles.needAuthGoIcon} src={assetImage('images/auth_center_icon.webp')} alt="" />
        去认证
        <img className={styles.needAuthArrow} src={assetImage('images/right_arrow_white.png')} alt="" />
      </button>
    </DialogCard>
  );
}

export const NeedAuthDialogApi = {
  /** Completes when the dialog closes; a tap on the barrier closes it too. */
  showMe(callback: (() => unknown) | null, profile: ProfileModel | null): Promise<unknown> {
    // Since the verification button pops before it navigates, this promise can complete while the
    // user is still verifying. Work that depends on the result belongs in `callback`, not after
    // awaiting this.
    return navigator.showDialog(<NeedAuthDialog profile={profile} callback={callback} />, { name: needAuthDialogRouteName, barrierDismissible: true });
  },
};
