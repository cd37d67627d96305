/**
 * The frame the settings-style pages share: a white page below the status bar, a title bar
 * whose back arrow closes the page only while it is the current, poppable route, and
 * full-width rows (title left, right part, a thin bottom line; the whole row is the button).
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { PageFrame } from '../../common/kit/page_frame';
import { Utils } from '../../base/utils/utils';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import styles from './settings_frame.module.css';

export function SettingsFrame({ title, children, testId }: { title: string; children: ReactNode; testId?: string }): ReactNode {
  const route = useMaybeRoute();
  const onBack = (): void => {
    if (Utils.canPopPage(route)) (route?.navigator ?? navigator).pop();
  };
  return (
    <PageFrame title={title} onBack={onBack} testId={testId}>
      {children}
    </PageFrame>
  );
}

export function RightArrow(): ReactNode {
  return <img className={styles.arrow} src={assetImage('images/more_icon.png')} alt="" />;
}

export interface SettingsRowProps {
  title: ReactNode;
  /** the accessible name when the title is not plain text */
  label?: string;
  onTap?: () => void;
  /** the right part; the arrow when not given */
  rightPart?: ReactNode;
}

/**
 * One row. With a tap it is a button named by its title; a row whose right part holds its own
 * controls (a switch, a copy button) passes no tap and stays a plain row.
 */
export function SettingsRow({ title, label, onTap, rightPart }: SettingsRowProps): ReactNode {
  const right = <span className={styles.right}>{rightPart === undefined ? <RightArrow /> : rightPart}</span>;
  const name = label ?? (typeof title === 'string' ? title : undefined);
  if (!onTap) {
    return (
      <div className={styles.row} role="group" aria-label={name}>
        <span className={styles.rowTitle}>{title}</span>
        {right}
      </div>
    );
  }
  return (
    <div className={styles.row} role="button" tabIndex={0} aria-label={name} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <span className={styles.rowTitle}>{title}</span>
      {right}
    </div>
  );
}

/** A switch with the switch role; `onChange` gets the value the user switched to. */
export function KitSwitch({ value, label, onChange }: { value: boolean; label: string; onChange: (next: boolean) => void }): ReactNode {
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} className={styles.switch} onClick={() => onChange(!value)}>
      <span className={styles.knob} />
    </button>
  );
}
