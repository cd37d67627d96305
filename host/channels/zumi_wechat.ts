/** WeChat ("zumi_wechat"): `installed` says whether it is on the phone; shares, mini-program cards and launches are kept. */
import { wechatContract, type WechatMethods } from '../../src/platform/wechat';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiWechatHandler extends ChannelHandler {
  installed: boolean;
  readonly shares: WechatMethods['shareWebPage']['args'][];
  readonly miniPrograms: { username: string; path: string }[];
  /** the mini-program cards shared, as sent */
  readonly miniProgramShares: WechatMethods['shareMiniProgram']['args'][];
  /** false: the user cancels the share in WeChat */
  acceptShares: boolean;
}

export function zumiWechatChannel(): ZumiWechatHandler {
  const h: ZumiWechatHandler = {
    name: wechatContract.name,
    installed: true,
    shares: [],
    miniPrograms: [],
    miniProgramShares: [],
    acceptShares: true,
    handle: answerContract<WechatMethods>({
      isInstalled: () => h.installed,
      shareWebPage: (share) => {
        if (!h.installed) return false;
        h.shares.push(share);
        return true;
      },
      shareMiniProgram: (share) => {
        if (!h.installed) return false;
        h.miniProgramShares.push(share);
        return h.acceptShares;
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
      h.miniProgramShares.length = 0;
      h.installed = true;
      h.acceptShares = true;
    },
  };
  return h;
}
