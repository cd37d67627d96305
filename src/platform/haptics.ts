/**
 * Haptic feedback. Channel "zumi_haptics": "selectionClick" null → null; "vibrate" null → null
 * (one vibration of the platform's default length).
 * Feedback is fire-and-forget: a phone without a vibrator, or a failure, changes nothing.
 */
import { MethodChannel } from './channel';

const channel = new MethodChannel('zumi_haptics');

export const haptics = {
  selectionClick(): void {
    channel.invokeMethod('selectionClick').catch(() => {});
  },
  vibrate(): void {
    channel.invokeMethod('vibrate').catch(() => {});
  },
};
