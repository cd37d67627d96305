/** Taps on the push SDK's system notifications ("tesk_push_channel_notification"), sent with `tap` as JSON texts. */
import { notificationChannelName } from '../../src/packages/tesk_push/contract';
import { UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface NotificationPushHandler extends ChannelHandler {
  tap(host: SimulatedHost, notification: unknown): void;
}

export function notificationPushChannel(): NotificationPushHandler {
  return {
    name: notificationChannelName,
    tap: (host, notification) => host.emit(notificationChannelName, typeof notification === 'string' ? notification : JSON.stringify(notification)),
    handle: () => UNHANDLED,
  };
}
