/**
 * Install attribution: the promotion the app was installed through (install data) and the link
 * it was opened with (wake-up data). The install callback runs exactly once, when install data
 * arrive or after 4.5 s, whichever is first; a wake-up link that arrives before the index page
 * waits until the index page asks for it, and is opened once.
 */
import { logFailure, zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { printable } from '../../packages/tesk_log/printable';
import { isJsonObject, parseJson, type JsonObject } from '../../models/codec';
import { OpenInstallSdk } from '../../packages/open_install/open_install_sdk';
import { clock } from '../../platform/clock';
import { isAndroid, isIOS } from '../../platform/device';
import { onSingletonReset } from '../../platform/singletons';
import { fromPageManager } from '../../common/from_page_manager';
import { routerOpenUrl } from '../router/router';
import { isEmptyStr } from '../../common/tools';
import { logPrintable, maskedEventText, withMaskedLinks } from '../../packages/tesk_log/log_mask';

export const installDataTimeoutMs = 4500;

let initialised = false;
let installExtra: JsonObject | null = null;
let latestWakeupData: JsonObject | null = null;

onSingletonReset(() => {
  initialised = false;
  installExtra = null;
  latestWakeupData = null;
});

const nonBlankText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

function failed(op: string, methodName?: string): (e: unknown) => void {
  return (e) => logFailure(op, e, methodName ? { className: 'OpenInstall', methodName } : {});
}

/**
 * The SDK's data as a log line shows it: the link its bind data carry (a map, or a JSON text of
 * one) masked by parameter, as the text scan would not read an encoded key or a value with an
 * encoded "&" whole.
 */
function loggedData(data: unknown): string {
  const bind = isJsonObject(data) ? data.bindData : undefined;
  const masked = typeof bind === 'string' ? maskedEventText(bind, ['link']) : withMaskedLinks(bind, ['link']);
  return logPrintable(masked === bind ? data : { ...(data as JsonObject), bindData: masked });
}

export class OpenInstall {
  static init(): void {
    if (initialised) return;
    initialised = true;
    OpenInstallSdk.init((data) => OpenInstall._handleWakeupOnInit(data)).catch(failed('OpenInstall.init', 'init'));
  }

  /** Calls `callback` exactly once: when install data arrive or after 4.5 s. */
  static fetchInstallData(callback: () => void): void {
    zmPrintI('openInstall, start fetch openinstall install data');
    let done = false;
    const finish = (line: string): void => {
      if (done) return;
      done = true;
      zmPrintI(line);
      callback();
    };
    const timer = clock.setTimeout(() => finish('openInstall, get install data timeout'), installDataTimeoutMs);
    OpenInstallSdk.getInstall().then(
      (data) => {
        if (!data) return;
        zmPrintI(`openInstall, install data = ${loggedData(data)}`);
        try {
          installExtra = OpenInstall._extractData(data);
        } catch (e) {
          failed('extract install data', 'fetchInstallData')(e);
          return;
        }
        if (!done) clock.clearTimeout(timer);
        finish('openInstall, get install finish');
      },
      failed('openInstall, get install data', 'fetchInstallData'),
    );
  }

  static get installExtra(): JsonObject {
    return installExtra ?? {};
  }

  /** The attribution channel code: "cc", else "channelCode", each only when it looks like a channel. */
  static openInstallChannel(): string {
    try {
      const x = OpenInstall.installExtra;
      const accepted = (v: unknown): string | null => {
        if (v === undefined || v === null) return null;
        if (typeof v !== 'string') throw new TypeError(`channel code is not a text: ${printable(v)}`);
        return !isEmptyStr(v) && !v.includes('-') && (v.startsWith('TG') || isIOS()) ? v : null;
      };
      return accepted(x.cc) ?? accepted(x.channelCode) ?? '';
    } catch (e) {
      zmPrintE(`failed to get open install channel with ${logPrintable(e)}`);
      return '';
    }
  }

  static _handleWakeupOnInit(data: JsonObject): void {
    zmPrintI(`openInstall, wakeup data = ${loggedData(data)}`, { className: 'OpenInstall', methodName: '_handleWakeupOnInit' });
    try {
      latestWakeupData = OpenInstall._extractData(data);
    } catch (e) {
      failed('extract wakeup data', '_handleWakeupOnInit')(e);
      return;
    }
    OpenInstall.handleWakeupData();
  }

  /** Opens the stored wake-up link when the index page is on the route stack; true when it did. */
  static handleWakeupData(): boolean {
    try {
      const data = latestWakeupData;
      if (!data || Object.keys(data).length === 0) return false;
      const link = data.link ?? '';
      if (typeof link !== 'string') throw new TypeError(`wakeup link is not a text: ${printable(link)}`);
      if (isEmptyStr(link) || !parsesAsUri(link) || !fromPageManager.hasRouteWithName('/index')) return false;
      routerOpenUrl(link);
      OpenInstall.clearWakeupData();
      return true;
    } catch (e) {
      logFailure('handle wakeup data', e, { className: 'OpenInstall', methodName: 'handleWakeupData' });
      return false;
    }
  }

  static clearWakeupData(): void {
    latestWakeupData = {};
  }

  static reportRegister(): void {
    zmPrintI('OpenInstall report register event', { className: 'OpenInstall', methodName: 'reportRegister' });
    OpenInstallSdk.reportRegister().catch(failed('OpenInstall.reportRegister', 'reportRegister'));
  }

  /** The bind data with the (possibly replaced) channel code written in; throws on bind data that is not a map. */
  static _extractData(data: JsonObject): JsonObject {
    let c = typeof data.channelCode === 'string' ? data.channelCode : null;
    const raw = data.bindData;
    let b: JsonObject;
    if (isJsonObject(raw)) {
      b = { ...raw };
    } else if (typeof raw === 'string' && raw !== '') {
      const decoded = parseJson(raw);
      if (decoded === null) b = {};
      else if (isJsonObject(decoded)) b = decoded;
      else throw new TypeError('bindData is not the JSON text of a map');
    } else {
      b = {};
    }
    if (Object.keys(b).length > 0) {
      const android = nonBlankText(b.androidChannelCode);
      const ios = nonBlankText(b.iOSChannelCode);
      if (isAndroid() && android) {
        zmPrintI(`openInstall, replace channelCode: ${String(c)}, with androidChannelCode: ${android}`);
        c = android;
      } else if (isIOS() && ios) {
        zmPrintI(`openInstall, replace channelCode: ${String(c)} with iOSChannelCode: ${ios}`);
        c = ios;
      }
    }
    if (!isEmptyStr(c)) b.channelCode = c;
    return b;
  }
}

function parsesAsUri(link: string): boolean {
  try {
    new URL(link, 'kelm://com.quarne.zumi/');
    return true;
  } catch {
    return false;
  }
}
