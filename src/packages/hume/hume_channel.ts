/** The channel-file reader of the Android package (channel "com.quarne.zumi/hume"). */
import { ContractChannel } from '../../platform/channel_contract';
import { isAndroid } from '../../platform/device';
import { humeContract } from './contract';

const channel = new ContractChannel(humeContract);

export class HumeChannel {
  /** The channel written into the package; the empty text elsewhere than on Android. */
  static async get(): Promise<string | null> {
    if (!isAndroid()) return '';
    const reply = await channel.invoke('getChannel');
    return typeof reply === 'string' ? reply : null;
  }
}
