/**
 * The unsaved-settings sheet of the filter page: "保存" and "不保存" close the sheet first and
 * then act; the cancel row only closes it. Opened through this one function, so the sheet it
 * is drawn with can change in one place.
 */
import type { ReactNode } from 'react';
import { BottomSheet, SheetRow } from '../../components/kit/bottom_sheet';
import { navigator, useRoute } from '../../platform/navigator';
import styles from './filter_page.module.css';

export const unsavedSettingsTip = '有未保存的设置，是否保存后再返回';

function SaveSettingsSheet({ onSave, onDiscard }: { onSave: () => void; onDiscard: () => void }): ReactNode {
  const route = useRoute();
  const closeThen = (next?: () => void) => () => {
    route.navigator?.removeRoute(route);
    next?.();
  };
  return (
    <BottomSheet label="提示" className={styles.sheet}>
      <p className={styles.sheetTitle}>提示</p>
      <p className={styles.sheetTip}>{unsavedSettingsTip}</p>
      <SheetRow onClick={closeThen(onSave)}>保存</SheetRow>
      <SheetRow onClick={closeThen(onDiscard)}>不保存</SheetRow>
      <SheetRow cancel onClick={closeThen()}>
        取消
      </SheetRow>
    </BottomSheet>
  );
}

export function showSaveSettingsAlert(actions: { onSave: () => void; onDiscard: () => void }): Promise<unknown> {
  return navigator.showBottomSheet(<SaveSettingsSheet {...actions} />);
}
