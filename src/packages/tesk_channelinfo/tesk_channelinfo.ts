/**
 * The install channel code from the maker's channel-info SDK (channel "tesk_channelinfo").
 * Android only; asked at most once per process, the pending answer shared by every caller.
 */
import { ContractChannel } from '../../platform/channel_contract';
import { isAndroid } from '../../platform/device';
import { onSingletonReset } from '../../platform/singletons';
import { teskChannelinfoContract } from './contract';
import { printLine } from '../tesk_log/log_functions';

const channel = new ContractChannel(teskChannelinfoContract);
let pendingCc: Promise<string> | null = null;
onSingletonReset(() => {
  pendingCc = null;
});

async function askChannelCode(): Promise<string> {
  const reply = await channel.invoke('getChannelInfoCc');
  const cc = typeof reply === 'string' ? reply : '';
  printLine(` getChannelInfo cc=${cc}`);
  return cc;
}

export class TeskChannelinfo {
  /** A failed answer stays the answer for the process, as the native side is not asked again. */
  static getChannelInfoCc(): Promise<string> {
    if (!isAndroid()) return Promise.resolve('');
    return (pendingCc ??= askChannelCode());
  }
}
