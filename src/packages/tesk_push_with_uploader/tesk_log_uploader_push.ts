/** The log uploader's link to push (channel "tesk_push_with_uploader"). */
import { ContractChannel } from '../../platform/channel_contract';
import { teskPushWithUploaderContract } from './contract';

const channel = new ContractChannel(teskPushWithUploaderContract);

export class TeskLogUploaderPush {
  static connect(): Promise<unknown> {
    return channel.invoke('connect');
  }
}
