/** Opening URLs outside the app ("zumi_url_launcher"): schemes in `launchable` open; every launch is kept. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiUrlLauncherHandler extends ChannelHandler {
  launchable: Set<string>;
  readonly launched: { url: string; external: boolean }[];
}

export function zumiUrlLauncherChannel(): ZumiUrlLauncherHandler {
  const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  const h: ZumiUrlLauncherHandler = {
    name: 'zumi_url_launcher',
    launchable: new Set(['http', 'https', 'tel', 'weixin', 'alipays']),
    launched: [],
    handle(method, args) {
      const a = (args ?? {}) as { url?: unknown; external?: unknown };
      const url = typeof a.url === 'string' ? a.url : '';
      switch (method) {
        case 'canLaunch':
          return h.launchable.has(schemeOf(url));
        case 'launch':
          if (!h.launchable.has(schemeOf(url))) return false;
          h.launched.push({ url, external: a.external !== false });
          return true;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.launched.length = 0;
    },
  };
  return h;
}
