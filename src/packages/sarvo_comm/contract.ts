import { channelContract } from '../../platform/channel_contract';

/** JSON maps as the long connection carries them. */
type JsonMap = Record<string, unknown>;

/** The long connection. Each call answers a JSON text {"errcode","message"}; "clearCache" a truth value. */
export type SarvoCommMethods = {
  start: { args: { uid: string }; result: string | null };
  stop: { args: { unbindpush: boolean }; result: string | null };
  sendMessage: { args: { messageMap: JsonMap }; result: string | null };
  clearCache: { args: undefined; result: boolean | null };
};

export const sarvoCommContract = channelContract<SarvoCommMethods>('sarvo_comm');

/** The event channel of received messages: one JSON text per message. */
export const sarvoCommReceiveChannelName = 'tesk_connection_receive_message_channel';
