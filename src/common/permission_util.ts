/**
 * The one place where the app checks and asks for runtime permissions.
 *
 * It counts, for the life of the process, how often it asked for each permission. The first
 * attempt at a permission goes straight to the system request; once the app has asked in this
 * process and the permission is still missing, every later attempt opens the permission
 * explanation page first (route `permissionDenyRouteName`), from whose button the user reaches
 * the system settings, and asks the system again only when the permission is granted by then.
 */
import { failureLine, zmPrintI } from '../packages/tesk_log/log_functions';
import { SessionHandle } from './session_handle';
import { TeskLog } from '../packages/tesk_log/tesk_log';
import { navigator } from '../platform/navigator';
import { notificationPermission, permissions, PermissionGroup, PermissionStatus } from '../platform/permissions';
import { onSingletonReset } from '../platform/singletons';
import { permissionDenyRouteName } from './zm_router';
import { notificationStatusManager } from '../packages/tesk_push/notification_permission_status_manager';

export { PermissionGroup, PermissionStatus };

export interface PermissionDenyArgs {
  /** none for notifications */
  group: PermissionGroup | null;
  isNotification: boolean;
}

/** What the explanation page names and says for each permission. */
export function permissionDenyTexts(args: PermissionDenyArgs): { targetName: string; purpose: string; title: string } {
  const entry = args.isNotification
    ? ['通知', '用于即时获取好友消息，推荐用户更新等资讯']
    : args.group === null
      ? ['', '']
      : {
          [PermissionGroup.camera]: ['相机', '用于拍摄后发送图片，实名认证等功能'],
          [PermissionGroup.location]: ['位置', '用于提供与地理位置相关的推荐与服务'],
          [PermissionGroup.locationAlways]: ['位置', '用于提供与地理位置相关的推荐与服务'],
          [PermissionGroup.locationWhenInUse]: ['位置', '用于提供与地理位置相关的推荐与服务'],
          [PermissionGroup.microphone]: ['麦克风', '用于发送语音消息'],
          [PermissionGroup.photos]: ['照片', '用于选取相册内图片作为个人资料，发布动态与发送给好友等功能'],
          [PermissionGroup.storage]: ['照片', '用于选取相册内图片作为个人资料，发布动态与发送给好友等功能'],
        }[args.group];
  const [targetName = '', purpose = ''] = entry;
  return { targetName, purpose, title: `需要${targetName}使用权限` };
}

const needsRequest = new Set([PermissionStatus.denied, PermissionStatus.disabled, PermissionStatus.unknown]);

class _PermissionUtil {
  private readonly requestCounts = new Map<PermissionGroup, number>();
  private notificationCount = 0;

  /** Status check only: no page, no request, no count. Failures reach the caller. */
  async hasPermission(group: PermissionGroup): Promise<boolean> {
    return (await permissions.status(group)) === PermissionStatus.granted;
  }

  hasLocationPermission(): Promise<boolean> {
    return this.hasPermission(PermissionGroup.locationWhenInUse);
  }

  /** A new process starts with no counts (tests start each case as one). */
  forgetCounts(): void {
    this.requestCounts.clear();
    this.notificationCount = 0;
  }

  increase(group: PermissionGroup | null, isNotification: boolean): void {
    if (isNotification) {
      this.notificationCount++;
      return;
    }
    if (group === null) return;
    this.requestCounts.set(group, (this.requestCounts.get(group) ?? 0) + 1);
  }

  permissionTime(group: PermissionGroup | null, isNotification: boolean): number {
    if (isNotification) return this.notificationCount;
    if (group === null) return 0;
    return this.requestCounts.get(group) ?? 0;
  }

  /** Whether the permission is granted now (notifications by their own facility). */
  private async grantedNow(group: PermissionGroup | null, isNotification: boolean): Promise<boolean> {
    if (isNotification) return notificationPermission.isGranted();
    if (group === null) return false;
    return this.hasPermission(group);
  }

  /**
   * Opens the explanation page when the permission is missing although the app already asked
   * for it in this process, and answers whether it is granted once the page is closed; true at
   * once when the page is not needed.
   */
  async goDenyPage(group: PermissionGroup | null, options: { isNotification?: boolean } = {}): Promise<boolean> {
    const isNotification = options.isNotification ?? false;
    // the page is the asker's: a check whose answer comes after its session ended opens nothing
    const session = SessionHandle.take();
    const granted = await this.grantedNow(group, isNotification);
    if (granted || this.permissionTime(group, isNotification) < 1) return true;
    if (!session.may('the permission explanation page', { className: 'PermissionUtil', methodName: 'goDenyPage' })) return false;
    const args: PermissionDenyArgs = { group: isNotification ? null : group, isNotification };
    await navigator.push(permissionDenyRouteName, args);
    return this.grantedNow(group, isNotification);
  }

  /** The request rule; every failure yields false. */
  async checkAndRequestPermission(group: PermissionGroup): Promise<boolean> {
    try {
      if (!(await this.goDenyPage(group))) return false;
      const status = await permissions.status(group);
      if (!needsRequest.has(status)) return true;
      this.increase(group, false);
      const answer = await permissions.request([group]);
      return answer.get(group) === PermissionStatus.granted;
    } catch (e) {
      zmPrintI(failureLine(`checkAndRequestPermission ${group}`, e), {
        className: '_PermissionUtil',
        methodName: 'checkAndRequestPermission',
      });
      return false;
    }
  }

  checkRequestLocation(): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.locationWhenInUse);
  }

  checkCamera(): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.camera);
  }

  checkCameraPermission(): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.camera);
  }

  /** The callback is accepted for the callers' sake and never called. */
  checkStoragePermission(_options: { permissionDialogCallBack?: (shown: boolean) => void } = {}): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.storage);
  }

  checkPhotoLibraryPermission(): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.photos);
  }

  requestMicroPhonePermission(): Promise<boolean> {
    return this.checkAndRequestPermission(PermissionGroup.microphone);
  }

  /** Check only: never opens a page or a system dialog. */
  async checkMicroPhonePermission(): Promise<boolean> {
    try {
      return await this.hasPermission(PermissionGroup.microphone);
    } catch (e) {
      TeskLog.i(failureLine('checkMicroPhonePermission', e));
      return false;
    }
  }

  /** The notification rule; failures reach the caller. */
  async checkRequestNotification(): Promise<boolean> {
    if (!(await this.goDenyPage(null, { isNotification: true }))) return false;
    this.increase(null, true);
    if (await notificationPermission.isGranted()) {
      notificationStatusManager.handleStatusChanged();
      return true;
    }
    if ((await notificationPermission.request()) === 'granted') {
      notificationStatusManager.handleStatusChanged();
      return true;
    }
    return false;
  }
}

export type { _PermissionUtil };

/** The process-wide permission helper; its counts start at zero in every process. */
export const permissionUtil = new _PermissionUtil();

onSingletonReset(() => permissionUtil.forgetCounts());
