/**
 * The app-wide notice of a topic whose follow state (or counters) changed: every view that
 * shows topics listens, and the one that made the change announces it.
 */
import type { TopicModel } from '../../models/topic_model';
import { onSingletonReset } from '../../platform/singletons';

export type TopicChangedListener = (topic: TopicModel) => void;

export class MonitorTopicChanged {
  private readonly listeners: TopicChangedListener[] = [];

  /** Adds the listener unless it is in the list already. */
  registerStatusChangeListener(listener: TopicChangedListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterStatusChangeListener(listener: TopicChangedListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /**
   * Calls every listener in registration order, each with the same topic. The walk is over a
   * copy, so a listener that registers or leaves meanwhile changes only the next notification.
   */
  handleStatusChanged(topic: TopicModel): void {
    for (const listener of [...this.listeners]) listener(topic);
  }
}

let current: MonitorTopicChanged | null = null;

/** The single monitor. */
export const monitorTopicChanged = {
  get instance(): MonitorTopicChanged {
    return (current ??= new MonitorTopicChanged());
  },
};

onSingletonReset(() => {
  current = null;
});
