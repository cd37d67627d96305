/**
 * Haptic feedback. Channel "zumi_haptics": "selectionClick" null → null; "vibrate" null → null
 * (one vibration of the platform's default length).
 * Feedback is fire-and-forget: a phone without a vibrator, or a failure, changes nothing.
 */
import { channelContract, ContractChannel } from './channel_contract';

export type HapticsMethods = {
  selectionClick: { args: undefined; result: null };
  vibrate: { args: undefined; result: null };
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
};
