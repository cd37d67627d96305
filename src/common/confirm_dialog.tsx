/**
 * The small yes/no dialog "确认修改？" before a profile change that needs a warning. Its result
 * is true (confirm), false (cancel), or nothing when it is closed another way.
 */
import type { ReactNode } from 'react';
import { navigator } from '../platform/navigator';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
}

export function ConfirmDialog({ title, content, cancel, confirm }: ConfirmDialogProps): ReactNode {
  return (
    <div className={styles.card} role="dialog" aria-label={title}>
      <div className={styles.upper}>
        <div className={styles.column}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.content}>{content}</p>
        </div>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop(false)}>
          {cancel}
        </button>
        <button type="button" className={styles.confirm} onClick={() => navigator.pop(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

ConfirmDialog.show = function show(content: string): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(<ConfirmDialog title="确认修改？" content={content} cancel="取消" confirm="确认" />, {
    name: 'dialog__confirm',
    barrierDismissible: false,
  });
};
