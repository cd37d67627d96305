import type { CSSProperties, ReactNode } from 'react';

/** One button of an alert or an action sheet; without a callback, a tap closes its holder. */
export interface ButtonItem {
  title: string;
  callback?: (() => void) | null;
  textStyle?: CSSProperties | null;
  /** only the action sheet draws it, in place of the label */
  builder?: (() => ReactNode) | null;
}
