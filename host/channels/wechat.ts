/**
 * The WeChat SDK ("com.quarne.zumi/wechat", a channel name of the app's own). WeChat is installed
 * unless `installed` is false; a pay, share or launch is answered at once and WeChat's response
 * (`outcome`, 0 success, -2 cancelled by the user) follows on "com.quarne.zumi/wechat_response".
 */
import { UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export interface WeChatHandler extends ChannelHandler {
  installed: boolean;
  registered: { appId: unknown; universalLink: unknown } | null;
  /** the errCode of WeChat's next responses */
  outcome: number;
  readonly requests: { method: string; args: unknown }[];
  respond(host: SimulatedHost, type: string, errCode: number): void;
}

export function weChatChannel(): WeChatHandler {
  const h: WeChatHandler = {
    name: 'com.quarne.zumi/wechat',
    installed: true,
    registered: null,
    outcome: 0,
    requests: [],
    respond: (host, type, errCode) =>
      host.emit('com.quarne.zumi/wechat_response', JSON.stringify({ type, errCode, errStr: errCode === 0 ? '' : '用户取消' })),
    handle(method, args, ctx) {
      const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
      switch (method) {
        case 'isInstalled':
          return h.installed;
        case 'register':
          h.registered = { appId: a.appId, universalLink: a.universalLink };
          return true;
        case 'pay':
        case 'shareMiniProgram':
        case 'launchMiniProgram': {
          if (!h.installed || h.registered === null) return false;
          h.requests.push({ method, args });
          const type = method === 'pay' ? 'pay' : method === 'shareMiniProgram' ? 'share' : 'launch';
          const code = h.outcome;
          queueMicrotask(() => h.respond(ctx.host, type, code));
          return true;
        }
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
