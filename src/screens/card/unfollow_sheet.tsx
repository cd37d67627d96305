/** The confirmation before unfollowing a topic, as an action sheet over the page. */
import type { ReactNode } from 'react';
import { BottomSheet, SheetRow } from '../../components/kit/bottom_sheet';
import { navigator } from '../../platform/navigator';
import styles from './meta_items.module.css';

export const unfollowTip = '不感兴趣后，将从【我感兴趣的主题】中移除';

function UnfollowSheet({ onConfirm }: { onConfirm: () => void }): ReactNode {
  return (
    <BottomSheet label={unfollowTip}>
      <p className={styles.sheetTip}>{unfollowTip}</p>
      <SheetRow onClick={onConfirm}>不感兴趣了</SheetRow>
      <SheetRow cancel onClick={() => navigator.pop()}>
        再想想
      </SheetRow>
    </BottomSheet>
  );
}

/** Opens the sheet; "不感兴趣了" runs `onConfirm` (which closes the sheet first), "再想想" only closes it. */
export function showUnfollowSheet(onConfirm: () => void): Promise<unknown> {
  return navigator.showBottomSheet(<UnfollowSheet onConfirm={onConfirm} />, { name: 'bottom_pop__unfollow_topic', barrierDismissible: true });
}
