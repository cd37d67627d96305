/**
 * The iOS remote-notification registration (channel "toolkit"); the host reports a change of the
 * push switch on the event channel "toolkit_push_switch". Each registration adds one listener
 * for the life of the process.
 */
import { logFailure } from '../../common/functions';
import { EventChannel, MethodChannel } from '../../platform/channel';
import { isIOS } from '../../platform/device';

const channel = new MethodChannel('toolkit');
const pushSwitch = new EventChannel('toolkit_push_switch');

export class Toolkit {
  static async registerAppRemoteNotification(onPushSwitch?: (() => void) | null): Promise<boolean> {
    if (!isIOS()) return true;
    await channel.invokeMethod('registerAppRemoteNotification');
    pushSwitch.receiveBroadcastStream().listen(
      () => onPushSwitch?.(),
      (e: unknown) => logFailure('toolkit_push_switch', e, { className: 'Toolkit' }),
    );
    return true;
  }
}
