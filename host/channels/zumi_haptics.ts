/** Haptic feedback ("zumi_haptics"): counts the selection clicks it played. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiHapticsHandler extends ChannelHandler {
  selectionClicks: number;
}

export function zumiHapticsChannel(): ZumiHapticsHandler {
  const h: ZumiHapticsHandler = {
    name: 'zumi_haptics',
    selectionClicks: 0,
    handle(method) {
      if (method !== 'selectionClick') return UNHANDLED;
      h.selectionClicks++;
      return null;
    },
    reset() {
      h.selectionClicks = 0;
    },
  };
  return h;
}
