/**
 * The permission explanation page: shown before the app asks again for a permission that is
 * missing although it was already requested in this run. It names the permission and what it is
 * for, and offers "前往系统设置".
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { permissionDenyTexts, permissionUtil, type PermissionDenyArgs } from '../../common/permission_util';
import { Utils } from '../../base/utils/utils';
import { PhraseText } from '../../common/kit/phrase_text';
import { notificationStatusManager } from '../../packages/tesk_push/notification_permission_status_manager';
import { useRoute, type Route } from '../../platform/navigator';
import { notificationPermission, permissions, PermissionGroup } from '../../platform/permissions';
import styles from './permission_deny_widget.module.css';
import { SessionHandle } from '../../common/session_handle';

/** The picture of each permission; none for a permission the page does not know. */
export function permissionImage(args: PermissionDenyArgs): string {
  if (args.isNotification) return 'images/permission_notification.webp';
  switch (args.group) {
    case PermissionGroup.storage:
    case PermissionGroup.photos:
      return 'images/permission_photo.webp';
    case PermissionGroup.camera:
      return 'images/permission_camera.png';
    case PermissionGroup.microphone:
      return 'images/permission_record.png';
    case PermissionGroup.location:
    case PermissionGroup.locationAlways:
    case PermissionGroup.locationWhenInUse:
      return 'images/permission_location.webp';
    default:
      return '';
  }
}

async function grantedNow(args: PermissionDenyArgs): Promise<boolean> {
  if (args.isNotification) return notificationPermission.isGranted();
  return args.group === null ? false : permissionUtil.hasPermission(args.group);
}

function close(route: Route, result: boolean): void {
  if (Utils.canPopPage(route)) route.navigator?.pop(result);
}

/**
 * The button: closes the page when the permission is granted already; otherwise asks for the
 * notification permission (which may open the system settings) or opens the app's page in the
 * system settings, checks once more and closes the page when it is granted now.
 */
export async function _onSetting(args: PermissionDenyArgs, route: Route, session: SessionHandle = SessionHandle.take()): Promise<true> {
  const place = { className: 'PermissionDenyWidget', methodName: '_onSetting' };
  if (await grantedNow(args)) {
    session.act('the page’s close', place, () => close(route, true));
    return true;
  }
  if (args.isNotification) {
    if ((await notificationPermission.request({ openSettingsIfCannotAsk: true })) === 'granted') {
      notificationStatusManager.handleStatusChanged();
      return true;
    }
  } else {
    await permissions.openAppSettings();
  }
  if (await grantedNow(args)) session.act('the page’s close', place, () => close(route, true));
  return true;
}

export interface PermissionDenyWidgetProps extends PermissionDenyArgs {
  /** the page's and its bar's background */
  color?: string;
}

export function PermissionDenyWidget({ group, isNotification, color = '#FFFFFFFF' }: PermissionDenyWidgetProps): ReactNode {
  const route = useRoute();
  const args: PermissionDenyArgs = { group: isNotification ? null : group, isNotification };
  const { title, purpose } = permissionDenyTexts(args);
  const image = permissionImage(args);
  return (
    <div className={styles.page} style={{ background: color }} data-testid="permission-deny">
      <div className={styles.bar} style={{ background: color }}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => close(route, false)}>
          ‹
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.circle}>{image ? <img className={styles.image} alt="" src={assetImage(image)} /> : null}</div>
        <p className={styles.title}>{title}</p>
        <p className={styles.explanation}>
          <PhraseText text={purpose} />
        </p>
        <button type="button" className={styles.button} onClick={() => void _onSetting(args, route).catch(() => {})}>
          前往系统设置
        </button>
      </div>
    </div>
  );
}

/** `go`: shows the page when needed and answers whether the permission is granted afterwards. */
PermissionDenyWidget.go = (group: PermissionGroup | null, options: { isNotification?: boolean } = {}): Promise<boolean> =>
  permissionUtil.goDenyPage(group, options);
