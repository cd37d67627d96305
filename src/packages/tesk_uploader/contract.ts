import { channelContract } from '../../platform/channel_contract';

/** The file uploader; progress comes as JSON texts on its event channel. */
export type TeskUploaderMethods = {
  init: { args: { tokenUrl: string }; result: boolean | null };
  /** answers the stored file's URL */
  upload: {
    args: { filePath: string; type: string; opt: string; queryParams: null; headers: null; listenerId: string };
    result: string | null;
  };
};

export const teskUploaderContract = channelContract<TeskUploaderMethods>('tesk_uploader');

/** The event channel of upload progress: {"eventName":"progressCallback","listenerId","progress"} texts. */
export const teskUploaderEventChannelName = 'tesk_uploader_event';
