/**
 * The settings page "/personal/setting": four rows to other pages, the logout button, and,
 * only while the page is open, the shake that makes the native log uploader send the logs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { confirmOrCancelDialog, showFullScreenLoading, type FullScreenLoadingHandle } from '../../common/custom_widgets';
import { logFailure, printLine, zmPrintI } from '../../packages/tesk_log/log_functions';

import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { maskedJson, withMaskedLinks } from '../../packages/tesk_log/log_mask';
import { TeskLogUploader } from '../../packages/tesk_log_uploader/tesk_log_uploader';
import { EventChannel } from '../../platform/channel';
import { clipboard } from '../../platform/clipboard';
import { isAndroid } from '../../platform/device';
import { files } from '../../platform/files';
import { navigator } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { registry, controllerKey } from '../../platform/registry';
import type { Subscription } from '../../platform/stream';
import { RouteName } from '../../common/zm_router';
import { logoutCurrentUser } from '../login/utils';
import { SettingsFrame, SettingsRow } from './settings_frame';
import styles from './settings_page.module.css';
import { SessionHandle } from '../../common/session_handle';

export const teskLogUploaderUrlChannelName = 'tesk_log_uploader_url';
const place = { className: '_SettingsPageState' };

/** The text of the dialog after an upload. */
export function uploadResultMessage(url: string): string {
  return '上传成功,下载地址 \n ' + url + ' \n\n已复制到剪贴板';
}

export interface HometownResettable {
  resetData(): void;
}
const setHometownProfileControllerKey = controllerKey<HometownResettable>('SetHometownProfileController');

/** The shake-to-upload registration of one opening of the page. */
export class SettingsLogUpload {
  private subscription: Subscription | null = null;
  private closed = false;
  private loading: FullScreenLoadingHandle | null = null;
  /** the session the settings page was opened in: the uploader's answers reach its spinner only */
  private readonly session = SessionHandle.take();
  logDirectory = '';

  async initLogUpload(): Promise<void> {
    zmPrintI('SettingsScreen initLogUpload', place);
    try {
      if (isAndroid()) this.logDirectory = ((await files.applicationSupportDirectory()) ?? '') + '/torvel_log';
    } catch (e) {
      logFailure('initLogUpload', e, { ...place, methodName: 'initLogUpload' });
      return;
    }
    if (this.closed) return;
    printLine('add log path: ' + this.logDirectory);
    void TeskLogUploader.addPath(this.logDirectory).catch(() => undefined);
    void TeskLogUploader.addPath('').catch(() => undefined);
    this.subscription = new EventChannel(teskLogUploaderUrlChannelName).receiveBroadcastStream().listen(
      (event) => this.onEvent(event),
      (e) => {
        logFailure('tesk_log_uploader_url', e, place);
        // A failed uploader sends no "result": the spinner of its "start" goes now.
        this.closeLoading();
      },
    );
    void TeskLogUploader.registerShake().catch(() => undefined);
    zmPrintI('SettingsScreen registerShake', place);
  }

  onEvent(event: unknown): void {
    if (!this.session.may('the log upload’s answer', { ...place, methodName: 'onEvent' })) return;
    const map = event !== null && typeof event === 'object' ? (event as Record<string, unknown>) : {};
    const kind = typeof map['event'] === 'string' ? map['event'] : '';
    const url = typeof map['url'] === 'string' ? map['url'] : '';
    // The uploader's address may carry a credential the text scan would not read as one; and a
    // value JSON has no form for (bytes, NaN) must not keep the result from being shown.
    TeskLog.i('registerShake url: ' + maskedJson(withMaskedLinks(event, ['url'])));
    if (kind === 'start') {
      this.loading?.close();
      this.loading = showFullScreenLoading();
    } else if (kind === 'result') {
      void clipboard.setData(url).catch((e: unknown) => logFailure('copy upload url', e, place));
      // only the spinner this upload showed: whatever else is on top stays
      this.closeLoading();
      void confirmOrCancelDialog(uploadResultMessage(url), () => navigator.pop());
    }
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  dispose(): void {
    this.closed = true;
    this.closeLoading();
    void TeskLogUploader.unRegisterShake().catch(() => undefined);
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** The logout of the page: at most one per opening. */
export class SettingsLogout {
  private loggingOut = false;

  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    await logoutCurrentUser();
    overlay.closeAll();
    if (registry.isRegistered(setHometownProfileControllerKey)) registry.find(setHometownProfileControllerKey).resetData();
  }
}

const rows: readonly { title: string; route: string }[] = [
  { title: '账户与安全', route: RouteName.settingSafe },
  { title: '隐私设置', route: RouteName.settingPrivacy },
  { title: '联系我们', route: RouteName.addWx },
  { title: '关于橙果相遇', route: RouteName.about },
];

export function SettingsPage(): ReactNode {
  const [logout] = useState(() => new SettingsLogout());
  useEffect(() => {
    const upload = new SettingsLogUpload();
    void upload.initLogUpload();
    return () => upload.dispose();
  }, []);
  const askLogout = (): void => {
    void showBottomPop({ tips: '确认退出吗？', buttons: [{ title: '退出', callback: () => void logout.logout() }] });
  };
  return (
    <SettingsFrame title="设置" testId="settings-page">
      <div className={styles.body}>
        {rows.map((r) => (
          <SettingsRow key={r.route} title={r.title} onTap={() => void navigator.push(r.route)} />
        ))}
        <div className={styles.spacer} />
        <button type="button" className={styles.logout} onClick={askLogout}>
          退出登录
        </button>
      </div>
    </SettingsFrame>
  );
}
