/** The launcher SDK (channel "sarvo_launcher"): declares the Android notification channels. */
import { ContractChannel } from '../../platform/channel_contract';
import { sarvoLauncherContract, type NotificationChannelWire } from './contract';

/** Notification importance; the wire numbers are the platform's own. */
export enum Importance {
  importanceDefault = 'importanceDefault',
}

const importanceWire: Record<Importance, number> = {
  [Importance.importanceDefault]: 3,
};

export class ChannelInfo {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly channelId: string,
    readonly channelName: string,
    readonly importance: Importance,
  ) {}

  toJson(): NotificationChannelWire {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      channelId: this.channelId,
      channelName: this.channelName,
      importance: importanceWire[this.importance],
    };
  }
}

export class NotificationChannelConfigParams {
  constructor(readonly channels: ChannelInfo[] = []) {}

  add(info: ChannelInfo): void {
    this.channels.push(info);
  }

  toJson(): { channels: NotificationChannelWire[] } {
    return { channels: this.channels.map((c) => c.toJson()) };
  }
}

const channel = new ContractChannel(sarvoLauncherContract);

export class SarvoLauncher {
  static init(params: NotificationChannelConfigParams): Promise<unknown> {
    return channel.invoke('init', params.toJson());
  }
}
