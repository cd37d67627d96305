/** The channel-file reader of the Android package (channel "com.quarne.zumi/hume"). */
import { MethodChannel } from '../../platform/channel';
import { isAndroid } from '../../platform/device';

const channel = new MethodChannel('com.quarne.zumi/hume');

export class HumeChannel {
  /** The channel written into the package; the empty text elsewhere than on Android. */
  static async get(): Promise<string | null> {
    if (!isAndroid()) return '';
    const reply = await channel.invokeMethod('getChannel');
    return typeof reply === 'string' ? reply : null;
  }
}
