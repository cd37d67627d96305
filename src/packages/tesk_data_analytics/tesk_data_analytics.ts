/** The maker's data-analytics SDK (channel "tesk_data_analytics"): one "track" call per event. */
import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('tesk_data_analytics');

export class TeskDataAnalytics {
  /** Hands the event over without waiting; the SDK owes the caller nothing. */
  static track(event: Record<string, unknown>): void {
    void channel.invokeMethod('track', event).catch(() => undefined);
  }
}
