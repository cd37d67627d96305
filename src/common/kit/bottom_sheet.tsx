/**
 * What bottom sheets are built from: the sheet (rounded top corners, clear of the home
 * indicator), an optional grey title, rows of actions and the cancel row set apart below them.
 * Bottom-sheet routes hold it at the bottom edge.
 */
import type { ReactNode } from 'react';
import styles from './bottom_sheet.module.css';

export interface BottomSheetProps {
  children: ReactNode;
  /** the sheet's accessible name; shown as its title when `showTitle` */
  label: string;
  showTitle?: boolean;
  className?: string;
}

export function BottomSheet({ children, label, showTitle = false, className }: BottomSheetProps): ReactNode {
  return (
    <div className={className ? `${styles.sheet} ${className}` : styles.sheet} role="dialog" aria-label={label}>
      {showTitle && <p className={styles.title}>{label}</p>}
      {children}
    </div>
  );
}

export function SheetRow({ children, onClick, cancel = false }: { children: ReactNode; onClick: () => void; cancel?: boolean }): ReactNode {
  return (
    <button type="button" className={cancel ? `${styles.row} ${styles.cancel}` : styles.row} onClick={onClick}>
      {children}
    </button>
  );
}
