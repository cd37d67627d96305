import { channelContract } from '../../platform/channel_contract';

/** The host app's own plugin. */
export type CommonZumiMethods = {
  doInitActionAfterAcceptPrivacyTerms: { args: undefined; result: null };
  /** the app link the app was opened with, taken once */
  getAppLinksDataString: { args: undefined; result: string | null };
};

export const commonZumiContract = channelContract<CommonZumiMethods>('com.quarne.zumi/common_plugin');
