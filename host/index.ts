import { SimulatedHost } from './simulated_host';
import { defaultChannels } from './channels/index';

export { SimulatedHost, HostError, UNHANDLED } from './simulated_host';
export type { ChannelHandler, RecordedCall, EventEmitter, ChannelContext } from './simulated_host';

/** A host with every default channel, fresh state. */
export function createHost(): SimulatedHost {
  return new SimulatedHost(defaultChannels());
}
