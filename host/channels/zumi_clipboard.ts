/** The system clipboard ("zumi_clipboard"): one text, or none. */
import { clipboardContract, type ClipboardMethods } from '../../src/platform/clipboard';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiClipboardHandler extends ChannelHandler {
  text: string | null;
}

export function zumiClipboardChannel(): ZumiClipboardHandler {
  const h: ZumiClipboardHandler = {
    name: clipboardContract.name,
    text: null,
    handle: answerContract<ClipboardMethods>({
      setData: ({ text }) => {
        h.text = text;
        return null;
      },
      getData: () => h.text,
    }),
    reset() {
      h.text = null;
    },
  };
  return h;
}
