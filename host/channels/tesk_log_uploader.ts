/** The log-collection uploader ("tesk_log_uploader"): its settings, the shake switch and the added paths. */
import { teskLogUploaderContract, type TeskLogUploaderMethods } from '../../src/packages/tesk_log_uploader/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskLogUploaderHandler extends ChannelHandler {
  settings: unknown;
  shakeRegistered: boolean;
  readonly paths: string[];
}

export function teskLogUploaderChannel(): TeskLogUploaderHandler {
  const h: TeskLogUploaderHandler = {
    name: teskLogUploaderContract.name,
    settings: null,
    shakeRegistered: false,
    paths: [],
    handle: answerContract<TeskLogUploaderMethods>({
      init: (settings) => {
        h.settings = settings;
        return null;
      },
      registerShake: () => {
        h.shakeRegistered = true;
        return null;
      },
      unRegisterShake: () => {
        h.shakeRegistered = false;
        return null;
      },
      addPath: (path) => {
        h.paths.push(path);
        return null;
      },
    }),
  };
  return h;
}
