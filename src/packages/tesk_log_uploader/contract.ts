import { channelContract } from '../../platform/channel_contract';

/** The log uploader: its settings, the shake gesture that uploads, and extra paths to upload. */
export type TeskLogUploaderMethods = {
  init: { args: { bizName: string; tokenUrl: string; queryStatusUrl: string; updateResultUrl: string }; result: null };
  registerShake: { args: undefined; result: null };
  unRegisterShake: { args: undefined; result: null };
  /** a path, as the bare text */
  addPath: { args: string; result: null };
};

export const teskLogUploaderContract = channelContract<TeskLogUploaderMethods>('tesk_log_uploader');
