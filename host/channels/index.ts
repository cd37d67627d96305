/**
 * The default handlers of every simulated native channel. Each lives in its own file named
 * after the channel; add one line here when a channel is added.
 */
import type { ChannelHandler } from '../simulated_host';
import { teskLogChannel } from './tesk_log';

export function defaultChannels(): ChannelHandler[] {
  return [
    teskLogChannel(),
  ];
}
