/** The launcher ("sarvo_launcher"): the notification channels the app declared. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface SarvoLauncherHandler extends ChannelHandler {
  /** the notification channels declared, as sent */
  channels: unknown[];
}

export function sarvoLauncherChannel(): SarvoLauncherHandler {
  const h: SarvoLauncherHandler = {
    name: 'sarvo_launcher',
    channels: [],
    handle(method, args) {
      if (method !== 'init') return UNHANDLED;
      const list = (args as { channels?: unknown } | null)?.channels;
      h.channels = Array.isArray(list) ? list : [];
      return true;
    },
  };
  return h;
}
