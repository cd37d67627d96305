/**
 * The withdraw dialog a login shows for an account whose closing is pending: "是" withdraws the
 * closing and lets the login go on, "否" keeps it and stops the login. A tap outside does nothing.
 */
import type { ReactNode } from 'react';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from '../../common/kit/dialog';
import { ProfileRepository } from './repository/profile_repo';
import { SessionHandle } from '../../common/session_handle';
import { navigator, useMaybeRoute, useWillPop } from '../../platform/navigator';
import styles from './account_closing_dialog.module.css';

/** The account is closed for good: there is nothing to withdraw. */
export const closedForGoodCode = 707;

export function _retainDays(days: number): string {
  return days > 0 ? String(days) : '';
}

export function AccountClosingDialog({ days }: { days: number }): ReactNode {
  const route = useMaybeRoute();
  // Only the two buttons close it.
  useWillPop(() => false);
  const close = (result: boolean): void => {
    if (route) route.navigator?.removeRoute(route, result);
  };
  const withdraw = async (): Promise<void> => {
    // Shown before the login has made a session: the handle is the sessionless one then.
    const session = SessionHandle.take();
    const code = await ProfileRepository.cancelCloseAccount();
    if (!session.may('the withdrawal’s answer', { className: 'AccountClosingDialog', methodName: 'withdraw' })) return;
    if (code === closedForGoodCode) ZMSmartDialog.alert('账户已注销，无法撤销', { isWarning: true });
    else if (code === 0) close(true);
  };
  const message = `该账号注销中，请在${_retainDays(days)}日内不要登录此账号。点击"是"将登录此账号，并撤回注销申请。`;
  return (
    <DialogCard role="alertdialog" label="是否要撤回注销账号申请？" className={styles.card}>
      <DialogTitle className={styles.title}>是否要撤回注销账号申请？</DialogTitle>
      <DialogMessage className={styles.message}>{message}</DialogMessage>
      <DialogActions>
        <DialogAction tone="plain" className={styles.no} onClick={() => close(false)}>
          否
        </DialogAction>
        <DialogAction onClick={() => void withdraw()}>是</DialogAction>
      </DialogActions>
    </DialogCard>
  );
}

AccountClosingDialog.showMe = async (days: number): Promise<boolean | undefined> => {
  return navigator.showDialog<boolean>(<AccountClosingDialog days={days} />, { name: 'account_closing_dialog', barrierDismissible: false });
};
