/**
 * Hands start-up the SDK bridges of this module: install attribution, the crash reporter, the
 * Apple Search Ads attribution, the uploader, location and push. It is one of the services
 * installed together once their code has loaded (app_services): after the first stage, which
 * calls none of them, and before the start page's decision runs the second.
 */
import { OpenInstall } from '../base/utils/open_install';
import { installStartupServices } from '../base/utils/startup_services';
import { CrashReport } from '../packages/crash_report/crash_report';
import { TeskLocation, TeskLocationConfig } from '../packages/tesk_location/tesk_location';
import { pushManager } from './push/push_manager';
import { TeskUploader } from '../packages/tesk_uploader/tesk_uploader';
import { AppleAsaManager } from './apple_asa_manager/apple_asa_manager';

export function installBridgeStartupServices(): void {
  installStartupServices({
    startCrashReporter: (channelCode) => CrashReport.start(channelCode),
    setCrashReporterUserId: (uid) => CrashReport.setUserId(uid),
    initOpenInstall: () => OpenInstall.init(),
    fetchInstallData: (onData) => OpenInstall.fetchInstallData(onData),
    openInstallChannel: () => OpenInstall.openInstallChannel(),
    uploadAppleAsaData: (url) => AppleAsaManager.getAppleAsaDataAndUpload(url),
    initUploader: () => TeskUploader.init(),
    initLocation: (config) => TeskLocation.init(new TeskLocationConfig(config.timeoutLimit)),
    initPush: () => pushManager.initPush(),
  });
}
