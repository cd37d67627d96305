/**
 * The process-wide list of pages told about a newly published post. Listeners are called over
 * a copy of the list, so one that unregisters itself (a page closing) does not cut the walk short.
 */
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { onSingletonReset } from '../../platform/singletons';

export type PublishSuccessListener = (post: FeedWithTopicInfoModel) => void;

export class NotificationPublishSuccessManager {
  readonly listeners: PublishSuccessListener[] = [];

  registerPublishSuccessListener(listener: PublishSuccessListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterPublishSuccessListener(listener: PublishSuccessListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  handlePublishSuccess(post: FeedWithTopicInfoModel): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener(post);
    }
  }
}

let instance: NotificationPublishSuccessManager | null = null;

/** The single notice, made on first use. */
export function notificationPublishSuccessManager(): NotificationPublishSuccessManager {
  instance ??= new NotificationPublishSuccessManager();
  return instance;
}

onSingletonReset(() => {
  instance = null;
});
