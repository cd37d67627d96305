import { channelContract } from '../../platform/channel_contract';

/** The push SDK's log uploader. */
export type TeskPushWithUploaderMethods = {
  connect: { args: undefined; result: null };
};

export const teskPushWithUploaderContract = channelContract<TeskPushWithUploaderMethods>('tesk_push_with_uploader');
