/**
 * The listeners told when the notification permission may have changed (after a request, and on
 * the iOS push-switch events). Pages that show a notification hint register while they are shown.
 */
import { onSingletonReset } from '../../platform/singletons';

export type NotificationStatusListener = () => void;

export class NotificationPermissionStatusManager {
  readonly listeners: NotificationStatusListener[] = [];

  registerStatusChangeListener(listener: NotificationStatusListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterStatusChangeListener(listener: NotificationStatusListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /**
   * Calls every listener in registration order, over a copy of the list, so a listener that
   * registers or unregisters meanwhile affects the next pass only.
   */
  handleStatusChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one manager of the process. */
export const notificationStatusManager = new NotificationPermissionStatusManager();

onSingletonReset(() => {
  notificationStatusManager.listeners.length = 0;
});
