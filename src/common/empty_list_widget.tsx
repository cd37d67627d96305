/** The empty list: the empty picture with one line of text below it, 160 design units from the top. */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import styles from './empty_status_page.module.css';

export function EmptyListWidget(text: string): ReactNode {
  return (
    <div className={styles.list} data-testid="empty-list">
      <img className={styles.image} src={assetImage('images/empty_status_icon.png')} alt="" />
      <p className={styles.listText}>{text}</p>
    </div>
  );
}
