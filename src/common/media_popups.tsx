/**
 * The alert with one button and the bottom action sheet that the photo journeys open. They
 * stand in for the app's shared alert and action sheet until those exist; each journey opens
 * them only through these two functions.
 */
import type { ReactNode } from 'react';
import { navigator } from '../platform/navigator';
import styles from './media_popups.module.css';

/** An iOS-style alert with `content` and one button; the button runs `onTap`, which closes it. */
export function showOneButtonAlert(content: string, buttonText: string, onTap: () => void): Promise<unknown> {
  return navigator.showDialog(
    <div className={styles.alert} aria-label={content}>
      <div className={styles.alertText}>{content}</div>
      <button type="button" className={styles.alertButton} onClick={onTap}>
        {buttonText}
      </button>
    </div>,
    { barrierDismissible: false },
  );
}

export interface SheetRow {
  text: string;
  color?: string;
  /** runs after the sheet closes unless `closes` is false (then the action closes it) */
  onTap: () => void;
  closes?: boolean;
}

/** A bottom action sheet of rows and "取消"; resolves when it closes. */
export function showActionSheet(rows: readonly SheetRow[], options: { label?: string } = {}): Promise<unknown> {
  const view: ReactNode = (
    <div className={styles.sheet} role="dialog" aria-label={options.label ?? rows.map((r) => r.text).join('、')}>
      {rows.map((r) => (
        <button
          key={r.text}
          type="button"
          className={styles.sheetRow}
          style={r.color ? { color: r.color } : undefined}
          onClick={() => {
            if (r.closes !== false) navigator.pop();
            r.onTap();
          }}
        >
          {r.text}
        </button>
      ))}
      <div className={styles.sheetGap} />
      <button type="button" className={styles.sheetRow} onClick={() => navigator.pop()}>
        取消
      </button>
    </div>
  );
  return navigator.showBottomSheet(view);
}
