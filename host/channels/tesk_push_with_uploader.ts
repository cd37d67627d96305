/** The log uploader's push link ("tesk_push_with_uploader"). */
import { teskPushWithUploaderContract, type TeskPushWithUploaderMethods } from '../../src/packages/tesk_push_with_uploader/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface TeskPushWithUploaderHandler extends ChannelHandler {
  connected: boolean;
}

export function teskPushWithUploaderChannel(): TeskPushWithUploaderHandler {
  const h: TeskPushWithUploaderHandler = {
    name: teskPushWithUploaderContract.name,
    connected: false,
    handle: answerContract<TeskPushWithUploaderMethods>({
      connect: () => {
        h.connected = true;
        return null;
      },
    }),
  };
  return h;
}
