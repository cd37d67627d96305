/**
 * Start-up in four stages, each tied to a moment of the app's life:
 * 1. before privacy consent: the log bridge, the environment switch, the connectivity watch;
 * 2. after consent: every other SDK, and the channel code settled from its three sources;
 * 3. after a logon: the user id and session id for the SDKs;
 * 4. after the index page opened: push, IM and app links.
 *
 * Stages 1, 2 and 4 run their steps at most once: the flag is set at the very end, so a stage
 * that failed runs again from the start on the next call. Guarded steps log "<name> failed with
 * <error>" to the native log and the stage goes on; a failing SDK never stops start-up.
 */
import { Config } from '../../config/environment';
import { failureLine, logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { maskedQuery } from '../../packages/tesk_log/log_mask';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { SarvoLauncher, ChannelInfo, Importance, NotificationChannelConfigParams } from '../../packages/sarvo_launcher/sarvo_launcher';
import { CommonZumiChannel } from '../../packages/common_zumi/common_zumi_channel';
import { HumeChannel } from '../../packages/hume/hume_channel';
import { TeskLogUploader } from '../../packages/tesk_log_uploader/tesk_log_uploader';
import { TeskLogUploaderPush } from '../../packages/tesk_push_with_uploader/tesk_log_uploader_push';
import { XRUserSDK } from '../../packages/xuro_user_core/xr_user_sdk';
import type { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { isAndroid } from '../../platform/device';
import { onSingletonReset } from '../../platform/singletons';
import { AppLinksManager } from '../app_links/app_links_manager';
import { crafter } from './crafter';
import { TeskZTConfigManager } from './tesk_zt_config_manager';
import { startupServices } from './startup_services';
import { forgetFirstStartStage, initBeforeUserAcceptPrivacyTerms } from './first_start_stage';

/** The IM message kinds of the app's own, told to the IM SDK after the index page opened. */
export const imContentTypes: readonly number[] = [102, 110, 115, 111, 112, 113, 114, 116, 117];

/** The notification channels of stage 2, in order. */
export function notificationChannels(): NotificationChannelConfigParams {
  return new NotificationChannelConfigParams([
    new ChannelInfo('ZMMsgGroup', '消息', 'ZMMsgChannel', '新消息通知', Importance.importanceDefault),
    new ChannelInfo('ZMMsgGroup', '消息', 'pre84', '新消息通知', Importance.importanceDefault),
    new ChannelInfo('ZMNotifyGroup', '提醒', 'ZMNotifyChannel', '新提醒通知', Importance.importanceDefault),
  ]);
}

function logGuardFailure(name: string, e: unknown): void {
  TeskLog.e(failureLine(name, e));
}

/** A guarded step that is awaited: its failure (thrown or as a result) is logged and the stage goes on. */
async function guarded(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    logGuardFailure(name, e);
  }
}

/**
 * A guarded step that is not awaited. A failure while starting it is logged; so is a later
 * failure of its result, so that nothing of start-up ends as an unhandled rejection.
 */
function guardedNoWait(name: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((e: unknown) => logGuardFailure(name, e));
  } catch (e) {
    logGuardFailure(name, e);
  }
}

/** An unguarded step that is not awaited: its later failure is logged as the guard would. */
function noWait(name: string, step: () => Promise<unknown>): void {
  step().catch((e: unknown) => logGuardFailure(name, e));
}

/** An atom query text for a log line: the session id's value is left out, any other credential masked. */
export function atomLine(text: string): string {
  return maskedQuery(text, 'sid');
}

class AppInitiator {
  private afterConsentDone = false;
  private afterIndexDone = false;

  /** Forgets which stages ran (tests start from a fresh process). */
  forget(): void {
    forgetFirstStartStage();
    this.afterConsentDone = false;
    this.afterIndexDone = false;
  }

  /** Stage 1: before the user accepted the privacy terms (the entry runs it before its first frame). */
  initBeforeUserAcceptPrivacyTerms(): Promise<boolean> {
    return initBeforeUserAcceptPrivacyTerms();
  }

  /** Stage 2: after the user accepted the privacy terms. */
  async initAfterUserAcceptPrivacyTerms(): Promise<boolean> {
    if (this.afterConsentDone) return true;
    await crafter.getAppVersionInfo();
    await crafter.getDeviceInfo();
    noWait('CrashReport.start', () => startupServices.startCrashReporter(crafter.channel ?? ''));
    startupServices.initOpenInstall();
    if (isAndroid()) {
      this._handleInitHumeChannel().catch((e: unknown) => logGuardFailure('_handleInitHumeChannel', e));
    }
    startupServices.fetchInstallData(() => this._handleFetchOpenInstallExtraData());
    zmPrintI(`get atom after common plugin build: ${atomLine(await TeskAtom.getAtomString())}`);
    const cc = crafter.channel ?? '';
    const setResult = await TeskAtom.setCc(cc);
    zmPrintI(`setCC ${cc} after common plugin build with result ${String(setResult)}`);
    zmPrintI(`get atom after set cc when common plugin build finished: ${atomLine(await TeskAtom.getAtomString())}`);
    await SarvoLauncher.init(notificationChannels());
    guardedNoWait('AppleAsaManager.getAppleAsaDataAndUpload', () => startupServices.uploadAppleAsaData(Config.asaUploadUrl));
    noWait('CommonZumiChannel.doInitActionAfterAcceptPrivacyTerms', () => CommonZumiChannel.doInitActionAfterAcceptPrivacyTerms());
    startupServices.registerWeChat();
    await guarded('XRUserSDK.init', () => XRUserSDK.init());
    guardedNoWait('TeskUploader.init', () => startupServices.initUploader());
    guardedNoWait('TeskLocation.init', () => startupServices.initLocation({ timeoutLimit: 3 }));
    noWait('TeskZTConfigManager.loadConfigsBeforeIndex', () => TeskZTConfigManager.getInstance().loadConfigsBeforeIndex());
    this.afterConsentDone = true;
    return true;
  }

  /** Stage 3: after a logon; runs on every call. */
  async initAfterUserLogon(model: XRUserModel): Promise<boolean> {
    await guarded('TeskAtom.setUidSid', () => TeskAtom.setUidSid(String(model.uid), model.sid ?? ''));
    guardedNoWait('CrashReport.setUserId', () => startupServices.setCrashReporterUserId(String(model.uid)));
    guardedNoWait('TeskLogUploader.init', () => TeskLogUploader.init(Config.logCollectionStatusQueryUrl, Config.logCollectionResultUpdateUrl));
    return true;
  }

  /** Stage 4: after the index page opened. */
  async initAfterIndex(): Promise<boolean> {
    if (this.afterIndexDone) return true;
    guardedNoWait('PushManager.pushManager.initPush', () => startupServices.initPush());
    await guarded('XuroIm.init', async () => {
      await startupServices.initIm();
      guardedNoWait('XuroIm.init', () => startupServices.registerImContentTypes([...imContentTypes]));
    });
    await guarded('AppLinksManager.instance.init', () => AppLinksManager.instance.init());
    this.afterIndexDone = true;
    return true;
  }

  /** The channel-file reader's channel wins over the others when it is not blank. */
  private async _handleInitHumeChannel(): Promise<void> {
    const channel = await HumeChannel.get();
    if (!channel || channel.trim() === '') return;
    crafter.humeChannel = channel;
    await this._applyChannel(channel, 'hume sdk channel');
  }

  /** The channel becomes the app's and the atom's "cc", with the atom logged before and after. */
  private async _applyChannel(channel: string, source: string): Promise<void> {
    crafter.channel = channel;
    zmPrintI(`get atom before set ${source}: ${atomLine(await TeskAtom.getAtomString())}`);
    const result = await TeskAtom.setCc(channel);
    zmPrintI(`setCC ${channel} with ${source} with result:  ${String(result)}`);
    zmPrintI(`get atom after set cc with ${source}: ${atomLine(await TeskAtom.getAtomString())}`);
    void TeskAtom.setCc(channel).catch((e: unknown) => logGuardFailure('TeskAtom.setCc', e));
  }

  /** Install data arrived (or the attribution timed out): its channel counts unless the channel file gave one. */
  private async _handleFetchOpenInstallExtraData(): Promise<void> {
    try {
      zmPrintI('handle fetch open install extra data');
      const channel = startupServices.openInstallChannel();
      const hume = crafter.humeChannel ?? '';
      if (channel.trim() !== '' && hume.trim() === '') await this._applyChannel(channel, 'open install channel');
    } catch (e) {
      logFailure('_handleFetchOpenInstallExtraData', e);
    }
    guardedNoWait('TeskLogUploaderPush.connect', () => TeskLogUploaderPush.connect());
  }
}

export type { AppInitiator };

/** The single initialiser. */
export const appInitiator = new AppInitiator();

onSingletonReset(() => appInitiator.forget());
