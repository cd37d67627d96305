/**
 * What dialog cards are built from: the card, its title and message, and the row of buttons
 * under a hairline (side by side, split by hairlines). Dialog routes centre the card.
 */
import type { ReactNode } from 'react';
import styles from './dialog.module.css';

function join(...names: (string | false | undefined | null)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface DialogCardProps {
  children: ReactNode;
  /** "alertdialog" for a card that asks for an answer before anything else */
  role?: 'dialog' | 'alertdialog';
  label?: string;
  /** the system's own alert look instead of the app's white card */
  look?: 'card' | 'system';
  className?: string;
  testId?: string;
}

export function DialogCard({ children, role = 'dialog', label, look = 'card', className, testId }: DialogCardProps): ReactNode {
  return (
    <div className={join(styles.card, look === 'system' && styles.system, className)} role={role} aria-label={label} data-testid={testId}>
      {children}
    </div>
  );
}

export function DialogTitle({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <p className={join(styles.title, className)}>{children}</p>;
}

export function DialogMessage({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <p className={join(styles.message, className)}>{children}</p>;
}

export function DialogActions({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <div className={join(styles.actions, className)}>{children}</div>;
}

export type DialogActionTone = 'brand' | 'danger' | 'plain';

export interface DialogActionProps {
  children: ReactNode;
  onClick: () => void;
  tone?: DialogActionTone;
  className?: string;
}

export function DialogAction({ children, onClick, tone = 'brand', className }: DialogActionProps): ReactNode {
  return (
    <button type="button" className={join(styles.action, tone === 'danger' && styles.danger, tone === 'plain' && styles.plain, className)} onClick={onClick}>
      {children}
    </button>
  );
}
