/**
 * Planted for the session fence's test: a helper in another module than its caller, writing a
 * holder field raw. Each line the fence must refuse ends with "refused:" and the message it gives.
 */
import type { ZMUserController } from '../../../src/ctrl/zm_user_controller';

export function keepCode(holder: ZMUserController, url: string): void {
  // @ts-expect-error the holder's field has no setter: tsc refuses the write before the fence does
  holder.qrCodeContent = url; // refused: fenced
}
