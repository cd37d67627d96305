/** The iOS push registration ("toolkit"); `switchPush` sends a push-switch event on "toolkit_push_switch". */
import { UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface ToolkitHandler extends ChannelHandler {
  registered: boolean;
  /** The user changed the push switch in the system settings. */
  switchPush(host: SimulatedHost, on: boolean): void;
}

export function toolkitChannel(): ToolkitHandler {
  const h: ToolkitHandler = {
    name: 'toolkit',
    registered: false,
    switchPush: (host, on) => host.emit('toolkit_push_switch', on),
    handle(method) {
      if (method !== 'registerAppRemoteNotification') return UNHANDLED;
      h.registered = true;
      return true;
    },
  };
  return h;
}
