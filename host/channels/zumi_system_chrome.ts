/** The system bars ("zumi_system_chrome"): keeps the last status-bar style. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiSystemChromeHandler extends ChannelHandler {
  statusBarStyle: unknown;
}

export function zumiSystemChromeChannel(): ZumiSystemChromeHandler {
  const h: ZumiSystemChromeHandler = {
    name: 'zumi_system_chrome',
    statusBarStyle: null,
    handle(method, args) {
      if (method !== 'setStatusBarStyle') return UNHANDLED;
      h.statusBarStyle = args;
      return null;
    },
  };
  return h;
}
