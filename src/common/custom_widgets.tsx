/** Two modal routes: a message with a single "确定", and a full-screen spinner. */
import type { ReactNode } from 'react';
import { DialogAction, DialogActions, DialogCard, DialogMessage } from './kit/dialog';
import { navigator, Route } from '../platform/navigator';
import styles from './custom_widgets.module.css';

function ConfirmDialog({ message, onConfirm }: { message: string; onConfirm: () => void }): ReactNode {
  return (
    <DialogCard look="system" role="alertdialog" label={message}>
      <div className={styles.content}>
        <DialogMessage className={styles.message}>{message}</DialogMessage>
      </div>
      <DialogActions className={styles.actions}>
        <DialogAction onClick={onConfirm} className={styles.action}>
          确定
        </DialogAction>
      </DialogActions>
    </DialogCard>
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

export interface FullScreenLoadingHandle {
  /** resolves when the spinner has gone */
  readonly closed: Promise<unknown>;
  /** removes this spinner, wherever it is in the stack, and nothing else; again does nothing */
  close(): void;
}

/** Opens the modal spinner; it stays until its handle closes it. */
export function showFullScreenLoading(): FullScreenLoadingHandle {
  const route = new Route({ name: null }, <FullScreenLoading />, { kind: 'dialog', barrierDismissible: false });
  const closed = navigator.pushRoute(route);
  return { closed, close: () => void navigator.removeRoute(route) };
}
