/**
 * The centred alert: a title, a message or a custom body, and a row of buttons side by side,
 * on the kit's dialog card. Only a view: the caller opens it as a dialog route (`showPopAlter`)
 * and decides what each button does. A button without a callback closes the alert, but only
 * while it is the top route.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from './kit/dialog';
import { PhraseText } from './kit/phrase_text';
import { navigator, Route, useMaybeRoute } from '../platform/navigator';
import type { ButtonItem } from './button_item';
import styles from './pop_alter.module.css';

export type { ButtonItem } from './button_item';

export interface PopAlterProps {
  buttons: readonly ButtonItem[];
  title?: string | null;
  content?: string | null;
  contentWidget?: ReactNode;
  /** the dialog's accessible name when it has neither title nor message (a custom body) */
  label?: string;
  testId?: string;
}

const defaultButtonStyle: CSSProperties = { fontWeight: 400, color: 'var(--color-text-black)' };

/** Closes the alert's route when it is the top one; does nothing otherwise. */
export function closeIfCurrent(route: Route | null): void {
  if (route && route.isCurrent) (route.navigator ?? navigator).pop();
}

export function PopAlter({ buttons, title, content, contentWidget, label, testId }: PopAlterProps): ReactNode {
  const route = useMaybeRoute();
  const close = (): void => closeIfCurrent(route);
  return (
    <div className={styles.page}>
      <DialogCard className={styles.card} label={title ?? content ?? label} testId={testId}>
        {title != null && <DialogTitle className={styles.title}>{title}</DialogTitle>}
        {contentWidget != null ? (
          contentWidget
        ) : content != null ? (
          <DialogMessage className={styles.content}>
            <PhraseText text={content} />
          </DialogMessage>
        ) : null}
        <DialogActions className={styles.row}>
          {buttons.map((b, i) => (
            <DialogAction key={i} className={styles.cell} onClick={() => (b.callback ? b.callback() : close())}>
              <span style={{ ...defaultButtonStyle, ...(b.textStyle ?? {}) }}>{b.title}</span>
            </DialogAction>
          ))}
        </DialogActions>
      </DialogCard>
      {buttons.length === 0 && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <img src={assetImage('images/btn_common_close.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/** An alert's dialog route, which a tap beside the card does not close; for callers that close it by identity. */
export function popAlterRoute(props: PopAlterProps, options: { name?: string } = {}): Route {
  return new Route({ name: options.name ?? null }, <PopAlter {...props} />, { kind: 'dialog', barrierDismissible: false });
}

/** Opens an alert as a dialog route that a tap beside the card does not close. */
export function showPopAlter(props: PopAlterProps, options: { name?: string } = {}): Promise<unknown> {
  return navigator.showDialog(<PopAlter {...props} />, { name: options.name, barrierDismissible: false });
}
