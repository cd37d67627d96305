/** The maker's data-analytics SDK ("tesk_data_analytics"): keeps every event map it is handed. */
import { teskDataAnalyticsContract, type TeskDataAnalyticsMethods } from '../../src/packages/tesk_data_analytics/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskDataAnalyticsHandler extends ChannelHandler {
  /** every event as a map of its entries, for lookups */
  readonly events: Record<string, unknown>[];
  /** every event's entries in the order they came */
  readonly entries: [string, unknown][][];
  /** The events with one id, in order. */
  eventsOf(eid: string): Record<string, unknown>[];
}

export function teskDataAnalyticsChannel(): TeskDataAnalyticsHandler {
  const events: Record<string, unknown>[] = [];
  const entries: [string, unknown][][] = [];
  return {
    name: teskDataAnalyticsContract.name,
    events,
    entries,
    eventsOf: (eid) => events.filter((e) => e.eid === eid),
    handle: answerContract<TeskDataAnalyticsMethods>({
      track: (event) => {
        const list = [...event];
        entries.push(list);
        events.push(Object.fromEntries(list));
        return null;
      },
    }),
    reset() {
      events.length = 0;
      entries.length = 0;
    },
  };
}
