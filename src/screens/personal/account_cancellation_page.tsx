/**
 * The result page "/personal/account_cancellation": the application is in. Leaving it, by its
 * button or by back, logs the user out; it is never simply popped.
 */
import { useRef, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { overlay } from '../../platform/overlay';
import { useWillPop } from '../../platform/navigator';
import { logoutCurrentUser } from '../login/utils';
import styles from './account_cancellation.module.css';

export function AccountCancellationPage(_props: { finish: boolean }): ReactNode {
  // A ref and not state: the change is visible at once, without a render, so a second press or a
  // back during the logout does not start another one.
  const leaving = useRef(false);
  const leave = async (): Promise<boolean> => {
    if (!leaving.current) {
      leaving.current = true;
      // The overlays are closed only after the logout has finished, so they stay up while it runs.
      await logoutCurrentUser();
      overlay.closeAll();
    }
    // Answers false on every call, the repeated ones included, so back never pops the page; the
    // button ignores the value.
    return false;
  };
  // Sends back through the same function as the button, so both share the one guard.
  useWillPop(leave);
  return (
    <div className={styles.finish} data-testid="account-cancellation-page">
      <div className={styles.finishMiddle}>
        <img className={styles.finishImage} src={assetImage('images/user_close_success.png')} alt="" />
        <h1 className={styles.finishTitle}>已完成注销申请</h1>
        <p className={styles.finishText}>
          我们将在<span className={styles.accent}> 15天内 </span>处理你的注销申请，若你在15天内重新登录橙果相遇，则会默认取消你的注销申请。
        </p>
      </div>
      <button type="button" className={styles.finishButton} onClick={() => void leave()}>
        完成并退出橙果相遇
      </button>
    </div>
  );
}
