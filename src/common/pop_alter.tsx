/**
 * The centred alert: a title, a message or a custom body, and a row of buttons side by side.
 * Only a view: the caller opens it as a dialog route (`showPopAlter`) and decides what each
 * button does. A button without a callback closes the alert, but only while it is the top route.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { navigator, useMaybeRoute, type Route } from '../platform/navigator';
import type { ButtonItem } from './button_item';
import styles from './pop_alter.module.css';

export type { ButtonItem } from './button_item';

export interface PopAlterProps {
  buttons: readonly ButtonItem[];
  title?: string | null;
  content?: string | null;
  contentWidget?: ReactNode;
}

const defaultButtonStyle: CSSProperties = { fontWeight: 400, color: '#000000' };

/** Closes the alert's route when it is the top one; does nothing otherwise. */
export function closeIfCurrent(route: Route | null): void {
  if (route && route.isCurrent) (route.navigator ?? navigator).pop();
}

export function PopAlter({ buttons, title, content, contentWidget }: PopAlterProps): ReactNode {
  const route = useMaybeRoute();
  const close = (): void => closeIfCurrent(route);
  const n = buttons.length;
  return (
    <div className={styles.page} onClick={(e) => e.stopPropagation()}>
      <div className={styles.card} role="dialog" aria-label={title ?? content ?? undefined}>
        {title != null && <h2 className={styles.title}>{title}</h2>}
        {contentWidget != null ? contentWidget : content != null ? <p className={styles.content}>{content}</p> : null}
        <div className={styles.row}>
          {buttons.map((b, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.cell} ${i < n - 1 ? styles.divided : ''}`}
              style={{ width: `calc(var(--du) * ${295 / n})`, ...defaultButtonStyle, ...(b.textStyle ?? {}) }}
              onClick={() => (b.callback ? b.callback() : close())}
            >
              {b.title}
            </button>
          ))}
        </div>
      </div>
      {n === 0 && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <img src={assetImage('images/btn_common_close.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/** Opens an alert as a dialog route that a tap beside the card does not close. */
export function showPopAlter(props: PopAlterProps, options: { name?: string } = {}): Promise<unknown> {
  return navigator.showDialog(<PopAlter {...props} />, { name: options.name, barrierDismissible: false });
}
