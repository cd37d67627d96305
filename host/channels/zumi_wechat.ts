/** WeChat ("zumi_wechat"): `installed` says whether it is on the phone; shares and mini-program launches are kept. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiWechatHandler extends ChannelHandler {
  installed: boolean;
  readonly shares: Record<string, unknown>[];
  readonly miniPrograms: { username: string; path: string }[];
}

export function zumiWechatChannel(): ZumiWechatHandler {
  const h: ZumiWechatHandler = {
    name: 'zumi_wechat',
    installed: true,
    shares: [],
    miniPrograms: [],
    handle(method, args) {
      const a = (args ?? {}) as Record<string, unknown>;
      switch (method) {
        case 'isInstalled':
          return h.installed;
        case 'shareWebPage':
          if (!h.installed) return false;
          h.shares.push(a);
          return true;
        case 'launchMiniProgram':
          if (!h.installed) return false;
          h.miniPrograms.push({ username: String(a.username ?? ''), path: String(a.path ?? '') });
          return true;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.shares.length = 0;
      h.miniPrograms.length = 0;
      h.installed = true;
    },
  };
  return h;
}
