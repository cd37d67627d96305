/** Small views the filter pages share: the "不限" switch row and the headline. */
import type { ReactNode } from 'react';
import styles from './filter_sub_page.module.css';

/** The row at the right edge: the label "不限" and a switch showing the no-limit flag. */
export function NoLimitSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel} aria-hidden>
        不限
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="不限"
        className={on ? `${styles.switch} ${styles.switchOn}` : styles.switch}
        onClick={() => onChange(!on)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

export function FilterHeadline({ text, note }: { text: string; note?: string }): ReactNode {
  return (
    <h2 className={styles.headline}>
      {text}
      {note && <span className={styles.note}>{note}</span>}
    </h2>
  );
}
