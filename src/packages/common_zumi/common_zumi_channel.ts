/** The host app's common plugin (channel "com.quarne.zumi/common_plugin"). */
import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('com.quarne.zumi/common_plugin');

export class CommonZumiChannel {
  /** Tells the host app that the user accepted the privacy terms. */
  static async doInitActionAfterAcceptPrivacyTerms(): Promise<boolean> {
    await channel.invokeMethod('doInitActionAfterAcceptPrivacyTerms');
    return true;
  }

  /** The app link the app was opened with, as text, or none. */
  static async getAppLinksDataString(): Promise<string | null> {
    const reply = await channel.invokeMethod('getAppLinksDataString');
    return typeof reply === 'string' ? reply : null;
  }
}
