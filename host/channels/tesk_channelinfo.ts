/** The channel-info SDK ("tesk_channelinfo"): the install channel code of the package. */
import { teskChannelinfoContract, type TeskChannelinfoMethods } from '../../src/packages/tesk_channelinfo/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskChannelinfoHandler extends ChannelHandler {
  /** what the channel-info SDK reads from the package ("GF10000": the official site's package) */
  cc: string | null;
}

export function teskChannelinfoChannel(): TeskChannelinfoHandler {
  const h: TeskChannelinfoHandler = {
    name: teskChannelinfoContract.name,
    cc: 'GF10000',
    handle: answerContract<TeskChannelinfoMethods>({ getChannelInfoCc: () => h.cc }),
  };
  return h;
}
