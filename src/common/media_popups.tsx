/**
 * The alert with one button and the bottom action sheet that the photo journeys open, drawn
 * with the screen kit. They stand in for the app's shared alert and action sheet until those
 * exist; each journey opens them only through these two functions.
 */
import type { ReactNode } from 'react';
import { BottomSheet, SheetRow } from '../components/kit/bottom_sheet';
import { DialogAction, DialogActions, DialogCard, DialogMessage } from '../components/kit/dialog';
import { navigator } from '../platform/navigator';

/** An iOS-style alert with `content` and one button; the button runs `onTap`, which closes it. */
export function showOneButtonAlert(content: string, buttonText: string, onTap: () => void): Promise<unknown> {
  return navigator.showDialog(
    <DialogCard look="system" label={content}>
      <DialogMessage>{content}</DialogMessage>
      <DialogActions>
        <DialogAction onClick={onTap}>{buttonText}</DialogAction>
      </DialogActions>
    </DialogCard>,
    { barrierDismissible: false },
  );
}

export interface SheetAction {
  text: string;
  color?: string;
  /** runs after the sheet closes */
  onTap: () => void;
}

/** A bottom action sheet of rows and "取消"; resolves when it closes. */
export function showActionSheet(rows: readonly SheetAction[], options: { label?: string } = {}): Promise<unknown> {
  const view: ReactNode = (
    <BottomSheet label={options.label ?? rows.map((r) => r.text).join('、')}>
      {rows.map((r) => (
        <SheetRow
          key={r.text}
          onClick={() => {
            navigator.pop();
            r.onTap();
          }}
        >
          <span style={r.color ? { color: r.color } : undefined}>{r.text}</span>
        </SheetRow>
      ))}
      <SheetRow cancel onClick={() => navigator.pop()}>
        取消
      </SheetRow>
    </BottomSheet>
  );
  return navigator.showBottomSheet(view);
}
