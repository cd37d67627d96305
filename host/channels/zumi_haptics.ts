/** Haptic feedback ("zumi_haptics"): counts the selection clicks it played. */
import { hapticsContract, type HapticsMethods } from '../../src/platform/haptics';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiHapticsHandler extends ChannelHandler {
  selectionClicks: number;
  vibrations: number;
}

export function zumiHapticsChannel(): ZumiHapticsHandler {
  const h: ZumiHapticsHandler = {
    name: hapticsContract.name,
    selectionClicks: 0,
    vibrations: 0,
    handle: answerContract<HapticsMethods>({
      selectionClick: () => {
        h.selectionClicks++;
        return null;
      },
      vibrate: () => {
        h.vibrations++;
        return null;
      },
    }),
    reset() {
      h.selectionClicks = 0;
      h.vibrations = 0;
    },
  };
  return h;
}
