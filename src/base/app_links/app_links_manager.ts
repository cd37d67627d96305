/**
 * App links: URLs the system opened the app with. The index page pulls the pending start link
 * once; while the app runs the host app pushes each new link on its event channel. Both roads
 * open the link through the router's URL opening.
 */
import { isEmptyStr } from '../../common/tools';
import { decodeExtraJson } from '../utils/utils';
import { logFailure, zmPrintI } from '../../packages/tesk_log/log_functions';
import { maskedEventText, maskedUrl } from '../../packages/tesk_log/log_mask';
import { CommonZumiChannel } from '../../packages/common_zumi/common_zumi_channel';
import { EventChannel } from '../../platform/channel';
import { isIOS } from '../../platform/device';
import { onSingletonReset } from '../../platform/singletons';
import type { Stream, Subscription } from '../../platform/stream';
import { routerOpenUrl } from '../router/router';

export const commonEventSinkChannel = 'com.quarne.zumi/common_event_sink';

export class AppLinksManager {
  private static _instance: AppLinksManager | null = null;
  private stream: Stream<unknown> | null = null;
  private subscription: Subscription | null = null;

  static get instance(): AppLinksManager {
    return (AppLinksManager._instance ??= new AppLinksManager());
  }

  /** Drops the instance and its subscription (tests start from a fresh process). */
  static forget(): void {
    AppLinksManager._instance?.subscription?.cancel();
    AppLinksManager._instance = null;
  }

  /** Starts listening to pushed links; a second call leaves exactly one subscription. */
  init(): void {
    this.stream ??= new EventChannel(commonEventSinkChannel).receiveBroadcastStream();
    this.subscription?.cancel();
    this.subscription = this.stream.listen((event) => this.onEvent(event));
  }

  private onEvent(event: unknown): void {
    try {
      const text = typeof event === 'string' ? event : '';
      if (isEmptyStr(text)) return;
      const map = decodeExtraJson(text);
      const name = typeof map['event'] === 'string' ? map['event'] : '';
      if (name !== 'onAppLinksDataString') return;
      zmPrintI(`on app links data: ${maskedEventText(text, ['data'])}`, { className: 'AppLinksManager', methodName: 'init' });
      const data = typeof map['data'] === 'string' ? map['data'] : '';
      if (!isEmptyStr(data)) routerOpenUrl(data);
      if (isIOS()) {
        CommonZumiChannel.getAppLinksDataString().catch(() => {
          // The answer of this pull is not used.
        });
      }
    } catch (e) {
      logFailure('handle onAppLinksDataString event', e, {
        className: 'AppLinksManager',
        methodName: 'on listen event',
      });
    }
  }

  /** Opens the pending start link, if any. */
  async handleAppLinksDataOnStart(): Promise<void> {
    const place = { className: 'AppLinksManager', methodName: 'handleAppLinksDataOnStart' };
    try {
      const link = await CommonZumiChannel.getAppLinksDataString();
      if (!isEmptyStr(link)) {
        zmPrintI(`handleAppLinksDataOnStart with data string: ${maskedUrl(link ?? '')}`, place);
        routerOpenUrl(link);
      }
    } catch (e) {
      logFailure('handleAppLinksDataOnStart', e, place);
    }
  }
}

onSingletonReset(() => AppLinksManager.forget());
