/**
 * Haptic feedback ("zumi_haptics"): counts the selection clicks and vibrations it played and
 * records the feedback kinds in order. `vibrator` (false by default, as on a desktop) is what
 * "canVibrate" answers.
 */
import { hapticsContract, type HapticsMethods } from '../../src/platform/haptics';
import { answerContract, type ChannelHandler } from '../simulated_host';

export type HapticFeedback = 'heavy' | 'success';

export interface ZumiHapticsHandler extends ChannelHandler {
  selectionClicks: number;
  vibrations: number;
  vibrator: boolean;
  feedback: HapticFeedback[];
}

export function zumiHapticsChannel(): ZumiHapticsHandler {
  const h: ZumiHapticsHandler = {
    name: hapticsContract.name,
    selectionClicks: 0,
    vibrations: 0,
    vibrator: false,
    feedback: [],
    handle: answerContract<HapticsMethods>({
      selectionClick: () => {
        h.selectionClicks++;
        return null;
      },
      vibrate: () => {
        h.vibrations++;
        return null;
      },
      canVibrate: () => h.vibrator,
      heavyImpact: () => {
        h.feedback.push('heavy');
        return null;
      },
      successFeedback: () => {
        h.feedback.push('success');
        return null;
      },
    }),
    reset() {
      h.selectionClicks = 0;
      h.vibrations = 0;
      h.vibrator = false;
      h.feedback = [];
    },
  };
  return h;
}
