/** The Apple Search Ads attribution SDK (channel "tesk_asa"); iOS only, nothing on Android. */
import { MethodChannel } from '../../platform/channel';
import { isAndroid } from '../../platform/device';
import { TQASAResponse } from './tesk_asa_model';

const channel = new MethodChannel('tesk_asa');

function read(reply: unknown): TQASAResponse | null {
  return reply === null ? null : TQASAResponse.fromJson(reply);
}

export class TeskAsa {
  static async init(attributionUrl: string): Promise<TQASAResponse | null> {
    if (isAndroid()) return null;
    if (attributionUrl === '') return new TQASAResponse({ dmError: -1055, errorMsg: '请传入归因上报地址' });
    return read(await channel.invokeMethod('init', { retry_upload_interval: 15, attribution_url: attributionUrl }));
  }

  static async uploadAttribution(): Promise<TQASAResponse | null> {
    if (isAndroid()) return null;
    return read(await channel.invokeMethod('uploadAttribution'));
  }
}
