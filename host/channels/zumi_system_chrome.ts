/** The system bars ("zumi_system_chrome"): keeps the last status-bar style. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiSystemChromeHandler extends ChannelHandler {
  statusBarStyle: unknown;
  /** how many times the module asked to close the app */
  exitRequests: number;
}

export function zumiSystemChromeChannel(): ZumiSystemChromeHandler {
  const h: ZumiSystemChromeHandler = {
    name: 'zumi_system_chrome',
    statusBarStyle: null,
    exitRequests: 0,
    handle(method, args) {
      if (method === 'exitApp') {
        h.exitRequests++;
        return null;
      }
      if (method !== 'setStatusBarStyle') return UNHANDLED;
      h.statusBarStyle = args;
      return null;
    },
  };
  return h;
}
