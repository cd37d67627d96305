/** The push SDK's pass-through messages ("tesk_push_channel_passthrough"), sent with `deliver` as JSON texts. */
import { passthroughChannelName } from '../../src/packages/tesk_push/contract';
import { UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface PassthroughPushHandler extends ChannelHandler {
  deliver(host: SimulatedHost, message: unknown): void;
}

export function passthroughPushChannel(): PassthroughPushHandler {
  return {
    name: passthroughChannelName,
    deliver: (host, message) => host.emit(passthroughChannelName, typeof message === 'string' ? message : JSON.stringify(message)),
    handle: () => UNHANDLED,
  };
}
