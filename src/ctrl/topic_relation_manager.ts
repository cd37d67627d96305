/**
 * One observable followed flag per topic id, so that every view of a topic shows the same follow
 * state. Topic ids are 64-bit: they are kept as bigint, and a number id names the same topic.
 * Emptied at logout.
 */
import type { SessionHandle } from '../common/session_handle';
import { RxBool, type ReadonlyRx } from '../platform/rx';
import { onSingletonReset } from '../platform/singletons';

let current: TopicRelationManager | null = null;

function key(topicId: bigint | number): bigint {
  return typeof topicId === 'bigint' ? topicId : BigInt(Math.trunc(topicId));
}

export class TopicRelationManager {
  static get instance(): TopicRelationManager {
    return (current ??= new TopicRelationManager());
  }

  private readonly followed = new Map<bigint, RxBool>();

  private constructor() {}

  /** The topic's flag, made false on first use; the same flag until `clear`. */
  getFollowStatus(topicId: bigint | number): ReadonlyRx<boolean> {
    return this.flagOf(topicId);
  }

  private flagOf(topicId: bigint | number): RxBool {
    const id = key(topicId);
    let flag = this.followed.get(id);
    if (!flag) {
      flag = new RxBool(false);
      this.followed.set(id, flag);
    }
    return flag;
  }

  /**
   * Sets the topic's flag for the work of `session`, telling its listeners when it changes;
   * nothing once that session has ended (the flags are the next account's by then).
   */
  updateFollowStatus(session: SessionHandle, topicId: bigint | number, followed: boolean): void {
    session.act('the topic follow', { className: 'TopicRelationManager', methodName: 'updateFollowStatus' }, () => {
      this.flagOf(topicId).value = followed;
    });
  }

  /** Forgets every flag (logout); views still holding one are no longer updated. */
  clear(): void {
    this.followed.clear();
  }
}

onSingletonReset(() => {
  current = null;
});
