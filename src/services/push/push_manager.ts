/**
 * Push messages that the maker's push SDK hands to the module: pass-through messages shown at
 * once as a top banner whose buttons open in-app links, and taps on system notifications, which
 * open the notification's link. Both arrive as JSON texts on event channels of the host app.
 */
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { logFailure, printLine } from '../../packages/tesk_log/log_functions';
import { int, isJsonObject, jsonGet, optionalField, parseJson, text, type JsonObject } from '../../models/codec';
import { EventChannel } from '../../platform/channel';
import { delay } from '../../platform/clock';
import { routerOpenUrl } from '../../base/router/router';
import { DataAnalysis } from '../../track/data_analysis';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { notificationChannelName, passthroughChannelName } from '../../packages/tesk_push/contract';
import { logPrintable, maskedEventText, maskedUrl, withMaskedLinks } from '../../packages/tesk_log/log_mask';

export { notificationChannelName, passthroughChannelName };

/** The keys of a pass-through message's in-app links, and of a notification tap's. */
const passthroughLinks = ['confirm_schema', 'cancel_schema'];
const notificationLinks = ['link'];

/** A text event must be the JSON text of a map; any other event gives no map. */
function parse(event: unknown): JsonObject | null {
  if (typeof event !== 'string') return null;
  const decoded = parseJson(event);
  if (!isJsonObject(decoded)) throw new TypeError('push message is not a JSON object');
  return decoded;
}

function requireMap(map: JsonObject | null, what: string): JsonObject {
  if (!map) throw new TypeError(`${what} has no message map`);
  return map;
}

function reportFailure(op: string): (e: unknown) => void {
  return (e) => logFailure(op, e, { className: 'PushManager', methodName: op });
}

export class PushManager {
  /** Subscribes to both push channels; the subscriptions are kept for the process. */
  initPush(): void {
    new EventChannel(passthroughChannelName).receiveBroadcastStream().listen((event) => {
      try {
        this._handlePassthrough(event);
      } catch (e) {
        reportFailure('handlePassthrough')(e);
      }
    }, reportFailure('handlePassthrough'));
    new EventChannel(notificationChannelName).receiveBroadcastStream().listen((event) => {
      this._handleNotification(event).catch(reportFailure('handleNotification'));
    }, reportFailure('handleNotification'));
  }

  _handlePassthrough(event: unknown): void {
    printLine(`${passthroughChannelName}: ${typeof event === 'string' ? maskedEventText(event, passthroughLinks) : String(event)}`);
    const parsed = parse(event);
    TeskLog.i(`#Push通知到达# getPassthroughStream:${logPrintable(withMaskedLinks(parsed, passthroughLinks))}`);
    const map = requireMap(parsed, 'pass-through message');
    const duration = optionalField(map, 'duration', int, 0, 'push');
    const content = optionalField(map, 'content', text, '', 'push');
    const tp = optionalField(map, 'tp', int, 0, 'push');
    const confirm = optionalField(map, 'confirm', text, '', 'push');
    const cancel = optionalField(map, 'cancel', text, '', 'push');
    const confirmSchema = optionalField(map, 'confirm_schema', text, null, 'push');
    const cancelSchema = optionalField(map, 'cancel_schema', text, null, 'push');
    ZMSmartDialog.alert(content, {
      isWarning: tp === 2,
      time: duration * 1000,
      confirm,
      cancel,
      onConfirm: () => {
        ZMSmartDialog.dismiss();
        routerOpenUrl(confirmSchema);
      },
      onCancel: () => {
        routerOpenUrl(cancelSchema);
        ZMSmartDialog.dismiss();
      },
    });
  }

  async _handleNotification(event: unknown): Promise<void> {
    const map = parse(event);
    TeskLog.i(`#Push通知唤起app# getChannelNotificationStream:${logPrintable(withMaskedLinks(map, notificationLinks))}`);
    ZMSmartDialog.dismiss();
    await delay(1000);
    TeskLog.i(`#Push通知 点击唤起# map:${logPrintable(withMaskedLinks(map, notificationLinks))}`);
    const link = optionalField(requireMap(map, 'notification tap'), 'link', text, '', 'push');
    if (link.trim() !== '') {
      const alert = jsonGet(map ?? {}, 'alert');
      if (alert != null) {
        const body = isJsonObject(alert) ? optionalField(alert, 'body', text, null, 'push') : null;
        DataAnalysis.actionEvent('push_click_kelm', { extMap: { context: body ?? '' } });
      }
      routerOpenUrl(link);
      TeskLog.i(`#Push通知 点击唤起# link:${maskedUrl(link)}`);
    }
    TeskLog.i('#Push通知唤起app# getChannelNotificationStream end');
  }
}

/** The one push manager of the process. */
export const pushManager = new PushManager();
