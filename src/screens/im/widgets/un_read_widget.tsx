/** The red badge of a conversation's unread count; an empty text shows nothing. Plain pixels. */
import type { ReactNode } from 'react';
import styles from './im_chat_views.module.css';

export function UnReadWidget({ unreadText }: { unreadText: string }): ReactNode {
  if (unreadText === '') return null;
  return (
    <span className={styles.unread} role="status" aria-label={`${unreadText}条未读`}>
      {unreadText}
    </span>
  );
}
