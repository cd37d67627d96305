/** The system clipboard ("zumi_clipboard"): one text, or none. */
import { HostError, UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiClipboardHandler extends ChannelHandler {
  text: string | null;
}

export function zumiClipboardChannel(): ZumiClipboardHandler {
  const h: ZumiClipboardHandler = {
    name: 'zumi_clipboard',
    text: null,
    handle(method, args) {
      switch (method) {
        case 'setData': {
          const text = (args as { text?: unknown } | null)?.text;
          if (typeof text !== 'string') throw new HostError('bad_args', 'text missing');
          h.text = text;
          return null;
        }
        case 'getData':
          return h.text;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.text = null;
    },
  };
  return h;
}
