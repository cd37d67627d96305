import { channelContract } from '../../platform/channel_contract';

/** The native log: its settings once, then one line per call at level i, w or e. */
export type TeskLogMethods = {
  init: {
    args: {
      bizName: string;
      cachePath: string | null;
      logPath: string | null;
      logLevel: number;
      namePrefix: string;
      showLog: boolean;
      maxLogSize: number | null;
    };
    result: null;
  };
  i: { args: string; result: null };
  w: { args: string; result: null };
  e: { args: string; result: null };
};

export const teskLogContract = channelContract<TeskLogMethods>('tesk_log');
