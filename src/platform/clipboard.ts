/**
 * The system clipboard. Channel "zumi_clipboard": "setData" {"text"} → null; "getData" null → text or null.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readOptionalString } from './host_values';

export type ClipboardMethods = {
  setData: { args: { text: string }; result: null };
  getData: { args: undefined; result: string | null };
};

export const clipboardContract = channelContract<ClipboardMethods>('zumi_clipboard');

const channel = new ContractChannel(clipboardContract);

export const clipboard = {
  async setData(text: string): Promise<void> {
    await channel.invoke('setData', { text });
  },

  async getData(): Promise<string | null> {
    return readOptionalString(await channel.invoke('getData'), 'clipboard text');
  },
};
