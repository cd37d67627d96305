/** Haptic feedback ("zumi_haptics"): counts the selection clicks it played. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiHapticsHandler extends ChannelHandler {
  selectionClicks: number;
  vibrations: number;
}

export function zumiHapticsChannel(): ZumiHapticsHandler {
  const h: ZumiHapticsHandler = {
    name: 'zumi_haptics',
    selectionClicks: 0,
    vibrations: 0,
    handle(method) {
      if (method === 'vibrate') {
        h.vibrations++;
        return null;
      }
      if (method !== 'selectionClick') return UNHANDLED;
      h.selectionClicks++;
      return null;
    },
    reset() {
      h.selectionClicks = 0;
      h.vibrations = 0;
    },
  };
  return h;
}
