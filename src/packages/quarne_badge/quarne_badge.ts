/** The app icon badge (channel "com.quarne.borak/badge"). */
import { ContractChannel } from '../../platform/channel_contract';
import { quarneBadgeContract } from './contract';
import { printLine } from '../tesk_log/log_functions';

const channel = new ContractChannel(quarneBadgeContract);

export class QuarneBadge {
  /** The reply's truth value as the native side gave it (null stays null). */
  static async updateBadgeCount(count: number): Promise<boolean | null> {
    printLine(`invoke updateBadgeCount : ${count}`);
    const reply = await channel.invoke('updateBadgeCount', { count });
    return typeof reply === 'boolean' ? reply : null;
  }
}
