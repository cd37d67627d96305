import { channelContract } from '../../platform/channel_contract';

/** The analytics SDK: one event map at a time, answered with nothing. */
export type TeskDataAnalyticsMethods = {
  track: { args: Record<string, unknown>; result: null };
};

export const teskDataAnalyticsContract = channelContract<TeskDataAnalyticsMethods>('tesk_data_analytics');
