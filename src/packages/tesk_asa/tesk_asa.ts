/** The Apple Search Ads attribution SDK (channel "tesk_asa"); iOS only, nothing on Android. */
import { ContractChannel } from '../../platform/channel_contract';
import { isAndroid } from '../../platform/device';
import { teskAsaContract } from './contract';
import { TQASAResponse } from './tesk_asa_model';

const channel = new ContractChannel(teskAsaContract);

function read(reply: unknown): TQASAResponse | null {
  return reply === null ? null : TQASAResponse.fromJson(reply);
}

export class TeskAsa {
  static async init(attributionUrl: string): Promise<TQASAResponse | null> {
    if (isAndroid()) return null;
    if (attributionUrl === '') return new TQASAResponse({ dmError: -1055, errorMsg: '请传入归因上报地址' });
    return read(await channel.invoke('init', { retry_upload_interval: 15, attribution_url: attributionUrl }));
  }

  static async uploadAttribution(): Promise<TQASAResponse | null> {
    if (isAndroid()) return null;
    return read(await channel.invoke('uploadAttribution'));
  }
}
