/**
 * Android installation packages: handing a package file to the system installer, and the
 * platform's download-and-install facility, which downloads a package, checks its size and MD5
 * and then hands it to the installer itself.
 *
 * Channel "zumi_app_installer": "installApk" {"filePath", "appId"} → null.
 * Event channel "zumi_ota_update", listened to with {"url", "fileSize", "checksum", "checksumType": "md5"}:
 * events {"status": <OtaStatus>, "value": text} (the percentage as text while downloading);
 * failures as errors whose code is the status number as text ("4" an internal error).
 * Cancelling the subscription stops hearing; it does not stop a running download.
 */
import { EventChannel } from './channel';
import { channelContract, ContractChannel } from './channel_contract';
import { readMap, readString } from './host_values';
import { printEngineLine } from './console_line';
import { mapStream, type Stream } from './stream';

export enum OtaStatus {
  downloading = 'DOWNLOADING',
  installing = 'INSTALLING',
  alreadyRunningError = 'ALREADY_RUNNING_ERROR',
  permissionNotGrantedError = 'PERMISSION_NOT_GRANTED_ERROR',
  internalError = 'INTERNAL_ERROR',
  downloadError = 'DOWNLOAD_ERROR',
  checksumError = 'CHECKSUM_ERROR',
  canceled = 'CANCELED',
}

/** The error code of an internal error of the facility. */
export const otaInternalErrorCode = '4';

export interface OtaEvent {
  /** an `OtaStatus`, or a status this app does not know, as it came */
  status: string;
  value: string;
}

const statuses = new Set<string>(Object.values(OtaStatus));

/** An event; a status this app does not know is logged and kept, so the update can end on it. */
function readOtaEvent(value: unknown): OtaEvent {
  const m = readMap(value, 'OTA event');
  const status = readString(m['status'], 'OTA event status');
  if (!statuses.has(status)) printEngineLine('warn', `OTA event status: unknown value "${status}"`);
  const v = m['value'];
  return { status, value: typeof v === 'string' ? v : v == null ? '' : String(v) };
}

export type AppInstallerMethods = {
  installApk: { args: { filePath: string; appId: string }; result: null };
};

export const appInstallerContract = channelContract<AppInstallerMethods>('zumi_app_installer');
/** The event channel of one download-and-install run: {"status", "value"} events. */
export const otaUpdateChannelName = 'zumi_ota_update';

const installerChannel = new ContractChannel(appInstallerContract);
const otaChannel = new EventChannel(otaUpdateChannelName);

export const appInstaller = {
  async installApk(filePath: string, appId: string): Promise<void> {
    await installerChannel.invoke('installApk', { filePath, appId });
  },
};

export const otaUpdate = {
  /** Starts a download with installation; its events, a malformed one arriving as an error. */
  execute(url: string, options: { fileSize: number; checksum: string }): Stream<OtaEvent> {
    return mapStream(otaChannel.receiveBroadcastStream({ url, fileSize: options.fileSize, checksum: options.checksum, checksumType: 'md5' }), readOtaEvent);
  },
};
