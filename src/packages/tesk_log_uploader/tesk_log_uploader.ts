/**
 * The maker's log-collection uploader (channel "tesk_log_uploader"): the server asks for a
 * device's logs, the native side uploads them. No call here waits for its reply.
 */
import { ContractChannel } from '../../platform/channel_contract';
import { uploadTokenUrl } from '../tesk_uploader/upload_token_url';
import { teskLogUploaderContract } from './contract';

const channel = new ContractChannel(teskLogUploaderContract);

export class TeskLogUploader {
  static init(queryStatusUrl: string, updateResultUrl: string): Promise<unknown> {
    return channel.invoke('init', {
      bizName: '',
      tokenUrl: uploadTokenUrl(),
      queryStatusUrl,
      updateResultUrl,
    });
  }

  static registerShake(): Promise<unknown> {
    return channel.invoke('registerShake');
  }

  static unRegisterShake(): Promise<unknown> {
    return channel.invoke('unRegisterShake');
  }

  static addPath(path: string): Promise<unknown> {
    return channel.invoke('addPath', path);
  }
}
