/**
 * The phone's notification permission ("zumi_notification_permission"). It starts
 * "notDetermined"; a request turns it into `requestAnswer` ("granted" unless set).
 */
import { notificationPermissionContract, type NotificationPermissionMethods, type NotificationStatus } from '../../src/platform/permissions';
import { answerContract, type ChannelHandler } from '../simulated_host';

export type SimNotificationStatus = NotificationStatus;

/**
 * Set `requestAnswer` before the request it should affect; `status` can also be set directly to
 * start from another state.
 */
export interface ZumiNotificationPermissionHandler extends ChannelHandler {
  status: SimNotificationStatus;
  requestAnswer: SimNotificationStatus;
  requests: number;
}

export function zumiNotificationPermissionChannel(): ZumiNotificationPermissionHandler {
  const h: ZumiNotificationPermissionHandler = {
    name: notificationPermissionContract.name,
    status: 'notDetermined',
    requestAnswer: 'granted',
    requests: 0,
    handle: answerContract<NotificationPermissionMethods>({
      status: () => h.status,
      request: () => {
        // Counts every request, including those made when permission is already granted.
        h.requests++;
        // A grant is kept even if `requestAnswer` says otherwise. Any other status is replaced, so
        // "denied" becomes "granted" on a new request with the default answer.
        if (h.status !== 'granted') h.status = h.requestAnswer;
        return h.status;
      },
    }),
    reset() {
      h.status = 'notDetermined';
      h.requestAnswer = 'granted';
      h.requests = 0;
    },
  };
  return h;
}
