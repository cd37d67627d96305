/** The maker's data-analytics SDK ("tesk_data_analytics"): keeps every event map it is handed. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface TeskDataAnalyticsHandler extends ChannelHandler {
  readonly events: Record<string, unknown>[];
  /** The events with one id, in order. */
  eventsOf(eid: string): Record<string, unknown>[];
}

export function teskDataAnalyticsChannel(): TeskDataAnalyticsHandler {
  const events: Record<string, unknown>[] = [];
  return {
    name: 'tesk_data_analytics',
    events,
    eventsOf: (eid) => events.filter((e) => e.eid === eid),
    handle(method, args) {
      if (method !== 'track') return UNHANDLED;
      events.push((args ?? {}) as Record<string, unknown>);
      return null;
    },
    reset() {
      events.length = 0;
    },
  };
}
