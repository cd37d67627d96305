/** The confirmation before unfollowing a topic, as the app's action sheet. */
import { showBottomPop } from '../../common/bottom_pop_dialog';

export const unfollowTip = '不感兴趣后，将从【我感兴趣的主题】中移除';

/** Opens the sheet; "不感兴趣了" runs `onConfirm` (which closes the sheet first), "再想想" only closes it. */
export function showUnfollowSheet(onConfirm: () => void): Promise<unknown> {
  return showBottomPop(
    { tips: unfollowTip, buttons: [{ title: '不感兴趣了', callback: onConfirm }], cancelText: '再想想' },
    { name: 'bottom_pop__unfollow_topic' },
  );
}
