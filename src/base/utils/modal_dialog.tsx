/**
 * A centred white confirmation card: a message, cancel on the left and confirm in red on the
 * right. Each button closes the card's own route only while that route is on top, so a tap
 * never pops a route that lies above it; confirm then runs its action in any case.
 */
import type { ReactNode } from 'react';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import styles from './modal_dialog.module.css';

export interface ModalDialogProps {
  title?: string | null;
  confirmText: string;
  cancelText: string;
  /** run after the card closes */
  onConfirm?: (() => void) | null;
  message: string;
}

export function ModalDialog({ title, confirmText, cancelText, onConfirm, message }: ModalDialogProps): ReactNode {
  const route = useMaybeRoute();
  const closeOwnRoute = (): void => {
    if (route?.isCurrent) route.navigator?.pop();
  };
  return (
    <div className={styles.card} role="dialog" aria-label={message}>
      {title ? <p className={styles.title}>{title}</p> : null}
      <p className={styles.message}>{message}</p>
      <div className={styles.bar}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={closeOwnRoute}>
          {cancelText}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => {
            closeOwnRoute();
            onConfirm?.();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Opens the card in a standard dialog route: a dimmed barrier that closes it when tapped. */
export function showModalDialog(props: ModalDialogProps): Promise<unknown> {
  return navigator.showDialog(<ModalDialog {...props} />, { barrierDismissible: true });
}
