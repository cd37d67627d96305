import { channelContract } from '../../platform/channel_contract';

/** One Android notification channel, as the launcher declares it. */
export interface NotificationChannelWire {
  groupId: string;
  groupName: string;
  channelId: string;
  channelName: string;
  importance: number;
}

/** The launcher SDK: declares the notification channels at start-up. */
export type SarvoLauncherMethods = {
  init: { args: { channels: NotificationChannelWire[] }; result: boolean | null };
};

export const sarvoLauncherContract = channelContract<SarvoLauncherMethods>('sarvo_launcher');
