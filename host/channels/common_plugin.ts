/** The host app's common plugin ("com.quarne.zumi/common_plugin"): the privacy hand-over and the app link the app was opened with. */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface CommonPluginHandler extends ChannelHandler {
  privacyAccepted: boolean;
  /** the app link the app was opened with, as text; taken once */
  appLink: string | null;
}

export function commonPluginChannel(): CommonPluginHandler {
  const h: CommonPluginHandler = {
    name: 'com.quarne.zumi/common_plugin',
    privacyAccepted: false,
    appLink: null,
    handle(method) {
      switch (method) {
        case 'doInitActionAfterAcceptPrivacyTerms':
          h.privacyAccepted = true;
          return null;
        case 'getAppLinksDataString': {
          const link = h.appLink;
          h.appLink = null;
          return link;
        }
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
