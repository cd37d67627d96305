/** The centred empty state of the message tab: a picture, a title, a text and a button; blank parts leave no space. */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { isEmptyStr } from './tools';
import styles from './empty_status_page.module.css';

export interface EmptyStatusPageProps {
  title?: string | null;
  text?: string | null;
  buttonText?: string | null;
  onTap?: (() => void) | null;
}

export function EmptyStatusPage({ title, text, buttonText, onTap }: EmptyStatusPageProps): ReactNode {
  return (
    <div className={styles.page}>
      <img className={styles.image} src={assetImage('images/empty_status_icon.png')} alt="" data-asset="images/empty_status_icon.png" />
      {!isEmptyStr(title) && <p className={styles.title}>{title}</p>}
      {!isEmptyStr(text) && <p className={styles.text}>{text}</p>}
      {!isEmptyStr(buttonText) && (
        <button type="button" className={styles.button} onClick={() => onTap?.()}>
          {buttonText}
        </button>
      )}
      <div className={styles.lift} data-testid="empty-status-lift" />
    </div>
  );
}
