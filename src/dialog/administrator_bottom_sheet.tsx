/**
 * The operator's menu for one post: the author's id with a copy chip, hide or show the post,
 * and delete it with a reason from the remote configuration or typed in. It only reports the
 * choice; the caller closes the sheet and calls the administrator API.
 */
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { zmPrintE } from '../packages/tesk_log/log_functions';
import { showBottomPop } from '../common/bottom_pop_dialog';
import { BottomSheetInput } from '../common/bottom_sheet_input';
import type { ButtonItem } from '../common/button_item';
import { clipboard } from '../platform/clipboard';
import { navigator } from '../platform/navigator';
import styles from './administrator_bottom_sheet.module.css';

function UidRow({ uid }: { uid: number }) {
  const copy = (): void => {
    clipboard.setData(String(uid)).catch((e: unknown) => zmPrintE(`copy uid failed with ${String(e)}`, { methodName: 'administratorBottomSheet' }));
    ZMSmartDialog.alert('已复制至剪贴板');
  };
  return (
    <span className={styles.uid}>
      UID：{uid}
      <span
        role="button"
        tabIndex={0}
        className={styles.copy}
        onClick={(e) => {
          e.stopPropagation();
          copy();
        }}
      >
        复制
      </span>
    </span>
  );
}

function _deleteFeedByAdministrator(onReason: (reason: string) => void): void {
  const rows: ButtonItem[] = TeskZTConfigManager.getInstance().feedDeleteReason.map((reason) => ({
    title: reason,
    callback: () => {
      void navigator.maybePop();
      onReason(reason);
    },
  }));
  rows.push({
    title: '其他',
    callback: () => {
      navigator.pop();
      void navigator.showBottomSheet(
        <BottomSheetInput title="请输入删除这条动态的原因" buttonText="提交" hintText="该动态因（什么原因）被删除，只需输入括号内的内容" onSubmit={onReason} />,
        {
          name: 'sheet__delete_reason_input',
        },
      );
    },
  });
  void showBottomPop({ tips: '请选择删除原因，注意该操作不可逆！', buttons: rows }, { name: 'sheet__delete_reason' });
}

export function administratorBottomSheet(
  onDelete: ((reason: string) => void) | null,
  isHidden: boolean,
  onHideChanged: ((hidden: boolean) => void) | null,
  uid: number,
): Promise<unknown> {
  const buttons: ButtonItem[] = [
    { title: '', callback: () => {}, builder: () => <UidRow uid={uid} /> },
    { title: isHidden ? '取消隐藏这条动态' : '隐藏这条动态', callback: () => onHideChanged?.(!isHidden) },
    {
      title: '删除这条动态',
      callback: () => {
        navigator.pop();
        _deleteFeedByAdministrator((reason) => onDelete?.(reason));
      },
    },
  ];
  return showBottomPop({ tips: '运营工具菜单', buttons }, { name: 'sheet__administrator' });
}
