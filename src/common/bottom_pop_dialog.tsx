/**
 * The action sheet at the bottom of the screen: a white card with an optional title and hint
 * over one row per button, and a cancel card below it. Only a view: callers open it with
 * `showBottomPop`. A row without a callback, and the cancel control, run `onCancel` and close.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isEmptyStr } from './tools';
import { BottomSheet } from './kit/bottom_sheet';
import { navigator, useMaybeRoute } from '../platform/navigator';
import type { ButtonItem } from './button_item';
import styles from './bottom_pop_dialog.module.css';

export interface BottomPopProps {
  title?: string | null;
  buttons: readonly ButtonItem[];
  tips?: string | null;
  titleStyle?: CSSProperties | null;
  cancelText?: string | null;
  onCancel?: (() => void) | null;
  cancelStyle?: CSSProperties | null;
}

const isBlank = (s: string | null | undefined): boolean => s == null || s.trim() === '';

export function BottomPop({ title, buttons, tips, titleStyle, cancelText, onCancel, cancelStyle }: BottomPopProps): ReactNode {
  const route = useMaybeRoute();
  const [pressed, setPressed] = useState(false);
  const handleBtnClick = (): void => {
    onCancel?.();
    if (route?.isCurrent) (route.navigator ?? navigator).pop();
  };
  const hasHeader = !isBlank(title) || !isBlank(tips);
  const label = isEmptyStr(cancelText?.trim()) ? '取消' : (cancelText as string);
  return (
    <BottomSheet
      className={styles.sheet}
      label={!isBlank(title) ? (title as string) : !isBlank(tips) ? (tips as string) : buttons.map((b) => b.title).join('、')}
    >
      <div className={styles.card}>
        {(title != null || tips != null) && (
          <div className={hasHeader ? styles.header : styles.headerBare}>
            {title != null && (
              <p className={styles.title} style={titleStyle ?? undefined}>
                {title}
              </p>
            )}
            {tips != null && <p className={styles.tips}>{tips}</p>}
          </div>
        )}
        {buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            className={styles.row}
            aria-label={b.builder ? undefined : b.title}
            onClick={() => (b.callback ? b.callback() : handleBtnClick())}
          >
            {b.builder ? b.builder() : <span style={b.textStyle ?? undefined}>{b.title}</span>}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.cancel}
        style={{ background: pressed ? 'var(--color-hairline-light)' : 'var(--color-white)' }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={handleBtnClick}
      >
        <span style={cancelStyle ?? undefined}>{label}</span>
      </button>
    </BottomSheet>
  );
}

/** Opens an action sheet as a bottom-sheet route over the dimmed page. */
export function showBottomPop(props: BottomPopProps, options: { name?: string } = {}): Promise<unknown> {
  return navigator.showBottomSheet(<BottomPop {...props} />, { name: options.name });
}
