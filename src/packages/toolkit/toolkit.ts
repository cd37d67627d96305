/**
 * The iOS remote-notification registration (channel "toolkit"); the host reports a change of the
 * push switch on the event channel "toolkit_push_switch". Each registration adds one listener
 * for the life of the process.
 */
import { logFailure } from '../tesk_log/log_functions';
import { EventChannel } from '../../platform/channel';
import { ContractChannel } from '../../platform/channel_contract';
import { isIOS } from '../../platform/device';
import { toolkitContract, toolkitPushSwitchChannelName } from './contract';

const channel = new ContractChannel(toolkitContract);
const pushSwitch = new EventChannel(toolkitPushSwitchChannelName);

export class Toolkit {
  static async registerAppRemoteNotification(onPushSwitch?: (() => void) | null): Promise<boolean> {
    if (!isIOS()) return true;
    await channel.invoke('registerAppRemoteNotification');
    pushSwitch.receiveBroadcastStream().listen(
      () => onPushSwitch?.(),
      (e: unknown) => logFailure('toolkit_push_switch', e, { className: 'Toolkit' }),
    );
    return true;
  }
}
