/** The channel-file reader of the Android package ("com.quarne.zumi/hume"). */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface HumeHandler extends ChannelHandler {
  /** the channel written into the package; none for an unmarked package */
  channel: string | null;
}

export function humeChannel(): HumeHandler {
  const h: HumeHandler = {
    name: 'com.quarne.zumi/hume',
    channel: null,
    handle: (method) => (method === 'getChannel' ? h.channel : UNHANDLED),
  };
  return h;
}
