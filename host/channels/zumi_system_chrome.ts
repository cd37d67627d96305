/** The system bars ("zumi_system_chrome"): keeps the last status-bar style. */
import { systemChromeContract, type SystemChromeMethods } from '../../src/platform/system_chrome';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiSystemChromeHandler extends ChannelHandler {
  statusBarStyle: unknown;
  /** how many times the module asked to close the app */
  exitRequests: number;
}

export function zumiSystemChromeChannel(): ZumiSystemChromeHandler {
  const h: ZumiSystemChromeHandler = {
    name: systemChromeContract.name,
    statusBarStyle: null,
    exitRequests: 0,
    handle: answerContract<SystemChromeMethods>({
      setStatusBarStyle: (style) => {
        h.statusBarStyle = style;
        return null;
      },
      exitApp: () => {
        h.exitRequests++;
        return null;
      },
    }),
  };
  return h;
}
