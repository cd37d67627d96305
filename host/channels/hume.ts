/** The channel-file reader of the Android package ("com.quarne.zumi/hume"). */
import { humeContract, type HumeMethods } from '../../src/packages/hume/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface HumeHandler extends ChannelHandler {
  /** the channel written into the package; none for an unmarked package */
  channel: string | null;
}

export function humeChannel(): HumeHandler {
  const h: HumeHandler = {
    name: humeContract.name,
    channel: null,
    handle: answerContract<HumeMethods>({ getChannel: () => h.channel }),
  };
  return h;
}
