import { channelContract } from '../../platform/channel_contract';

/** JSON maps as the network SDK carries them. */
type JsonMap = Record<string, unknown>;

/** The native HTTP exchange: the reply body comes back as JSON text. */
export type TeskNetworkMethods = {
  get: { args: { url: string; queryParams: JsonMap | null; headers: JsonMap | null }; result: string };
  post: { args: { url: string; queryParams: JsonMap | null; headers: JsonMap | null; body: JsonMap | null }; result: string };
};

export const teskNetworkContract = channelContract<TeskNetworkMethods>('tesk_network');
