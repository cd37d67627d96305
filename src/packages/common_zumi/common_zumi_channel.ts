/** The host app's common plugin (channel "com.quarne.zumi/common_plugin"). */
import { ContractChannel } from '../../platform/channel_contract';
import { commonZumiContract } from './contract';

const channel = new ContractChannel(commonZumiContract);

export class CommonZumiChannel {
  /** Tells the host app that the user accepted the privacy terms. */
  static async doInitActionAfterAcceptPrivacyTerms(): Promise<boolean> {
    await channel.invoke('doInitActionAfterAcceptPrivacyTerms');
    return true;
  }

  /** The app link the app was opened with, as text, or none. */
  static async getAppLinksDataString(): Promise<string | null> {
    const reply = await channel.invoke('getAppLinksDataString');
    return typeof reply === 'string' ? reply : null;
  }
}
