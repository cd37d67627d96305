/**
 * The about page "/personal/about": logo, version and channel, the user id with a button that
 * copies a support line, the two agreements and the manual update check.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { runManualUpdateCheck } from '../../base/update/auto_update_wrap';
import { ConfigUrlTool } from '../../base/utils/config_url_tool';
import { crafter } from '../../base/utils/crafter';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { clipboard } from '../../platform/clipboard';
import { RightArrow, SettingsFrame, SettingsRow } from './settings_frame';
import styles from './about.module.css';

/**
 * Everything the two text lines need, handed in as plain values, so versionLine and supportLine
 * read no global state themselves.
 */
export interface AboutValues {
  version: string;
  code: string | null;
  channel: string;
  uid: number;
}

/**
 * Null and the empty string both become '100'; any other code passes unchanged. With version
 * '1.2.0' and code null, the version line reads '版本 v1.2.0  build 100'.
 */
const buildOf = (code: string | null): string => (code == null || code === '' ? '100' : code);

/** The grey version line. */
export function versionLine(v: AboutValues): string {
  return '版本 v' + v.version + '  build ' + buildOf(v.code);
}

/** The line "复制" puts on the clipboard. */
export function supportLine(v: AboutValues): string {
  // Uses the same fallback as versionLine, so the copied build matches the one on the page. For
  // uid 42, version '1.2.0', code '7' and channel 'x' it gives 'UID: 42 / version: 1.2.0 / build:
  // 7 / channel: x'.
  return 'UID: ' + String(v.uid) + ' / version: ' + v.version + ' / build: ' + buildOf(v.code) + ' / channel: ' + v.channel;
}

/**
 * A missing version or channel becomes an empty string, while a missing code stays null and is
 * left to buildOf.
 */
function currentValues(): AboutValues {
  return { version: crafter.projectVersion ?? '', code: crafter.projectCode, channel: crafter.channel ?? '', uid: ZMUserController.instance.uid };
}

export function AboutPage(): ReactNode {
  // Read afresh at each render and captured by copy, so the clipboard gets the same values the
  // page is showing.
  const v = currentValues();
  const copy = (): void => {
    // Taken at the press, before the clipboard's asynchronous write. Taken inside then, it would
    // be whichever session is current by that time, and the banner would no longer be tied to the
    // one that asked.
    const session = SessionHandle.take();
    const at = { className: '_AboutPageState', methodName: 'copy' };
    // Standing last, the catch covers a failed write as well as a failing banner; after a failed
    // write the banner is skipped and the failure only logged.
    clipboard
      .setData(supportLine(v))
      .then(() => session.act('the copy’s banner', at, () => ZMSmartDialog.alert('已复制至剪贴板')))
      .catch((e: unknown) => logFailure('copy support line', e, at));
  };
  return (
    <SettingsFrame title="关于橙果相遇" testId="about-page">
      <div className={styles.head}>
        <img className={styles.logo} src={assetImage('images/logo.png')} alt="橙果相遇" />
        <p className={styles.grey}>{versionLine(v)}</p>
        <p className={styles.grey}>{'channel ' + v.channel}</p>
      </div>
      <SettingsRow
        title="橙果相遇 ID"
        rightPart={
          <>
            <span>{String(v.uid)}</span>
            <button type="button" className={styles.copy} onClick={copy}>
              复制
            </button>
          </>
        }
      />
      <SettingsRow title="用户协议" onTap={() => ConfigUrlTool.handleJumpToUserAgreement()} />
      <SettingsRow title="隐私政策" onTap={() => ConfigUrlTool.handleJumpToPrivacyPolicyPage()} />
      <SettingsRow
        title="版本检查更新"
        onTap={() => void runManualUpdateCheck()}
        rightPart={
          <>
            <span>{'版本' + v.version}</span>
            <RightArrow />
          </>
        }
      />
    </SettingsFrame>
  );
}
