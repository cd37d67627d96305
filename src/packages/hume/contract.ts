import { channelContract } from '../../platform/channel_contract';

/** The channel written into an Android package. */
export type HumeMethods = {
  getChannel: { args: undefined; result: string | null };
};

export const humeContract = channelContract<HumeMethods>('com.quarne.zumi/hume');
