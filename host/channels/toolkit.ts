/** The iOS push registration ("toolkit"); `switchPush` sends a push-switch event on "toolkit_push_switch". */
import { toolkitContract, toolkitPushSwitchChannelName, type ToolkitMethods } from '../../src/packages/toolkit/contract';
import { answerContract, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface ToolkitHandler extends ChannelHandler {
  registered: boolean;
  /** The user changed the push switch in the system settings. */
  switchPush(host: SimulatedHost, on: boolean): void;
}

export function toolkitChannel(): ToolkitHandler {
  const h: ToolkitHandler = {
    name: toolkitContract.name,
    registered: false,
    switchPush: (host, on) => host.emit(toolkitPushSwitchChannelName, on),
    handle: answerContract<ToolkitMethods>({
      registerAppRemoteNotification: () => {
        h.registered = true;
        return true;
      },
    }),
  };
  return h;
}
