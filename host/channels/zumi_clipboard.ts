/**
 * The system clipboard ("zumi_clipboard"): one text, or none. In a browser the dev page's
 * clipboard is the browser's own, so a copied number or address can be pasted anywhere; the
 * handler keeps a copy in memory too, which is the whole clipboard in Node and what tests read.
 */
import { clipboardContract, type ClipboardMethods } from '../../src/platform/clipboard';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiClipboardHandler extends ChannelHandler {
  text: string | null;
}

function browserClipboard(): Clipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

export function zumiClipboardChannel(): ZumiClipboardHandler {
  const h: ZumiClipboardHandler = {
    name: clipboardContract.name,
    text: null,
    handle: answerContract<ClipboardMethods>({
      setData: ({ text }) => {
        h.text = text;
        // Not awaited: a browser refuses a page without focus, and the copy in memory stands then.
        browserClipboard()
          ?.writeText(text)
          .catch(() => undefined);
        return null;
      },
      getData: async () => {
        const browser = browserClipboard();
        if (!browser) return h.text;
        try {
          return await browser.readText();
        } catch {
          return h.text;
        }
      },
    }),
    reset() {
      h.text = null;
    },
  };
  return h;
}
