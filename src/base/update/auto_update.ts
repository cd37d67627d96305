/**
 * The version check and the in-app update.
 *
 * Two entries of the remote configuration drive it: "version_check_manual" describes the newest
 * published version, "force_update" says how insistently to offer it ("update_type", table
 * below). The automatic check (`tryUpdate`, then `canPopUpdateDialog`) decides whether the index
 * page shows the update prompt; the manual check (`tryUpdateManual`) answers whether a newer
 * version exists. `executeUpdate` carries the update out: on Android it installs a package
 * already on the device or hands download and installation to the platform's facility, on iOS it
 * opens the update link. Progress reaches the prompt as events on `emiter`.
 *
 * | type | the automatic check shows the prompt                                              |
 * | 0    | never (also without a "force_update" entry)                                        |
 * | 1    | every time; forced: the full-screen prompt has no close button until two failures |
 * | 2, <0| every time                                                                          |
 * | 3    | Android: once a verified package is on the device (else downloads it on Wi-Fi)   |
 * | 4    | at most once per three days                                                        |
 * | 5    | as 4, and on Android only with a verified package on the device                    |
 * | ≥ 6  | never                                                                              |
 *
 * A package is only ever taken from an https address and handed to the installer only after its
 * size and MD5 were checked against the configuration right before the hand-over; a package
 * downloaded in the background, or one found for an earlier version, is never installed
 * unchecked. Every way an update started from the prompt can fail ends in "update_failed", so
 * the prompt always leaves its updating state and counts the failure.
 */
import { failureLine, logFailure, printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { ztAction } from '../../api/zt_action';
import type { ResponseModel } from '../../common/request';
import { asJsonList, asJsonObject, int, optionalField, text } from '../../models/codec';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { appInstaller, OtaStatus, otaInternalErrorCode, otaUpdate } from '../../platform/app_installer';
import { PlatformException } from '../../platform/channel';
import { clock } from '../../platform/clock';
import { connectivity } from '../../platform/connectivity';
import { isAndroid } from '../../platform/device';
import { fileSystem } from '../../platform/file_system';
import { onSingletonReset } from '../../platform/singletons';
import { urlLauncher } from '../../platform/url_launcher';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { crafter } from '../utils/crafter';
import { BorakDownloadManager } from '../utils/download_manager';
import { emiter } from '../utils/emiter';
import { encrypt } from '../../common/encrypt';
import { permissionUtil } from '../../common/permission_util';
import { Prefs } from '../utils/prefs';
import { isEmptyStr } from '../../common/tools';
import { UpdateCheckModel } from './update_check_model';

export { UpdateCheckModel };

/** Whether a verified package for the check result is on the device. */
export enum ApkDownloaded {
  unknown = 'unknown',
  yes = 'yes',
  no = 'no',
}

export const updateProgressChangedEvent = 'update_progress_changed';
export const updateInstallingEvent = 'update_installing';
export const updateFailedEvent = 'update_failed';
export const closeUpdateDialogEvent = 'event_close_update_dialog';

export const versionCheckKey = 'version_check_manual';
export const forceUpdateKey = 'force_update';
/** The package's folder in the app's storage. */
export const apkDirName = 'app_update';
export const threeDaysMs = 259_200_000;
export const cannotOpenUrlText = '无法打开链接的url';

const place = { className: 'AutoUpdate' };

/** An https address (packages are never taken from anywhere else). */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const md5Pattern = /^[0-9a-fA-F]{32}$/;

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class AutoUpdate {
  private constructor() {}

  /** The last version description read. */
  static checkResult: UpdateCheckModel | null = null;
  /** "update_type" of the last automatic check's "force_update" entry. */
  static updateType = 0;
  /** The cached answer of `hasDownloaded`; its first answer holds for the run. */
  static apkDownloaded: ApkDownloaded = ApkDownloaded.unknown;
  /** Where the package lies on the device, set by `hasDownloaded`. */
  static _apkFilePath: string | null = null;
  /** A background download has started and has not succeeded. */
  static isBackgroundDownloading = false;

  static get isForeUpdate(): boolean {
    return AutoUpdate.updateType === 1;
  }

  static get ignoreThreeDayLimit(): boolean {
    return AutoUpdate.updateType < 3;
  }

  /**
   * Walks a configuration reply: a switched-on "version_check_manual" entry with a "data" map
   * replaces the check result; "force_update" (when asked for) sets the update type. A reply
   * that is not a success changes nothing; values of the wrong JSON type are a type error.
   */
  private static readReply(reply: ResponseModel, withForceUpdate: boolean): void {
    if (reply.responseCode !== 0) return;
    const map = reply.responseMap;
    if (!map || map['data'] === null || map['data'] === undefined) return;
    const data = asJsonObject(map['data'], 'dynconfig.data');
    if (data['configs'] === null || data['configs'] === undefined) return;
    const configs = asJsonList(data['configs'], 'dynconfig.data.configs');
    for (const [i, element] of configs.entries()) {
      if (element === null || element === undefined) return;
      const at = `dynconfig.data.configs[${i}]`;
      const entry = asJsonObject(element, at);
      const key = optionalField(entry, 'key', text, null, at);
      if (key === versionCheckKey) {
        if (optionalField(entry, 'onoff', int, 0, at) !== 1) continue;
        const model = entry['data'];
        if (model === null || model === undefined) continue;
        AutoUpdate.checkResult = UpdateCheckModel.fromJson(asJsonObject(model, `${at}.data`));
      } else if (key === forceUpdateKey && withForceUpdate) {
        AutoUpdate.updateType = optionalField(entry, 'update_type', int, 0, at);
      }
    }
  }

  /** The automatic check's reading of both entries. */
  static async tryUpdate(): Promise<void> {
    const reply = await ztAction.doGetDynConfigByKeys([versionCheckKey, forceUpdateKey]);
    AutoUpdate.readReply(reply, true);
  }

  /** The manual check: forgets the last result, reads the version entry, answers whether it is newer. */
  static async tryUpdateManual(): Promise<boolean> {
    AutoUpdate.checkResult = null;
    const reply = await ztAction.doGetDynConfigByKey(versionCheckKey);
    AutoUpdate.readReply(reply, false);
    return AutoUpdate.versionCheck();
  }

  /** The check result's build number is above the app's own ("100" when the app has none). */
  static versionCheck(): boolean {
    const code = crafter.projectCode ?? '100';
    let local = 0n;
    if (code !== '') {
      if (!/^[+-]?\d+$/.test(code)) throw new TypeError(`the build number "${code}" is not a number`);
      local = BigInt(code);
    }
    const result = AutoUpdate.checkResult;
    return result !== null && result.updateNum > local;
  }

  /** Whether the automatic check may show the prompt now; may start a background download. */
  static async canPopUpdateDialog(): Promise<boolean> {
    const result = AutoUpdate.checkResult;
    const type = AutoUpdate.updateType;
    if (type === 0 || result === null) return false;
    if (isEmptyStr(result.url)) return false;
    if (!AutoUpdate.versionCheck()) return false;
    if (AutoUpdate.ignoreThreeDayLimit) return true;
    if (type === 3 && isAndroid()) {
      await AutoUpdate.hasDownloaded();
      if (AutoUpdate.apkDownloaded === ApkDownloaded.no) {
        void AutoUpdate.downloadApkBackground();
        return false;
      }
      return true;
    }
    if (type === 4 || type === 5) {
      if (!(await AutoUpdate.lastPopTimeExceedThreeDay())) return false;
      if (type === 5 && isAndroid()) {
        await AutoUpdate.hasDownloaded();
        if (AutoUpdate.apkDownloaded === ApkDownloaded.no) {
          void AutoUpdate.downloadApkBackground();
          return false;
        }
      }
      Prefs.setUpdateDialogPopLastTime(Math.trunc(clock.now())).catch((e: unknown) => {
        logFailure('setUpdateDialogPopLastTime', e, { ...place, methodName: 'canPopUpdateDialog' });
      });
      return true;
    }
    return false;
  }

  static async lastPopTimeExceedThreeDay(): Promise<boolean> {
    const last = await Prefs.getUpdateDialogPopLastTime();
    return Math.trunc(clock.now()) - last > threeDaysMs;
  }

  /** Whether the file of `url` at `path` has the configured size and MD5; a wrong one is deleted. */
  private static async verifyPackage(path: string, result: UpdateCheckModel): Promise<boolean> {
    const fs = fileSystem();
    if (!(await fs.exists(path))) return false;
    if (BigInt(await fs.size(path)) !== result.apkFileSize || (await encrypt.getFileMd5(path)) !== result.apkFileMd5) {
      await fs.delete(path);
      TeskLog.i(`apk download old file ${maskedUrl(result.url)} has deleted`);
      return false;
    }
    return true;
  }

  /** Whether a verified package for the check result is on the device; the first answer holds. */
  static async hasDownloaded(): Promise<ApkDownloaded> {
    if (AutoUpdate.apkDownloaded !== ApkDownloaded.unknown) return AutoUpdate.apkDownloaded;
    const result = AutoUpdate.checkResult;
    const url = result?.url ?? '';
    const path = await BorakDownloadManager.getFileLocalPath(url, apkDirName);
    AutoUpdate._apkFilePath = path;
    if (result !== null && path !== '' && (await AutoUpdate.verifyPackage(path, result))) {
      TeskLog.i(`apk download ${maskedUrl(url)} has downloaded`);
      AutoUpdate.apkDownloaded = ApkDownloaded.yes;
    } else {
      AutoUpdate.apkDownloaded = ApkDownloaded.no;
    }
    return AutoUpdate.apkDownloaded;
  }

  /** Downloads the package ahead of time, on Wi-Fi, once per run until one succeeds. */
  static async downloadApkBackground(): Promise<void> {
    const result = AutoUpdate.checkResult;
    if (result === null || isEmptyStr(result.url) || AutoUpdate.isBackgroundDownloading) return;
    if (!isHttpsUrl(result.url)) {
      TeskLog.e(`apk download refused: ${maskedUrl(result.url)} is not an https url`);
      return;
    }
    try {
      let kinds: string[] | null = null;
      try {
        kinds = await connectivity.check();
      } catch (e) {
        TeskLog.i(failureLine('apk download get connectivity result', e));
      }
      if (kinds !== null && !kinds.includes('wifi')) {
        TeskLog.i('apk download connectivity is not wifi');
        return;
      }
      AutoUpdate.isBackgroundDownloading = true;
      TeskLog.e(`apk download start! ${maskedUrl(result.url)}`);
      const path = await BorakDownloadManager.startDownload(result.url, apkDirName);
      if (!isEmptyStr(path)) {
        AutoUpdate.apkDownloaded = ApkDownloaded.yes;
        AutoUpdate._apkFilePath = path;
        AutoUpdate.isBackgroundDownloading = false;
        TeskLog.e('apk download success!');
      } else {
        TeskLog.e('apk download failed!');
      }
    } catch (e) {
      const message = e instanceof Error && e.message !== '' ? e.message : 'unknown reason';
      TeskLog.e(`apk download failed: ${message}`);
    }
  }

  /**
   * Carries the update out. True when a download with installation has started and progress
   * events follow; false when nothing more will be reported.
   */
  static async executeUpdate(session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    return isAndroid() ? AutoUpdate.executeAndroid(session) : AutoUpdate.executeIOS(session);
  }

  /**
   * `event` for the prompt of the session that started the update: a prompt left with its
   * session's pages hears nothing more of it.
   */
  private static tell(session: SessionHandle, event: string, payload?: unknown): void {
    session.act(`the update’s ${event}`, { ...place, methodName: 'executeUpdate' }, () => emiter.emit(event, payload));
  }

  private static failed(reason: string, session: SessionHandle): false {
    TeskLog.e(`update failed: ${reason}`);
    AutoUpdate.tell(session, updateFailedEvent);
    return false;
  }

  private static async executeAndroid(session: SessionHandle): Promise<boolean> {
    const type = AutoUpdate.updateType;
    if (type !== 3 && type !== 5) {
      if (!(await permissionUtil.checkStoragePermission())) return false;
    }
    await AutoUpdate.hasDownloaded();
    const result = AutoUpdate.checkResult;
    if (result === null) return AutoUpdate.failed('no version to update to', session);
    if (!isHttpsUrl(result.url)) return AutoUpdate.failed(`${maskedUrl(result.url)} is not an https url`, session);
    const path = AutoUpdate._apkFilePath;
    if (AutoUpdate.apkDownloaded === ApkDownloaded.yes && !isEmptyStr(path)) {
      // Checked again right before the hand-over: the package may come from a background
      // download, or from an earlier check of another version.
      if (await AutoUpdate.verifyPackage(path as string, result)) {
        appInstaller.installApk(path as string, crafter.appId ?? '').catch((e: unknown) => {
          logFailure('installApk', e, { ...place, methodName: 'executeUpdate' });
        });
        AutoUpdate.tell(session, updateInstallingEvent);
        return false;
      }
      AutoUpdate.apkDownloaded = ApkDownloaded.no;
    }
    if (!(result.apkFileSize > 0n) || !md5Pattern.test(result.apkFileMd5)) {
      return AutoUpdate.failed('the package has no size or MD5 to check it against', session);
    }
    try {
      let installing = false;
      let ended = false;
      const end = (): void => {
        if (ended) return;
        ended = true;
        AutoUpdate.tell(session, updateFailedEvent);
      };
      otaUpdate.execute(result.url, { fileSize: Number(result.apkFileSize), checksum: result.apkFileMd5 }).listen(
        (event) => {
          printLine(`OTA status: ${event.status} : ${event.value} \n`);
          switch (event.status) {
            case OtaStatus.downloading:
              AutoUpdate.tell(session, updateProgressChangedEvent, event.value);
              return;
            case OtaStatus.installing:
              installing = true;
              AutoUpdate.tell(session, updateInstallingEvent);
              return;
            default:
              // Every other status ends this update without an installation.
              end();
          }
        },
        (error) => {
          printLine(`OTA error: ${String(error)} \n`);
          if (error instanceof PlatformException && error.code === otaInternalErrorCode) {
            const details = error.details ?? error.message;
            session.act('the update’s error', { ...place, methodName: 'executeUpdate' }, () => ZMSmartDialog.alert(String(details), { isWarning: true }));
          }
          end();
        },
        () => {
          if (!installing) end();
        },
      );
      return true;
    } catch (e) {
      printLine(`Failed to make OTA update. Details: ${String(e)}`);
      return AutoUpdate.failed(errorMessage(e), session);
    }
  }

  private static async executeIOS(session: SessionHandle): Promise<boolean> {
    const url = AutoUpdate.checkResult?.url ?? '';
    if (await urlLauncher.canLaunch(url)) {
      // Web links open in the in-app browser view; a store link is the system's to open.
      await urlLauncher.launch(url, { external: !/^https?:/i.test(url) });
      return false;
    }
    session.act('the update link’s failure', { ...place, methodName: 'executeUpdate' }, () => ZMSmartDialog.alert(cannotOpenUrlText, { isWarning: true }));
    return AutoUpdate.failed(`cannot open ${maskedUrl(url)}`, session);
  }

  /** The index page's check: the automatic check, then whether the prompt is due. */
  static async tryUpdateAndCanPop(): Promise<boolean> {
    await AutoUpdate.tryUpdate();
    return AutoUpdate.canPopUpdateDialog();
  }

  /** @internal a fresh process */
  static reset(): void {
    AutoUpdate.checkResult = null;
    AutoUpdate.updateType = 0;
    AutoUpdate.apkDownloaded = ApkDownloaded.unknown;
    AutoUpdate._apkFilePath = null;
    AutoUpdate.isBackgroundDownloading = false;
  }
}

onSingletonReset(() => AutoUpdate.reset());
