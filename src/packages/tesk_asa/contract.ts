import { channelContract } from '../../platform/channel_contract';

/** The App Store attribution SDK (iOS). */
export type TeskAsaMethods = {
  init: { args: { retry_upload_interval: number; attribution_url: string }; result: { dm_error: number; error_msg: string } | null };
  uploadAttribution: { args: undefined; result: { dm_error: number; error_msg: string } | null };
};

export const teskAsaContract = channelContract<TeskAsaMethods>('tesk_asa');
