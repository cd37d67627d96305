/**
 * Haptic feedback. Channel "zumi_haptics": "selectionClick" null → null; "vibrate" null → null
 * (one vibration of the platform's default length); "canVibrate" null → bool (whether the
 * device has a vibrator); "heavyImpact" and "successFeedback" null → null.
 * Feedback is fire-and-forget: a phone without a vibrator, or a failure, changes nothing.
 */
import { channelContract, ContractChannel } from './channel_contract';

export type HapticsMethods = {
  selectionClick: { args: undefined; result: null };
  vibrate: { args: undefined; result: null };
  canVibrate: { args: undefined; result: boolean };
  heavyImpact: { args: undefined; result: null };
  successFeedback: { args: undefined; result: null };
};

export const hapticsContract = channelContract<HapticsMethods>('zumi_haptics');

const channel = new ContractChannel(hapticsContract);

export const haptics = {
  selectionClick(): void {
    channel.invoke('selectionClick').catch(() => {});
  },
  vibrate(): void {
    channel.invoke('vibrate').catch(() => {});
  },
  /** False when the answer is not a true boolean or the call fails. */
  async canVibrate(): Promise<boolean> {
    try {
      return (await channel.invoke('canVibrate')) === true;
    } catch {
      return false;
    }
  },
  heavyImpact(): void {
    channel.invoke('heavyImpact').catch(() => {});
  },
  successFeedback(): void {
    channel.invoke('successFeedback').catch(() => {});
  },
};
