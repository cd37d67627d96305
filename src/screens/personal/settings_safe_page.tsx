/** The account-safety page "/personal/setting_safe": one row, "注销账户", that opens the warning sheet. */
import type { ReactNode } from 'react';
import { showAccountCloseWarnDialog } from './account_close_warn_dialog';
import { SettingsFrame, SettingsRow } from './settings_frame';

export function SettingsSafePage(): ReactNode {
  return (
    <SettingsFrame title="账户与安全" testId="settings-safe-page">
      <SettingsRow title="注销账户" onTap={() => void showAccountCloseWarnDialog()} />
    </SettingsFrame>
  );
}
