/**
 * Runtime permissions and the notification permission, asked of the native host.
 *
 * Channel "zumi_permission":
 *   "status"          {"group": <group>}         → one of the status names below
 *   "request"         {"groups": [<group>, …]}   → {<group>: <status>, …}
 *   "openAppSettings" null                        → true when the settings page opened
 * Channel "zumi_notification_permission":
 *   "status"  null                               → "granted" | "denied" | "notDetermined"
 *   "request" {"openSettingsIfCannotAsk": bool}  → the status after asking
 */
import { MethodChannel } from './channel';
import { readBool, readMap, readString } from './host_values';

export enum PermissionGroup {
  camera = 'camera',
  locationWhenInUse = 'locationWhenInUse',
  microphone = 'microphone',
  photos = 'photos',
  storage = 'storage',
}

export enum PermissionStatus {
  denied = 'denied',
  disabled = 'disabled',
  granted = 'granted',
  restricted = 'restricted',
  unknown = 'unknown',
}

export type NotificationStatus = 'granted' | 'denied' | 'notDetermined';

const statuses = new Set<string>(Object.values(PermissionStatus));

function readStatus(value: unknown, what: string): PermissionStatus {
  const text = readString(value, what);
  if (!statuses.has(text)) throw new TypeError(`${what}: unknown permission status "${text}"`);
  return text as PermissionStatus;
}

const permissionChannel = new MethodChannel('zumi_permission');
const notificationChannel = new MethodChannel('zumi_notification_permission');

export const permissions = {
  async status(group: PermissionGroup): Promise<PermissionStatus> {
    return readStatus(await permissionChannel.invokeMethod('status', { group }), `status of ${group}`);
  },

  /** Asks the user for the groups; answers each group's status afterwards. */
  async request(groups: readonly PermissionGroup[]): Promise<Map<PermissionGroup, PermissionStatus>> {
    const answer = readMap(await permissionChannel.invokeMethod('request', { groups: [...groups] }), 'request answer');
    const result = new Map<PermissionGroup, PermissionStatus>();
    for (const g of groups) {
      if (g in answer) result.set(g, readStatus(answer[g], `request answer for ${g}`));
    }
    return result;
  },

  async openAppSettings(): Promise<boolean> {
    return readBool(await permissionChannel.invokeMethod('openAppSettings'), 'openAppSettings answer');
  },
};

function readNotificationStatus(value: unknown): NotificationStatus {
  const text = readString(value, 'notification status');
  if (text !== 'granted' && text !== 'denied' && text !== 'notDetermined') {
    throw new TypeError(`notification status: unknown value "${text}"`);
  }
  return text;
}

export const notificationPermission = {
  async status(): Promise<NotificationStatus> {
    return readNotificationStatus(await notificationChannel.invokeMethod('status'));
  },

  async isGranted(): Promise<boolean> {
    return (await notificationPermission.status()) === 'granted';
  },

  /** Asks for the permission; with `openSettingsIfCannotAsk` the host opens the settings when it may not ask. */
  async request(options: { openSettingsIfCannotAsk?: boolean } = {}): Promise<NotificationStatus> {
    return readNotificationStatus(
      await notificationChannel.invokeMethod('request', { openSettingsIfCannotAsk: options.openSettingsIfCannotAsk ?? false }),
    );
  },
};
