/**
 * The system clipboard. Channel "zumi_clipboard": "setData" {"text"} → null; "getData" null → text or null.
 */
import { MethodChannel } from './channel';
import { readOptionalString } from './host_values';

const channel = new MethodChannel('zumi_clipboard');

export const clipboard = {
  async setData(text: string): Promise<void> {
    await channel.invokeMethod('setData', { text });
  },

  async getData(): Promise<string | null> {
    return readOptionalString(await channel.invokeMethod('getData'), 'clipboard text');
  },
};
