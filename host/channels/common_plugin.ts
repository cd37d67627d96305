/** The host app's common plugin ("com.quarne.zumi/common_plugin"): the privacy hand-over and the app link the app was opened with. */
import { commonZumiContract, type CommonZumiMethods } from '../../src/packages/common_zumi/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface CommonPluginHandler extends ChannelHandler {
  privacyAccepted: boolean;
  /** the app link the app was opened with, as text; taken once */
  appLink: string | null;
}

export function commonPluginChannel(): CommonPluginHandler {
  const h: CommonPluginHandler = {
    name: commonZumiContract.name,
    privacyAccepted: false,
    appLink: null,
    handle: answerContract<CommonZumiMethods>({
      doInitActionAfterAcceptPrivacyTerms: () => {
        h.privacyAccepted = true;
        return null;
      },
      getAppLinksDataString: () => {
        const link = h.appLink;
        h.appLink = null;
        return link;
      },
    }),
  };
  return h;
}
