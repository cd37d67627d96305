/** The launcher ("sarvo_launcher"): the notification channels the app declared. */
import { sarvoLauncherContract, type SarvoLauncherMethods } from '../../src/packages/sarvo_launcher/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface SarvoLauncherHandler extends ChannelHandler {
  /** the notification channels declared, as sent */
  channels: unknown[];
}

export function sarvoLauncherChannel(): SarvoLauncherHandler {
  const h: SarvoLauncherHandler = {
    name: sarvoLauncherContract.name,
    channels: [],
    handle: answerContract<SarvoLauncherMethods>({
      init: ({ channels }) => {
        h.channels = channels;
        return true;
      },
    }),
  };
  return h;
}
