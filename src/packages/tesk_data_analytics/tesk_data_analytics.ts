/** The maker's data-analytics SDK (channel "tesk_data_analytics"): one "track" call per event. */
import { ContractChannel } from '../../platform/channel_contract';
import { teskDataAnalyticsContract } from './contract';

const channel = new ContractChannel(teskDataAnalyticsContract);

export class TeskDataAnalytics {
  /** Hands the event over without waiting; the SDK owes the caller nothing. */
  static track(event: ReadonlyMap<string, unknown>): void {
    void channel.invoke('track', event).catch(() => undefined);
  }
}
