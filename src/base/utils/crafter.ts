/**
 * What the app knows about itself and its device: version name and build code, application
 * id and display name, the distribution channel, the channel-file channel, and a flat map of
 * device information. It also warns the user with the top banner when the network drops.
 * Filled by start-up (version and device after privacy consent); lives for the process.
 */
import { isTestBuild } from '../../config/environment';
import { TeskChannelinfo } from '../../packages/tesk_channelinfo/tesk_channelinfo';
import { PlatformException } from '../../platform/channel';
import { connectivity, isDisconnected, type ConnectivityKind } from '../../platform/connectivity';
import { isAndroid, isIOS } from '../../platform/device';
import { androidInfo, iosInfo, type AndroidDeviceRecord, type IosDeviceRecord } from '../../platform/device_info';
import { packageInfo } from '../../platform/package_info';
import { onSingletonReset } from '../../platform/singletons';
import type { Subscription } from '../../platform/stream';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';

/** Channel codes the holder knows. */
export const channelCodes = {
  /** what the Android bridge reports for installs that are counted as the fallback channel */
  androidBridgeDefault: 'GF10000',
  androidFallback: 'TG000009529',
  ios: 'TG0001',
  manualPrivacyCheck: 'TG000009539',
} as const;

export const networkLostText = '网络连接已断开，请确认网络畅通后重试';

function androidDeviceData(r: AndroidDeviceRecord): Record<string, unknown> {
  return {
    'version.securityPatch': r.version.securityPatch,
    'version.sdkInt': r.version.sdkInt,
    'version.release': r.version.release,
    'version.previewSdkInt': r.version.previewSdkInt,
    'version.incremental': r.version.incremental,
    'version.codename': r.version.codename,
    'version.baseOS': r.version.baseOS,
    board: r.board,
    bootloader: r.bootloader,
    brand: r.brand,
    device: r.device,
    display: r.display,
    fingerprint: r.fingerprint,
    hardware: r.hardware,
    host: r.host,
    id: r.id,
    manufacturer: r.manufacturer,
    model: r.model,
    product: r.product,
    supported32BitAbis: r.supported32BitAbis,
    supported64BitAbis: r.supported64BitAbis,
    supportedAbis: r.supportedAbis,
    tags: r.tags,
    type: r.type,
    isPhysicalDevice: r.isPhysicalDevice,
    androidId: r.androidId,
  };
}

function iosDeviceData(r: IosDeviceRecord): Record<string, unknown> {
  return {
    name: r.name,
    systemName: r.systemName,
    systemVersion: r.systemVersion,
    model: r.model,
    localizedModel: r.localizedModel,
    identifierForVendor: r.identifierForVendor,
    isPhysicalDevice: r.isPhysicalDevice,
    'utsname.sysname:': r.utsname.sysname,
    'utsname.nodename:': r.utsname.nodename,
    'utsname.release:': r.utsname.release,
    'utsname.version:': r.utsname.version,
    'utsname.machine:': r.utsname.machine,
  };
}

class _Crafter {
  projectVersion: string | null = null;
  projectCode: string | null = null;
  appId: string | null = null;
  appName: string | null = null;
  channel: string | null = null;
  humeChannel: string | null = null;
  deviceData: Record<string, unknown> = {};
  androidInfo: AndroidDeviceRecord | null = null;
  iosInfo: IosDeviceRecord | null = null;
  connectivitySubscription: Subscription | null = null;
  /** made as the process starts, before any login: the connection's first check is that work's, and always acts */
  private readonly session = SessionHandle.take();

  /** Reads the package record and the channel code together; platform errors give the fixed fallbacks. */
  async getAppVersionInfo(): Promise<void> {
    try {
      const [info, channelCode] = await Promise.all([packageInfo(), TeskChannelinfo.getChannelInfoCc()]);
      this.projectVersion = info.version;
      this.projectCode = info.buildNumber;
      this.appId = info.packageName;
      this.appName = info.appName;
      if (isAndroid()) {
        this.channel = channelCode === channelCodes.androidBridgeDefault ? channelCodes.androidFallback : channelCode;
      } else {
        this.channel = channelCodes.ios;
      }
      printLine(
        `appName: ${this.appName}, channel: ${this.channel}, appId: ${this.appId}, projectVersion: ${this.projectVersion}, projectCode: ${this.projectCode}`,
      );
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      this.projectVersion = '0.0.1';
      this.projectCode = '1';
      this.appId = 'com.quarne.zumi';
      this.appName = '橙果相遇';
      this.channel = isAndroid() ? channelCodes.androidFallback : channelCodes.ios;
      printLine('failed to read version config');
    }
  }

  /** Reads the device record once per process; a failed read leaves the failure map and is tried again. */
  async getDeviceInfo(): Promise<void> {
    if (Object.keys(this.deviceData).length > 1) return;
    try {
      if (isAndroid()) {
        this.androidInfo ??= await androidInfo();
        this.deviceData = androidDeviceData(this.androidInfo);
        const brand = this.androidInfo.brand ?? '';
        printLine(`brandUpperCase: ${brand.toUpperCase()}`);
      } else if (isIOS()) {
        this.iosInfo = await iosInfo();
        this.deviceData = iosDeviceData(this.iosInfo);
      }
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  /** Judges the connection now and on every change; one live subscription at a time. */
  async listenConnectivityChange(): Promise<void> {
    const now = await connectivity.check();
    this.session.act('the connection alert', { className: 'Crafter', methodName: 'listenConnectivityChange' }, () => this.judge(now));
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = connectivity.onConnectivityChanged.listen(
      (result) => this.judge(result),
      () => {
        // a malformed change event says nothing about the connection
      },
    );
  }

  private judge(result: readonly ConnectivityKind[]): void {
    if (isDisconnected(result)) ZMSmartDialog.alert(networkLostText, { isWarning: true, time: 5000 });
  }

  /** The VIP payment sheet makes the user tick its agreement first on these channels. */
  get needVipPayManualPrivacyCheck(): boolean {
    if (this.channel === channelCodes.manualPrivacyCheck) return true;
    if (this.channel === channelCodes.androidFallback) return isTestBuild();
    return false;
  }

  /** @internal a fresh process */
  dispose(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
  }
}

export type { _Crafter };

/**
 * The process-wide holder. Its constructor does nothing but set the initial fields; a fresh
 * process (each test) gets a new one through the live binding.
 */
export let crafter = new _Crafter();

onSingletonReset(() => {
  crafter.dispose();
  crafter = new _Crafter();
});
