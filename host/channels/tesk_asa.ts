/**
 * The Apple Search Ads attribution SDK ("tesk_asa"): "init" collects the attribution, then
 * "uploadAttribution" sends it to the collection URL given to "init".
 */
import { teskAsaContract, type TeskAsaMethods } from '../../src/packages/tesk_asa/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskAsaHandler extends ChannelHandler {
  settings: unknown;
  uploads: number;
}

export function teskAsaChannel(): TeskAsaHandler {
  const h: TeskAsaHandler = {
    name: teskAsaContract.name,
    settings: null,
    uploads: 0,
    handle: answerContract<TeskAsaMethods>({
      init: (settings) => {
        h.settings = settings;
        return { dm_error: 0, error_msg: '' };
      },
      uploadAttribution: () => {
        if (h.settings === null) return { dm_error: -1055, error_msg: '请传入归因上报地址' };
        h.uploads++;
        return { dm_error: 0, error_msg: '' };
      },
    }),
  };
  return h;
}
