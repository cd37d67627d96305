/**
 * Tags that match the SDK's send reports to the send that caused them: milliseconds since the
 * epoch × 1000 plus a counter from 1 to 999, shared by every kind of send and never reset at
 * logout.
 */
import { clock } from '../../../../platform/clock';
import { onSingletonReset } from '../../../../platform/singletons';

export class MessageTag {
  private constructor() {}

  /** the last counter value used (1 to 999; 0 before the first tag) */
  static mSerialNumber = 0;

  static generateSequenceID(): number {
    const ms = Math.trunc(clock.now());
    if (MessageTag.mSerialNumber === 999) MessageTag.mSerialNumber = 0;
    MessageTag.mSerialNumber += 1;
    return ms * 1000 + MessageTag.mSerialNumber;
  }
}

onSingletonReset(() => {
  MessageTag.mSerialNumber = 0;
});
