/** The maker's data-analytics SDK ("tesk_data_analytics"): keeps every event map it is handed. */
import { teskDataAnalyticsContract, type TeskDataAnalyticsMethods } from '../../src/packages/tesk_data_analytics/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskDataAnalyticsHandler extends ChannelHandler {
  readonly events: Record<string, unknown>[];
  /** The events with one id, in order. */
  eventsOf(eid: string): Record<string, unknown>[];
}

export function teskDataAnalyticsChannel(): TeskDataAnalyticsHandler {
  const events: Record<string, unknown>[] = [];
  return {
    name: teskDataAnalyticsContract.name,
    events,
    eventsOf: (eid) => events.filter((e) => e.eid === eid),
    handle: answerContract<TeskDataAnalyticsMethods>({
      track: (event) => {
        events.push(event);
        return null;
      },
    }),
    reset() {
      events.length = 0;
    },
  };
}
