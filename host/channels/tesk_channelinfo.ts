/** The channel-info SDK ("tesk_channelinfo"): the install channel code of the package. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface TeskChannelinfoHandler extends ChannelHandler {
  /** what the channel-info SDK reads from the package ("GF10000": the official site's package) */
  cc: string | null;
}

export function teskChannelinfoChannel(): TeskChannelinfoHandler {
  const h: TeskChannelinfoHandler = {
    name: 'tesk_channelinfo',
    cc: 'GF10000',
    handle: (method) => (method === 'getChannelInfoCc' ? h.cc : UNHANDLED),
  };
  return h;
}
