/**
 * One observable followed flag per topic id, so that every view of a topic shows the same follow
 * state. Topic ids are 64-bit: they are kept as bigint, and a number id names the same topic.
 * Emptied at logout.
 */
import { RxBool } from '../platform/rx';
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
  getFollowStatus(topicId: bigint | number): RxBool {
    const id = key(topicId);
    let flag = this.followed.get(id);
    if (!flag) {
      flag = new RxBool(false);
      this.followed.set(id, flag);
    }
    return flag;
  }

  /** Sets the topic's flag, telling its listeners when it changes. */
  updateFollowStatus(topicId: bigint | number, followed: boolean): void {
    this.getFollowStatus(topicId).value = followed;
  }

  /** Forgets every flag (logout); views still holding one are no longer updated. */
  clear(): void {
    this.followed.clear();
  }
}

onSingletonReset(() => {
  current = null;
});
