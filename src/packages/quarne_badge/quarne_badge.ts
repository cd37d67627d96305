/** The app icon badge (channel "com.quarne.borak/badge"). */
import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('com.quarne.borak/badge');

export class QuarneBadge {
  /** The reply's truth value as the native side gave it (null stays null). */
  static async updateBadgeCount(count: number): Promise<boolean | null> {
    console.log(`invoke updateBadgeCount : ${count}`);
    const reply = await channel.invokeMethod('updateBadgeCount', { count });
    return typeof reply === 'boolean' ? reply : null;
  }
}
