import { channelContract } from '../../platform/channel_contract';

/** The iOS toolkit: remote notifications, and the push switch's changes as events. */
export type ToolkitMethods = {
  registerAppRemoteNotification: { args: undefined; result: boolean };
};

export const toolkitContract = channelContract<ToolkitMethods>('toolkit');

/** The event channel of the push switch: one event (the switch's state) per change. */
export const toolkitPushSwitchChannelName = 'toolkit_push_switch';
