/**
 * The ban alert over the login page: the notice and one button "知道了" that closes it; the back
 * key does not. Shown by the start page's decision and by the login's completion.
 */
import type { ReactNode } from 'react';
import { DialogMessage } from '../../../common/kit/dialog';
import { PhraseText } from '../../../common/kit/phrase_text';
import { navigator, useWillPop } from '../../../platform/navigator';
import { showPopAlter } from '../../../common/pop_alter';
import styles from './ban_alert.module.css';

/** Leaves the back key without effect on the route it is drawn in. */
function RefusesBack({ children }: { children: ReactNode }): ReactNode {
  useWillPop(() => false);
  return children;
}

export function showBanAlert(text: string, options: { onClosed?: () => void } = {}): void {
  const message = (
    <RefusesBack>
      <DialogMessage className={styles.banText}>
        <PhraseText text={text} keep={['官方微信']} />
      </DialogMessage>
    </RefusesBack>
  );
  const close = (): void => {
    navigator.pop();
    options.onClosed?.();
  };
  void showPopAlter(
    { label: text, testId: 'ban-alert', contentWidget: message, buttons: [{ title: '知道了', textStyle: { color: 'var(--color-brand)' }, callback: close }] },
    { name: 'ban_alert' },
  );
}
