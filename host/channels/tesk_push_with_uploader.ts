/** The log uploader's push link ("tesk_push_with_uploader"). */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface TeskPushWithUploaderHandler extends ChannelHandler {
  connected: boolean;
}

export function teskPushWithUploaderChannel(): TeskPushWithUploaderHandler {
  const h: TeskPushWithUploaderHandler = {
    name: 'tesk_push_with_uploader',
    connected: false,
    handle(method) {
      if (method !== 'connect') return UNHANDLED;
      h.connected = true;
      return null;
    },
  };
  return h;
}
