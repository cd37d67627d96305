/**
 * Haptic feedback. Channel "zumi_haptics": "selectionClick" null → null; "vibrate" null or
 * {"duration": ms} → null (one vibration, of the platform's default length or of `duration`); "canVibrate" null → bool (whether the
 * device has a vibrator); "heavyImpact" and "successFeedback" null → null.
 * Feedback is fire-and-forget: a phone without a vibrator, or a failure, changes nothing.
 */
import { channelContract, ContractChannel } from './channel_contract';

export type HapticsMethods = {
  selectionClick: { args: undefined; result: null };
  vibrate: { args: { duration: number } | undefined; result: null };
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
  /** One vibration; `durationMs` when given, else the platform's default length. */
  vibrate(durationMs?: number): void {
    channel.invoke('vibrate', durationMs === undefined ? undefined : { duration: durationMs }).catch(() => {});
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
