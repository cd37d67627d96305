/** Opening URLs outside the app ("zumi_url_launcher"): schemes in `launchable` open; every launch is kept. */
import { urlLauncherContract, type UrlLauncherMethods } from '../../src/platform/url_launcher';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface ZumiUrlLauncherHandler extends ChannelHandler {
  /**
   * Entries must be lower case and without the colon, because `schemeOf` returns them in that
   * form.
   */
  launchable: Set<string>;
  readonly launched: { url: string; external: boolean }[];
}

export function zumiUrlLauncherChannel(): ZumiUrlLauncherHandler {
  // Takes the text before the first colon if it is a well-formed scheme, in lower case:
  // "TEL:10086" gives "tel".
  const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  const h: ZumiUrlLauncherHandler = {
    name: urlLauncherContract.name,
    launchable: new Set(['http', 'https', 'tel', 'weixin', 'alipays']),
    launched: [],
    handle: answerContract<UrlLauncherMethods>({
      canLaunch: ({ url }) => h.launchable.has(schemeOf(url)),
      launch: ({ url, external }) => {
        // Repeats the `canLaunch` test, so a launch without a prior query is still refused for an
        // unlisted scheme, and a refused one is not recorded.
        if (!h.launchable.has(schemeOf(url))) return false;
        h.launched.push({ url, external });
        return true;
      },
    }),
    // Changes made to `launchable` survive a reset.
    reset() {
      h.launched.length = 0;
    },
  };
  return h;
}
