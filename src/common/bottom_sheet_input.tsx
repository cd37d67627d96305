/**
 * A sheet with a title, a multi-line text box (at most 200 characters, counted as code points)
 * and one submit button; the trimmed text goes to `onSubmit` unless it is empty.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clipCodePoints, isNotEmptyStr } from './tools';
import { navigator, useMaybeRoute } from '../platform/navigator';
import styles from './bottom_sheet_input.module.css';

export interface BottomSheetInputProps {
  title: string;
  buttonText: string;
  onSubmit?: ((text: string) => void) | null;
  hintText: string;
}

export const sheetInputLimit = 200;

export function BottomSheetInput({ title, buttonText, onSubmit, hintText }: BottomSheetInputProps): ReactNode {
  const route = useMaybeRoute();
  const [value, setValue] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const submit = (): void => {
    // A close request that yields to the route's own back handling, dropped when the stack moved on.
    if (route?.isCurrent) void navigator.maybePop();
    const text = value.trim();
    if (onSubmit && isNotEmptyStr(text)) onSubmit(text);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.box}>
        <textarea
          ref={field}
          className={styles.field}
          aria-label={title}
          placeholder={hintText}
          rows={5}
          value={value}
          onChange={(e) => setValue(clipCodePoints(e.target.value, sheetInputLimit))}
        />
      </div>
      <button type="button" className={styles.submit} onClick={submit}>
        {buttonText}
      </button>
    </div>
  );
}
