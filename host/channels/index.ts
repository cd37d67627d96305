/**
 * The default handlers of every simulated native channel. Each lives in its own file named
 * after the channel; add one line here when a channel is added.
 */
import type { ChannelHandler } from '../simulated_host';
import { xuroUserChannel } from './xuro_user';
import { sarvoCommChannel } from './sarvo_comm';
import { teskDataAnalyticsChannel } from './tesk_data_analytics';
import { teskChannelinfoChannel } from './tesk_channelinfo';
import { humeChannel } from './hume';
import { commonPluginChannel } from './common_plugin';
import { teskLogUploaderChannels } from './tesk_log_uploader';
import { teskPushWithUploaderChannel } from './tesk_push_with_uploader';
import { sarvoLauncherChannel } from './sarvo_launcher';
import { badgeChannel } from './badge';
import { toolkitChannel } from './toolkit';
import { teskLocationChannel } from './tesk_location';
import { teskUploaderChannel } from './tesk_uploader';
import { passthroughPushChannel } from './tesk_push_channel_passthrough';
import { notificationPushChannel } from './tesk_push_channel_notification';
import { faceVerifyChannel } from './quarne_faceverify';
import { openInstallChannel } from './open_install';
import { teskAsaChannel } from './tesk_asa';
import { crashReportChannel } from './crash_report';
import { teskLogChannel } from './tesk_log';
import { zumiPermissionChannel } from './zumi_permission';
import { zumiNotificationPermissionChannel } from './zumi_notification_permission';
import { zumiPackageInfoChannel } from './zumi_package_info';
import { zumiDeviceInfoChannel } from './zumi_device_info';
import { zumiConnectivityChannel, zumiConnectivityEventsChannel } from './zumi_connectivity';
import { zumiFilesChannel } from './zumi_files';
import { zumiMapLauncherChannel } from './zumi_map_launcher';
import { zumiHapticsChannel } from './zumi_haptics';
import { zumiClipboardChannel } from './zumi_clipboard';
import { zumiUrlLauncherChannel } from './zumi_url_launcher';
import { zumiSystemChromeChannel } from './zumi_system_chrome';
import { teskAtomChannel } from './tesk_atom';
import { teskNetworkChannel } from './tesk_network';
import { teskEnvChannel } from './tesk_env';
import { jverifyChannel } from './jverify';
import { zumiAppInstallerChannel, zumiOtaUpdateChannel } from './zumi_app_installer';
import { zumiGallerySaverChannel } from './zumi_gallery_saver';
import { zumiQrScannerChannels } from './zumi_qr_scanner';
import { zumiWechatChannel } from './zumi_wechat';
import { xuroImChannel } from './xuro_im';
import { zumiAssetPickerChannel } from './zumi_asset_picker';
import { zumiImageCompressChannel } from './zumi_image_compress';
import { zumiAudioRecorderChannels } from './zumi_audio_recorder';
import { zumiAlipayChannel } from './zumi_alipay';
import { zumiInAppPurchaseChannel } from './zumi_in_app_purchase';

export function defaultChannels(): ChannelHandler[] {
  // a picture saved to the gallery becomes the newest asset of the picker's albums
  const picker = zumiAssetPickerChannel();
  return [
    teskLogChannel(),
    xuroUserChannel(),
    xuroImChannel(),
    sarvoCommChannel(),
    teskDataAnalyticsChannel(),
    teskChannelinfoChannel(),
    humeChannel(),
    commonPluginChannel(),
    ...teskLogUploaderChannels(),
    teskPushWithUploaderChannel(),
    sarvoLauncherChannel(),
    badgeChannel(),
    toolkitChannel(),
    teskLocationChannel(),
    teskUploaderChannel(),
    passthroughPushChannel(),
    notificationPushChannel(),
    faceVerifyChannel(),
    openInstallChannel(),
    teskAsaChannel(),
    crashReportChannel(),
    zumiPermissionChannel(),
    zumiNotificationPermissionChannel(),
    zumiPackageInfoChannel(),
    zumiDeviceInfoChannel(),
    zumiConnectivityChannel(),
    zumiConnectivityEventsChannel(),
    zumiFilesChannel(),
    zumiMapLauncherChannel(),
    zumiHapticsChannel(),
    zumiClipboardChannel(),
    zumiUrlLauncherChannel(),
    zumiSystemChromeChannel(),
    teskAtomChannel(),
    teskNetworkChannel(),
    teskEnvChannel(),
    jverifyChannel(),
    zumiAppInstallerChannel(),
    zumiOtaUpdateChannel(),
    zumiGallerySaverChannel({ onSaved: (path) => picker.addGalleryAsset({ path }) }),
    zumiWechatChannel(),
    picker,
    zumiImageCompressChannel(),
    ...zumiAudioRecorderChannels(),
    zumiAlipayChannel(),
    ...zumiInAppPurchaseChannel(),
    ...zumiQrScannerChannels(),
  ];
}
