/**
 * The phone's notification permission ("zumi_notification_permission"). It starts
 * "notDetermined"; a request turns it into `requestAnswer` ("granted" unless set).
 */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export type SimNotificationStatus = 'granted' | 'denied' | 'notDetermined';

export interface ZumiNotificationPermissionHandler extends ChannelHandler {
  status: SimNotificationStatus;
  requestAnswer: SimNotificationStatus;
  requests: number;
}

export function zumiNotificationPermissionChannel(): ZumiNotificationPermissionHandler {
  const h: ZumiNotificationPermissionHandler = {
    name: 'zumi_notification_permission',
    status: 'notDetermined',
    requestAnswer: 'granted',
    requests: 0,
    handle(method) {
      switch (method) {
        case 'status':
          return h.status;
        case 'request':
          h.requests++;
          if (h.status !== 'granted') h.status = h.requestAnswer;
          return h.status;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.status = 'notDetermined';
      h.requestAnswer = 'granted';
      h.requests = 0;
    },
  };
  return h;
}
