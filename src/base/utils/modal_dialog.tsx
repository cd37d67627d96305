/**
 * A centred white confirmation card: a message, cancel on the left and confirm in red on the
 * right. Each button closes the card's own route only while that route is on top, so a tap
 * never pops a route that lies above it; confirm then runs its action in any case.
 */
import type { ReactNode } from 'react';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from '../../common/kit/dialog';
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
    <DialogCard label={message} className={styles.card}>
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DialogMessage className={styles.message}>{message}</DialogMessage>
      <DialogActions>
        <DialogAction tone="plain" onClick={closeOwnRoute}>
          {cancelText}
        </DialogAction>
        <DialogAction
          tone="danger"
          onClick={() => {
            closeOwnRoute();
            onConfirm?.();
          }}
        >
          {confirmText}
        </DialogAction>
      </DialogActions>
    </DialogCard>
  );
}

/** Opens the card in a standard dialog route: a dimmed barrier that closes it when tapped. */
export function showModalDialog(props: ModalDialogProps): Promise<unknown> {
  return navigator.showDialog(<ModalDialog {...props} />, { barrierDismissible: true });
}
