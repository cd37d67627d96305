/**
 * The maker's log-collection uploader (channel "tesk_log_uploader"): the server asks for a
 * device's logs, the native side uploads them. No call here waits for its reply.
 */
import { MethodChannel } from '../../platform/channel';
import { uploadTokenUrl } from '../tesk_uploader/upload_token_url';

const channel = new MethodChannel('tesk_log_uploader');

export class TeskLogUploader {
  static init(queryStatusUrl: string, updateResultUrl: string): Promise<unknown> {
    return channel.invokeMethod('init', {
      bizName: '',
      tokenUrl: uploadTokenUrl(),
      queryStatusUrl,
      updateResultUrl,
    });
  }

  static registerShake(): Promise<unknown> {
    return channel.invokeMethod('registerShake');
  }

  static unRegisterShake(): Promise<unknown> {
    return channel.invokeMethod('unRegisterShake');
  }

  static addPath(path: string): Promise<unknown> {
    return channel.invokeMethod('addPath', path);
  }
}
