import { channelContract } from '../../platform/channel_contract';

/** The analytics SDK: one event map at a time (ordered: its fixed entries come first), answered with nothing. */
export type TeskDataAnalyticsMethods = {
  track: { args: ReadonlyMap<string, unknown>; result: null };
};

export const teskDataAnalyticsContract = channelContract<TeskDataAnalyticsMethods>('tesk_data_analytics');
