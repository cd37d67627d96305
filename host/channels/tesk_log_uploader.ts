/** The log-collection uploader ("tesk_log_uploader"): its settings, the shake switch and the added paths. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface TeskLogUploaderHandler extends ChannelHandler {
  settings: unknown;
  shakeRegistered: boolean;
  readonly paths: string[];
}

export function teskLogUploaderChannel(): TeskLogUploaderHandler {
  const h: TeskLogUploaderHandler = {
    name: 'tesk_log_uploader',
    settings: null,
    shakeRegistered: false,
    paths: [],
    handle(method, args) {
      switch (method) {
        case 'init':
          h.settings = args;
          return null;
        case 'registerShake':
          h.shakeRegistered = true;
          return null;
        case 'unRegisterShake':
          h.shakeRegistered = false;
          return null;
        case 'addPath':
          h.paths.push(String(args));
          return null;
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
