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
import { channelContract, ContractChannel } from './channel_contract';
import { printEngineLine } from './console_line';
import { readBool, readMap, readString } from './host_values';

export enum PermissionGroup {
  camera = 'camera',
  location = 'location',
  locationAlways = 'locationAlways',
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

/** A status this app does not know reads as the facility's own "unknown", with a log line. */
function readStatus(value: unknown, what: string): PermissionStatus {
  const text = readString(value, what);
  if (statuses.has(text)) return text as PermissionStatus;
  printEngineLine('warn', `${what}: unknown permission status "${text}", read as unknown`);
  return PermissionStatus.unknown;
}

/** A status as the native side writes it. */
export type PermissionStatusWire = `${PermissionStatus}`;

export type PermissionMethods = {
  status: { args: { group: `${PermissionGroup}` }; result: PermissionStatusWire };
  /** each asked group's status afterwards */
  request: { args: { groups: `${PermissionGroup}`[] }; result: Record<string, PermissionStatusWire> };
  openAppSettings: { args: undefined; result: boolean };
};

export type NotificationPermissionMethods = {
  status: { args: undefined; result: NotificationStatus };
  request: { args: { openSettingsIfCannotAsk: boolean }; result: NotificationStatus };
};

export const permissionContract = channelContract<PermissionMethods>('zumi_permission');
export const notificationPermissionContract = channelContract<NotificationPermissionMethods>('zumi_notification_permission');

const permissionChannel = new ContractChannel(permissionContract);
const notificationChannel = new ContractChannel(notificationPermissionContract);

export const permissions = {
  async status(group: PermissionGroup): Promise<PermissionStatus> {
    return readStatus(await permissionChannel.invoke('status', { group }), `status of ${group}`);
  },

  /** Asks the user for the groups; answers each group's status afterwards. */
  async request(groups: readonly PermissionGroup[]): Promise<Map<PermissionGroup, PermissionStatus>> {
    const answer = readMap(await permissionChannel.invoke('request', { groups: [...groups] }), 'request answer');
    const result = new Map<PermissionGroup, PermissionStatus>();
    for (const g of groups) {
      if (g in answer) result.set(g, readStatus(answer[g], `request answer for ${g}`));
    }
    return result;
  },

  async openAppSettings(): Promise<boolean> {
    return readBool(await permissionChannel.invoke('openAppSettings'), 'openAppSettings answer');
  },
};

/** A status this app does not know is not granted: it reads as neither granted nor denied, with a log line. */
function readNotificationStatus(value: unknown): NotificationStatus {
  const text = readString(value, 'notification status');
  if (text === 'granted' || text === 'denied' || text === 'notDetermined') return text;
  printEngineLine('warn', `notification status: unknown value "${text}", read as notDetermined`);
  return 'notDetermined';
}

export const notificationPermission = {
  async status(): Promise<NotificationStatus> {
    return readNotificationStatus(await notificationChannel.invoke('status'));
  },

  async isGranted(): Promise<boolean> {
    return (await notificationPermission.status()) === 'granted';
  },

  /** Asks for the permission; with `openSettingsIfCannotAsk` the host opens the settings when it may not ask. */
  async request(options: { openSettingsIfCannotAsk?: boolean } = {}): Promise<NotificationStatus> {
    return readNotificationStatus(await notificationChannel.invoke('request', { openSettingsIfCannotAsk: options.openSettingsIfCannotAsk ?? false }));
  },
};
