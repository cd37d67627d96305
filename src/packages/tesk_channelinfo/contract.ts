import { channelContract } from '../../platform/channel_contract';

/** The channel code the channel-info SDK reads from the package. */
export type TeskChannelinfoMethods = {
  getChannelInfoCc: { args: undefined; result: string | null };
};

export const teskChannelinfoContract = channelContract<TeskChannelinfoMethods>('tesk_channelinfo');
