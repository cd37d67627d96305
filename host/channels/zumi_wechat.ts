/** WeChat ("zumi_wechat"): `installed` says whether it is on the phone; shares and mini-program launches are kept. */
import { wechatContract, type WechatMethods } from '../../src/platform/wechat';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiWechatHandler extends ChannelHandler {
  installed: boolean;
  readonly shares: WechatMethods['shareWebPage']['args'][];
  readonly miniPrograms: { username: string; path: string }[];
}

export function zumiWechatChannel(): ZumiWechatHandler {
  const h: ZumiWechatHandler = {
    name: wechatContract.name,
    installed: true,
    shares: [],
    miniPrograms: [],
    handle: answerContract<WechatMethods>({
      isInstalled: () => h.installed,
      shareWebPage: (share) => {
        if (!h.installed) return false;
        h.shares.push(share);
        return true;
      },
      launchMiniProgram: ({ username, path }) => {
        if (!h.installed) return false;
        h.miniPrograms.push({ username, path });
        return true;
      },
    }),
    reset() {
      h.shares.length = 0;
      h.miniPrograms.length = 0;
      h.installed = true;
    },
  };
  return h;
}
