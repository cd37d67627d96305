/**
 * Haptic feedback ("zumi_haptics"): counts the selection clicks and vibrations it played and
 * records the feedback kinds in order, and the length of each vibration (null for the default). `vibrator` (false by default, as on a desktop) is what
 * "canVibrate" answers.
 */
import { hapticsContract, type HapticsMethods } from '../../src/platform/haptics';
import { answerContract, type ChannelHandler } from '../simulated_host';

export type HapticFeedback = 'heavy' | 'success';

export interface ZumiHapticsHandler extends ChannelHandler {
  selectionClicks: number;
  vibrations: number;
  /** each vibration's length in ms, in order; null for the platform's default */
  vibrationMs: (number | null)[];
  vibrator: boolean;
  feedback: HapticFeedback[];
}

export function zumiHapticsChannel(): ZumiHapticsHandler {
  const h: ZumiHapticsHandler = {
    name: hapticsContract.name,
    selectionClicks: 0,
    vibrations: 0,
    vibrationMs: [],
    vibrator: false,
    feedback: [],
    handle: answerContract<HapticsMethods>({
      selectionClick: () => {
        h.selectionClicks++;
        return null;
      },
      vibrate: (args) => {
        h.vibrations++;
        h.vibrationMs.push(typeof args?.duration === 'number' ? args.duration : null);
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
      h.vibrationMs = [];
      h.vibrator = false;
      h.feedback = [];
    },
  };
  return h;
}
