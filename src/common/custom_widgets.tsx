/** Two modal routes: a message with a single "确定", and a full-screen spinner. */
import type { ReactNode } from 'react';
import { navigator } from '../platform/navigator';
import styles from './custom_widgets.module.css';

function ConfirmDialog({ message, onConfirm }: { message: string; onConfirm: () => void }): ReactNode {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={message}>
      <div className={styles.content}>
        <p className={styles.message}>{message}</p>
      </div>
      <button type="button" className={styles.action} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/**
 * Opens the confirm dialog. A tap outside does not close it, and it has no cancel: it closes
 * only when the callback closes it (`navigator.pop()`). Resolves when it closes.
 */
export function confirmOrCancelDialog(message: string, callback: () => void): Promise<unknown> {
  return navigator.showDialog(<ConfirmDialog message={message} onConfirm={callback} />, { barrierDismissible: false });
}

function FullScreenLoading(): ReactNode {
  return <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
}

/** Opens the modal spinner; it stays until the caller pops its route. Resolves when it closes. */
export function showFullScreenLoading(): Promise<unknown> {
  return navigator.showDialog(<FullScreenLoading />, { barrierDismissible: false });
}
